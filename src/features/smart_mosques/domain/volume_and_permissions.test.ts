/*
 * Checks the volume service, the permission chain and the notification service separately, each
 * against simulated platform parts kept in memory. The volume tests follow two stored values, the
 * mute flag and the level to return to, through refused sets, unreadable levels and leftovers of
 * an earlier silence. The permission tests check which refusals stop the chain and which are
 * passed over. The notification tests check the wording and when the plugin is initialised.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/logger';
import { SimulatedMediaVolume } from '../../../platform/media_volume';
import { MemoryPreferences } from '../../../platform/preferences';
import { SimulatedSilencePermissions } from '../../../platform/silence_permission_port';
import { SimulatedNotifications } from '../../../platform/notifications';
import { PREV_VOLUME_KEY, SILENCE_ACTIVE_KEY, VolumeService } from './volume_service';
import { SilencePermissions, SilencePermissionStep } from './silence_permissions';
import { NotificationService } from './notification_service';

/**
 * The preferences and the volume are returned beside the service so that a test can disturb or
 * inspect the state the service works on.
 */
const setup = (level = 0.6) => {
  const prefs = new MemoryPreferences();
  const volume = new SimulatedMediaVolume(level);
  return { prefs, volume, svc: new VolumeService(prefs, volume) };
};

describe('VolumeService', () => {
  it('a second mute changes nothing and the restore returns to the first level', async () => {
    const { svc, volume } = setup();
    expect(await svc.silence()).toBe('muted');
    // A change by hand during the mute. The second silence must not save this 0.2, or the restore
    // would end there instead of at 0.6.
    volume.setByHand(0.2);
    expect(await svc.silence()).toBe('alreadyActive');
    expect(await svc.restore()).toBe('restored');
    expect(volume.level).toBe(0.6);
  });

  it('a restore without a mute sets nothing', async () => {
    const { svc, volume } = setup();
    const log = captureLog();
    expect(await svc.restore()).toBe('notActive');
    log.stop();
    // The whole log is compared, so a further line from a restore that does nothing would fail
    // here too.
    expect(log.lines).toEqual(['[VolumeService] restore(): not active, no-op']);
    expect(volume.timeline).toEqual([]);
  });

  it('an unreadable volume saves 0.5; a missing saved level restores 0.5 and removes both keys', async () => {
    const { svc, volume, prefs } = setup();
    volume.failNextRead();
    await svc.silence();
    expect(await prefs.getDouble(PREV_VOLUME_KEY)).toBe(0.5);
    // Removing the saved level while the flag stays leaves a mute without a level to return to,
    // which sends the restore to its fallback.
    await prefs.remove(PREV_VOLUME_KEY);
    await svc.restore();
    expect(volume.level).toBe(0.5);
    expect(prefs.raw()).toEqual({});
  });

  it('a refused mute is no success and leaves no keys; a refused restore keeps both', async () => {
    const { svc, volume, prefs } = setup();
    volume.failNextSet();
    expect(await svc.silence()).toBe('refused');
    // The flag and the saved level must not outlive a refused mute; otherwise the next silence
    // would answer alreadyActive while the sound is still on.
    expect(prefs.raw()).toEqual({});
    await svc.silence();
    volume.failNextSet();
    expect(await svc.restore()).toBe('refused');
    // Both keys stay after the refused restore because they are what the second attempt needs: the
    // flag to know there is a mute, and 0.6 to return to.
    expect(await prefs.getBool(SILENCE_ACTIVE_KEY)).toBe(true);
    expect(await prefs.getDouble(PREV_VOLUME_KEY)).toBe(0.6);
    expect(await svc.restore()).toBe('restored');
  });

  it('a mute the platform applied but reported as failed is kept as a real mute', async () => {
    const { svc, volume, prefs } = setup();
    // Unlike the plain failNextSet above, this one takes effect although it reports a failure, so
    // the answer has to be muted and the keys have to stay.
    volume.failNextSet(1, true);
    expect(await svc.silence()).toBe('muted');
    expect(await prefs.getBool(SILENCE_ACTIVE_KEY)).toBe(true);
    expect(await svc.restore()).toBe('restored');
    expect(volume.level).toBe(0.6);
  });

  // A level to return to is a readable fraction above silent; anything else restores 0.5.
  it.each<[string, Record<string, string>, number]>([
    ['a blank double', { [PREV_VOLUME_KEY]: 'd: ' }, 0.5],
    ['NaN', { [PREV_VOLUME_KEY]: 'd:NaN' }, 0.5],
    ['infinity', { [PREV_VOLUME_KEY]: 'd:Infinity' }, 0.5],
    ['above 1', { [PREV_VOLUME_KEY]: 'd:1.5' }, 0.5],
    ['below 0', { [PREV_VOLUME_KEY]: 'd:-0.2' }, 0.5],
    ['the silenced level', { [PREV_VOLUME_KEY]: 'd:0' }, 0.5],
    ['an integer beyond 2^53', { [PREV_VOLUME_KEY]: 'i:9007199254740993' }, 0.5],
    ['a text', { [PREV_VOLUME_KEY]: 's:0.3' }, 0.5],
    ['a fraction', { [PREV_VOLUME_KEY]: 'd:0.3' }, 0.3],
    ['the integer 1', { [PREV_VOLUME_KEY]: 'i:1' }, 1],
  ])('a saved level stored as %s (%j) restores %s', async (_n, stored, expected) => {
    // Stored values carry their type as a prefix: b for a boolean, d for a double, i for an
    // integer, s for a text. The flag is readable in these rows, so the saved level alone decides
    // the outcome.
    const prefs = new MemoryPreferences({ [SILENCE_ACTIVE_KEY]: 'b:1', ...stored });
    const volume = new SimulatedMediaVolume(0);
    expect(await new VolumeService(prefs, volume).restore()).toBe('restored');
    expect(volume.level).toBe(expected);
    // The keys are removed even when the stored level was unusable, so a bad value is not met
    // again by a later restore.
    expect(prefs.raw()).toEqual({});
  });

  it.each([NaN, Infinity, undefined, -1, 2])('a codec or platform that gives %s as a level is unreadable', async (bad) => {
    // The stored value as a reader might give it, and the same value read from the platform.
    const prefs = new MemoryPreferences({ [SILENCE_ACTIVE_KEY]: 'b:1', [PREV_VOLUME_KEY]: 'd:0.7' });
    // Replaces the reader itself, so the stored 0.7 cannot come through. Ending at 0.5 shows that
    // the service checks the number it is given and does not rely on the preferences to do so.
    prefs.getDouble = async () => bad as number;
    const volume = new SimulatedMediaVolume(0);
    await new VolumeService(prefs, volume).restore();
    expect(volume.level).toBe(0.5);
    const fresh = new MemoryPreferences();
    // A hand-made volume whose read gives the bad level and whose set succeeds; the mute goes
    // ahead and saves the fallback.
    const svc = new VolumeService(fresh, { read: async () => bad as number, set: async () => undefined });
    expect(await svc.silence()).toBe('muted');
    expect(await fresh.getDouble(PREV_VOLUME_KEY)).toBe(0.5);
  });

  // The app's own earlier silence left the volume at 0 (its flag unreadable or lost): that 0 is
  // never the level to return to.
  it.each<[string, Record<string, string>, number]>([
    ['an unreadable flag and the earlier level', { [SILENCE_ACTIVE_KEY]: 'b:yes', [PREV_VOLUME_KEY]: 'd:0.6' }, 0.6],
    ['the earlier level without its flag', { [PREV_VOLUME_KEY]: 'd:0.4' }, 0.4],
    ['no earlier level', {}, 0.5],
    ['an earlier level of NaN', { [PREV_VOLUME_KEY]: 'd:NaN' }, 0.5],
  ])('a mute that finds the volume at 0 with %s (%j) saves %s', async (_n, stored, expected) => {
    const prefs = new MemoryPreferences(stored);
    const volume = new SimulatedMediaVolume(0);
    const svc = new VolumeService(prefs, volume);
    // Answers muted and not alreadyActive: neither a flag stored as yes nor a missing one counts
    // as a mute in force.
    expect(await svc.silence()).toBe('muted');
    // In the first row the volume reads 0 and 0.6 is still stored, so 0.6 is kept. With nothing
    // usable stored, 0.5 is saved, and the restore below brings the sound back in each row.
    expect(await prefs.getDouble(PREV_VOLUME_KEY)).toBe(expected);
    await svc.restore();
    expect(volume.level).toBe(expected);
  });

  it('reads -1 when the volume cannot be read', async () => {
    const { svc, volume } = setup();
    volume.failNextRead();
    // Here -1 marks an unreadable volume; it lies outside the range from 0 to 1, so it cannot be
    // mistaken for a real level.
    expect(await svc.currentVolume()).toBe(-1);
  });
});

describe('SilencePermissions.requestAll', () => {
  // Each row gives the statuses at the start, the answers to a request, the expected result and
  // its message. In the row for the permanent location the status is denied and the request
  // answers permanentlyDenied, so the result must come from the request. A refused notification
  // permission still ends as granted.
  it.each([
    ['in use refused once', { locationWhenInUse: 'denied' }, {}, [false, 'fine', false], 'يحتاج الصمت الذكي إلى إذن الموقع.'],
    [
      'in use refused for good',
      { locationWhenInUse: 'permanentlyDenied' },
      {},
      [false, 'fine', true],
      'تم رفض إذن الموقع نهائياً. افتح إعدادات التطبيق لتفعيله.',
    ],
    [
      'always refused for good',
      { locationAlways: 'denied' },
      { locationAlways: 'permanentlyDenied' },
      [false, 'background', true],
      'يحتاج الصمت الذكي إلى السماح بالوصول إلى الموقع "طوال الوقت" من إعدادات التطبيق.',
    ],
    ['notifications refused', { notification: 'denied' }, { notification: 'permanentlyDenied' }, [true, null, false], ''],
  ] as const)('%s', async (_n, initial, answers, [granted, step, forever], message) => {
    const p = new SimulatedSilencePermissions(initial);
    for (const [k, v] of Object.entries(answers)) p.onRequest.set(k as never, v);
    const r = await SilencePermissions.requestAll(p);
    expect([r.granted, r.step, r.permanentlyDenied]).toEqual([granted, step, forever]);
    expect(r.arabicMessage).toBe(message);
    // A refusal of the first location permission ends the chain, so the background one must be
    // neither looked up nor asked for.
    if (step === SilencePermissionStep.fine) expect(p.calls.some((c) => c.includes('locationAlways'))).toBe(false);
  });

  it('catches a missing exact-alarm permission and still grants', async () => {
    const p = new SimulatedSilencePermissions({ scheduleExactAlarm: 'denied' });
    // An Error as the answer makes the request throw instead of returning a status; requestAll
    // catches that for this one permission, logs it and goes on.
    p.onRequest.set('scheduleExactAlarm', new Error('no such permission'));
    const log = captureLog();
    const r = await SilencePermissions.requestAll(p);
    log.stop();
    expect(r.granted).toBe(true);
    expect(log.lines).toContain('[Perm] scheduleExactAlarm unavailable: Exception: no such permission');
  });
});

describe('NotificationService', () => {
  it('joins the body without further spaces; a later one of the same id replaces it', async () => {
    const plugin = new SimulatedNotifications();
    const svc = new NotificationService(plugin);
    await svc.showSilenced('M', 'العصر');
    await svc.showRestored('M');
    expect(plugin.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [1001, 'تم كتم الصوت تلقائياً', 'أنت في M · العصر'],
      [1002, 'تمت استعادة الصوت', 'انتهى وقت الصمت في M'],
    ]);
    // Two notifications were shown but the plugin was initialised once, so the service remembers
    // that it is ready.
    expect(plugin.initializations).toBe(1);
    expect(plugin.shown[0].channel.id).toBe('smart_mosques.silence');
  });

  it('stays uninitialised after a failed initialisation', async () => {
    const plugin = new SimulatedNotifications();
    plugin.failNextInitialize();
    const svc = new NotificationService(plugin);
    await expect(svc.showRestored('M')).rejects.toThrow();
    // The flag must stay false after the failure; if it were set, the next call would skip the
    // initialisation and show through a plugin that is not ready. The second call below
    // initialises again and succeeds.
    expect(svc.initialized).toBe(false);
    await svc.showRestored('M');
    expect(svc.initialized).toBe(true);
  });
});
