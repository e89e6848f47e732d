// The location ports on Android, against fakes of the two plugins that behave as their Android
// sources in node_modules do (rejections, defaults, a watcher registered before its refusal).
import { captureLog } from '../../platform/logger';
import { FakeBackgroundGeolocationPlugin, FakeGeolocationPlugin } from '../../test_support/fake_location_plugins';
import { CapacitorDeviceLocation, POSITION_TIMEOUT_MS } from '../../platform/device_location';
import { CapacitorLocationTracker, type TrackingRefusal } from '../../platform/location_tracker';
import { CapacitorSilencePermissions } from '../../platform/silence_permission_port';
import { SilencePermissions, SilencePermissionStep, LOCATION_SERVICES_OFF_TEXT } from './domain/silence_permissions';
import { smartMosquesBackgroundCallback } from './domain/entry_points';
import { TRACKER_CONFIG } from './domain/smart_tracking';
import type { SilenceContext } from './domain/silence_context';

/**
 * Waits 5 ms of real time, so promise callbacks and short timers queued by a start have run before
 * a test looks at the outcome.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the permission chain with the location service off', () => {
  it('says so instead of failing, and asks for nothing further', async () => {
    const geo = new FakeGeolocationPlugin();
    geo.servicesOn = false;
    const port = new CapacitorSilencePermissions(geo);
    const r = await SilencePermissions.requestAll(port);
    // The step stays `fine`, the first one asked for, and `permanentlyDenied` stays false: a
    // service that is off is told apart from a refusal by `servicesDisabled` alone.
    expect([r.granted, r.step, r.permanentlyDenied, r.servicesDisabled]).toEqual([false, SilencePermissionStep.fine, false, true]);
    expect(r.arabicMessage).toBe(LOCATION_SERVICES_OFF_TEXT);
    // The check is the one plugin call made. A request after it would show up here as a second
    // entry.
    expect(geo.calls).toEqual(['checkPermissions']);
  });

  it('still reads and asks for the permission while the service is on', async () => {
    const geo = new FakeGeolocationPlugin();
    geo.state = 'prompt';
    // The two calls word a refusal differently: `status` gives the plugin's 'prompt' as 'denied',
    // which can still be asked, while a 'denied' answer to `request` comes back as
    // 'permanentlyDenied'.
    geo.answer = 'denied';
    const port = new CapacitorSilencePermissions(geo);
    expect(await port.status('locationWhenInUse')).toBe('denied');
    expect(await port.request('locationWhenInUse')).toBe('permanentlyDenied');
  });

  it('lets other failures of the plugin through', async () => {
    const geo = new FakeGeolocationPlugin();
    // Replaces the method on this one fake with a rejection whose code has nothing to do with the
    // location service. The port has to hand it on, since treating every rejection as "service
    // off" would hide a real failure.
    geo.checkPermissions = () => Promise.reject(Object.assign(new Error('bridge gone'), { code: 'UNAVAILABLE' }));
    await expect(new CapacitorSilencePermissions(geo).status('locationWhenInUse')).rejects.toThrow('bridge gone');
  });
});

describe('one position fix on Android', () => {
  // The last column says whether the fix should arrive. At 12,000 ms the middle row fails if the
  // port leaves the timeout to the plugin, and the last row is a single millisecond over the
  // port's own bound.
  it.each([
    ['a quick fix', 2000, true],
    ['a slow fix indoors, past the plugin default of 10 s', 12_000, true],
    ['a fix slower than the bound', POSITION_TIMEOUT_MS + 1, false],
  ])('%s', async (_, takes, ok) => {
    const geo = new FakeGeolocationPlugin();
    geo.fixTakesMs = takes;
    const fix = new CapacitorDeviceLocation(geo).currentPosition();
    if (ok) await expect(fix).resolves.toEqual(geo.position);
    else await expect(fix).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0010' });
    // Checked for the rejected row too, as the options are recorded by the call and not by its
    // success. A `maximumAge` of 0 asks for a new fix instead of a cached one.
    expect(geo.positionOptions[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS });
  });
});

describe('background tracking on Android', () => {
  // Builds a tracker over a fake plugin and starts it. `setup` changes the fake before the tracker
  // can reach it, and both listeners are attached before `start`, so a refusal or update raised
  // while starting is recorded as well.
  async function started(setup: (p: FakeBackgroundGeolocationPlugin) => void = () => undefined) {
    const plugin = new FakeBackgroundGeolocationPlugin();
    setup(plugin);
    const tracker = new CapacitorLocationTracker(() => plugin);
    const refusals: TrackingRefusal[] = [];
    tracker.onRefused((r) => refusals.push(r));
    const updates: number[][] = [];
    tracker.onUpdate((lat, lng) => updates.push([lat, lng]));
    await tracker.initialize(TRACKER_CONFIG);
    await tracker.start();
    // A refusal may come only after `start` has resolved, so the arrays are handed back once it
    // has had time to land.
    await settle();
    return { plugin, tracker, refusals, updates };
  }

  it('shows the configured text in the tracking notification, not the plugin default title', async () => {
    const { plugin } = await started();
    const [id] = [...plugin.watchers.keys()];
    expect(plugin.notification(id)).toEqual({ title: 'Background tracking active. Tap to open.', text: '' });
  });

  // Each setup turns off one condition, and the last column is the `servicesDisabled` expected in
  // the report. Both rows share the NOT_AUTHORIZED code, so that flag is what separates them.
  it.each([
    ['the location permission missing', (p: FakeBackgroundGeolocationPlugin) => (p.permissionGranted = false), false],
    ['the location service off', (p: FakeBackgroundGeolocationPlugin) => (p.servicesOn = false), true],
  ])('with %s: the watcher is removed and the refusal reported', async (_, setup, servicesDisabled) => {
    const { plugin, tracker, refusals } = await started(setup);
    expect(plugin.watchers.size).toBe(0);
    expect(refusals).toEqual([{ servicesDisabled, detail: expect.stringMatching(/^NOT_AUTHORIZED: /) as unknown as string }]);
    // Nothing is left believing it tracks: a later start adds a watcher again.
    plugin.permissionGranted = true;
    plugin.servicesOn = true;
    // Started again without a second `initialize`: the configuration given before the refusal has
    // to be still in force.
    await tracker.start();
    expect(plugin.watchers.size).toBe(1);
  });

  it('passes on updates of a watcher the plugin accepted, and removes it on stop', async () => {
    const { plugin, tracker, updates, refusals } = await started();
    plugin.emit(24.1, 39.2);
    expect(updates).toEqual([[24.1, 39.2]]);
    await tracker.stop();
    expect(plugin.watchers.size).toBe(0);
    // An ordinary stop also removes the watcher, but must not be reported as a refusal.
    expect(refusals).toEqual([]);
  });

  it('logs the refusal at the entry point, in the permission chain words', async () => {
    const plugin = new FakeBackgroundGeolocationPlugin();
    plugin.permissionGranted = false;
    const tracker = new CapacitorLocationTracker(() => plugin);
    // The context holds a tracker and nothing else, with the cast covering the gap, so this path
    // may use no other field. The callback is attached before `start` in order to hear the
    // refusal, and returns the function that detaches it.
    const off = smartMosquesBackgroundCallback({ tracker } as unknown as SilenceContext);
    const log = captureLog();
    await tracker.initialize(TRACKER_CONFIG);
    await tracker.start();
    await settle();
    log.stop();
    off();
    // The whole list is compared, so one refusal must give exactly one line: the plugin's detail,
    // then the step, then the Arabic text.
    expect(log.lines).toEqual([
      '[Perm] tracking refused (NOT_AUTHORIZED: Permission denied.), stopped: fine: يحتاج الصمت الذكي إلى إذن الموقع.',
    ]);
  });
});
