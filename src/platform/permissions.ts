/**
 * Run-time permissions. The statuses are the platform's: "denied" may still be asked for,
 * "permanentlyDenied" is refused for good (the user must change it in the settings).
 */
export type AppPermission = 'camera' | 'microphone';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (the system's prompt) when the permission is not granted yet. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

/**
 * Browser and the Android WebView: the Permissions API for the status, and a short capture
 * for the request (in the WebView, Capacitor turns that capture into the system's own prompt:
 * CAMERA for video, RECORD_AUDIO with MODIFY_AUDIO_SETTINGS for audio, all declared in the
 * manifest; a permission the manifest does not declare is refused without a prompt).
 */
export class MediaPermissions implements Permissions {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    try {
      const r = await navigator.permissions.query({ name: permission as PermissionName });
      if (r.state === 'granted') return 'granted';
      return r.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied'; // no Permissions API for this name: asking is the only way to know
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const s = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const t of s.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'permanentlyDenied';
      return 'denied'; // no such device, or it is busy
    }
  }
}

/** Test double: answers as scripted and records every call. */
export class FakePermissions implements Permissions {
  readonly calls: string[] = [];
  /** Current status per permission (default denied). */
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What the user answers to a request (default granted). */
  answer: PermissionStatus = 'granted';
  /** When set, every call throws it. */
  error: Error | null = null;

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as AppPermission, v);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status:${permission}`);
    if (this.error) throw this.error;
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request:${permission}`);
    if (this.error) throw this.error;
    this.statuses.set(permission, this.answer);
    return this.answer;
  }
}

export function createPermissions(): Permissions {
  return new MediaPermissions();
}
