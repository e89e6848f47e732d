/**
 * One live recitation-checking session at a time: sign-in token, microphone permission, the
 * recitation socket, the backend's start confirmation, the microphone stream, and every backend
 * message turned into a new immutable `RecitationState`. The memorisation controller listens to
 * the state; the recitation page shows its status and notices.
 */
import type { Subscription } from '../core/broadcast';
import { StateNotifier } from '../core/state_notifier';
import { RecitationEvent } from '../models/recitation_event';
import type { JsonObject, JsonValue } from '../models/strict_json';
import { TajweedFinding } from '../models/tajweed_finding';
import { MicrophoneEndedError } from '../platform/microphone';
import { AudioCaptureService } from '../services/audio_capture_service';
import { WsService } from '../services/ws_service';
import { authProvider } from './auth_provider';
import { recitationPortsProvider, type RecitationPorts } from './recitation_ports';
import { notifierProvider } from './scoped_container';

/**
 * A start is accepted from idle, error and quotaExceeded, and ignored in connecting and listening.
 */
export enum RecitationStatus {
  idle = 'idle',
  connecting = 'connecting',
  listening = 'listening',
  error = 'error',
  quotaExceeded = 'quotaExceeded',
}

/**
 * Counted from the moment the socket is connected, so sign-in, the permission prompt and the
 * handshake do not use it up.
 */
export const START_CONFIRM_TIMEOUT_MS = 15_000;
/**
 * The least time between two partial transcripts entering the state, in milliseconds.
 */
export const PARTIAL_THROTTLE_MS = 150;

export const MIC_DENIED = 'microphone permission denied — enable it in Settings';
/**
 * Also the text when the backend refuses with an error other than quota, or the socket closes
 * before the start is complete, not just when time runs out.
 */
export const STT_TIMEOUT = 'STT did not start (timeout)';
export const QUOTA_EXCEEDED = 'monthly quota exceeded';

export interface RecitationStateFields {
  status: RecitationStatus;
  errorMessage: string | null;
  partialWords: readonly string[];
  /**
   * This list and `tajweed` only grow: received items are appended, and a new start keeps what is
   * there.
   */
  events: readonly RecitationEvent[];
  tajweed: readonly TajweedFinding[];
  /**
   * Surah and verse joined by a colon, such as `2:5`.
   */
  currentAyahRef: string | null;
  notice: string | null;
}

/**
 * A frozen snapshot: each change makes a new object, so a listener can hold on to an old one
 * without seeing it change.
 */
export class RecitationState implements RecitationStateFields {
  readonly status: RecitationStatus;
  readonly errorMessage: string | null;
  readonly partialWords: readonly string[];
  readonly events: readonly RecitationEvent[];
  readonly tajweed: readonly TajweedFinding[];
  readonly currentAyahRef: string | null;
  readonly notice: string | null;

  constructor(f: RecitationStateFields) {
    this.status = f.status;
    this.errorMessage = f.errorMessage;
    this.partialWords = f.partialWords;
    this.events = f.events;
    this.tajweed = f.tajweed;
    this.currentAyahRef = f.currentAyahRef;
    this.notice = f.notice;
    // Freezes the fields only, not the lists in them, which is why the lists are frozen separately
    // where they are made.
    Object.freeze(this);
  }

  static readonly initial = new RecitationState({
    status: RecitationStatus.idle,
    errorMessage: null,
    partialWords: Object.freeze([]),
    events: Object.freeze([]),
    tajweed: Object.freeze([]),
    currentAyahRef: null,
    notice: null,
  });

  /** A null (or absent) argument keeps the old value. */
  copyWith(p: { [K in keyof RecitationStateFields]?: RecitationStateFields[K] | null }): RecitationState {
    // `??` lets an empty list through, which is how a final transcript clears `partialWords`;
    // `null` cannot be used to clear a field.
    return new RecitationState({
      status: p.status ?? this.status,
      errorMessage: p.errorMessage ?? this.errorMessage,
      partialWords: p.partialWords ?? this.partialWords,
      events: p.events ?? this.events,
      tajweed: p.tajweed ?? this.tajweed,
      currentAyahRef: p.currentAyahRef ?? this.currentAyahRef,
      notice: p.notice ?? this.notice,
    });
  }
}

/** The text of a JSON value, as a message shows it. */
function jsonText(v: JsonValue): string {
  // A string is returned without quotes; other values in their JSON form, so 5 becomes `5`.
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Order counts: `['A', 'B']` and `['B', 'A']` differ. The length test comes first, since `every`
 * alone would accept a list that is a prefix of the other.
 */
function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (v: JsonValue | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Holds at most one session in its fields. Because `start` waits many times, a stop, a disposal or
 * a failure can come in between; `_attempt` tells the waiting start that it has been overtaken,
 * and `_disposeSession` is the shared way to release what the fields hold.
 */
export class RecitationController extends StateNotifier<RecitationState> {
  private _eventsSub: Subscription | null = null;
  private _audioSub: Subscription | null = null;
  private _ws: WsService | null = null;
  private _audio: AudioCaptureService | null = null;
  /**
   * Set only while a start waits for its confirmation.
   */
  private _startWait: { settle: (v: boolean) => void } | null = null;
  private _partialTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The newest words waiting for the throttle; later ones replace them, so skipped versions are
   * never shown.
   */
  private _pendingPartial: readonly string[] | null = null;
  /**
   * Zero is far in the past for a wall clock, so the first partial is shown without delay.
   */
  private _lastPartialAt = 0;
  /** Counts starts, stops and disposal: an attempt that is no longer current gives up after its next wait. */
  private _attempt = 0;
  /** Events and findings received since the last frame, not yet in the state. */
  private _pendingEvents: RecitationEvent[] = [];
  private _pendingFindings: TajweedFinding[] = [];
  /**
   * Non-null while a frame is requested, which keeps a burst from asking for more than one.
   */
  private _cancelFrame: (() => void) | null = null;

  constructor(
    private readonly ports: RecitationPorts,
    private readonly token: () => Promise<{ accessToken: string }>,
  ) {
    super(RecitationState.initial);
  }

  private set(p: Parameters<RecitationState['copyWith']>[0]): void {
    if (this.isDisposed) return;
    // What arrived before this change enters the state first, so listeners see every change in order.
    this._flushReceived();
    this.state = this.state.copyWith(p);
  }

  /**
   * Keeps a received event or finding for the state. A burst of them (thousands within a frame)
   * enters the state as one new list each, once per frame: one copy of each list and one
   * notification for the whole burst instead of one per message.
   */
  private _receive(event: RecitationEvent | null, finding: TajweedFinding | null): void {
    if (event) this._pendingEvents.push(event);
    if (finding) this._pendingFindings.push(finding);
    const frames = this.ports.frames;
    if (!frames) return this._flushReceived();
    // The first message of a burst requests the frame and the rest only add to the lists: 1000
    // events before the next frame cause one state change.
    this._cancelFrame ??= frames.next(() => {
      // Cleared before flushing, so that the flush does not try to cancel the frame that is just
      // running.
      this._cancelFrame = null;
      this._flushReceived();
    });
  }

  private _flushReceived(): void {
    // When another state change forces the flush early, the requested frame has nothing left to
    // do.
    this._cancelFrame?.();
    this._cancelFrame = null;
    if (this.isDisposed || (this._pendingEvents.length === 0 && this._pendingFindings.length === 0)) return;
    const events = this._pendingEvents;
    const findings = this._pendingFindings;
    // The lists are emptied before the state is assigned, so a listener that triggers another
    // flush cannot add the same items twice.
    this._pendingEvents = [];
    this._pendingFindings = [];
    // Assigned directly because `set` itself calls this method. A null argument leaves the list
    // without new items as the same object.
    this.state = this.state.copyWith({
      events: events.length > 0 ? Object.freeze([...this.state.events, ...events]) : null,
      tajweed: findings.length > 0 ? Object.freeze([...this.state.tajweed, ...findings]) : null,
    });
  }

  /**
   * Runs token, permission, socket, confirmation and microphone in that order, and checks after
   * each wait whether it is still the current attempt. Failures end up in the state instead of
   * being thrown.
   */
  async start(surahId?: number | null): Promise<void> {
    const st = this.state.status;
    if (st === RecitationStatus.listening || st === RecitationStatus.connecting) return;
    const attempt = ++this._attempt;
    const current = () => attempt === this._attempt && !this.isDisposed;
    this.set({ status: RecitationStatus.connecting });

    let token: string;
    try {
      token = (await this.token()).accessToken;
    } catch (e) {
      if (current()) this.set({ status: RecitationStatus.error, errorMessage: errorText(e) });
      return;
    }
    if (!current()) return;

    // Releases what an earlier session may have left before the fields are overwritten, since they
    // are the only reference to it.
    await this._disposeSession();
    if (!current()) return;
    const ws = new WsService(this.ports.socket, this.ports.wsOrigin);
    const audio = new AudioCaptureService(this.ports.permissions, this.ports.microphone);
    // Stored before the next wait, so a stop during the permission prompt can find and release
    // both.
    this._ws = ws;
    this._audio = audio;
    // Whether this attempt still owns the session it made; when not, it releases what it made.
    const mine = async (): Promise<boolean> => {
      if (current() && this._ws === ws) return true;
      // `_disposeSession` may already have released these same objects, so both calls have to
      // tolerate being repeated.
      await audio.dispose();
      await ws.close();
      return false;
    };
    const fail = async (message: string) => {
      await this._disposeSession();
      // Checks `current` and not `mine`: the release above has just set `_ws` to null, so `mine`
      // would report the session as lost.
      if (current()) this.set({ status: RecitationStatus.error, errorMessage: message });
    };

    let granted: boolean;
    try {
      granted = await audio.ensurePermission();
    } catch (e) {
      if (await mine()) await fail(`mic permission check failed: ${errorText(e)}`);
      return;
    }
    if (!(await mine())) return;
    if (!granted) return fail(MIC_DENIED);

    try {
      await ws.connect(token);
    } catch (e) {
      if (await mine()) await fail(`ws connect failed: ${errorText(e)}`);
      return;
    }
    if (!(await mine())) return;

    // Subscribed before the start message goes out, so a quick confirmation is not missed.
    this._eventsSub = ws.events.listen(
      (m) => this._onServerEvent(m),
      (e) => this._onSocketError(e),
    );
    // The promise body runs at once, so `_startWait` is in place before the start message is sent.
    const confirmed = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this._settleStart(false), START_CONFIRM_TIMEOUT_MS);
      this._startWait = {
        settle: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
      };
    });
    const startMsg: Record<string, unknown> = { type: 'start_recitation', sampleRate: 16000 };
    // Only null and undefined leave the field out; a 0 would be sent.
    if (surahId !== null && surahId !== undefined) startMsg.surahId = surahId;
    ws.sendControl(startMsg);

    const ok = await confirmed;
    if (!(await mine())) return;
    // The socket may have ended between the confirmation and here: that is a failed start too.
    if (ok && ws.isConnected) {
      try {
        await audio.start();
      } catch (e) {
        if (await mine()) await fail(`mic failed: ${errorText(e)}`);
        return;
      }
      if (!(await mine())) return;
      // Opening the microphone takes time as well, so the socket is checked again before the
      // session counts as listening.
      if (ws.isConnected) {
        this._audioSub = audio.audio.listen(
          (chunk) => ws.sendBinary(chunk),
          (e) => this._onAudioError(e),
        );
        this.set({ status: RecitationStatus.listening });
        return;
      }
    }
    // Reached when the start was refused, timed out, or lost its socket. A status already set by
    // `_failSession` is kept with its own message; otherwise the general text is used.
    await this._disposeSession();
    if (!current()) return;
    const now = this.state.status;
    if (now !== RecitationStatus.quotaExceeded && now !== RecitationStatus.error) {
      this.set({ status: RecitationStatus.error, errorMessage: STT_TIMEOUT });
    }
  }

  async stop(): Promise<void> {
    // Raised first, so a start that wakes up during the release below sees that it is no longer
    // current and opens nothing.
    this._attempt++;
    const ws = this._ws;
    if (ws && ws.isConnected && !ws.isDisposed) ws.sendControl({ type: 'stop_recitation' });
    await this._disposeSession();
    this.set({ status: RecitationStatus.idle });
  }

  /** The container's dispose hook: releases the session like a stop, without a message. */
  override dispose(): void {
    this._attempt++;
    this._cancelFrame?.();
    this._cancelFrame = null;
    // Not awaited because this hook is synchronous: timers and subscriptions are dropped at once,
    // while the closing finishes later.
    void this._disposeSession();
    super.dispose();
  }

  private _settleStart(value: boolean): void {
    const w = this._startWait;
    // Cleared before settling, so the first answer wins and later ones, such as an error after the
    // confirmation, find nothing to settle.
    this._startWait = null;
    w?.settle(value);
  }

  private async _disposeSession(): Promise<void> {
    // Wakes a start that is still waiting, which would otherwise hang on until its timer fires.
    this._settleStart(false);
    this._cancelQueuedPartial();
    this._audioSub?.cancel();
    this._audioSub = null;
    this._eventsSub?.cancel();
    this._eventsSub = null;
    const audio = this._audio;
    // Each field is emptied before the first wait, so a second call running meanwhile does not
    // take the same objects, and a new start's objects are not released by this one.
    this._audio = null;
    const ws = this._ws;
    this._ws = null;
    await audio?.dispose();
    await ws?.close();
  }

  /** A failure while a session runs: the status shows it, and the microphone and socket are let go. */
  private _failSession(status: RecitationStatus, message: string): void {
    // Read before `set` replaces it. While connecting, the woken start does the cleanup itself and
    // its attempt must stay current; once listening, no start is running, so the release happens
    // here.
    const wasConnecting = this.state.status === RecitationStatus.connecting;
    this.set({ status, errorMessage: message });
    this._settleStart(false);
    if (!wasConnecting) {
      this._attempt++;
      void this._disposeSession();
    }
  }

  private _onSocketError(e: unknown): void {
    this._failSession(RecitationStatus.error, errorText(e));
  }

  private _onAudioError(e: unknown): void {
    if (e instanceof MicrophoneEndedError) this._failSession(RecitationStatus.error, `audio error: ${errorText(e)}`);
    else this.set({ errorMessage: `audio error: ${errorText(e)}` });
  }

  private _onServerEvent(m: JsonObject): void {
    const type = m.type;
    if (typeof type !== 'string') return;
    switch (type) {
      case 'recitation_started':
        this._settleStart(true);
        return;
      case 'partial_transcript': {
        const w = m.words;
        // Missing words count as an empty transcript, whereas a value that is not a list is
        // ignored.
        if (w === undefined || w === null) return this._queuePartial([]);
        if (!Array.isArray(w)) return;
        return this._queuePartial(w.map((x) => (typeof x === 'string' ? x : jsonText(x))));
      }
      case 'final_transcript': {
        const ayah = m.ayah;
        if (ayah !== undefined && ayah !== null && !isObject(ayah)) return;
        // Queued words belong to the verse just finished and would reappear after the emptying
        // below.
        this._cancelQueuedPartial();
        const ref = isObject(ayah) ? `${jsonText(ayah.surahId ?? null)}:${jsonText(ayah.ayahNumber ?? null)}` : null;
        this.set({ partialWords: Object.freeze([]), currentAyahRef: ref });
        return;
      }
      case 'recitation_event': {
        const ev = m.event;
        if (!isObject(ev)) return;
        const parsed = RecitationEvent.tryParse(ev);
        if (parsed) this._receive(parsed, null);
        return;
      }
      case 'tajweed_event': {
        const f = m.finding;
        if (!isObject(f)) return;
        const parsed = TajweedFinding.tryParse(f);
        if (parsed) this._receive(null, parsed);
        return;
      }
      case 'error': {
        if (m.code === 'quota_exceeded') {
          this._failSession(RecitationStatus.quotaExceeded, QUOTA_EXCEEDED);
          return;
        }
        // During a running session this only notes the text: nothing waits for a confirmation
        // then, so settling has no effect.
        if (m.message !== undefined) this.set({ errorMessage: jsonText(m.message) });
        this._settleStart(false);
        return;
      }
      case 'session_notice':
        if (m.message !== undefined) this.set({ notice: jsonText(m.message) });
        return;
      case 'stt_error':
        if (m.message !== undefined) this.set({ errorMessage: jsonText(m.message) });
        this._settleStart(false);
        return;
      case '__closed': {
        this._settleStart(false);
        const st = this.state.status;
        // The settled wait lets the start release the session and report the failure.
        if (st === RecitationStatus.connecting) return;
        this._attempt++;
        void this._disposeSession();
        // An error or quota status set earlier stays visible, as only listening turns into idle.
        if (st === RecitationStatus.listening) this.set({ status: RecitationStatus.idle });
        return;
      }
      default:
        return;
    }
  }

  private _queuePartial(words: readonly string[]): void {
    // Compares with the newest words known, queued or shown, so a repeat neither queues nor
    // notifies.
    const against = this._pendingPartial ?? this.state.partialWords;
    if (sameWords(words, against)) return;
    this._pendingPartial = Object.freeze([...words]);
    const since = this.ports.clock.now().getTime() - this._lastPartialAt;
    if (since >= PARTIAL_THROTTLE_MS) {
      this._emitPartial();
      return;
    }
    // A timer already running is kept, so steady input cannot push the update back. With 40 ms
    // gone since the last one, it fires after 110 ms.
    if (!this._partialTimer) this._partialTimer = setTimeout(() => this._emitPartial(), PARTIAL_THROTTLE_MS - since);
  }

  private _emitPartial(): void {
    if (this._partialTimer) clearTimeout(this._partialTimer);
    this._partialTimer = null;
    const words = this._pendingPartial;
    this._pendingPartial = null;
    if (!words) return;
    // Taken when the words are shown, not when they arrived, so the gap is measured between
    // updates.
    this._lastPartialAt = this.ports.clock.now().getTime();
    this.set({ partialWords: words });
  }

  /**
   * Drops only what is waiting; words already in the state stay there.
   */
  private _cancelQueuedPartial(): void {
    if (this._partialTimer) clearTimeout(this._partialTimer);
    this._partialTimer = null;
    this._pendingPartial = null;
  }
}

export const recitationProvider = notifierProvider<RecitationController>(
  'recitationProvider',
  (ref) => new RecitationController(ref.read(recitationPortsProvider), () => ref.future(authProvider)),
);
