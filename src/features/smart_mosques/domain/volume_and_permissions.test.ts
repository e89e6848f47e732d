import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/logger';
import { SimulatedMediaVolume } from '../../../platform/media_volume';
import { MemoryPreferences } from '../../../platform/preferences';
import { SimulatedSilencePermissions } from '../../../platform/silence_permission_port';
import { SimulatedNotifications } from '../../../platform/notifications';
import { PREV_VOLUME_KEY, SILENCE_ACTIVE_KEY, VolumeService } from './volume_service';
import { SilencePermissions, SilencePermissionStep } from './silence_permissions';
import { NotificationService } from './notification_service';

const setup = (level = 0.6) => {
  const prefs = new MemoryPreferences();
  const volume = new SimulatedMediaVolume(level);
  return { prefs, volume, svc: new VolumeService(prefs, volume) };
};

describe('VolumeService', () => {
  it('a second mute changes nothing and the restore returns to the first level', async () => {
    const { svc, volume } = setup();
    expect(await svc.silence()).toBe('muted');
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
    expect(log.lines).toEqual(['[VolumeService] restore(): not active, no-op']);
    expect(volume.timeline).toEqual([]);
  });

  it('an unreadable volume saves 0.5; a missing saved level restores 0.5 and removes both keys', async () => {
    const { svc, volume, prefs } = setup();
    volume.failNextRead();
    await svc.silence();
    expect(await prefs.getDouble(PREV_VOLUME_KEY)).toBe(0.5);
    await prefs.remove(PREV_VOLUME_KEY);
    await svc.restore();
    expect(volume.level).toBe(0.5);
    expect(prefs.raw()).toEqual({});
  });

  it('a refused mute is no success and leaves no keys; a refused restore keeps both', async () => {
    const { svc, volume, prefs } = setup();
    volume.failNextSet();
    expect(await svc.silence()).toBe('refused');
    expect(prefs.raw()).toEqual({});
    await svc.silence();
    volume.failNextSet();
    expect(await svc.restore()).toBe('refused');
    expect(await prefs.getBool(SILENCE_ACTIVE_KEY)).toBe(true);
    expect(await prefs.getDouble(PREV_VOLUME_KEY)).toBe(0.6);
    expect(await svc.restore()).toBe('restored');
  });

  it('reads -1 when the volume cannot be read', async () => {
    const { svc, volume } = setup();
    volume.failNextRead();
    expect(await svc.currentVolume()).toBe(-1);
  });
});

describe('SilencePermissions.requestAll', () => {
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
    if (step === SilencePermissionStep.fine) expect(p.calls.some((c) => c.includes('locationAlways'))).toBe(false);
  });

  it('catches a missing exact-alarm permission and still grants', async () => {
    const p = new SimulatedSilencePermissions({ scheduleExactAlarm: 'denied' });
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
    expect(plugin.initializations).toBe(1);
    expect(plugin.shown[0].channel.id).toBe('smart_mosques.silence');
  });

  it('stays uninitialised after a failed initialisation', async () => {
    const plugin = new SimulatedNotifications();
    plugin.failNextInitialize();
    const svc = new NotificationService(plugin);
    await expect(svc.showRestored('M')).rejects.toThrow();
    expect(svc.initialized).toBe(false);
    await svc.showRestored('M');
    expect(svc.initialized).toBe(true);
  });
});
