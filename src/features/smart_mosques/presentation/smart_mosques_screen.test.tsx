// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WirdoraApp } from '../../../main';
import { MemoryPreferences } from '../../../platform/preferences';
import { SimulatedMediaVolume } from '../../../platform/media_volume';
import { simulatedSilencePorts } from '../../../platform/silence_ports';
import { boxUnavailableMessage, storageStatus } from '../../../services/storage_status';
import { testPlatform } from '../../../test_support/test_platform';
import { testAppProviders } from '../../../test_support/test_providers';
import { SNAPSHOT_KEY } from '../domain/mosques_snapshot';
import { ActiveSilence, SilenceStateStore } from '../domain/silence_state_store';
import { RestoreMode, SilenceSettings } from '../data/models/silence_settings';
import { SETTINGS_KEY } from '../data/repos/settings_repo';
import { SmartMosquesScreen } from './smart_mosques_screen';
import { RESTORE_FAILED_TEXT } from './smart_mosques_logic';
import { CapacitorDeviceLocation } from '../../../platform/device_location';
import { CapacitorSilencePermissions } from '../../../platform/silence_permission_port';
import type { SimulatedLocationTracker } from '../../../platform/location_tracker';
import { FakeGeolocationPlugin } from '../../../test_support/fake_location_plugins';
import { LOCATION_SERVICES_OFF_TEXT } from '../domain/silence_permissions';

afterEach(cleanup);

/**
 * Each pass waits for a zero-delay timer inside act(), so promise steps that are chained one after
 * another, and the renders they cause, get a turn. Longer chains need more passes, hence flush(10)
 * in some tests.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/**
 * Seeded preferences or prepared ports go in before the first render; both are handed back so a
 * test can look at what the screen stored.
 */
function mount(preferences = new MemoryPreferences(), silence = simulatedSilencePorts()) {
  const platform = testPlatform({ preferences, silence });
  render(
    <WirdoraApp platform={platform} container={testAppProviders(platform)} textScale={1}>
      <SmartMosquesScreen onBack={() => undefined} />
    </WirdoraApp>,
  );
  return { preferences, silence };
}

describe('SmartMosquesScreen', () => {
  it('with the mosques box not open it says so, writes no snapshot and refuses a new mosque', async () => {
    // storageStatus is a module-level object and not among the things mount() builds, so it is set
    // before the screen renders.
    storageStatus.set('mosques', 'failed');
    const { preferences } = mount();
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(boxUnavailableMessage);
    // The effect that copies the mosques returns before its write while the box is not open, so
    // the key never appears.
    expect(preferences.raw()[SNAPSHOT_KEY]).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة مسجد' }));
    await flush();
    // The save-here button is drawn only while a draft exists, so its absence shows that the add
    // button stopped before setting one.
    expect(screen.queryByRole('button', { name: 'حفظ هنا' })).toBeNull();
  });

  it('restore-now keeps a silence whose volume did not come back', async () => {
    storageStatus.set('mosques', 'failed');
    const preferences = new MemoryPreferences();
    const silence = simulatedSilencePorts();
    const volume = silence.volume as SimulatedMediaVolume;
    // The flag and the previous level are stored beside the silence record, as a mute in force
    // would have left them; 0.6 is the level a restore would bring back.
    await preferences.setBool('silence.active', true);
    await preferences.setDouble('silence.prev_volume', 0.6);
    const now = new Date();
    // The window ends 600,000 ms, ten minutes, ahead, so this silence is still running when the
    // screen reads it.
    await new SilenceStateStore(preferences).write(
      new ActiveSilence({
        mosqueId: 'A',
        mosqueName: 'مسجد قباء',
        prayerKey: 'dhuhr',
        activatedAt: now,
        windowEnd: new Date(now.getTime() + 600_000),
        restoreMode: RestoreMode.prayerEnd,
        restoreMinutes: 25,
        eventId: 'e1',
      }),
    );
    mount(preferences, silence);
    await flush();
    // Armed only after mounting has settled, so that the failure meets the volume change made by
    // the button and not an earlier one.
    volume.failNextSet();
    const strip = await screen.findByTestId('status-strip');
    fireEvent.click(strip.querySelector('button')!);
    await flush(10);
    // A new store over the same preferences reads what is really persisted, not the copy held by
    // the status model.
    expect(await new SilenceStateStore(preferences).read()).not.toBeNull();
    expect(await preferences.getBool('silence.active')).toBe(true);
    expect(screen.getByText(RESTORE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('status-strip')).toBeTruthy();
  });

  it('switching the silence on with the location service off says so and offers the location settings', async () => {
    storageStatus.set('mosques', 'failed');
    const geo = new FakeGeolocationPlugin();
    // Permissions and location share one fake plugin, so turning its service off is seen by both
    // the permission request and the location model's refresh.
    const silence = {
      ...simulatedSilencePorts(),
      permissions: new CapacitorSilencePermissions(geo),
      location: new CapacitorDeviceLocation(geo),
    };
    mount(new MemoryPreferences(), silence);
    await flush(10);
    // Without the overlay at this point, its later appearance can be put down to the service being
    // switched off.
    expect(screen.queryByTestId('permission-overlay')).toBeNull();
    geo.servicesOn = false; // switched off in the system while the screen shows
    fireEvent.click(screen.getByRole('switch', { name: 'الصمت الذكي' }));
    await flush(10);
    expect(screen.getAllByText(LOCATION_SERVICES_OFF_TEXT).length).toBe(2); // the snack bar and the overlay
    expect(screen.getByTestId('permission-overlay').textContent).toContain('فتح إعدادات الموقع');
    // The refused request returns before the setting is stored, so the switch stays off.
    expect(screen.getByRole('switch', { name: 'الصمت الذكي' }).getAttribute('aria-checked')).toBe('false');
  });

  it('a refusal of the tracking updates is told on the screen', async () => {
    storageStatus.set('mosques', 'failed');
    const silence = simulatedSilencePorts();
    mount(new MemoryPreferences(), silence);
    await flush(10);
    // The refusal reaches the screen from outside a React event, so act() is needed for the
    // resulting updates to be rendered.
    act(() =>
      (silence.tracker as SimulatedLocationTracker).refuse({ servicesDisabled: false, detail: 'NOT_AUTHORIZED: Permission denied.' }),
    );
    await flush(5);
    expect(screen.getByText('يحتاج الصمت الذكي إلى إذن الموقع.')).toBeTruthy();
  });

  it('switching off brings back the saved level of a mute whose silence record cannot be read', async () => {
    storageStatus.set('mosques', 'failed');
    // Raw entries carry a type prefix: s: for text, b: for a boolean, d: for a double. The silence
    // record breaks off inside a JSON string and so cannot be parsed, while the flag and the level
    // beside it are whole.
    const preferences = new MemoryPreferences({
      [SETTINGS_KEY]: 's:' + SilenceSettings.defaults.copyWith({ enabled: true }).encode(),
      'smart_mosques.active_silence': 's:{"mosqueId":"A","mosqueName":"مسجد قباء","prayerKey":"dhu',
      'silence.active': 'b:1',
      'silence.prev_volume': 'd:0.6',
    });
    const silence = simulatedSilencePorts();
    const volume = silence.volume as SimulatedMediaVolume;
    // Starting from 0 means that the 0.6 checked below has to come from the saved level.
    volume.level = 0;
    mount(preferences, silence);
    await flush();
    const toggle = screen.getByRole('switch', { name: 'الصمت الذكي' });
    // Makes sure the stored setting was loaded, since otherwise the click would switch the silence
    // on instead of off.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    await flush(10);
    expect(volume.level).toBe(0.6);
    // Nothing of the mute may stay behind, the unreadable record included.
    expect(Object.keys(preferences.raw()).filter((k) => k.startsWith('silence.') || k === 'smart_mosques.active_silence')).toEqual([]);
  });
});
