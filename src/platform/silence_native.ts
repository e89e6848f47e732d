import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own Android plugin (android/app/src/main/java/app/wirdora/silence/): the media
 * volume, exact alarms by id that survive a reboot, and the location-at-all-times permission,
 * none of which a maintained plugin offers.
 */
export interface SilenceNativePlugin {
  /** STREAM_MUSIC as a fraction of its maximum. */
  getVolume(): Promise<{ level: number }>;
  /** Sets STREAM_MUSIC to the nearest step of the fraction, with the system's volume indicator. */
  setVolume(options: { level: number }): Promise<void>;
  /** One alarm per id; `exact` is false when the system only allowed an inexact one. */
  scheduleAlarm(options: { id: number; at: number }): Promise<{ exact: boolean }>;
  cancelAlarm(options: { id: number }): Promise<void>;
  /** Alarms that fired while no page listened, oldest first; handing them over forgets them. */
  takeFiredAlarms(): Promise<{ ids: number[] }>;
  checkBackgroundLocation(): Promise<{ state: string }>;
  requestBackgroundLocation(): Promise<{ state: string }>;
  addListener(event: 'alarmFired', listener: (e: { id: number }) => void): Promise<PluginListenerHandle>;
}

export const SilenceNative = registerPlugin<SilenceNativePlugin>('SilenceNative');
