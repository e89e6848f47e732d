/*
 * Pins down how a daily item is read from loosely typed JSON, copied and written back. Many cases
 * hand `fromJson` a partial object and check a single field, leaving the other fields at their
 * defaults. Several date cases go through `toJson`, since an item keeps its dates as text and
 * parses them when a getter or `toJson` asks. Each case builds its own items, so nothing is shared
 * and the order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { GhafilItem } from './ghafil_item';

describe('GhafilItem.fromJson', () => {
  it('reads an object without keys as every default', () => {
    const i = GhafilItem.fromJson({});
    expect([i.id, i.title, i.body, i.source, i.note, i.kind, i.sortOrder, i.published, i.createdAt, i.updatedAt]).toEqual([
      '',
      '',
      '',
      undefined,
      undefined,
      'hikma',
      0,
      false,
      undefined,
      undefined,
    ]);
  });

  // Numbers are cut towards zero, so -3.9 gives -3, not -4. Text must be digits with an optional
  // sign: '12' passes, but '3.5' fails that pattern and gives 0 rather than 3.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    ['x', 0],
    [true, 0],
    [null, 0],
    ['3.5', 0],
    [undefined, 0],
  ])('sortOrder %j reads %j', (value, expected) => {
    expect(GhafilItem.fromJson({ sortOrder: value }).sortOrder).toBe(expected);
  });

  // A flag of the wrong type leaves the item unpublished, because the value is compared with true
  // strictly.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('published %j reads %j', (value, expected) => {
    expect(GhafilItem.fromJson({ published: value }).published).toBe(expected);
  });

  it('trims only source and note; other values are taken as text', () => {
    // The empty kind stays empty, as 'hikma' stands in only for a missing or null value.
    const i = GhafilItem.fromJson({ id: 7, title: '   ', source: '   ', note: '  حاشية ', kind: '' });
    expect([i.id, i.title, i.source, i.note, i.kind]).toEqual(['7', '   ', undefined, 'حاشية', '']);
  });

  it('reads a date alone as local midnight and a "Z" time as that instant, which writes back with milliseconds', () => {
    const local = GhafilItem.fromJson({ createdAt: '2024-03-01' }).createdAt!;
    // Month index 2 is March, and the expected time is built in the machine's own zone, so no zone
    // is assumed.
    expect([local.isUtc, local.instant.getTime()]).toEqual([false, new Date(2024, 2, 1).getTime()]);
    const utc = GhafilItem.fromJson({ createdAt: '2024-03-01T10:00:00Z', updatedAt: 'soon' });
    expect(utc.createdAt!.instant.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(utc.updatedAt).toBeUndefined();
    expect(utc.toJson().createdAt).toBe('2024-03-01T10:00:00.000Z');
    expect(GhafilItem.fromJson({ createdAt: '2024-03-01' }).toJson().createdAt).toBe('2024-03-01T00:00:00.000');
    expect(GhafilItem.fromJson({ createdAt: '2024-03-01T12:00:00+03:00' }).createdAt!.instant.toISOString()).toBe(
      '2024-03-01T09:00:00.000Z',
    );
    // A Date holds whole milliseconds, so .123456 is kept as 123 ms plus 456 separate microseconds
    // and joined again on writing.
    expect(GhafilItem.fromJson({ createdAt: '2024-03-01T10:00:00.123456Z' }).toJson().createdAt).toBe('2024-03-01T10:00:00.123456Z');
  });

  // The null rows mix the two forms: '2024-0301' has a hyphen after the year but none before the
  // day.
  it.each([
    ['20240301T100000Z', '2024-03-01T10:00:00.000Z'],
    ['20240301T1000Z', '2024-03-01T10:00:00.000Z'],
    ['20240301T100000.250Z', '2024-03-01T10:00:00.250Z'],
    ['20240301T120000+0300', '2024-03-01T09:00:00.000Z'],
    ['20240301', '2024-03-01T00:00:00.000'],
    ['20240301T100000', '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-0301', null],
    ['2024-03-01T1000:00Z', null],
    ['202403011', null],
  ])('createdAt %j in basic or extended form writes back as %j', (text, written) => {
    expect(GhafilItem.fromJson({ createdAt: text }).toJson().createdAt).toBe(written);
  });

  it('writes the ten keys in order and reads them back to equal fields', () => {
    const i = GhafilItem.fromJson({
      id: 'a',
      title: 't',
      body: 'b',
      source: 's',
      note: null,
      kind: 'dua',
      sortOrder: 2,
      published: true,
      createdAt: '2024-03-01T10:00:00Z',
    });
    const json = i.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'body',
      'source',
      'note',
      'kind',
      'sortOrder',
      'published',
      'createdAt',
      'updatedAt',
    ]);
    const back = GhafilItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // Each getter call parses anew, so the dates are compared by content, not identity.
    expect([back.createdAt, back.updatedAt]).toEqual([i.createdAt, i.updatedAt]);
    expect([back.id, back.source, back.note, back.kind, back.sortOrder, back.published]).toEqual(['a', 's', undefined, 'dua', 2, true]);
    expect(i.copyWith({ title: 'x' }).title).toBe('x');
  });
});

describe('GhafilItem.copyWith', () => {
  it('replaces a date by a new one or by none, and keeps the others', () => {
    const i = GhafilItem.fromJson({ createdAt: '2024-03-01T10:00:00Z', updatedAt: '2024-03-02' });
    const later = GhafilItem.fromJson({ createdAt: '2025-01-01T00:00:00Z' }).createdAt!;
    const c = i.copyWith({ createdAt: later });
    expect(c.toJson().createdAt).toBe('2025-01-01T00:00:00.000Z');
    expect(c.toJson().updatedAt).toBe('2024-03-02T00:00:00.000');
    // A key present with undefined clears the date; a key left out keeps it.
    expect(i.copyWith({ updatedAt: undefined }).updatedAt).toBeUndefined();
  });
});
