/*
 * Decides when location tracking runs and which alarm wakes the app next. Arming reads the
 * settings, the saved mosques and the cached prayer times, then takes one of five ways: switch
 * off, track for 30 minutes without today's times, track until the current window ends, sleep
 * until shortly before the next window, or sleep past midnight. Each planning branch cancels the
 * old window alarms before it sets a single new one. The restore alarm has its own id and
 * functions, so re-planning the windows does not touch it.
 */
import { debugPrint } from '../../../platform/logger';
import type { TrackerConfig } from '../../../platform/location_tracker';
import type { DailyPrayerTimes } from '../data/models/daily_prayer_times';
import { addMinutes, addSeconds, dateTimeText, isSameDate } from '../data/models/local_time';
import type { PrayerWindow } from '../data/models/prayer_window';
import type { SilenceSettings } from '../data/models/silence_settings';
import { SettingsRepo } from '../data/repos/settings_repo';
import { AladhanApi } from '../data/sources/aladhan_api';
import { PrayerTimesSource } from '../data/sources/prayer_times_source';
import { MosquesSnapshot } from './mosques_snapshot';
import { errorText, type SilenceContext } from './silence_context';
import { weekday, windowsOf } from './silence_orchestrator';

export const RESTORE_ALARM_ID = 7741;
/**
 * Also used for the wake after midnight; the end alarm's id likewise serves the 30-minute
 * bootstrap.
 */
export const WINDOW_START_ALARM_ID = 7742;
export const WINDOW_END_ALARM_ID = 7743;
/** A restore the platform refused is tried again this much later. */
export const RESTORE_RETRY_MS = 60_000;

export const TRACKER_CONFIG: TrackerConfig = Object.freeze({
  intervalMs: 10_000,
  notificationChannelName: 'Background Tracking',
  notificationText: 'Background tracking active. Tap to open.',
  notificationIcon: 'ic_launcher',
});

/**
 * Remembers per context that its tracker was initialised; the weak keys let a discarded context be
 * collected.
 */
const initialised = new WeakMap<SilenceContext, boolean>();

function _todaysWindows(prayerTimes: DailyPrayerTimes, settings: SilenceSettings): Generator<PrayerWindow> {
  // Friday is judged by the date of the prayer times and not by the clock.
  return windowsOf(prayerTimes, settings, weekday(prayerTimes.date) === 5);
}

function _activeWindowFor(now: Date, prayerTimes: DailyPrayerTimes, settings: SilenceSettings): PrayerWindow | null {
  for (const w of _todaysWindows(prayerTimes, settings)) if (w.contains(now)) return w;
  return null;
}

function _nextWindowStartAfter(now: Date, prayerTimes: DailyPrayerTimes, settings: SilenceSettings): Date | null {
  // The first later start is returned, which is the nearest one as long as windowsOf yields its
  // windows in time order. A window starting exactly now does not count as later.
  for (const w of _todaysWindows(prayerTimes, settings)) if (w.start.getTime() > now.getTime()) return w.start;
  return null;
}

async function _scheduleWindowAlarm(ctx: SilenceContext, at: Date, id: number): Promise<void> {
  try {
    const answer = await ctx.alarms.schedule(id, at);
    debugPrint(`[Alarm] window alarm ${id} @ ${dateTimeText(at)} → ${answer}`);
  } catch (e) {
    // A refusal is logged and not passed on, so the arming still completes.
    debugPrint(`[Alarm] window schedule FAILED (${id}): ${errorText(e)}`);
  }
}

async function _cancelWindowAlarms(ctx: SilenceContext): Promise<void> {
  try {
    await ctx.alarms.cancel(WINDOW_START_ALARM_ID);
    await ctx.alarms.cancel(WINDOW_END_ALARM_ID);
  } catch {
    // a failed cancel leaves the alarm; it re-plans when it fires
  }
}

/** Schedules alarm 7741; answers whether the platform took it (exact or not). */
export async function scheduleRestoreAlarm(ctx: SilenceContext, at: Date): Promise<boolean> {
  try {
    const answer = await ctx.alarms.schedule(RESTORE_ALARM_ID, at);
    debugPrint(`[Alarm] scheduled at ${dateTimeText(at)} → ${answer}`);
    // An inexact answer counts as success too; false is kept for a schedule call that threw, so
    // that the caller can react.
    return true;
  } catch (e) {
    debugPrint(`[Alarm] schedule FAILED: ${errorText(e)}`);
    return false;
  }
}

export async function cancelRestoreAlarm(ctx: SilenceContext): Promise<void> {
  try {
    await ctx.alarms.cancel(RESTORE_ALARM_ID);
  } catch {
    // swallowed: the alarm then finds no silence and skips
  }
}

export async function ensureLocationTrackingInitialized(ctx: SilenceContext): Promise<void> {
  if (initialised.get(ctx)) return;
  await ctx.tracker.initialize(TRACKER_CONFIG);
  // Set after the await, so an initialisation that throws is tried again on the next call.
  initialised.set(ctx, true);
}

export async function startLocationTracking(ctx: SilenceContext): Promise<void> {
  await ensureLocationTrackingInitialized(ctx);
  await ctx.tracker.start();
}

/** Cancels the window alarms and stops tracking; the restore alarm stays. */
export async function disableSmartTracking(ctx: SilenceContext): Promise<void> {
  await _cancelWindowAlarms(ctx);
  try {
    await ctx.tracker.stop();
  } catch (e) {
    debugPrint(`[BG] stopTracking on disable FAILED: ${errorText(e)}`);
  }
}

/** Brings tracking and the window alarms in line with the settings, the mosques and today's windows. */
export function armSmartTrackingWindow(ctx: SilenceContext): Promise<void> {
  return ctx.lock.run(async () => {
    // Reloaded inside the lock, so the plan is made from what the previous holder of the lock left
    // behind.
    await ctx.prefs.reload?.();
    await armWindowUnlocked(ctx);
  });
}

/** The arming itself, for callers that already hold the lock. */
export async function armWindowUnlocked(ctx: SilenceContext): Promise<void> {
  const settings = await new SettingsRepo(ctx.prefs).load();
  if (!settings.enabled) return disableSmartTracking(ctx);
  const mosques = await new MosquesSnapshot(ctx.prefs).read();
  if (mosques.length === 0) {
    debugPrint('[BG] no saved mosques — stopping tracking');
    return disableSmartTracking(ctx);
  }
  const now = ctx.clock.now();
  const cached = await new PrayerTimesSource(new AladhanApi(ctx.prayerTimesApi), ctx.prefs, ctx.clock).readCache();
  // Another day's times plan nothing for today: track, so that the ticks fetch today's.
  const today = cached && isSameDate(cached.date, now) ? cached : null;
  if (!today) {
    debugPrint('[BG] no prayer cache — bootstrap tracking 30 min');
    await _cancelWindowAlarms(ctx);
    await startLocationTracking(ctx);
    // Tracking gets a limit: armed at 08:00, the alarm comes at 08:30 and the planning can be done
    // again, by then perhaps with today's times in the cache.
    await _scheduleWindowAlarm(ctx, addMinutes(now, 30), WINDOW_END_ALARM_ID);
    return;
  }
  const active = _activeWindowFor(now, today, settings);
  if (active) {
    debugPrint(`[BG] inside ${active.prayerKey} window, ends ${dateTimeText(active.end)}`);
    await _cancelWindowAlarms(ctx);
    await startLocationTracking(ctx);
    await _scheduleWindowAlarm(ctx, active.end, WINDOW_END_ALARM_ID);
    return;
  }
  const next = _nextWindowStartAfter(now, today, settings);
  if (next) {
    let wake = addMinutes(next, -5);
    debugPrint(`[BG] sleeping until next window start at ${dateTimeText(wake)}`);
    await _cancelWindowAlarms(ctx);
    await ctx.tracker.stop();
    // For a window starting at 12:20 the wake is 12:15. Arming at 12:17 finds that time already
    // past, so the alarm is set for 12:17:30 instead; the same happens at exactly 12:15.
    if (wake.getTime() <= now.getTime()) wake = addSeconds(now, 30);
    await _scheduleWindowAlarm(ctx, wake, WINDOW_START_ALARM_ID);
    return;
  }
  // The Date constructor carries a day past the month's end over, so 31 March gives 1 April at
  // 00:05. The new date then no longer matches today's cached times.
  const wake = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 5);
  debugPrint(`[BG] no more windows today, waking at ${dateTimeText(wake)}`);
  await _cancelWindowAlarms(ctx);
  await ctx.tracker.stop();
  await _scheduleWindowAlarm(ctx, wake, WINDOW_START_ALARM_ID);
}
