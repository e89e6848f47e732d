/*
 * Checks the JSON reader that remembers how numbers were spelled, then the two parsers that take
 * its objects. The parser cases build their input with the `obj` helper, so the objects carry the
 * integer marks that `isWrittenAsInteger` looks up; plain `JSON.parse` output has none. Event
 * parsing is held to integer spelling, while finding parsing accepts fractions and truncates them.
 * Both answer unusable input with null instead of an exception, so the refusal tables compare with
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  DeletionEvent,
  InsertionEvent,
  MatchEvent,
  OutOfQuranEvent,
  RecitationEvent,
  RepeatedWordEvent,
  SubstitutionEvent,
} from './recitation_event';
import { isWrittenAsInteger, memberEntries, readJsonText, type JsonObject } from './strict_json';
import { TajweedFinding } from './tajweed_finding';

/**
 * Throws on a refused text, so a typo in a fixture surfaces as the reader's own error and not as a
 * puzzling null further on. The cast is unchecked: the text must hold an object at its top level.
 */
const obj = (text: string) => {
  const r = readJsonText(text);
  if (!r.ok) throw new Error(r.error);
  return r.value as JsonObject;
};

describe('readJsonText', () => {
  it.each([
    '{"a":3,"b":3.0,"c":-0,"d":1e2,"e":[1,2.5,"x",null,true,false,{}],"f":"\\u0627\\n\\"","g":{"__proto__":1}}',
    '  [ ]  ',
    '"text"',
    '-12.5e-3',
    '{"a":1,"a":2}',
    '[[[[]]]]',
  ])('agrees with JSON.parse on %s', (text) => {
    // The first text and `-12.5e-3` go through the hand-written reader; the others have no
    // fraction or exponent and take the `JSON.parse` route. The marks sit under non-enumerable
    // symbols, so `toEqual` does not see them.
    const r = readJsonText(text);
    expect(r.ok).toBe(true);
    expect(r.ok && r.value).toEqual(JSON.parse(text));
  });

  it.each(['{x', '7 8', '[1,]', '{"a":01}', "{'a':1}", '', '[1', '"\\q"', 'nul'])('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(readJsonText(text).ok).toBe(false);
  });

  it('marks numbers written as integers, and only those', () => {
    const o = obj('{"i":3,"f":3.0,"e":3e0,"n":-4,"s":"3","arr":[1,1.5]}');
    // `3.0` and `3e0` equal 3 once read, so the spelling alone tells them apart. "s" is false
    // because its value is a string, whatever its characters.
    expect(['i', 'f', 'e', 'n', 's'].map((k) => isWrittenAsInteger(o, k))).toEqual([true, false, false, true, false]);
    const arr = o.arr as unknown as object;
    expect([isWrittenAsInteger(arr, 0), isWrittenAsInteger(arr, 1)]).toEqual([true, false]);
    // With a repeated name the last value wins, and so must its spelling: the mark set for `1` has
    // to be deleted when `1.0` replaces it.
    expect(isWrittenAsInteger(obj('{"a":1,"a":1.0}'), 'a')).toBe(false);
  });

  it('marks every number of a text without fractions or exponents, wherever it sits (fractions inside strings do not count)', () => {
    // The `3.5` and `1e2` sit inside a string, behind an escaped quote. The text must still count
    // as integers only, which marks whole containers, nested ones included; "s" and "b" then fail
    // on their value's type.
    const o = obj('{"i":3,"n":-4,"s":"3.5 \\" 1e2","arr":[1,[2]],"o":{"p":0,"q":"x"},"b":true}');
    expect(['i', 'n', 's', 'b'].map((k) => isWrittenAsInteger(o, k))).toEqual([true, true, false, false]);
    const arr = o.arr as unknown as JsonObject[];
    expect([isWrittenAsInteger(arr, 0), isWrittenAsInteger(arr[1], 0), isWrittenAsInteger(o.o as JsonObject, 'p')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(o.s).toBe('3.5 " 1e2');
    // One fraction anywhere outside a string: each number is judged as written.
    const mixed = obj('{"i":3,"s":"1","f":[2,0.5]}');
    // The `0.5` sends the whole text through the number-by-number route, yet the 2 beside it keeps
    // its mark.
    expect([
      isWrittenAsInteger(mixed, 'i'),
      isWrittenAsInteger(mixed.f as unknown as object, 0),
      isWrittenAsInteger(mixed.f as unknown as object, 1),
    ]).toEqual([true, true, false]);
  });

  it.each([
    ['integers only', '{"2":[1],"10":[2],"1":{"b":0,"a":1}}'],
    ['with a fraction', '{"2":[1.5],"10":[2],"1":{"b":0,"a":1}}'],
  ])('keeps the written order of names that read as integers (%s)', (_, text) => {
    const o = obj(text);
    // A JavaScript object lists these names as 1, 2, 10. Both rows must therefore avoid the
    // `JSON.parse` shortcut, even the one without a fraction.
    expect(memberEntries(o).map(([k]) => k)).toEqual(['2', '10', '1']);
    expect(memberEntries(o['1'] as JsonObject).map(([k]) => k)).toEqual(['b', 'a']);
    expect(isWrittenAsInteger(o['10'] as unknown as object, 0)).toBe(true);
  });
});

const AYAH = '"ayah":{"surahId":2,"ayahNumber":5}';

describe('RecitationEvent.tryParse', () => {
  // `expect.anything()` leaves the ayah to the separate check below. The out-of-quran row shows a
  // number among the words turned into text: `["x",1]` gives `['x', '1']`.
  it.each([
    [`{"type":"match",${AYAH},"word":"w","expectedPosition":3}`, new MatchEvent(expect.anything(), 'w', 3)],
    [
      `{"type":"substitution",${AYAH},"expected":"a","actual":"b","expectedPosition":0}`,
      new SubstitutionEvent(expect.anything(), 'a', 'b', 0),
    ],
    [`{"type":"deletion",${AYAH},"expected":"a","expectedPosition":4}`, new DeletionEvent(expect.anything(), 'a', 4)],
    [`{"type":"insertion",${AYAH},"actual":"z","afterExpectedPosition":1}`, new InsertionEvent(expect.anything(), 'z')],
    [`{"type":"repeated-word",${AYAH},"word":"w","expectedPosition":2}`, new RepeatedWordEvent(expect.anything(), 'w', 2)],
    [`{"type":"out-of-quran",${AYAH},"words":["x",1],"afterExpectedPosition":0}`, new OutOfQuranEvent(expect.anything(), ['x', '1'])],
  ])('parses %s', (text, want) => {
    const ev = RecitationEvent.tryParse(obj(text));
    expect(ev).toEqual(want);
    expect(ev?.ayah).toEqual({ surahId: 2, ayahNumber: 5 });
  });

  // Rows with `5.0` and `3.0` hold the right values in the wrong spelling. An insertion is refused
  // without "afterExpectedPosition", although the expected event above is built without that
  // number.
  it.each([
    ['no ayah', '{"type":"match","word":"w","expectedPosition":3}'],
    ['unknown type', `{"type":"cough",${AYAH}}`],
    ['no type', `{${AYAH}}`],
    ['type not a string', `{"type":1,${AYAH}}`],
    ['ayah not an object', '{"type":"match","ayah":[2,5],"word":"w","expectedPosition":3}'],
    ['ayah number with a fraction', '{"type":"match","ayah":{"surahId":2,"ayahNumber":5.0},"word":"w","expectedPosition":3}'],
    ['position 3.0', `{"type":"match",${AYAH},"word":"w","expectedPosition":3.0}`],
    ['position as text', `{"type":"match",${AYAH},"word":"w","expectedPosition":"3"}`],
    ['missing word', `{"type":"match",${AYAH},"expectedPosition":3}`],
    ['insertion without afterExpectedPosition', `{"type":"insertion",${AYAH},"actual":"z"}`],
    ['out-of-quran words not an array', `{"type":"out-of-quran",${AYAH},"words":"x","afterExpectedPosition":0}`],
  ])('gives no event: %s', (_n, text) => {
    expect(RecitationEvent.tryParse(obj(text))).toBeNull();
  });
});

describe('TajweedFinding.tryParse', () => {
  it('takes defaults for everything but rule and verdict', () => {
    const f = TajweedFinding.tryParse(obj('{"rule":"madd","verdict":"fail"}')) as TajweedFinding;
    // The indices default to -1 because 0 is a real first place; the other numbers default to 0.
    expect(f).toMatchObject({
      surahId: 0,
      ayahNumber: 0,
      startMs: 0,
      confidence: 0,
      wordIndex: -1,
      letterIndex: -1,
      word: '',
      letter: '',
      reason: '',
      expected: '',
      observed: '',
    });
    expect(f.hasPosition).toBe(false);
  });

  it('truncates integer fields, keeps the confidence, checks "endMs"', () => {
    const f = TajweedFinding.tryParse(
      obj('{"rule":"r","verdict":"pass","wordIndex":2.7,"surahId":-1.5,"confidence":0.55,"endMs":12.5,"word":"w"}'),
    );
    // Truncation goes towards zero: 2.7 becomes 2 and -1.5 becomes -1, where rounding down would
    // give -2.
    expect(f).toMatchObject({ wordIndex: 2, surahId: -1, confidence: 0.55 });
    expect(f?.hasPosition).toBe(true);
    expect(TajweedFinding.tryParse(obj('{"rule":"r","verdict":"pass","endMs":"x"}'))).toBeNull();
  });

  it.each([
    ['no verdict', '{"rule":"madd"}'],
    ['no rule', '{"verdict":"fail"}'],
    ['rule not a string', '{"rule":1,"verdict":"fail"}'],
    ['number as text', '{"rule":"r","verdict":"fail","ayahNumber":"3"}'],
    ['text as number', '{"rule":"r","verdict":"fail","word":3}'],
  ])('gives no finding: %s', (_n, text) => {
    expect(TajweedFinding.tryParse(obj(text))).toBeNull();
  });

  // Index 0 passes the `>= 0` test, so the empty word alone decides here.
  it('a word index 0 with an empty word has no position', () => {
    expect(TajweedFinding.tryParse(obj('{"rule":"r","verdict":"fail","wordIndex":0,"word":""}'))?.hasPosition).toBe(false);
  });
});
