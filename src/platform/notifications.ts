import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

/** Local notifications on one channel; a notification with the same id replaces the earlier one. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  show(n: ShownNotification): Promise<void>;
}

/**
 * Browser: the Notification API, `tag` = the id so a later one replaces it. Without the
 * permission (or the API) nothing is shown and nothing fails.
 */
export class BrowserNotifications implements LocalNotifications {
  private icon = '';
  async initialize(defaultIcon: string): Promise<void> {
    this.icon = defaultIcon;
  }
  async show(n: ShownNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(n.title, { body: n.body, tag: String(n.id), silent: true, lang: 'ar', dir: 'rtl' });
    void this.icon;
  }
}

/** Android: the local-notifications plugin, on a low-importance channel without sound. */
export class CapacitorNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();
  async initialize(defaultIcon: string): Promise<void> {
    // The plugin takes its small icon from capacitor.config.ts (LocalNotifications.smallIcon), a
    // drawable the receiver's own notification uses too; it finds no mipmap there.
    void defaultIcon;
  }
  async show(n: ShownNotification): Promise<void> {
    if (!this.channels.has(n.channel.id)) {
      await CapLocalNotifications.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: 2,
        visibility: 1,
        lights: false,
        vibration: false,
      });
      this.channels.add(n.channel.id);
    }
    await CapLocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channel.id, autoCancel: true, ongoing: false }],
    });
  }
}

/** Records every notification; can fail its next calls. */
export class SimulatedNotifications implements LocalNotifications {
  readonly shown: (ShownNotification & { at: Date })[] = [];
  initializations = 0;
  private failShows = 0;
  private failInits = 0;
  constructor(private readonly now: () => Date = () => new Date()) {}
  failNextShow(times = 1): void {
    this.failShows += times;
  }
  failNextInitialize(times = 1): void {
    this.failInits += times;
  }
  async initialize(): Promise<void> {
    if (this.failInits > 0) {
      this.failInits--;
      throw new Error('notifications initialise refused');
    }
    this.initializations++;
  }
  async show(n: ShownNotification): Promise<void> {
    if (this.failShows > 0) {
      this.failShows--;
      throw new Error(`notification ${n.id} refused`);
    }
    this.shown.push({ ...n, at: this.now() });
  }
}

export function createLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? new CapacitorNotifications() : new BrowserNotifications();
}
