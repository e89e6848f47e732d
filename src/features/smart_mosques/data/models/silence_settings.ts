/*
 * Turns the silence settings into JSON text and back, as an immutable value. Reading goes from
 * decode through fromJson, which checks each key and fills gaps from the shared defaults; writing
 * goes from encode through toJson, so both ends must use the same keys. A key of the wrong type
 * throws instead of being mended, and SettingsRepo.load answers such a throw with the defaults as
 * a whole.
 */
import { requireObject } from './local_time';

/** How a silence ends (the rules are the silence decision's). Stored by member name. */
export enum RestoreMode {
  duration = 'duration',
  prayerEnd = 'prayerEnd',
  leaveZone = 'leaveZone',
  manual = 'manual',
}

/**
 * Member names and values are the same strings, so a hit in this set is what justifies the cast in
 * restoreModeFromName.
 */
const MODES = new Set<string>(Object.values(RestoreMode));

/** A member name to its mode; absent, null or a name of no member reads as `prayerEnd`. */
export function restoreModeFromName(v: unknown): RestoreMode {
  if (v === undefined || v === null) return RestoreMode.prayerEnd;
  // A number or boolean here fails the whole read, while unknown text such as "sunset" costs only
  // this one setting.
  if (typeof v !== 'string') throw new TypeError('"restoreMode" is not a text');
  return MODES.has(v) ? (v as RestoreMode) : RestoreMode.prayerEnd;
}

export interface SilenceSettingsFields {
  enabled: boolean;
  restoreMode: RestoreMode;
  restoreMinutes: number;
  prayerWindowMinutes: number;
  fridayMode: boolean;
  fajrEnabled: boolean;
  aladhanMethod: number;
}

/**
 * Only absent and null take the default, so a stored false survives a default of true; 0 or "true"
 * throws.
 */
function optBool(m: Record<string, unknown>, k: string, dflt: boolean): boolean {
  const v = m[k];
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'boolean') throw new TypeError(`"${k}" is not a bool`);
  return v;
}

/** An optional number cut to an integer toward zero. */
export function optInt(m: Record<string, unknown>, k: string, dflt: number): number {
  const v = m[k];
  if (v === undefined || v === null) return dflt;
  // JSON text such as 1e999 parses to Infinity, which is refused here; 25.9 passes and becomes 25,
  // and -2.7 becomes -2.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${k}" is not a number`);
  return Math.trunc(v);
}

/** The user's silence settings. The store applies no bounds. */
export class SilenceSettings implements SilenceSettingsFields {
  readonly enabled: boolean;
  readonly restoreMode: RestoreMode;
  readonly restoreMinutes: number;
  readonly prayerWindowMinutes: number;
  readonly fridayMode: boolean;
  readonly fajrEnabled: boolean;
  readonly aladhanMethod: number;

  /**
   * Built while the class itself is evaluated, so RestoreMode has to be declared above it.
   */
  static readonly defaults = new SilenceSettings({
    enabled: false,
    restoreMode: RestoreMode.prayerEnd,
    restoreMinutes: 25,
    prayerWindowMinutes: 25,
    fridayMode: true,
    fajrEnabled: false,
    aladhanMethod: 4,
  });

  constructor(f: SilenceSettingsFields) {
    this.enabled = f.enabled;
    this.restoreMode = f.restoreMode;
    this.restoreMinutes = f.restoreMinutes;
    this.prayerWindowMinutes = f.prayerWindowMinutes;
    this.fridayMode = f.fridayMode;
    this.fajrEnabled = f.fajrEnabled;
    this.aladhanMethod = f.aladhanMethod;
    // The fields are all primitives, so this shallow freeze fixes the whole object and lets
    // callers share the one defaults instance.
    Object.freeze(this);
  }

  /** The method number is never changed here; it keeps what the store holds. */
  copyWith(c: Partial<Omit<SilenceSettingsFields, 'aladhanMethod'>>): SilenceSettings {
    // With ??, false and 0 count as given: copyWith({ restoreMinutes: 0 }) yields 0, while
    // undefined keeps the old value.
    return new SilenceSettings({
      enabled: c.enabled ?? this.enabled,
      restoreMode: c.restoreMode ?? this.restoreMode,
      restoreMinutes: c.restoreMinutes ?? this.restoreMinutes,
      prayerWindowMinutes: c.prayerWindowMinutes ?? this.prayerWindowMinutes,
      fridayMode: c.fridayMode ?? this.fridayMode,
      fajrEnabled: c.fajrEnabled ?? this.fajrEnabled,
      aladhanMethod: this.aladhanMethod,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      restoreMode: this.restoreMode,
      restoreMinutes: this.restoreMinutes,
      prayerWindowMinutes: this.prayerWindowMinutes,
      fridayMode: this.fridayMode,
      fajrEnabled: this.fajrEnabled,
      aladhanMethod: this.aladhanMethod,
    };
  }

  /** Fails on a key of the wrong type; absent or null keys take their defaults. */
  static fromJson(map: unknown): SilenceSettings {
    const m = requireObject(map, 'settings');
    const d = SilenceSettings.defaults;
    return new SilenceSettings({
      enabled: optBool(m, 'enabled', d.enabled),
      restoreMode: restoreModeFromName(m.restoreMode),
      restoreMinutes: optInt(m, 'restoreMinutes', d.restoreMinutes),
      prayerWindowMinutes: optInt(m, 'prayerWindowMinutes', d.prayerWindowMinutes),
      fridayMode: optBool(m, 'fridayMode', d.fridayMode),
      fajrEnabled: optBool(m, 'fajrEnabled', d.fajrEnabled),
      aladhanMethod: optInt(m, 'aladhanMethod', d.aladhanMethod),
    });
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  static decode(text: string): SilenceSettings {
    return SilenceSettings.fromJson(JSON.parse(text));
  }
}
