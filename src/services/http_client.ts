import { config } from '../data/config';
import { TimeoutError, withTimeout } from './guard';

/** The part of `fetch` the client uses; tests pass their own. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Where the app's own backend answers, and the network call that reaches it. */
export interface BackendEndpoint {
  origin: string;
  /** The platform's fetch when absent. */
  fetch?: FetchLike;
}

/** A decoded answer: JSON when the content type says so, otherwise the undecoded text. */
export type HttpAnswer = { status: number; json: true; data: unknown } | { status: number; json: false; text: string };

/** A status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`HTTP ${status} for ${path}`);
    this.name = 'HttpStatusError';
  }
}

/** "application/json", "text/json" or any type whose subtype ends in "+json". */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const type = mediaType.slice(0, slash);
  const subtype = mediaType.slice(slash + 1);
  if (type === 'application' && subtype === 'json') return true;
  if (type === 'text' && subtype === 'json') return true;
  return subtype.endsWith('+json');
}

export interface RequestOptions {
  query?: Record<string, string>;
  /** Bounds this request only; the request is aborted when it runs out. No bound when absent. */
  timeoutMs?: number;
}

/**
 * The backend's HTTP client: a base origin, JSON request bodies, answers decoded as JSON only for
 * JSON content types, and any status outside 200 to 299 as a failure. No default headers, no
 * default time-out, no retries; redirects are followed by the platform.
 */
export class BackendHttpClient {
  private readonly fetchImpl: FetchLike;

  constructor(
    readonly origin: string = config.backendOrigin,
    fetchImpl?: FetchLike,
  ) {
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(path: string, opts: RequestOptions = {}): Promise<HttpAnswer> {
    return this.send('GET', path, undefined, opts);
  }

  post(path: string, body: unknown, opts: RequestOptions = {}): Promise<HttpAnswer> {
    return this.send('POST', path, body, opts);
  }

  private async send(method: string, path: string, body: unknown, opts: RequestOptions): Promise<HttpAnswer> {
    let url = this.origin + path;
    if (opts.query) {
      const q = new URLSearchParams(opts.query).toString();
      if (q) url += `?${q}`;
    }
    const init: RequestInit = { method, redirect: 'follow' };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const controller = opts.timeoutMs !== undefined ? new AbortController() : undefined;
    if (controller) init.signal = controller.signal;
    const exchange = (async () => {
      const res = await this.fetchImpl(url, init);
      return { res, text: await res.text() };
    })();
    let answered: { res: Response; text: string };
    if (controller && opts.timeoutMs !== undefined) {
      // The bound holds even for a network call that does not honour the abort signal.
      try {
        answered = await withTimeout(exchange, opts.timeoutMs);
      } catch (e) {
        if (e instanceof TimeoutError) controller.abort();
        throw e;
      }
    } else {
      answered = await exchange;
    }
    const { res, text } = answered;
    if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status, path);
    if (!isJsonContentType(res.headers.get('content-type'))) return { status: res.status, json: false, text };
    return { status: res.status, json: true, data: text.trim() === '' ? null : (JSON.parse(text) as unknown) };
  }
}
