/**
 * Mark-up from the network turned into plain text by a real HTML parser: a detached document
 * made by `DOMParser`, never inserted into the page. Such a document has no browsing context,
 * so nothing in it runs or loads (scripts, images, styles); its text is read and the document
 * dropped. The same parser runs in the browser, the Android web view and, under tests, jsdom.
 */

export interface HtmlText {
  /**
   * The text a reader sees in `html`: entities decoded, tags gone, the content of script,
   * style and footnote (`sup`) elements dropped, a break between blocks, white space runs as
   * one space, trimmed. Throws only where the run time has no HTML parser.
   */
  toText(html: string): string;
}

type DomParserClass = new () => DOMParser;

// Elements whose content is not text for the reader: code, styling and footnote numbers.
const DROPPED = 'script, style, template, sup';
// Elements that end a line where they start and end, so words on either side stay apart.
const BREAKS = 'br, p, div, li, ul, ol, tr, td, th, h1, h2, h3, h4, h5, h6, blockquote, section, article, hr';

export class DomHtmlText implements HtmlText {
  /** `Parser`: the `DOMParser` to use (jsdom's under tests); the web view's own when left out. */
  constructor(private readonly Parser?: DomParserClass) {}

  toText(html: string): string {
    if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim();
    const Parser = this.Parser ?? (globalThis as { DOMParser?: DomParserClass }).DOMParser;
    if (!Parser) throw new Error('no HTML parser in this run time');
    try {
      const doc = new Parser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html');
      const body = doc.body;
      if (!body) return '';
      for (const el of Array.from(body.querySelectorAll(DROPPED))) el.remove();
      for (const el of Array.from(body.querySelectorAll(BREAKS))) {
        el.before(doc.createTextNode('\n'));
        el.after(doc.createTextNode('\n'));
      }
      return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
    } catch {
      return '';
    }
  }
}

/** The web view's own parser (the browser and the Android web view). */
export function createHtmlText(): HtmlText {
  return new DomHtmlText();
}
