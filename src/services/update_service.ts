import { createPreferences, type Preferences } from '../platform/preferences';
import { config } from '../data/config';
import { createPackageInfo, type PackageInfoSource } from '../platform/package_info';
import type { ApiService } from './api_service';

export const DISMISSED_BUILD_KEY = 'update.dismissed_build';

/** A release as the backend describes it. */
export class AppRelease {
  constructor(
    readonly version: string,
    readonly buildNumber: number,
    readonly url: string,
    readonly mandatory: boolean,
    readonly notes: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * "version" text, "buildNumber" an integer (not the text of one) and "url" a non-empty text,
   * else null; `mandatory` only for the JSON value true. "notes" must be text, absent or null:
   * any other kind raises a TypeError (the check turns it into no release).
   */
  static tryParse(map: Record<string, unknown> | null | undefined): AppRelease | null {
    if (!map) return null;
    const { version, buildNumber, url, notes } = map;
    if (typeof version !== 'string') return null;
    if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber)) return null;
    if (typeof url !== 'string' || url === '') return null;
    if (notes !== undefined && notes !== null && typeof notes !== 'string') {
      throw new TypeError('release "notes" is not a text');
    }
    return new AppRelease(version, buildNumber, url, map.mandatory === true, typeof notes === 'string' ? notes : null);
  }

  copyWith(p: Partial<Pick<AppRelease, 'version' | 'buildNumber' | 'url' | 'mandatory' | 'notes'>>): AppRelease {
    return new AppRelease(
      p.version ?? this.version,
      p.buildNumber ?? this.buildNumber,
      p.url ?? this.url,
      p.mandatory ?? this.mandatory,
      p.notes !== undefined ? p.notes : this.notes,
    );
  }

  /** The notes to show: trimmed, or null when they hold nothing visible. */
  get visibleNotes(): string | null {
    const t = this.notes?.trim() ?? '';
    return t === '' ? null : t;
  }
}

export interface CheckOptions {
  /** Offer a build the user put off (the settings tile does). */
  ignoreDismissed?: boolean;
  /** The caller giving up: ends the check and aborts its request. */
  signal?: AbortSignal;
}

/** What a check found: a release to offer, nothing newer, or a failure to learn anything. */
export type UpdateCheckResult = { kind: 'release'; release: AppRelease } | { kind: 'upToDate' } | { kind: 'failed'; error: unknown };

/**
 * The address to open for a release: its text parsed as an absolute "https:" address with a
 * host, in the parser's own form, else null. Only text that is already written in full
 * ("https://host/…", nothing around it) counts: a form the parser would mend, such as
 * "https:host/a.apk", which a page would also read as a path of its own, is refused.
 */
export function releaseHref(url: string): string | null {
  if (url !== url.trim() || !/^https:\/\//i.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  return parsed.href;
}

function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Compares the backend's latest release with the installed build and remembers the build the
 * user put off. One instance for the process (`UpdateService.instance`).
 */
export class UpdateService {
  private static shared: UpdateService | null = null;
  private buildNumber: number | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly packageInfo: PackageInfoSource,
  ) {}

  static get instance(): UpdateService {
    UpdateService.shared ??= new UpdateService(createPreferences(), createPackageInfo(config.appVersion, config.appBuild));
    return UpdateService.shared;
  }

  /** Start-up (or a test) sets the process's instance; null lets the next use make a default one. */
  static setInstance(service: UpdateService | null): void {
    UpdateService.shared = service;
  }

  async currentBuildNumber(): Promise<number | null> {
    if (this.buildNumber !== null) return this.buildNumber;
    try {
      const info = await this.packageInfo.read();
      this.buildNumber = parseDecimalInt(info.buildNumber);
      return this.buildNumber;
    } catch {
      return null;
    }
  }

  /** "1.3.0 (14)", or "—" when the package information cannot be read. */
  async currentVersionLabel(): Promise<string> {
    try {
      const info = await this.packageInfo.read();
      return `${info.version} (${info.buildNumber})`;
    } catch {
      return '—';
    }
  }

  /** The release to offer, or null. Never fails. `signal` gives up the check and its request. */
  async check(api: ApiService, opts: CheckOptions = {}): Promise<AppRelease | null> {
    const r = await this.checkDetailed(api, opts);
    return r.kind === 'release' ? r.release : null;
  }

  /**
   * As `check`, but tells a failure (the backend could not be reached or gave no usable answer,
   * the installed build is unknown) from a backend that knows of nothing newer. A mandatory
   * release whose address would not be opened is no usable answer: its dialog could neither be
   * closed nor do anything.
   */
  async checkDetailed(api: ApiService, { ignoreDismissed = false, signal }: CheckOptions = {}): Promise<UpdateCheckResult> {
    try {
      const installed = await this.currentBuildNumber();
      if (installed === null) return { kind: 'failed', error: new Error('installed build number unknown') };
      const raw = await api.latestRelease({ signal });
      if (raw === null) return { kind: 'failed', error: new Error('no release description') };
      const release = AppRelease.tryParse(raw);
      if (!release) return { kind: 'failed', error: new Error('unusable release description') };
      if (release.mandatory && releaseHref(release.url) === null) {
        return { kind: 'failed', error: new Error('mandatory release with an address that cannot be opened') };
      }
      if (release.buildNumber <= installed) return { kind: 'upToDate' };
      if (!ignoreDismissed && !release.mandatory) {
        const dismissed = await this.preferences.getInt(DISMISSED_BUILD_KEY);
        if (dismissed === release.buildNumber) return { kind: 'upToDate' };
      }
      return { kind: 'release', release };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Records the release as put off. Never fails. */
  async dismiss(release: AppRelease): Promise<void> {
    try {
      await this.preferences.setInt(DISMISSED_BUILD_KEY, release.buildNumber);
    } catch {
      // a failed write only means the release is offered again at the next start
    }
  }
}
