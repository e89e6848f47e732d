/*
 * Posts the two notices of the automatic silence, muted and restored, on one shared channel,
 * initializing the plugin before the first of them.
 */
import type { LocalNotifications, NotificationChannel } from '../../../platform/notifications';

export const SILENCE_CHANNEL: NotificationChannel = {
  id: 'smart_mosques.silence',
  name: 'الصمت الذكي',
  description: 'إشعارات تفعيل واستعادة الصمت عند دخول المسجد وقت الصلاة.',
};

export const SILENCED_ID = 1001;
export const RESTORED_ID = 1002;

/** Tells the user that the volume was muted automatically or brought back. */
export class NotificationService {
  /**
   * Kept per instance, so a newly built service initializes the plugin again.
   */
  initialized = false;

  constructor(private readonly plugin: LocalNotifications) {}

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    await this.plugin.initialize('@mipmap/ic_launcher');
    // Set only after the call has succeeded: if initialization throws, the flag stays false and
    // the next notification tries it again.
    this.initialized = true;
  }

  showSilenced(mosqueName: string, prayerName: string): Promise<void> {
    return this._show('أنت في ' + mosqueName + ' · ' + prayerName, SILENCED_ID, 'تم كتم الصوت تلقائياً');
  }

  showRestored(mosqueName: string): Promise<void> {
    return this._show('انتهى وقت الصمت في ' + mosqueName, RESTORED_ID, 'تمت استعادة الصوت');
  }

  /**
   * Both notices pass through here, so neither can be shown before initialization has finished.
   */
  private async _show(body: string, id: number, title: string): Promise<void> {
    await this.ensureInitialized();
    await this.plugin.show({ id, title, body, channel: SILENCE_CHANNEL });
  }
}
