/*
 * Checks that corpus text cut into pieces and reassembled gives the same result, or the same
 * error, as parsing it whole. Small files are built in memory, cut by `corpusPieces`, pushed in
 * order through one assembler and compared with `parseCorpusText`. Piece sizes range from one
 * character to more than some whole files.
 */
import { describe, expect, it } from 'vitest';
import { corpusPieces, corpusTextAssembler, parseCorpusText } from './corpus_source';

const file = (texts: string[], extra: Record<string, unknown> = {}) =>
  [JSON.stringify({ format: 1, textCount: texts.length, ...extra }), ...texts].join('\n');

/** The decoded data from the text handed over in pieces of about `size` characters. */
function assembled(text: string, size: number): unknown {
  const a = corpusTextAssembler();
  for (const piece of corpusPieces(text, size)) a.push(piece);
  return a.finish();
}

describe('the corpus text handed over in pieces', () => {
  const texts = ['بِسْمِ اللَّهِ', 'الْحَمْدُ لِلَّهِ', '', 'رَبِّ الْعَالَمِينَ', 'x'.repeat(40)];
  const cases: [string, string][] = [
    ['several texts', file(texts)],
    ['a header longer than a piece', file(texts, { note: 'h'.repeat(200) })],
    ['an empty last text', file([...texts, ''])],
    ['one text', file(['وحده'])],
  ];

  it.each(cases)('decodes %s exactly as the whole text does, at every piece size', (_, text) => {
    const whole = parseCorpusText(text);
    for (const size of [1, 3, 10, 64, 1000]) {
      const pieces = corpusPieces(text, size);
      // The line end at each cut belongs to neither piece, so joining restores it. An empty last
      // text becomes an empty last piece, which still counts as one text.
      expect(pieces.join('\n')).toBe(text);
      // The assembler rejects a first piece without a line end, so even size 1 must keep the
      // header whole.
      expect(pieces[0]).toContain('\n');
      expect(assembled(text, size)).toEqual(whole);
    }
  });

  it('cuts a large text into pieces of about the size asked for, at line ends', () => {
    const text = file(Array.from({ length: 500 }, (_, i) => `آية ${i}`.repeat(5)));
    const pieces = corpusPieces(text, 1000);
    expect(pieces.length).toBeGreaterThan(10);
    for (const p of pieces.slice(1, -1)) expect(p.length).toBeGreaterThanOrEqual(1000);
    // A cut waits for the next line end, so a piece overshoots by at most one line, here about 35
    // characters.
    for (const p of pieces.slice(1)) expect(p.length).toBeLessThan(1000 + 60);
  });

  it.each([
    ['no header line', 'no newline at all', /no header line/],
    ['a header that is not JSON', 'nope\na\nb', /bad header line/],
    ['a header that is not an object', '3\na', /bad header line/],
    ['a wrong text count', file(['a', 'b']).replace('"textCount":2', '"textCount":3'), /2 texts, header says 3/],
  ])('fails on %s as the whole text does', (_, text, message) => {
    expect(() => parseCorpusText(text)).toThrow(message);
    for (const size of [1, 4, 1000]) expect(() => assembled(text, size)).toThrow(message);
  });
});
