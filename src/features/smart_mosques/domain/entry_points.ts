import { debugPrint } from '../../../platform/logger';
import { BackgroundRunner } from './background_runner';
import { trackingRefusalResult } from './silence_permissions';
import { errorText, stackText, type SilenceContext } from './silence_context';
import {
  armSmartTrackingWindow,
  RESTORE_ALARM_ID,
  RESTORE_RETRY_MS,
  scheduleRestoreAlarm,
  WINDOW_END_ALARM_ID,
  WINDOW_START_ALARM_ID,
} from './smart_tracking';

// The background entry points. Each is started by the platform in a context of its own (its own
// copy of the preferences store), and none lets a failure escape.

/** Alarm 7741: ends the silence in force, whatever its restore mode. */
export async function restoreSilenceAlarmCallback(ctx: SilenceContext): Promise<void> {
  debugPrint('[Alarm] fired');
  try {
    await ctx.lock.run(async () => {
      await ctx.prefs.reload?.();
      const runner = BackgroundRunner.standard(ctx);
      const active = await runner.stateStore.read();
      const now = ctx.clock.now();
      if (!active) {
        const r = await runner.endMuteWithoutRecord('[Alarm]');
        if (r === 'notActive') debugPrint('[Alarm] no active silence — skipping');
        if (r === 'refused') {
          debugPrint('[Alarm] restore refused — trying again in a minute');
          await scheduleRestoreAlarm(ctx, new Date(now.getTime() + RESTORE_RETRY_MS));
        }
        return;
      }
      if ((await runner.volumeService.restore()) === 'refused') {
        debugPrint('[Alarm] restore refused — trying again in a minute');
        await scheduleRestoreAlarm(ctx, new Date(now.getTime() + RESTORE_RETRY_MS));
        return;
      }
      await runner.eventsRepo.markRestored(active.eventId, now);
      await runner.stateStore.clear();
      await runner.notificationService.showRestored(active.mosqueName);
      debugPrint('[Alarm] restore complete');
    });
  } catch (e) {
    debugPrint(`[Alarm] FAILED: ${errorText(e)}`);
    debugPrint(`[Alarm] stack: ${stackText(e)}`);
  }
}

/** Alarm 7742: plans the window that is about to start. */
export async function prayerWindowStartCallback(ctx: SilenceContext): Promise<void> {
  debugPrint('[Alarm] window-start fired');
  try {
    await armSmartTrackingWindow(ctx);
  } catch (e) {
    debugPrint(`[Alarm] window-start FAILED: ${errorText(e)}\n${stackText(e)}`);
  }
}

/** Alarm 7743: stops tracking (at once, before anything else runs) and plans the next window. */
export async function prayerWindowEndCallback(ctx: SilenceContext): Promise<void> {
  debugPrint('[Alarm] window-end fired');
  const stopped = ctx.tracker.stop();
  try {
    await stopped;
  } catch (e) {
    debugPrint(`[Alarm] stopTracking on window-end FAILED: ${errorText(e)}`);
  }
  try {
    await armSmartTrackingWindow(ctx);
  } catch (e) {
    debugPrint(`[Alarm] window-end FAILED: ${errorText(e)}\n${stackText(e)}`);
  }
}

/** One location update of the tracker: one tick of a new runner. */
export async function handleLocationUpdate(ctx: SilenceContext, latitude: number, longitude: number): Promise<void> {
  debugPrint(`[BG] tick lat=${latitude} lon=${longitude}`);
  try {
    await BackgroundRunner.standard(ctx).tick(latitude, longitude);
    debugPrint('[BG] tick complete');
  } catch (e) {
    debugPrint(`[BG] tick FAILED: ${errorText(e)}`);
    debugPrint(`[BG] stack: ${stackText(e)}`);
  }
}

/**
 * The tracker's entry point: registers the update handler, and logs a refusal of the updates
 * (the tracker has stopped itself then) as the permission chain words it; the result
 * unregisters both.
 */
export function smartMosquesBackgroundCallback(ctx: SilenceContext): () => void {
  const offUpdate = ctx.tracker.onUpdate((lat, lng) => void handleLocationUpdate(ctx, lat, lng));
  const offRefused = ctx.tracker.onRefused((r) => {
    const result = trackingRefusalResult(r);
    debugPrint(`[Perm] tracking refused (${r.detail}), stopped: ${result.step}: ${result.arabicMessage}`);
  });
  return () => {
    offUpdate();
    offRefused();
  };
}

/** Runs the entry point of a fired alarm. */
export function dispatchAlarm(ctx: SilenceContext, id: number): Promise<void> {
  switch (id) {
    case RESTORE_ALARM_ID:
      return restoreSilenceAlarmCallback(ctx);
    case WINDOW_START_ALARM_ID:
      return prayerWindowStartCallback(ctx);
    case WINDOW_END_ALARM_ID:
      return prayerWindowEndCallback(ctx);
    default:
      debugPrint(`[Alarm] unknown alarm ${id}`);
      return Promise.resolve();
  }
}
