import { createContext, useContext } from 'react';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { clampTextScale } from '../data/text_scale_clamp';
import { ChangeNotifier } from '../core/change_notifier';

/** Preference key of the user's chosen text scale (a double). */
export const TEXT_SCALE_KEY = 'settings.text_scale';

/**
 * The text scale the user chose on the settings screen, kept in the preferences store. The app
 * applies it as chosen on top of the platform's scale, which alone is held within 1.0 to 1.2.
 */
export class TextScaleProvider extends ChangeNotifier {
  private _chosen = 1.0;
  private _loaded = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly preferences: Preferences) {
    super();
  }

  /** The chosen scale as the settings screen holds it (0.85 to 1.45); 1.0 until one is stored. */
  get chosen(): number {
    return this._chosen;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * The scale every text of the app is drawn at: the platform's own scale held within the app's
   * clamp, times the choice as made (0.85 to 1.45 apply as chosen).
   */
  applied(platformScale: number): number {
    return clampTextScale(platformScale) * this._chosen;
  }

  /** Reads the stored choice once; a failing or ill-typed read leaves 1.0. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const v = await this.preferences.getDouble(TEXT_SCALE_KEY);
        // A choice made while loading wins over the stored one.
        if (!this._loaded && v !== null && Number.isFinite(v) && v > 0) this._chosen = v;
      } catch {
        // keep the default
      }
      if (!this._loaded) {
        this._loaded = true;
        this.notifyListeners();
      }
    })();
    return this.loading;
  }

  /** Sets and stores the choice; a failed write keeps the choice for this run. */
  async setChosen(scale: number): Promise<void> {
    if (!Number.isFinite(scale) || scale <= 0) return;
    this._loaded = true;
    if (scale !== this._chosen) {
      this._chosen = scale;
      this.notifyListeners();
    }
    try {
      await this.preferences.setDouble(TEXT_SCALE_KEY, scale);
    } catch {
      // not persisted; the next start shows the stored value again
    }
  }
}

export const TextScaleContext = createContext<TextScaleProvider | null>(null);

let fallback: TextScaleProvider | null = null;

/** The app's text scale model; outside the root application an unpersisted one. */
export function useTextScaleModel(): TextScaleProvider {
  const m = useContext(TextScaleContext);
  if (m) return m;
  fallback ??= new TextScaleProvider(new MemoryPreferences());
  return fallback;
}
