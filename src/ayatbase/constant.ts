/**
 * The corpus's two choice enumerations: `VerseMode` (which verse table to read) and
 * `AudioEdition` (a reciter edition of the recitation-audio file server). Members are singletons,
 * compared by identity; `name` is the identifier's text and `toString()` gives "VerseMode.uthmani".
 */

export type VerseModeName = 'indopak' | 'uthmani' | 'uthmaniTajweed' | 'imlaei';

export class VerseMode {
  static readonly indopak = new VerseMode('indopak', 0);
  static readonly uthmani = new VerseMode('uthmani', 1);
  static readonly uthmaniTajweed = new VerseMode('uthmaniTajweed', 2);
  static readonly imlaei = new VerseMode('imlaei', 3);
  static readonly values: readonly VerseMode[] = Object.freeze([
    VerseMode.indopak,
    VerseMode.uthmani,
    VerseMode.uthmaniTajweed,
    VerseMode.imlaei,
  ]);

  private constructor(
    readonly name: VerseModeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `VerseMode.${this.name}`;
  }
}

export type AudioEditionName = 'ar_alafasy' | 'ar_husary' | 'ar_minshawi' | 'ar_mahermuaiqly' | 'ar_shaatree' | 'ar_hudhaify';

export class AudioEdition {
  static readonly ar_alafasy = new AudioEdition('ar_alafasy', 0);
  static readonly ar_husary = new AudioEdition('ar_husary', 1);
  static readonly ar_minshawi = new AudioEdition('ar_minshawi', 2);
  static readonly ar_mahermuaiqly = new AudioEdition('ar_mahermuaiqly', 3);
  static readonly ar_shaatree = new AudioEdition('ar_shaatree', 4);
  static readonly ar_hudhaify = new AudioEdition('ar_hudhaify', 5);
  static readonly values: readonly AudioEdition[] = Object.freeze([
    AudioEdition.ar_alafasy,
    AudioEdition.ar_husary,
    AudioEdition.ar_minshawi,
    AudioEdition.ar_mahermuaiqly,
    AudioEdition.ar_shaatree,
    AudioEdition.ar_hudhaify,
  ]);

  private constructor(
    readonly name: AudioEditionName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The audio server's edition identifier: the name with every "_" replaced by ".". */
  get identifier(): string {
    return this.name.replace(/_/g, '.');
  }

  toString(): string {
    return `AudioEdition.${this.name}`;
  }
}
