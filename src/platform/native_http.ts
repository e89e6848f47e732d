import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** The shape of the page's fetch, which the ports that reach the network take. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A fetch for requests that must carry headers a web page may not set (User-Agent): on Android
 * the native HTTP client; in a browser the page's fetch, which leaves such headers out.
 */
export interface HeaderFetch {
  fetch: FetchFn;
  /** True where forbidden headers such as User-Agent reach the server. */
  sendsUserAgent: boolean;
}

export function createHeaderFetch(): HeaderFetch {
  if (!Capacitor.isNativePlatform()) return { fetch: (i, init) => globalThis.fetch(i, init), sendsUserAgent: false };
  return {
    sendsUserAgent: true,
    fetch: async (url, init) => {
      const r = await CapacitorHttp.request({
        url,
        method: init?.method ?? 'GET',
        headers: (init?.headers as Record<string, string>) ?? {},
        data: init?.body as string | undefined,
        responseType: 'text',
      });
      return new Response(typeof r.data === 'string' ? r.data : JSON.stringify(r.data), { status: r.status });
    },
  };
}
