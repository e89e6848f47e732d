// Types of the stand-in servers for TypeScript tests.

export interface StandInAnswer {
  status?: number;
  contentType?: string | null;
  /**
   * A function is called for each request and may return a promise, which is awaited.
   */
  body?: unknown | ((req: { url: URL; body: string }) => unknown);
  /**
   * Takes precedence over `body` when both are set.
   */
  raw?: string;
  /**
   * Runs before everything else, `hang` included.
   */
  delayMs?: number;
  /**
   * The request is recorded but gets no answer, so it counts in `openRequests` until its
   * connection closes.
   */
  hang?: boolean;
  headers?: Record<string, string>;
  /** A JSON array of `bytes` bytes, streamed as fast as the client reads it. */
  stream?: { bytes: number; declareLength?: boolean };
}

export interface StreamReport {
  bytes: number;
  /**
   * Grows while the stream runs: the report is handed over before the first chunk and updated in
   * place.
   */
  sent: number;
  finished: boolean;
  closedEarly: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * Of a repeated parameter only the last value is kept.
   */
  query: Record<string, string>;
  /**
   * Empty for any method other than POST.
   */
  body: string;
}

export interface SocketFrame {
  at?: number;
  json?: unknown;
  text?: string;
  binary?: number;
  close?: number;
}

export interface SocketScript {
  hang?: boolean;
  confirm?: number | 'never';
  refuse?: { type: string; code?: unknown; message?: unknown } | { close: number };
  frames?: SocketFrame[];
  unscripted?: boolean;
}

export interface SocketConnectionLog {
  address: string;
  openedAt: number;
  confirmedAt: number | null;
  texts: string[];
  binary: { length: number; at: number; silent: boolean }[];
  closeCode: number | null;
}

export interface RecitationSocketStandIn {
  /**
   * Tokens the sign-in endpoint has handed out; each is added before its answer is sent.
   */
  issued: Set<string>;
  connections: SocketConnectionLog[];
  script(s: SocketScript): void;
  push(frame: SocketFrame): void;
  /** Drops the open connections (with `code`, or without a close frame) and refuses new ones. */
  stop(opts?: { code?: number }): void;
  resume(): void;
}

export interface BackendStandIn {
  set(path: string, behaviour: StandInAnswer): void;
  /**
   * With `hops` 2 the path is `from`, then "/redirect/1", then `to`.
   */
  redirectChain(from: string, hops: number, to: string, status?: number): void;
  reset(): void;
  /**
   * Emptied in place by `reset`, so a kept reference stays valid.
   */
  requests: RecordedRequest[];
  socket: RecitationSocketStandIn;
  openRequests(): number;
  streams: StreamReport[];
}

export interface StandIns {
  origin: string;
  port: number;
  backend: BackendStandIn;
  services: Record<string, unknown>;
  reset(): void;
  close(): Promise<void>;
}

export function startStandIns(opts?: { port?: number; host?: string }): Promise<StandIns>;
