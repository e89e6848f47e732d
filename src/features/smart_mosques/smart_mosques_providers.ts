/*
 * Wires the smart-mosques feature into the provider container. Factories are registered under
 * typed tokens; a factory that needs another service reads it through the container, so sources
 * and repositories are shared by the models built on them. The platform bundle supplies the ports,
 * and the stores all work on its one preferences object. A background runner for foreground use is
 * put together from the same container entries, so it sees the same stores as the screens;
 * registration therefore has to come before it is asked for.
 */
import { config } from '../../data/config';
import { LocationSource } from './data/sources/location_source';
import { OverpassApi } from './data/sources/overpass_api';
import { NearbySuggestionsProvider } from './presentation/providers/nearby_suggestions_provider';
import { randomUuid } from './domain/silence_context';
import { AladhanApi } from './data/sources/aladhan_api';
import { PrayerTimesSource } from './data/sources/prayer_times_source';
import { MosquesRepo } from './data/repos/mosques_repo';
import { SettingsRepo } from './data/repos/settings_repo';
import { EventsRepo } from './data/repos/events_repo';
import { MosquesSnapshot } from './domain/mosques_snapshot';
import { SilenceStateStore } from './domain/silence_state_store';
import { VolumeService } from './domain/volume_service';
import { NotificationService } from './domain/notification_service';
import { uiSilenceContext, type SilenceContext } from './domain/silence_context';
import { MosquesProvider } from './presentation/providers/mosques_provider';
import { CurrentLocationProvider } from './presentation/providers/current_location_provider';
import { SilenceSettingsProvider } from './presentation/providers/silence_settings_provider';
import { PrayerTimesProvider } from './presentation/providers/prayer_times_provider';
import { SilenceStatusProvider } from './presentation/providers/silence_status_provider';
import { EventsProvider } from './presentation/providers/events_provider';
import { storageStatus } from '../../services/storage_status';
import { BackgroundRunner } from './domain/background_runner';
import type { Platform } from '../../providers/platform_context';
import { token, type ProviderContainer } from '../../providers/provider_container';

/**
 * The tokens are the keys shared by registration and reading: registerSmartMosques enters a
 * factory under each, and foregroundRunner and the factories read by them. The type argument says
 * what a read yields.
 */
export const locationSourceToken = token<LocationSource>('LocationSource');
export const overpassApiToken = token<OverpassApi>('OverpassApi');
export const nearbySuggestionsProviderToken = token<NearbySuggestionsProvider>('NearbySuggestionsProvider');
export const aladhanApiToken = token<AladhanApi>('AladhanApi');
export const prayerTimesSourceToken = token<PrayerTimesSource>('PrayerTimesSource');
export const mosquesRepoToken = token<MosquesRepo>('MosquesRepo');
export const settingsRepoToken = token<SettingsRepo>('SettingsRepo');
export const eventsRepoToken = token<EventsRepo>('EventsRepo');
export const mosquesSnapshotToken = token<MosquesSnapshot>('MosquesSnapshot');
export const silenceStateStoreToken = token<SilenceStateStore>('SilenceStateStore');
export const volumeServiceToken = token<VolumeService>('VolumeService');
export const notificationServiceToken = token<NotificationService>('NotificationService');
export const mosquesProviderToken = token<MosquesProvider>('MosquesProvider');
export const currentLocationProviderToken = token<CurrentLocationProvider>('CurrentLocationProvider');
export const silenceSettingsProviderToken = token<SilenceSettingsProvider>('SilenceSettingsProvider');
export const prayerTimesProviderToken = token<PrayerTimesProvider>('PrayerTimesProvider');
export const silenceStatusProviderToken = token<SilenceStatusProvider>('SilenceStatusProvider');
export const eventsProviderToken = token<EventsProvider>('EventsProvider');

/** The UI context of the automatic silence over the bundle's ports. */
export function silenceContextOf(platform: Platform): SilenceContext {
  // The spread comes first, so the three fields named after it win over fields of the same name in
  // the silence ports. The preferences and clock are the bundle's own, which keeps the context on
  // the same storage and time as the registered services.
  return uiSilenceContext({
    ...platform.silence,
    prefs: platform.preferences,
    clock: platform.clock,
    prayerTimesOrigin: config.prayerTimesOrigin,
  });
}

/**
 * Handed to the container with the presentation models only; the services, sources and
 * repositories below are registered without a dispose callback.
 */
const dispose = (m: { dispose(): void }) => m.dispose();

/** The eighteen smart-mosques services and models in their fixed order. */
export function registerSmartMosques(c: ProviderContainer, platform: Platform): void {
  const ports = () => platform;
  // Builds a new context at each call instead of keeping one. Within this method only the
  // prayer-times client uses it, and takes a single field from it.
  const ctx = () => silenceContextOf(platform);
  c.register(locationSourceToken, () => new LocationSource(ports().silence.location));
  // The user-agent flag and the fetch function come from the same headerFetch port, so the client
  // is told about the very transport it sends with. The new Map belongs to this one instance.
  c.register(
    overpassApiToken,
    () =>
      new OverpassApi({ origin: config.overpassOrigin, fetch: platform.silence.headerFetch.fetch }, platform.clock, randomUuid, new Map(), {
        sendsUserAgent: platform.silence.headerFetch.sendsUserAgent,
      }),
  );
  // The client gets its origin and fetch from the silence context, so the screens and the
  // background runner reach the prayer times in the same way.
  c.register(aladhanApiToken, () => new AladhanApi(ctx().prayerTimesApi));
  // Reading the client by its token, not constructing one here, lets this source and the one made
  // in foregroundRunner share a single client.
  c.register(prayerTimesSourceToken, (read) => new PrayerTimesSource(read(aladhanApiToken), ports().preferences, ports().clock));
  c.register(mosquesRepoToken, () => new MosquesRepo());
  c.register(settingsRepoToken, () => new SettingsRepo(ports().preferences));
  c.register(eventsRepoToken, () => new EventsRepo(ports().preferences));
  c.register(mosquesSnapshotToken, () => new MosquesSnapshot(ports().preferences));
  c.register(silenceStateStoreToken, () => new SilenceStateStore(ports().preferences));
  c.register(volumeServiceToken, () => new VolumeService(ports().preferences, ports().silence.volume));
  c.register(notificationServiceToken, () => new NotificationService(ports().silence.notifications));
  // From here on come the models with a dispose callback. Each takes its source or repository
  // through read, so replacing a registration above also changes what the model works on.
  c.register(mosquesProviderToken, (read) => new MosquesProvider(read(mosquesRepoToken), storageStatus), dispose);
  c.register(currentLocationProviderToken, (read) => new CurrentLocationProvider(read(locationSourceToken)), dispose);
  c.register(
    nearbySuggestionsProviderToken,
    (read) => new NearbySuggestionsProvider(read(overpassApiToken), platform.silence.timers),
    dispose,
  );
  c.register(silenceSettingsProviderToken, (read) => new SilenceSettingsProvider(read(settingsRepoToken)), dispose);
  c.register(prayerTimesProviderToken, (read) => new PrayerTimesProvider(read(prayerTimesSourceToken)), dispose);
  c.register(silenceStatusProviderToken, (read) => new SilenceStatusProvider(read(silenceStateStoreToken)), dispose);
  c.register(eventsProviderToken, (read) => new EventsProvider(read(eventsRepoToken)), dispose);
}

/**
 * The runner of a foreground check or a test-panel action: the app-wide stores and services,
 * and a new prayer-times source over the app-wide prayer-times client.
 */
export function foregroundRunner(c: ProviderContainer, platform: Platform): BackgroundRunner {
  // The constructor takes its parts by position, so their order matters. Six come from the
  // container by token, which means a silence started or ended here goes through the same state
  // store and event log the screens use. The prayer-times source is the exception: it is a
  // separate object from the one under prayerTimesSourceToken, though both share the client, the
  // preferences and the clock.
  return new BackgroundRunner(
    c.read(settingsRepoToken),
    c.read(mosquesSnapshotToken),
    new PrayerTimesSource(c.read(aladhanApiToken), platform.preferences, platform.clock),
    c.read(silenceStateStoreToken),
    c.read(volumeServiceToken),
    c.read(notificationServiceToken),
    c.read(eventsRepoToken),
    silenceContextOf(platform),
  );
}
