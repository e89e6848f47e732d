/*
 * Keeps one settings value in memory and saves each change through the repo. Every setter copies
 * the current value with one field replaced and passes it to `update`, which swaps it in and
 * notifies before waiting for the save. Setters called back to back therefore build on each other.
 */
import { ChangeNotifier } from '../../../../core/change_notifier';
import { SilenceSettings, type RestoreMode } from '../../data/models/silence_settings';
import type { SettingsRepo } from '../../data/repos/settings_repo';

/** The silence settings: defaults until the stored ones load, then every change, written through. */
export class SilenceSettingsProvider extends ChangeNotifier {
  settings: SilenceSettings = SilenceSettings.defaults;
  /** Set once a change is made, so a slow first load does not overwrite it. */
  private changed = false;

  constructor(private readonly repo: SettingsRepo) {
    super();
    void this._load();
  }

  private async _load(): Promise<void> {
    const loaded = await this.repo.load();
    // Listeners are told even when the loaded value is dropped or equals the defaults.
    if (!this.changed) this.settings = loaded;
    this.notifyListeners();
  }

  async update(next: SilenceSettings): Promise<void> {
    this.changed = true;
    this.settings = next;
    this.notifyListeners();
    // A failed save rejects to the caller, while the new value stays in memory.
    await this.repo.save(next);
  }

  setEnabled(v: boolean) {
    return this.update(this.settings.copyWith({ enabled: v }));
  }
  setRestoreMode(v: RestoreMode) {
    return this.update(this.settings.copyWith({ restoreMode: v }));
  }
  setRestoreMinutes(v: number) {
    return this.update(this.settings.copyWith({ restoreMinutes: v }));
  }
  setPrayerWindowMinutes(v: number) {
    return this.update(this.settings.copyWith({ prayerWindowMinutes: v }));
  }
  setFajrEnabled(v: boolean) {
    return this.update(this.settings.copyWith({ fajrEnabled: v }));
  }
  setFridayMode(v: boolean) {
    return this.update(this.settings.copyWith({ fridayMode: v }));
  }
}
