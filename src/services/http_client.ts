import { config } from '../data/config';
import { AnswerTooLargeError, readLimited } from '../platform/bounded_body';
import { TimeoutError } from './guard';

export { AnswerTooLargeError };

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

/** Every request is bounded: this long unless its caller gives a bound of its own. */
export const REQUEST_TIMEOUT_MS = 15000;
/** Redirects followed before a request fails; only ones within the backend's origin are. */
export const MAX_REDIRECTS = 5;
/** The most an answer may hold; reading stops past it and the request fails. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** A redirect that is not followed: to another origin, one too many, or one whose target is hidden. */
export class RedirectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectError';
  }
}

export interface RequestOptions {
  query?: Record<string, string>;
  /** Bounds this request; the request is aborted when it runs out. `REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** The caller giving up: aborts the request and fails it with the signal's reason. */
  signal?: AbortSignal;
  /** `MAX_ANSWER_BYTES` when absent. */
  maxBytes?: number;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * The backend's HTTP client: a base origin, JSON request bodies, answers decoded as JSON only for
 * JSON content types, and any status outside 200 to 299 as a failure. No default headers and no
 * retries. Every request is bounded in time and in size, and is aborted when its bound fires or
 * its caller gives up. Redirects are followed by hand, at most `MAX_REDIRECTS`, and only within
 * the backend's origin, so a request body never goes anywhere else; where the platform hides a
 * redirect's target (a web page's fetch does), the redirect fails the request.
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
    const timeoutMs = opts.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    const giveUp = () => controller.abort(opts.signal?.reason);
    if (opts.signal?.aborted) giveUp();
    else opts.signal?.addEventListener('abort', giveUp, { once: true });
    const timer = setTimeout(() => controller.abort(new TimeoutError(timeoutMs)), timeoutMs);
    // The bound holds even for a network call that does not honour the abort signal.
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(controller.signal.reason);
      if (controller.signal.aborted) fail();
      else controller.signal.addEventListener('abort', fail, { once: true });
    });
    aborted.catch(() => {});
    try {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const { res, answer } = await Promise.race([this.exchange(method, url, text, opts, controller.signal), aborted]);
      if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status, path);
      if (!isJsonContentType(res.headers.get('content-type'))) return { status: res.status, json: false, text: answer };
      return { status: res.status, json: true, data: answer.trim() === '' ? null : (JSON.parse(answer) as unknown) };
    } finally {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', giveUp);
      // Whatever is still open of this request (a body left unread after a failure) is closed.
      controller.abort(new Error('request finished'));
    }
  }

  private async exchange(
    method: string,
    url: string,
    body: string | undefined,
    opts: RequestOptions,
    signal: AbortSignal,
  ): Promise<{ res: Response; answer: string }> {
    const home = new URL(this.origin).origin;
    let current = new URL(url);
    for (let redirects = 0; ; redirects++) {
      const init: RequestInit = { method, redirect: 'manual', signal };
      if (body !== undefined) {
        init.headers = { 'Content-Type': 'application/json' };
        init.body = body;
      }
      const res = await this.fetchImpl(current.href, init);
      if (res.type === 'opaqueredirect') throw new RedirectError('redirect whose target cannot be checked');
      if (!REDIRECT_STATUSES.has(res.status)) return { res, answer: await readLimited(res, opts.maxBytes ?? MAX_ANSWER_BYTES) };

      await res.body?.cancel().catch(() => {});
      if (redirects >= MAX_REDIRECTS) throw new RedirectError(`more than ${MAX_REDIRECTS} redirects`);
      const location = res.headers.get('location');
      if (location === null) throw new RedirectError('redirect without a target');
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        throw new RedirectError('redirect to an unreadable address');
      }
      if (next.origin !== home) throw new RedirectError('redirect away from the backend');
      // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      current = next;
    }
  }
}
