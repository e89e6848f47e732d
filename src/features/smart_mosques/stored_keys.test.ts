// The page's side of the stored keys the Android receiver also reads and writes: the same fixture
// files as the receiver's plain-Java test (StoredFormTest.java, `npm run test:java`), down to what
// the restore alarm does when it fires with no page (the receiver) and with one (the page).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePref, encodePref, MemoryPreferences, type PrefType, type PrefValue } from '../../platform/preferences';
import { EVENTS_KEY, EventsRepo, UNREADABLE_EVENTS_KEY } from './data/repos/events_repo';
import { ActiveSilence } from './domain/silence_state_store';
import { restoreSilenceAlarmCallback } from './domain/entry_points';
import type { SilenceContext } from './domain/silence_context';
import { captureLog } from '../../platform/logger';
import { SimulatedMediaVolume } from '../../platform/media_volume';
import { SimulatedNotifications } from '../../platform/notifications';
import { SimulatedExactAlarms } from '../../platform/exact_alarms';
import { SimulatedLocationTracker } from '../../platform/location_tracker';
import { SimulatedSilenceLock } from '../../platform/silence_lock';
import { systemTimers } from '../../platform/timers';

const dir = join(__dirname, '../../test_support/fixtures/stored_keys');
/**
 * The type argument is only a cast: JSON.parse checks no shape, so a misspelled field in a fixture
 * reaches the cases as undefined.
 */
const fixture = <T>(file: string): T => JSON.parse(readFileSync(join(dir, file), 'utf8')) as T;

/**
 * One row of values.json. In a decode row a missing type means the text must not decode; in an
 * encode row a missing raw means the value must be refused. Otherwise type selects which of text,
 * bool and number holds the value.
 */
interface ValueCase {
  raw?: string | null;
  type?: PrefType;
  text?: string;
  bool?: boolean;
  /** A number as a text: "-0", "NaN" and unsafe integers have no JSON form. */
  number?: string;
}

/**
 * Number turns the text back into the exact value: "-0" gives -0 and "NaN" gives NaN, neither of
 * which a JSON number could carry.
 */
function valueOf(c: ValueCase): PrefValue {
  if (c.type === 's') return c.text as string;
  if (c.type === 'b') return c.bool as boolean;
  return Number(c.number);
}

const values = fixture<{ decode: ValueCase[]; encode: ValueCase[] }>('values.json');

describe('stored form, as the receiver reads it', () => {
  it.each(values.decode.map((c) => [c.raw, c] as const))('decode %j', (raw, c) => {
    const d = decodePref(raw);
    // Text that is no valid stored form must give null, not throw.
    if (!c.type) return void expect(d).toBeNull();
    expect(d?.type).toBe(c.type);
    // Object.is: a stored -0 reads back as -0, a stored 0 as 0.
    expect(Object.is(d?.value, valueOf(c))).toBe(true);
  });

  it.each(values.encode.map((c) => [`${c.type} ${c.number ?? c.text ?? c.bool}`, c] as const))('encode %s', (_, c) => {
    const type = c.type as PrefType;
    // undefined, not null, marks the refusal: a value without a stored form has to throw a
    // TypeError before anything could be written.
    if (c.raw === undefined) return void expect(() => encodePref(type, valueOf(c))).toThrow(TypeError);
    const raw = encodePref(type, valueOf(c));
    expect(raw).toBe(c.raw);
    // The round trip uses Object.is because === would take -0 for 0 and would fail on NaN.
    expect(Object.is(decodePref(raw)?.value, valueOf(c))).toBe(true);
  });
});

describe('the silence record, as the receiver reads it', () => {
  const { cases } = fixture<{ cases: { what: string; raw: string | null; eventId?: string; mosqueName?: string }[] }>(
    'active_silence.json',
  );
  it.each(cases.map((c) => [c.what, c] as const))('%s', (_, c) => {
    const d = decodePref(c.raw);
    // Only a value stored as a string is passed on to the record's decoder; a number, a boolean or
    // undecodable text becomes null and must end as no silence at all.
    const s = ActiveSilence.tryDecode(d?.type === 's' ? (d.value as string) : null);
    expect(s ? { eventId: s.eventId, mosqueName: s.mosqueName } : null).toEqual(
      c.eventId === undefined ? null : { eventId: c.eventId, mosqueName: c.mosqueName },
    );
  });
});

describe('the event log the receiver writes', () => {
  // One change to the event log: raw and setAside are the stored texts before it, written and
  // writtenSetAside those after it. A null raw means the key is absent, and a null written means
  // the log key must stay exactly as it was.
  interface Case {
    what: string;
    raw: string | null;
    setAside?: string;
    eventId: string;
    at: number;
    written: string | null;
    writtenSetAside?: string;
  }
  const { cases } = fixture<{ cases: Case[] }>('silence_events.json');
  it.each(cases.map((c) => [c.what, c] as const))('%s', async (_, c) => {
    // Keys are added only when the case has them, so an absent key is tested as absent and not as
    // an empty text.
    const stored: Record<string, string> = {};
    if (c.raw !== null) stored[EVENTS_KEY] = c.raw;
    if (c.setAside !== undefined) stored[UNREADABLE_EVENTS_KEY] = c.setAside;
    const prefs = new MemoryPreferences(stored);
    await new EventsRepo(prefs).markRestored(c.eventId, new Date(c.at));
    // The page writes what the receiver writes for the same change, and nothing else.
    const expected = { ...stored };
    if (c.written !== null) expected[EVENTS_KEY] = c.written;
    if (c.writtenSetAside !== undefined) expected[UNREADABLE_EVENTS_KEY] = c.writtenSetAside;
    expect(prefs.raw()).toEqual(expected);
    // With no new log text there is no restored event to look up.
    if (c.written === null) return;
    // And it reads the receiver's text back with the event restored.
    const restored = (await new EventsRepo(new MemoryPreferences({ [EVENTS_KEY]: c.written })).getAll()).find((e) => e.id === c.eventId);
    expect(restored?.restoredAt?.getTime()).toBe(c.at);
  });
});

describe('the restore alarm, as the receiver does it with no page', () => {
  // One firing of the restore alarm at the time now. The stored map is the whole preference
  // content before it; writes and removals are the differences after it. A null level means the
  // volume must not be touched, and a null restoredMosque means no notification.
  interface Case {
    what: string;
    stored: Record<string, string>;
    now: number;
    level: string | null;
    writes: Record<string, string>;
    removals: string[];
    restoredMosque: string | null;
    log: string;
  }
  const { cases } = fixture<{ cases: Case[] }>('receiver_restore.json');

  it.each(cases.map((c) => [c.what, c] as const))('%s', async (_, c) => {
    const prefs = new MemoryPreferences(c.stored);
    // Starting at 0 makes a restore visible, since a case that sets a level moves away from it.
    const volume = new SimulatedMediaVolume(0);
    const notifications = new SimulatedNotifications();
    // The clock stands still at the case's time, and each fetch rejects, so a result cannot depend
    // on the network or the day the test runs.
    const ctx: SilenceContext = {
      prefs,
      clock: { now: () => new Date(c.now) },
      timers: systemTimers,
      volume,
      alarms: new SimulatedExactAlarms(),
      tracker: new SimulatedLocationTracker(),
      notifications,
      lock: new SimulatedSilenceLock(),
      prayerTimesApi: { origin: 'http://127.0.0.1:9', fetch: () => Promise.reject(new Error('offline')) },
      uuid: () => 'u1',
    };
    const log = captureLog();
    await restoreSilenceAlarmCallback(ctx);
    log.stop();
    expect(volume.level).toBe(c.level === null ? 0 : Number(c.level));
    // Removals are applied after the writes, and the comparison covers the full content, so a
    // stray extra key fails the case too.
    const expected: Record<string, string> = { ...c.stored, ...c.writes };
    for (const k of c.removals) delete expected[k];
    expect(prefs.raw()).toEqual(expected);
    expect(notifications.shown.map((n) => n.body)).toEqual(c.restoredMosque === null ? [] : ['انتهى وقت الصمت في ' + c.restoredMosque]);
    expect(log.lines).toContain(c.log);
  });
});
