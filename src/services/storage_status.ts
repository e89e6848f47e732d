import { ChangeNotifier } from '../core/change_notifier';

export type BoxState = 'pending' | 'open' | 'failed';

/**
 * What start-up managed to open. Screens that use a box read this and show an Arabic message
 * instead of failing when their box is not open. A box whose opening outlasted its time-out may
 * still open later; the status then moves to 'open' and listeners are told.
 */
export class StorageStatus extends ChangeNotifier {
  private states = new Map<string, BoxState>();

  state(box: string): BoxState {
    return this.states.get(box) ?? 'pending';
  }

  isOpen(box: string): boolean {
    return this.state(box) === 'open';
  }

  set(box: string, state: BoxState): void {
    if (this.states.get(box) === state) return;
    this.states.set(box, state);
    this.notifyListeners();
  }
}

/** The one status of this run. */
export const storageStatus = new StorageStatus();

/** The message a screen shows when its box could not be opened. */
export const boxUnavailableMessage = 'تعذّر فتح التخزين المحلي على هذا الجهاز. أعد تشغيل التطبيق، وإن تكرر ذلك فتحقق من مساحة التخزين.';
