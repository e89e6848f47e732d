/**
 * The corpus's value records: `Chapter` (one row of the chapter table) and `Verse` (one row of a
 * verse table), and the place-of-revelation enumeration. Records are immutable, compare by value
 * (`equals`), hash consistently with that (`hashCode`), and have a text form and a JSON form.
 * There is no parse from JSON and no copy-with: records are only built by the table initialisers.
 */
import { combineHashes, hashNumber, hashString, hashUnorderedEntries } from './hashing';

/** A chapter's place of revelation. Members are compared by identity. */
export class ChapterRevelationPlace {
  static readonly makkah = new ChapterRevelationPlace('makkah', 0);
  static readonly madinah = new ChapterRevelationPlace('madinah', 1);
  /**
   * Must stay below the two members: static fields initialise from top to bottom, and placed
   * earlier this list would capture undefined.
   */
  static readonly values: readonly ChapterRevelationPlace[] = Object.freeze([
    ChapterRevelationPlace.makkah,
    ChapterRevelationPlace.madinah,
  ]);

  /**
   * Private, so that no further instances can be constructed elsewhere; comparing members with
   * `===` depends on that.
   */
  private constructor(
    readonly name: 'makkah' | 'madinah',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ChapterRevelationPlace.${this.name}`;
  }
}

/**
 * Input of the `Chapter` constructor, which copies `pages` and `translatedName`, so the caller
 * keeps ownership of both.
 */
export interface ChapterFields {
  id: number;
  bismillahPre: boolean;
  nameArabic: string;
  nameComplex: string;
  nameSimple: string;
  pages: readonly number[];
  revelationOrder: number;
  revelationPlace: ChapterRevelationPlace;
  translatedName: Readonly<Record<string, string>>;
  versesCount: number;
}

/**
 * Differs from `ChapterFields` only in `revelationPlace`, which is the member's bare name here
 * instead of the object.
 */
export interface ChapterJson {
  id: number;
  bismillahPre: boolean;
  nameArabic: string;
  nameComplex: string;
  nameSimple: string;
  pages: readonly number[];
  revelationOrder: number;
  revelationPlace: 'makkah' | 'madinah';
  translatedName: Readonly<Record<string, string>>;
  versesCount: number;
}

/**
 * Position matters: [1, 2] and [2, 1] differ at index 0. Two empty lists are equal.
 */
function sameList(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Ignores key order. Equal key counts plus every key of `a` being present in `b` mean the key sets
 * match, so `b` needs no second pass.
 */
function sameMap(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    // Called through the prototype, so a map with a key named `hasOwnProperty` cannot shadow the
    // check.
    if (!Object.prototype.hasOwnProperty.call(b, k) || a[k] !== b[k]) return false;
  }
  return true;
}

function writeList(l: readonly number[]): string {
  return `[${l.join(', ')}]`;
}

/**
 * Writes entries in the object's own key order, so two chapters that are equal can still have
 * different text forms.
 */
function writeMap(m: Readonly<Record<string, string>>): string {
  return `{${Object.keys(m)
    .map((k) => `${k}: ${m[k]}`)
    .join(', ')}}`;
}

/** One of the 114 chapters. Built only by the chapter table. */
export class Chapter {
  readonly id: number;
  readonly bismillahPre: boolean;
  readonly nameArabic: string;
  readonly nameComplex: string;
  readonly nameSimple: string;
  readonly revelationOrder: number;
  readonly revelationPlace: ChapterRevelationPlace;
  readonly versesCount: number;
  /**
   * Private fields do not show up in `Object.keys` or `JSON.stringify`; outside code reaches these
   * collections through the getters and `toJson`.
   */
  readonly #pages: readonly number[];
  readonly #translatedName: Readonly<Record<string, string>>;

  constructor(f: ChapterFields) {
    this.id = f.id;
    this.bismillahPre = f.bismillahPre;
    this.nameArabic = f.nameArabic;
    this.nameComplex = f.nameComplex;
    this.nameSimple = f.nameSimple;
    // Copied before freezing; freezing `f.pages` itself would lock the caller's array and keep it
    // shared.
    this.#pages = Object.freeze([...f.pages]);
    this.revelationOrder = f.revelationOrder;
    this.revelationPlace = f.revelationPlace;
    const names: Record<string, string> = {};
    for (const [k, v] of Object.entries(f.translatedName)) names[k] = v;
    this.#translatedName = Object.freeze(names);
    this.versesCount = f.versesCount;
    // Must come last, since assigning a public field after the freeze throws. The freeze is
    // shallow and does not reach private fields, which is why both collections are frozen
    // separately above.
    Object.freeze(this);
  }

  /** First and last page, as the chapter table stores them. A new read-only view on every read. */
  get pages(): readonly number[] {
    // A spread copy is not frozen even when its source is, hence the second freeze. Each read
    // allocates, so a loop should keep the result in a variable.
    return Object.freeze([...this.#pages]);
  }

  /** Names by language code ("id", "en", "ar", "tr", "fr"). A new read-only view on every read. */
  get translatedName(): Readonly<Record<string, string>> {
    return Object.freeze({ ...this.#translatedName });
  }

  /**
   * Accepts any value and returns false for null, undefined and foreign types. A field added to
   * the class belongs here, and any field hashed in `hashCode` must be compared here too, or equal
   * chapters could get different hashes.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined) return false;
    // The prototype comparison also rejects subclass instances, which keeps the result the same in
    // both directions.
    if (!(other instanceof Chapter) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return (
      this.id === other.id &&
      this.bismillahPre === other.bismillahPre &&
      this.nameArabic === other.nameArabic &&
      this.nameComplex === other.nameComplex &&
      this.nameSimple === other.nameSimple &&
      sameList(this.#pages, other.#pages) &&
      this.revelationOrder === other.revelationOrder &&
      this.revelationPlace === other.revelationPlace &&
      sameMap(this.#translatedName, other.#translatedName) &&
      this.versesCount === other.versesCount
    );
  }

  /**
   * Covers the same fields as `equals`. Page order counts: [1, 2] gives (17 * 37 + 1) * 37 + 2 =
   * 23312, while [2, 1] gives 23348. The names go through the order-free hash because `sameMap`
   * ignores key order. Nothing is cached, so each call walks all the strings again.
   */
  hashCode(): number {
    return combineHashes([
      hashString('Chapter'),
      hashNumber(this.id),
      this.bismillahPre ? 1231 : 1237,
      hashString(this.nameArabic),
      hashString(this.nameComplex),
      hashString(this.nameSimple),
      combineHashes(this.#pages.map(hashNumber)),
      hashNumber(this.revelationOrder),
      hashString(this.revelationPlace.name),
      hashUnorderedEntries(this.#translatedName),
      hashNumber(this.versesCount),
    ]);
  }

  /**
   * Reads the private collections directly and so avoids the copies the getters make. Values are
   * not quoted or escaped, so the text cannot be reliably parsed back.
   */
  toString(): string {
    return (
      `Chapter(id: ${this.id}, bismillahPre: ${this.bismillahPre}, nameArabic: ${this.nameArabic}, ` +
      `nameComplex: ${this.nameComplex}, nameSimple: ${this.nameSimple}, pages: ${writeList(this.#pages)}, ` +
      `revelationOrder: ${this.revelationOrder}, revelationPlace: ${this.revelationPlace.toString()}, ` +
      `translatedName: ${writeMap(this.#translatedName)}, versesCount: ${this.versesCount})`
    );
  }

  /**
   * `JSON.stringify` looks for a method spelled `toJSON`, so it does not call this one; callers
   * must do so themselves. The returned object is new and writable, but its `pages` and
   * `translatedName` are the getters' frozen copies.
   */
  toJson(): ChapterJson {
    return {
      id: this.id,
      bismillahPre: this.bismillahPre,
      nameArabic: this.nameArabic,
      nameComplex: this.nameComplex,
      nameSimple: this.nameSimple,
      pages: this.pages,
      revelationOrder: this.revelationOrder,
      revelationPlace: this.revelationPlace.name,
      translatedName: this.translatedName,
      versesCount: this.versesCount,
    };
  }
}

/**
 * Ids run from 1 across the whole corpus, while the second part of `verseKey` restarts in each
 * chapter: with 7 verses in chapter 1, id 8 has the key "2:1".
 */
export interface VerseFields {
  id: number;
  verseKey: string;
  text: string;
  chapterID: number;
  pageNumber: number;
  juzNumber: number;
}

/**
 * The fields are all plain strings and numbers, so the JSON form needs no shape of its own.
 */
export type VerseJson = VerseFields;

/** One verse of a verse table. Built only by the verse-table initialisers. */
export class Verse {
  readonly id: number;
  readonly verseKey: string;
  readonly text: string;
  readonly chapterID: number;
  readonly pageNumber: number;
  readonly juzNumber: number;

  constructor(f: VerseFields) {
    this.id = f.id;
    this.verseKey = f.verseKey;
    this.text = f.text;
    this.chapterID = f.chapterID;
    this.pageNumber = f.pageNumber;
    this.juzNumber = f.juzNumber;
    // A shallow freeze is enough here because no field holds an array or object.
    Object.freeze(this);
  }

  /**
   * The record does not name its script, so rows from two tables for the same verse are equal
   * whenever their texts match.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined) return false;
    if (!(other instanceof Verse) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return (
      this.id === other.id &&
      this.verseKey === other.verseKey &&
      this.text === other.text &&
      this.chapterID === other.chapterID &&
      this.pageNumber === other.pageNumber &&
      this.juzNumber === other.juzNumber
    );
  }

  /**
   * Takes the fields `equals` compares, in a fixed order. The whole text is hashed on each call,
   * so keep the result when it is needed repeatedly.
   */
  hashCode(): number {
    return combineHashes([
      hashString('Verse'),
      hashNumber(this.id),
      hashString(this.verseKey),
      hashString(this.text),
      hashNumber(this.chapterID),
      hashNumber(this.pageNumber),
      hashNumber(this.juzNumber),
    ]);
  }

  toString(): string {
    return (
      `Verse(id: ${this.id}, verseKey: ${this.verseKey}, text: ${this.text}, chapterID: ${this.chapterID}, ` +
      `pageNumber: ${this.pageNumber}, juzNumber: ${this.juzNumber})`
    );
  }

  /**
   * Returns a new unfrozen object; changing it leaves the verse untouched.
   */
  toJson(): VerseJson {
    return {
      id: this.id,
      verseKey: this.verseKey,
      text: this.text,
      chapterID: this.chapterID,
      pageNumber: this.pageNumber,
      juzNumber: this.juzNumber,
    };
  }
}
