import type { Preferences } from '../../../../platform/preferences';
import { SilenceSettings } from '../models/silence_settings';

export const SETTINGS_KEY = 'smart_mosques.silence_settings';

/** The user's silence settings under "smart_mosques.silence_settings". */
export class SettingsRepo {
  constructor(private readonly prefs: Preferences) {}

  /** The stored settings; the defaults when nothing is stored or the text cannot be read. */
  async load(): Promise<SilenceSettings> {
    const text = await this.prefs.getString(SETTINGS_KEY);
    if (text === null) return SilenceSettings.defaults;
    try {
      return SilenceSettings.decode(text);
    } catch {
      return SilenceSettings.defaults;
    }
  }

  async save(settings: SilenceSettings): Promise<void> {
    await this.prefs.setString(SETTINGS_KEY, settings.encode());
  }
}
