/**
 * A WebSocket client: connect to an address, receive text and binary messages, send text and
 * binary frames, close. The browser implementation wraps the platform's WebSocket (binary frames
 * as ArrayBuffer); it serves the Android web view too. Under Node the `ws` package's client class
 * can be passed in. `FakeSocketConnector` is the test double.
 */

export type SocketMessage = string | ArrayBuffer;

export interface SocketChannel {
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  /** Closes normally, without code or reason; no close event reaches `onClose` afterwards. */
  close(): void;
  /** Whether the socket is still open (neither side has closed it). */
  readonly isOpen: boolean;
}

export interface SocketHandlers {
  onMessage(message: SocketMessage): void;
  onError(error: unknown): void;
  /** The other side or the network ended the socket. */
  onClose(code: number): void;
}

export interface SocketConnector {
  /** Resolves once the handshake has completed; rejects when it fails. */
  connect(url: string, handlers: SocketHandlers): Promise<SocketChannel>;
}

/** What the connector needs of a WebSocket class (the browser's, or the `ws` package's). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  send(data: unknown): void;
  close(): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

function toArrayBuffer(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const v = data as ArrayBufferView;
    return v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer;
  }
  return null;
}

export class BrowserSocketConnector implements SocketConnector {
  constructor(private readonly Ctor: WebSocketClass = globalThis.WebSocket as unknown as WebSocketClass) {}

  connect(url: string, handlers: SocketHandlers): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = new this.Ctor(url);
      } catch (e) {
        reject(e);
        return;
      }
      ws.binaryType = 'arraybuffer';
      let opened = false;
      let closedByUs = false;
      const channel: SocketChannel = {
        send: (data) => {
          if (ws.readyState === 1) ws.send(data);
        },
        close: () => {
          closedByUs = true;
          ws.onmessage = null;
          ws.onerror = null;
          ws.onclose = null;
          try {
            ws.close();
          } catch {
            // already closing
          }
        },
        get isOpen() {
          return !closedByUs && ws.readyState === 1;
        },
      };
      ws.onopen = () => {
        opened = true;
        resolve(channel);
      };
      ws.onmessage = (ev) => {
        const d = ev.data;
        if (typeof d === 'string') handlers.onMessage(d);
        else {
          const b = toArrayBuffer(d);
          if (b) handlers.onMessage(b);
        }
      };
      ws.onerror = () => {
        if (!opened) return; // the close that follows rejects the handshake
        handlers.onError(new SocketError('WebSocket error'));
      };
      ws.onclose = (ev) => {
        if (!opened) {
          reject(new SocketError(`WebSocket handshake failed (close code ${ev.code})`));
          return;
        }
        if (!closedByUs) handlers.onClose(ev.code);
      };
    });
  }
}

/** A scripted socket for tests: records what was sent and lets the test play the server. */
export class FakeSocket implements SocketChannel {
  readonly sent: (string | Uint8Array)[] = [];
  closedByApp = false;
  ended = false;
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}
  get isOpen(): boolean {
    return !this.closedByApp && !this.ended;
  }
  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (!this.isOpen) return;
    if (typeof data === 'string') this.sent.push(data);
    else if (data instanceof ArrayBuffer) this.sent.push(new Uint8Array(data.slice(0)));
    else this.sent.push(new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)));
  }
  close(): void {
    this.closedByApp = true;
  }
  /** The server sends a message (text, or JSON of an object). */
  serverSend(message: SocketMessage | object): void {
    if (!this.isOpen) return;
    this.handlers.onMessage(typeof message === 'string' || message instanceof ArrayBuffer ? message : JSON.stringify(message));
  }
  serverError(error: unknown): void {
    this.handlers.onError(error);
  }
  serverClose(code = 1000): void {
    if (!this.isOpen) return;
    this.ended = true;
    this.handlers.onClose(code);
  }
  get texts(): string[] {
    return this.sent.filter((s): s is string => typeof s === 'string');
  }
  get binaries(): Uint8Array[] {
    return this.sent.filter((s): s is Uint8Array => typeof s !== 'string');
  }
}

export class FakeSocketConnector implements SocketConnector {
  readonly sockets: FakeSocket[] = [];
  readonly urls: string[] = [];
  /** 'open' (at once), 'fail' (the handshake fails), 'hang' (never answers). */
  mode: 'open' | 'fail' | 'hang' = 'open';
  connect(url: string, handlers: SocketHandlers): Promise<SocketChannel> {
    this.urls.push(url);
    if (this.mode === 'fail') return Promise.reject(new SocketError('connection refused'));
    if (this.mode === 'hang') return new Promise(() => {});
    const s = new FakeSocket(url, handlers);
    this.sockets.push(s);
    return Promise.resolve(s);
  }
  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
