import { debugPrint } from '../../../platform/logger';
import { boundedBy } from '../../../platform/timers';
import type { DailyPrayerTimes } from '../data/models/daily_prayer_times';
import { addMinutes, addSeconds, dateTimeText, isSameDate } from '../data/models/local_time';
import { SilenceEvent } from '../data/models/silence_event';
import { RestoreMode } from '../data/models/silence_settings';
import { EventsRepo } from '../data/repos/events_repo';
import { SettingsRepo } from '../data/repos/settings_repo';
import { AladhanApi } from '../data/sources/aladhan_api';
import { PrayerTimesSource } from '../data/sources/prayer_times_source';
import { disableSmartTracking, RESTORE_RETRY_MS, scheduleRestoreAlarm, cancelRestoreAlarm, armWindowUnlocked } from './smart_tracking';
import { MosquesSnapshot } from './mosques_snapshot';
import { NotificationService } from './notification_service';
import { errorText, type SilenceContext } from './silence_context';
import { ActivateSilence, RestoreSilence, SilenceOrchestrator } from './silence_orchestrator';
import { ActiveSilence, SilenceStateStore } from './silence_state_store';
import { VolumeService, type RestoreResult } from './volume_service';

export { armSmartTrackingWindow, disableSmartTracking } from './smart_tracking';

/** A tick's prayer-times fetch is given this long; a hanging answer is a failure. */
export const PRAYER_FETCH_TIMEOUT_MS = 10_000;

/** What the user's restore-now found: restored, nothing in force, or a volume that did not come back. */
export type RestoreNowResult = 'restored' | 'none' | 'refused';

/**
 * Carries out the silence decisions. The same code runs in the UI and in the background
 * contexts; every operation that reads and changes the shared keys takes the context's lock
 * and re-reads the keys first, so two contexts never act on one silence at once.
 */
export class BackgroundRunner {
  constructor(
    readonly settingsRepo: SettingsRepo,
    readonly mosquesSnapshot: MosquesSnapshot,
    readonly prayerTimesSource: PrayerTimesSource,
    readonly stateStore: SilenceStateStore,
    readonly volumeService: VolumeService,
    readonly notificationService: NotificationService,
    readonly eventsRepo: EventsRepo,
    private readonly ctx: SilenceContext,
  ) {}

  /** A runner over fresh services of the context. */
  static standard(ctx: SilenceContext): BackgroundRunner {
    return new BackgroundRunner(
      new SettingsRepo(ctx.prefs),
      new MosquesSnapshot(ctx.prefs),
      new PrayerTimesSource(new AladhanApi(ctx.prayerTimesApi), ctx.prefs, ctx.clock),
      new SilenceStateStore(ctx.prefs),
      new VolumeService(ctx.prefs, ctx.volume),
      new NotificationService(ctx.notifications),
      new EventsRepo(ctx.prefs),
      ctx,
    );
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    return this.ctx.lock.run(async () => {
      await this.ctx.prefs.reload?.();
      return work();
    });
  }

  tick(latitude: number, longitude: number): Promise<void> {
    return this.locked(() => this._tick(latitude, longitude));
  }

  private async _tick(latitude: number, longitude: number): Promise<void> {
    const now = this.ctx.clock.now();
    const settings = await this.settingsRepo.load();
    const mosques = await this.mosquesSnapshot.read();
    const position = { latitude, longitude };
    let prayerTimes: DailyPrayerTimes | null = await this.prayerTimesSource.readCache();
    if (settings.enabled && (!prayerTimes || !isSameDate(prayerTimes.date, now))) {
      try {
        prayerTimes = await boundedBy(
          this.prayerTimesSource.getToday(settings.aladhanMethod, latitude, longitude),
          PRAYER_FETCH_TIMEOUT_MS,
          this.ctx.timers,
          'prayer-times fetch',
        );
        debugPrint(`[BG] refreshed prayer times for ${dateTimeText(now)}`);
      } catch (e) {
        debugPrint(`[BG] prayer-times refresh FAILED: ${errorText(e)}`);
      }
    }
    const active = await this.stateStore.read();
    const decision = SilenceOrchestrator.evaluate(active, now, position, prayerTimes, mosques, settings);
    if (decision instanceof RestoreSilence) {
      const s = decision.active;
      if ((await this.volumeService.restore()) === 'refused') {
        debugPrint('[BG] restore refused — silence kept for the next try');
        return;
      }
      await this.eventsRepo.markRestored(s.eventId, now);
      await this.stateStore.clear();
      await cancelRestoreAlarm(this.ctx);
      await this.notificationService.showRestored(s.mosqueName);
      return;
    }
    if (!(decision instanceof ActivateSilence)) return;
    const { mosque, window } = decision;
    const eventId = this.ctx.uuid();
    const silence = new ActiveSilence({
      mosqueId: mosque.id,
      mosqueName: mosque.name,
      prayerKey: window.prayerKey,
      activatedAt: now,
      windowEnd: window.end,
      restoreMode: settings.restoreMode,
      restoreMinutes: settings.restoreMinutes,
      eventId,
    });
    const restoreAt = addMinutes(now, settings.restoreMinutes);
    if (!(await this.begin(silence, restoreAt.getTime() < window.end.getTime() ? restoreAt : window.end))) return;
    await this.eventsRepo.append(
      new SilenceEvent({
        id: eventId,
        mosqueId: mosque.id,
        mosqueName: mosque.name,
        prayerKey: window.prayerKey,
        silencedAt: now,
        restoredAt: null,
        manual: false,
      }),
    );
    try {
      await this.notificationService.showSilenced(mosque.name, window.arabicName);
    } catch (e) {
      debugPrint(`[BG] silenced notification FAILED: ${errorText(e)}`);
    }
  }

  /**
   * Record, restore alarm, then mute: the phone is never muted without an alarm that brings the
   * volume back. Without the alarm, or when the mute is refused, the record is taken back.
   */
  private async begin(silence: ActiveSilence, restoreAt: Date): Promise<boolean> {
    await this.stateStore.write(silence);
    if (!(await scheduleRestoreAlarm(this.ctx, restoreAt))) {
      await this.stateStore.clear();
      debugPrint('[BG] no restore alarm — silence not started');
      return false;
    }
    if ((await this.volumeService.silence()) === 'refused') {
      await this.stateStore.clear();
      await cancelRestoreAlarm(this.ctx);
      debugPrint('[BG] mute refused — silence not started');
      return false;
    }
    return true;
  }

  /**
   * Start-up: first brings the keys in line with what a process killed halfway through an
   * activation or a restore left behind, then restores the volume when the silence has expired.
   * A record without a mute is cleared (its event closed); a mute without its event gets one
   * (and the mute is applied again while the silence lasts); a mute whose record cannot be read
   * is ended; a saved level without its flag is removed.
   */
  recoverIfExpired(): Promise<void> {
    return this.locked(async () => {
      const now = this.ctx.clock.now();
      if (await this.volumeService.dropLevelWithoutFlag()) debugPrint('[Recover] saved level without its mute — removed');
      const active = await this.stateStore.read();
      if (!active) {
        const r = await this.endMuteWithoutRecord('[Recover]');
        if (r === 'refused') await this.retryRestoreLater(now, '[Recover]');
        else if (r === 'notActive') debugPrint('[Recover] no persisted silence');
        return;
      }
      if (!(await this.volumeService.isActive())) {
        await this.closeEvent(active.eventId, now);
        await this.stateStore.clear();
        await cancelRestoreAlarm(this.ctx);
        debugPrint('[Recover] silence record without a mute — cleared');
        return;
      }
      const expiry = active.expiry;
      const expired = now.getTime() >= expiry.getTime();
      if (!(await this.eventsRepo.getAll()).some((e) => e.id === active.eventId)) {
        if (!expired) await this.volumeService.muteAgain();
        await this.eventsRepo.append(eventOf(active));
        debugPrint('[Recover] mute without its event — event logged');
      }
      if (!expired) {
        debugPrint(`[Recover] silence still active until ${dateTimeText(expiry)} (now ${dateTimeText(now)}) — keeping muted`);
        return;
      }
      debugPrint(`[Recover] silence expired at ${dateTimeText(expiry)} (now ${dateTimeText(now)}) — restoring`);
      if ((await this.volumeService.restore()) === 'refused') {
        await this.retryRestoreLater(now, '[Recover]');
        return;
      }
      await this.eventsRepo.markRestored(active.eventId, now);
      await this.stateStore.clear();
      debugPrint('[Recover] restore complete');
    });
  }

  /**
   * Ends a recorded mute when no silence record can be read (a record cut short, a text where a
   * time belongs): the saved level comes back and the record, flag and level keys are cleared,
   * with one line under `tag`. Nothing is done when no mute is recorded. The caller holds the lock.
   */
  async endMuteWithoutRecord(tag: string): Promise<RestoreResult> {
    if (!(await this.volumeService.isActive())) return 'notActive';
    const r = await this.volumeService.restore();
    if (r !== 'restored') return r;
    await this.stateStore.clear();
    debugPrint(`${tag} mute without a readable silence record — saved level restored, keys cleared`);
    return 'restored';
  }

  private async retryRestoreLater(now: Date, tag: string): Promise<void> {
    await scheduleRestoreAlarm(this.ctx, new Date(now.getTime() + RESTORE_RETRY_MS));
    debugPrint(`${tag} restore refused — trying again in a minute`);
  }

  /** Marks the event restored at `at` unless it already is. */
  private async closeEvent(eventId: string, at: Date): Promise<void> {
    const e = (await this.eventsRepo.getAll()).find((x) => x.id === eventId);
    if (e && !e.restoredAt) await this.eventsRepo.markRestored(eventId, at);
  }

  /** Start-up: arms the smart-tracking window, or switches tracking off. Never fails. */
  static async autoStartIfEnabled(ctx: SilenceContext): Promise<void> {
    try {
      await ctx.lock.run(async () => {
        await ctx.prefs.reload?.();
        const settings = await new SettingsRepo(ctx.prefs).load();
        if (!settings.enabled) {
          debugPrint('[BG] autoStart skipped — silence feature disabled');
          await disableSmartTracking(ctx);
          return;
        }
        await armWindowUnlocked(ctx);
        debugPrint('[BG] autoStart: smart window armed');
      });
    } catch (e) {
      debugPrint(`[BG] autoStart FAILED: ${errorText(e)}`);
      debugPrint(`[BG] stack: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /** The test panel's two-minute silence; it replaces (and closes the event of) any silence in force. */
  forceSilenceForTest(): Promise<void> {
    return this.locked(async () => {
      const mosques = await this.mosquesSnapshot.read();
      const now = this.ctx.clock.now();
      const m = mosques[0] ?? null;
      const eventId = this.ctx.uuid();
      const end = addSeconds(now, 120);
      const replaced = await this.stateStore.read();
      if (replaced) await this.eventsRepo.markRestored(replaced.eventId, now);
      const silence = new ActiveSilence({
        mosqueId: m?.id ?? 'test',
        mosqueName: m?.name ?? 'اختبار',
        prayerKey: 'test',
        activatedAt: now,
        windowEnd: end,
        restoreMode: RestoreMode.duration,
        restoreMinutes: 2,
        eventId,
      });
      if (!(await this.begin(silence, end))) throw new Error('test silence not started: the volume or the alarm was refused');
      await this.eventsRepo.append(
        new SilenceEvent({
          id: eventId,
          mosqueId: silence.mosqueId,
          mosqueName: silence.mosqueName,
          prayerKey: 'test',
          silencedAt: now,
          restoredAt: null,
          manual: true,
        }),
      );
      await this.notificationService.showSilenced(silence.mosqueName, 'اختبار');
    });
  }

  /**
   * The user ends the stored silence now (restore-now, switching the feature off). A volume that
   * did not come back keeps the silence, so the user can try again.
   */
  restoreNow(): Promise<RestoreNowResult> {
    return this.locked(async () => {
      const active = await this.stateStore.read();
      if (!active) {
        const r = await this.endMuteWithoutRecord('[FG]');
        if (r === 'restored') await cancelRestoreAlarm(this.ctx);
        return r === 'notActive' ? 'none' : r;
      }
      if ((await this.volumeService.restore()) === 'refused') return 'refused';
      await this.eventsRepo.markRestored(active.eventId, this.ctx.clock.now());
      await this.stateStore.clear();
      await cancelRestoreAlarm(this.ctx);
      return 'restored';
    });
  }
}

/** The event of a silence whose activation stopped before it was logged. */
function eventOf(s: ActiveSilence): SilenceEvent {
  return new SilenceEvent({
    id: s.eventId,
    mosqueId: s.mosqueId,
    mosqueName: s.mosqueName,
    prayerKey: s.prayerKey,
    silencedAt: s.activatedAt,
    restoredAt: null,
    manual: s.prayerKey === 'test',
  });
}
