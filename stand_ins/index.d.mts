// Types of the stand-in servers for TypeScript tests.

export interface StandInAnswer {
  status?: number;
  contentType?: string | null;
  body?: unknown | ((req: { url: URL; body: string }) => unknown);
  raw?: string;
  delayMs?: number;
  hang?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

export interface BackendStandIn {
  set(path: string, behaviour: StandInAnswer): void;
  reset(): void;
  requests: RecordedRequest[];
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
