import { isNativePlatform } from './back_button';

/** The haptic kinds the app gives: light and heavy impacts and the selection click. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Short vibrations of the device. Never fails: a device without a motor simply does nothing. */
export interface Haptics {
  impact(kind: Exclude<HapticKind, 'selection'>): Promise<void>;
  selectionClick(): Promise<void>;
}

/** Android: the Capacitor Haptics plugin. */
export class CapacitorHaptics implements Haptics {
  private plugin = import('@capacitor/haptics');

  async impact(kind: Exclude<HapticKind, 'selection'>): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await this.plugin;
      const style = kind === 'heavy' ? ImpactStyle.Heavy : kind === 'medium' ? ImpactStyle.Medium : ImpactStyle.Light;
      await Haptics.impact({ style });
    } catch {
      // no motor, or the plugin is missing: nothing to feel
    }
  }

  async selectionClick(): Promise<void> {
    try {
      const { Haptics } = await this.plugin;
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // as above
    }
  }
}

/** Browser: the Vibration API where the device has one (phones), else nothing. */
export class BrowserHaptics implements Haptics {
  private static readonly ms: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

  private vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // vibration refused (no user gesture yet, or a desktop browser)
    }
  }

  async impact(kind: Exclude<HapticKind, 'selection'>): Promise<void> {
    this.vibrate(BrowserHaptics.ms[kind]);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(BrowserHaptics.ms.selection);
  }
}

/** Test double: records every haptic in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];
  async impact(kind: Exclude<HapticKind, 'selection'>): Promise<void> {
    this.calls.push(kind);
  }
  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
}

export function createHaptics(): Haptics {
  return isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics();
}
