// jsdom ships no type declarations of its own; tests use it only for a detached HTML parser.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { DOMParser: new () => DOMParser };
  }
}
