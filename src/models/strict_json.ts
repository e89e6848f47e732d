/**
 * A JSON reader that remembers how numbers were written. `JSON.parse` gives 3 for both "3" and
 * "3.0"; the socket's integer fields must refuse the second. `readJsonText` builds the same values
 * as `JSON.parse` and marks, on every object and array, which members were written as integers
 * (digits with an optional minus sign, no fraction, no exponent), and the order in which each
 * object's members were written (`memberEntries`: a JavaScript object lists integer-like names
 * first, in numeric order, whatever the text said). It never throws.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_MEMBERS = Symbol('integerMembers');
const MEMBER_ORDER = Symbol('memberOrder');

type Marked = { [INTEGER_MEMBERS]?: Set<string | number> };

export type JsonRead = { ok: true; value: JsonValue } | { ok: false; error: string };

/** Containers of a text whose numbers were all written as integers: every number member counts as one. */
const allIntegers = new WeakSet<object>();

/** Whether `container[key]` is a number that the text wrote as an integer. */
export function isWrittenAsInteger(container: object, key: string | number): boolean {
  if (typeof (container as Record<string | number, unknown>)[key] !== 'number') return false;
  if (allIntegers.has(container)) return true;
  const marks = (container as Marked)[INTEGER_MEMBERS];
  return marks !== undefined && marks.has(key);
}

/**
 * Whether every number of the text, outside its strings, is written as an integer (no fraction,
 * no exponent). Linear: each alternative starts with characters the others cannot, and the
 * one of plain characters takes one at a time, so no text can be split between them in two ways.
 */
const ONLY_INTEGERS = /^(?:[^"\d]|"(?:[^"\\]|\\.)*"|\d+(?![.eE\d]))*$/;

/** A member name that a JavaScript object would list first, in numeric order ("2": …). */
const INTEGER_LIKE_NAME = /"(?:0|[1-9]\d*)"\s*:/;

function markAllIntegers(v: JsonValue): void {
  if (typeof v !== 'object' || v === null) return;
  allIntegers.add(v);
  if (Array.isArray(v)) for (const x of v) markAllIntegers(x);
  else for (const k in v) markAllIntegers(v[k]);
}

/** An object's members in the order the text wrote them (a repeated name at its first place). */
export function memberEntries(obj: JsonObject): [string, JsonValue][] {
  const order = (obj as { [MEMBER_ORDER]?: readonly string[] })[MEMBER_ORDER] ?? Object.keys(obj);
  return order.map((k) => [k, obj[k]!]);
}

function mark(container: object, key: string | number, isInt: boolean): void {
  let marks = (container as Marked)[INTEGER_MEMBERS];
  if (!isInt) {
    marks?.delete(key);
    return;
  }
  if (!marks) {
    marks = new Set();
    Object.defineProperty(container, INTEGER_MEMBERS, { value: marks, enumerable: false });
  }
  marks.add(key);
}

class Fail extends Error {}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

export function readJsonText(text: string): JsonRead {
  // Most texts (every socket message) write no fraction or exponent: the engine's own parser reads
  // them, and every number in them is an integer as written. A text with a name that reads as an
  // integer is read below all the same, so its members keep the order it wrote them in.
  if (ONLY_INTEGERS.test(text) && !INTEGER_LIKE_NAME.test(text)) {
    try {
      const value = JSON.parse(text) as JsonValue;
      markAllIntegers(value);
      return { ok: true, value };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new Fail(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else break;
    }
  };
  const str = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    while (true) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        start = i;
        continue;
      }
      i++;
    }
  };
  // Returns the value and whether it is a number written as an integer.
  const value = (): [JsonValue, boolean] => {
    ws();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      const order: string[] = [];
      Object.defineProperty(obj, MEMBER_ORDER, { value: order, enumerable: false });
      ws();
      if (text[i] === '}') {
        i++;
        return [obj, false];
      }
      while (true) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        const [v, isInt] = value();
        if (!Object.prototype.hasOwnProperty.call(obj, key)) order.push(key);
        // A "__proto__" key is an own member, as JSON.parse makes it.
        Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
        mark(obj, key, isInt);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return [obj, false];
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return [arr, false];
      }
      while (true) {
        const [v, isInt] = value();
        mark(arr, arr.length, isInt);
        arr.push(v);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return [arr, false];
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return [str(), false];
    if (text.startsWith('true', i)) {
      i += 4;
      return [true, false];
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return [false, false];
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return [null, false];
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return [Number(m[0]), m[1] === undefined && m[2] === undefined];
  };
  try {
    const [v] = value();
    ws();
    if (i !== n) fail('trailing text');
    return { ok: true, value: v };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
