/**
 * Word-alignment events of the recitation backend ("recitation_event" messages): how the recited
 * words line up with the expected words of one verse. Positions count the verse's expected words
 * from 0. `tryParse` gives an event, or null when the object is not one (a field of the wrong
 * type, an integer written with a fraction, no verse); it never throws.
 */
import { isWrittenAsInteger, type JsonObject, type JsonValue } from './strict_json';

export class AyahRef {
  constructor(
    readonly surahId: number,
    readonly ayahNumber: number,
  ) {
    // `readonly` holds only at compile time; freezing keeps the reference unchanged at run time
    // too.
    Object.freeze(this);
  }

  /** Both members must be JSON integers; null otherwise. */
  static fromJson(map: JsonObject): AyahRef | null {
    // Only the JSON type is checked, not the range: 0 or a negative number still gives a
    // reference.
    const s = readInt(map, 'surahId');
    const a = readInt(map, 'ayahNumber');
    return s === null || a === null ? null : new AyahRef(s, a);
  }

  toJson(): { surahId: number; ayahNumber: number } {
    return { surahId: this.surahId, ayahNumber: this.ayahNumber };
  }
}

export abstract class RecitationEvent {
  /**
   * The base must not freeze itself: subclasses assign their own fields after `super` returns, and
   * that would throw on a frozen object. Each subclass therefore freezes as its last step.
   */
  constructor(readonly ayah: AyahRef) {}

  static tryParse(map: JsonObject): RecitationEvent | null {
    return parseEvent(map);
  }
}

export class MatchEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly word: string,
    readonly expectedPosition: number,
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

export class SubstitutionEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly expected: string,
    readonly actual: string,
    readonly expectedPosition: number,
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

export class DeletionEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly expected: string,
    readonly expectedPosition: number,
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

/**
 * Carries no position, although the parser insists that the message has one.
 */
export class InsertionEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly actual: string,
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

export class RepeatedWordEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly word: string,
    readonly expectedPosition: number,
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

export class OutOfQuranEvent extends RecitationEvent {
  constructor(
    ayah: AyahRef,
    readonly words: readonly string[],
  ) {
    super(ayah);
    Object.freeze(this);
  }
}

/**
 * Carries a bad field from `str` or `int` up to `parseEvent`, which turns it into null. It is not
 * exported, so callers have no need to know it.
 */
class Invalid extends Error {}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: JsonValue | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The check takes the map and key rather than the value, because 2 and 2.0 are the same number
 * once parsed. The own-property test keeps names inherited from the prototype from counting as
 * fields.
 */
function readInt(map: JsonObject, key: string): number | null {
  return Object.prototype.hasOwnProperty.call(map, key) && isWrittenAsInteger(map, key) ? (map[key] as number) : null;
}

/**
 * Throws instead of returning null, so the event constructors can take their arguments directly
 * without a test for each one.
 */
function int(map: JsonObject, key: string): number {
  const v = readInt(map, key);
  if (v === null) throw new Invalid(key);
  return v;
}

/**
 * An empty string passes; only a missing or non-string value is refused.
 */
function str(map: JsonObject, key: string): string {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (typeof v !== 'string') throw new Invalid(key);
  return v;
}

function parseEvent(map: JsonObject): RecitationEvent | null {
  try {
    const type = map.type;
    // A missing or null type gets past this test, then ends in the default branch and gives null
    // as well.
    if (type !== undefined && type !== null && typeof type !== 'string') return null;
    const ayahJson = map.ayah;
    if (ayahJson === undefined || ayahJson === null) return null;
    if (!isObject(ayahJson)) return null;
    const ayah = AyahRef.fromJson(ayahJson);
    if (!ayah) return null;
    switch (type) {
      case 'match':
        return new MatchEvent(ayah, str(map, 'word'), int(map, 'expectedPosition'));
      case 'substitution':
        return new SubstitutionEvent(ayah, str(map, 'expected'), str(map, 'actual'), int(map, 'expectedPosition'));
      case 'deletion':
        return new DeletionEvent(ayah, str(map, 'expected'), int(map, 'expectedPosition'));
      case 'insertion': {
        const actual = str(map, 'actual');
        // Called only for its check: a missing or non-integer position throws and so rejects the
        // whole event, while the value itself is dropped.
        int(map, 'afterExpectedPosition');
        return new InsertionEvent(ayah, actual);
      }
      case 'repeated-word':
        return new RepeatedWordEvent(ayah, str(map, 'word'), int(map, 'expectedPosition'));
      case 'out-of-quran': {
        const words = map.words;
        if (!Array.isArray(words)) return null;
        int(map, 'afterExpectedPosition');
        // Elements that are not strings are converted, not refused: 5 becomes '5' and null becomes
        // 'null'. The list is frozen separately because freezing the event does not reach into it.
        return new OutOfQuranEvent(ayah, Object.freeze(words.map((w) => (typeof w === 'string' ? w : String(w)))));
      }
      default:
        return null;
    }
  } catch (e) {
    // Only a bad field means "not an event"; any other error is passed on instead of being hidden
    // as null.
    if (e instanceof Invalid) return null;
    throw e;
  }
}
