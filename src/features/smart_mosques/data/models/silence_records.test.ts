/*
 * Checks how settings, the event log, the active silence and the mosque snapshot survive being
 * stored as JSON text in preferences. The tests seed a memory store with good or damaged text, go
 * through the repo or store class, and then compare either the returned objects or the raw stored
 * text. The raw text matters as much as the result: reading must leave damaged content in place,
 * and a write that replaces a damaged log must first keep the unreadable part aside.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences';
import { ActiveSilence, ACTIVE_SILENCE_KEY, SilenceStateStore } from '../../domain/silence_state_store';
import { MosquesSnapshot, SNAPSHOT_KEY } from '../../domain/mosques_snapshot';
import { EventsRepo, EVENTS_KEY, UNREADABLE_EVENTS_KEY } from '../repos/events_repo';
import { SettingsRepo, SETTINGS_KEY } from '../repos/settings_repo';
import { Mosque } from './mosque';
import { SilenceEvent } from './silence_event';
import { RestoreMode } from './silence_settings';

/**
 * Raw preference texts carry this two-character prefix. Seeds have to add it, and slice(2) takes
 * it off again before parsing.
 */
const s = (v: string) => 's:' + v;

describe('SettingsRepo', () => {
  // Null stands for no stored key at all, which differs from a key holding unreadable text.
  const load = (stored: string | null) =>
    new SettingsRepo(new MemoryPreferences(stored === null ? {} : { [SETTINGS_KEY]: s(stored) })).load();

  it('gives the defaults when nothing is stored', async () => {
    expect((await load(null)).toJson()).toEqual({
      enabled: false,
      restoreMode: 'prayerEnd',
      restoreMinutes: 25,
      prayerWindowMinutes: 25,
      fridayMode: true,
      fajrEnabled: false,
      aladhanMethod: 4,
    });
  });

  it.each([
    ['{"enabled": true}', { enabled: true, restoreMinutes: 25, restoreMode: 'prayerEnd' }],
    ['{"restoreMinutes": 12.9}', { restoreMinutes: 12 }],
    ['{"enabled": "yes"}', { enabled: false }],
    ['{"restoreMode": "never"}', { restoreMode: 'prayerEnd' }],
    ['{"restoreMode": 3}', { restoreMode: 'prayerEnd', enabled: false }],
    ['x', { enabled: false }],
    ['[]', { enabled: false }],
    ['{}', { enabled: false, aladhanMethod: 4 }],
    ['{"enabled": true, "aladhanMethod": 2}', { aladhanMethod: 2 }],
  ])('reads %s', async (text, expected) => {
    // Compares only the keys named in the case; the other settings are left unchecked here.
    expect((await load(text)).toJson()).toMatchObject(expected);
  });

  it('keeps the method through copyWith and writes keys in order', async () => {
    const prefs = new MemoryPreferences({ [SETTINGS_KEY]: s('{"aladhanMethod": 2}') });
    const repo = new SettingsRepo(prefs);
    // Method 2 differs from the default 4, so finding it in the saved text shows that it came
    // through loading and copying.
    await repo.save((await repo.load()).copyWith({ enabled: true }));
    expect(prefs.raw()[SETTINGS_KEY]).toBe(
      s(
        '{"enabled":true,"restoreMode":"prayerEnd","restoreMinutes":25,"prayerWindowMinutes":25,"fridayMode":true,"fajrEnabled":false,"aladhanMethod":2}',
      ),
    );
  });

  it('does not overwrite a bad stored text until a real save', async () => {
    const prefs = new MemoryPreferences({ [SETTINGS_KEY]: s('x') });
    await new SettingsRepo(prefs).load();
    expect(prefs.raw()[SETTINGS_KEY]).toBe(s('x'));
  });
});

/**
 * Hours past 23 roll over into the next day: hour 25 is 01:00 UTC on 15 March. Without a third
 * argument the silence is still running.
 */
const ev = (id: string, h: number, restored?: number) =>
  new SilenceEvent({
    id,
    mosqueId: 'm',
    mosqueName: 'M',
    prayerKey: 'dhuhr',
    silencedAt: new Date(Date.UTC(2025, 2, 14, h)),
    restoredAt: restored === undefined ? null : new Date(Date.UTC(2025, 2, 14, restored)),
    manual: false,
  });

describe('EventsRepo', () => {
  it('lists newest first and keeps 25 with the new one first, replacing a logged id', async () => {
    const prefs = new MemoryPreferences();
    const repo = new EventsRepo(prefs);
    await repo.append(ev('B', 12));
    await repo.append(ev('A', 13));
    expect((await repo.getAll()).map((e) => e.id)).toEqual(['A', 'B']);
    // Together with A and B this makes 32 appended events, more than the 25 that are kept.
    // Appending e29 once more with another hour must then replace it, not add a second one.
    for (let i = 0; i < 30; i++) await repo.append(ev(`e${i}`, 0));
    await repo.append(ev('e29', 1));
    const all = await repo.getAll();
    expect(all).toHaveLength(25);
    expect(all.filter((e) => e.id === 'e29')).toHaveLength(1);
  });

  it('marks one event restored as an integer and writes nothing for an unknown id', async () => {
    const prefs = new MemoryPreferences();
    const repo = new EventsRepo(prefs);
    await repo.append(ev('A', 12));
    const before = prefs.raw()[EVENTS_KEY];
    await repo.markRestored('nope', new Date());
    // Comparing the raw text shows that nothing changed in storage, not merely that the parsed
    // events look alike.
    expect(prefs.raw()[EVENTS_KEY]).toBe(before);
    // Date itself cuts the .7, so the stored number ends in 123.
    await repo.markRestored('A', new Date(1741953600123.7));
    expect(JSON.parse(prefs.raw()[EVENTS_KEY].slice(2))[0].restoredAt).toBe(1741953600123);
  });

  // The last text lacks only prayerKey, which is enough to make its event unreadable.
  it.each(['x', '{}', '[{"id":"a"}]', '[1]', '[{"id":"a","mosqueId":"m","mosqueName":"M","silencedAt":1}]'])(
    'reads %s as an empty log, and the next append replaces it',
    async (text) => {
      const prefs = new MemoryPreferences({ [EVENTS_KEY]: s(text) });
      const repo = new EventsRepo(prefs);
      expect(await repo.getAll()).toEqual([]);
      // Some of these texts do contain the id "a", but an event that cannot be read is not marked,
      // and the text stays as it was.
      await repo.markRestored('a', new Date());
      expect(prefs.raw()[EVENTS_KEY]).toBe(s(text));
      await repo.append(ev('A', 12));
      expect((await repo.getAll()).map((e) => e.id)).toEqual(['A']);
    },
  );
});

describe('EventsRepo with damaged events', () => {
  // 25 events, the 13th with a text where a time belongs.
  const damagedLog = () => {
    // Hours run from 24 for e0 down to 0 for e24, so the list is already newest first.
    const list: unknown[] = Array.from({ length: 25 }, (_, i) => ev(`e${i}`, 24 - i, 24 - i).toJson());
    list[12] = { ...(list[12] as object), silencedAt: 'noon' };
    return new MemoryPreferences({ [EVENTS_KEY]: s(JSON.stringify(list)) });
  };

  it('skips only the bad event, keeps the others through a write, and keeps its text aside', async () => {
    const prefs = damagedLog();
    const repo = new EventsRepo(prefs);
    expect(await repo.getAll()).toHaveLength(24);
    await repo.markRestored('e3', new Date(Date.UTC(2025, 2, 15)));
    // The 24 readable events and this one make exactly 25, so the limit drops none of them. Hour
    // 25 is later than e0 at hour 24, which puts the new event first.
    await repo.append(ev('new', 25));
    const all = await repo.getAll();
    expect(all.map((e) => e.id)).toEqual(['new', ...Array.from({ length: 25 }, (_, i) => `e${i}`).filter((id) => id !== 'e12')]);
    expect(all.find((e) => e.id === 'e3')?.restoredAt?.getTime()).toBe(Date.UTC(2025, 2, 15));
    const aside = await repo.unreadable();
    // Two writes have happened by now, yet the damaged event is kept aside only once.
    expect(aside).toHaveLength(1);
    expect(JSON.parse(aside[0])).toMatchObject({ id: 'e12', silencedAt: 'noon' });
    expect(JSON.parse(prefs.raw()[UNREADABLE_EVENTS_KEY].slice(2))).toEqual(aside);
  });

  it('keeps a log that is no list aside before the first write replaces it', async () => {
    // A text cut off in the middle is not valid JSON, so no single event can be rescued and the
    // whole text is kept.
    const prefs = new MemoryPreferences({ [EVENTS_KEY]: s('[{"id":') });
    const repo = new EventsRepo(prefs);
    await repo.append(ev('A', 12));
    // By the second append the log is readable again, so nothing more is put aside and the list
    // below keeps one entry.
    await repo.append(ev('B', 13));
    expect((await repo.getAll()).map((e) => e.id)).toEqual(['B', 'A']);
    expect(await repo.unreadable()).toEqual(['[{"id":']);
  });
});

describe('SilenceStateStore', () => {
  // Duration mode and 10 minutes differ from the fallbacks prayerEnd and 25, so a round trip that
  // lost them would be noticed.
  const active = new ActiveSilence({
    mosqueId: 'm1',
    mosqueName: 'M',
    prayerKey: 'asr',
    activatedAt: new Date(1741953600123),
    windowEnd: new Date(1741955100000),
    restoreMode: RestoreMode.duration,
    restoreMinutes: 10,
    eventId: 'e1',
  });

  it('round-trips and writes keys in order', async () => {
    const prefs = new MemoryPreferences();
    const store = new SilenceStateStore(prefs);
    await store.write(active);
    expect(Object.keys(JSON.parse(prefs.raw()[ACTIVE_SILENCE_KEY].slice(2)))).toEqual([
      'mosqueId',
      'mosqueName',
      'prayerKey',
      'activatedAt',
      'windowEnd',
      'restoreMode',
      'restoreMinutes',
      'eventId',
    ]);
    expect((await store.read())?.toJson()).toEqual(active.toJson());
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  it.each([
    ['no mode or minutes', { restoreMode: undefined, restoreMinutes: undefined }, { restoreMode: 'prayerEnd', restoreMinutes: 25 }],
    ['an unknown mode', { restoreMode: 'later' }, { restoreMode: 'prayerEnd' }],
    ['a fractional time', { activatedAt: 1741953600123.9 }, { activatedAt: 1741953600123 }],
  ])('reads %s', async (_n, patch, expected) => {
    // A patch value of undefined overrides the original, and JSON.stringify then leaves the key
    // out, which is how a missing field is made.
    const json = { ...active.toJson(), ...patch };
    const store = new SilenceStateStore(new MemoryPreferences({ [ACTIVE_SILENCE_KEY]: s(JSON.stringify(json)) }));
    expect((await store.read())?.toJson()).toMatchObject(expected);
  });

  // The last two are complete JSON objects: one lacks eventId, and the other holds 1e300, a finite
  // number far beyond what a Date can represent.
  it.each([
    'x',
    '[]',
    '{}',
    JSON.stringify({ ...active.toJson(), eventId: undefined }),
    JSON.stringify({ ...active.toJson(), windowEnd: 1e300 }),
  ])('reads %s as none and leaves it stored', async (text) => {
    const prefs = new MemoryPreferences({ [ACTIVE_SILENCE_KEY]: s(text) });
    expect(await new SilenceStateStore(prefs).read()).toBeNull();
    // Reading gives null but does not delete the text it could not use.
    expect(prefs.raw()[ACTIVE_SILENCE_KEY]).toBe(s(text));
  });
});

describe('MosquesSnapshot', () => {
  // Created at 5 ms, not 0, so reading back 0 shows that the creation time is not part of the
  // snapshot.
  const m = (id: string, enabled = true) =>
    new Mosque({ id, name: `n${id}`, lat: 21, lng: 39.5, radiusMeters: 50, enabled, createdAt: new Date(5) });

  it('stores the enabled mosques in order and reads them back enabled, created at the epoch', async () => {
    const prefs = new MemoryPreferences();
    const snap = new MosquesSnapshot(prefs);
    await snap.write([m('a'), m('b', false), m('c')]);
    // The radius is stored under the key "radius", and neither the enabled flag nor the creation
    // time is written.
    expect(prefs.raw()[SNAPSHOT_KEY]).toBe(
      s('[{"id":"a","name":"na","lat":21,"lng":39.5,"radius":50},{"id":"c","name":"nc","lat":21,"lng":39.5,"radius":50}]'),
    );
    const back = await snap.read();
    expect(back.map((x) => [x.id, x.enabled, x.createdAt.getTime()])).toEqual([
      ['a', true, 0],
      ['c', true, 0],
    ]);
    // With no enabled mosque an empty list is written, so the earlier two do not linger in the
    // snapshot.
    await snap.write([m('b', false)]);
    expect(prefs.raw()[SNAPSHOT_KEY]).toBe(s('[]'));
  });

  // The first text has a radius of 50.7, which is read as 50; the second has no name and yields no
  // mosque.
  it.each([
    ['[{"id":"a","name":"n","lat":1,"lng":2,"radius":50.7}]', 1],
    ['[{"id":"a","lat":1,"lng":2,"radius":50}]', 0],
    ['x', 0],
    ['{}', 0],
  ])('reads %s as %i mosques', async (text, n) => {
    const got = await new MosquesSnapshot(new MemoryPreferences({ [SNAPSHOT_KEY]: s(text) })).read();
    expect(got).toHaveLength(n);
    if (n) expect(got[0].radiusMeters).toBe(50);
  });
});
