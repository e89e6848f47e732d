import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns, type StandInAnswer } from '../../stand_ins/index.mjs';
import { MemorySecureStore } from '../platform/secure_store';
import { ApiService } from './api_service';
import { DEVICE_ID_KEY, DeviceIdentityService, JWT_KEY, TIER_KEY, USER_ID_KEY } from './device_identity_service';
import { AnswerTooLargeError, BackendHttpClient, isJsonContentType, MAX_ANSWER_BYTES, type FetchLike } from './http_client';

let s: StandIns;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from s.origin.
  s = await startStandIns({ port: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * Hands back the store together with the service, so that a test can look at what a sign-in wrote.
 * Passing undefined for the store gives a new empty one, which is how a test sets the time limit
 * alone.
 */
function client(store = new MemorySecureStore(), signInTimeoutMs?: number) {
  return { store, api: new ApiService(new DeviceIdentityService(store), { origin: s.origin, signInTimeoutMs }) };
}

const a = { id: 1, text: 'أ' };
const b = { id: 2, text: 'ب' };
/**
 * A complete answer that the sign-in accepts. The failing rows below mostly change one part of it,
 * so each shows that this part alone is enough for a refusal.
 */
const goodAuth = { accessToken: 'tok', userId: 'u-1', tier: 'free', expiresInSeconds: 3600 };

describe('fetchGhafil', () => {
  // Two levels of strictness: unsuitable elements are dropped one by one and the rest keep their
  // order, while a wrong status, content type or outer shape discards the whole answer. Nested
  // arrays are dropped as well, although typeof calls them objects.
  it.each<[string, StandInAnswer, unknown[]]>([
    ['keeps only the objects, in order', { body: [a, 1, 'x', null, b] }, [a, b]],
    ['an object instead of an array', { body: { items: [a] } }, []],
    ['a status 500', { status: 500, body: [a] }, []],
    ['JSON served as text/plain', { contentType: 'text/plain', raw: JSON.stringify([a]) }, []],
    ['an empty JSON answer', { raw: '' }, []],
    ['nested arrays and booleans dropped', { body: [[a], true, a] }, [a]],
    ['a +json content type is JSON', { contentType: 'application/vnd.items+json; charset=utf-8', body: [a] }, [a]],
  ])('%s', async (_name, answer, want) => {
    s.backend.set('/ghafil', answer);
    expect(await client().api.fetchGhafil()).toEqual(want);
  });

  it('no connection gives an empty list', async () => {
    // A fetch to this port fails without any answer, so both lookups have to deal with a rejected
    // call and not with a bad status.
    const api = new ApiService(new DeviceIdentityService(new MemorySecureStore()), { origin: 'http://127.0.0.1:1' });
    expect(await api.fetchGhafil()).toEqual([]);
    expect(await api.latestRelease()).toBeNull();
  });
});

describe('latestRelease', () => {
  const release = { version: '1.3.0', buildNumber: 15, url: 'https://example.invalid/app.apk' };
  // The object is passed on as it came, unknown fields included. The 404 row carries a valid
  // release in its body, which shows that the status decides before the body counts.
  it.each<[string, StandInAnswer, unknown]>([
    ['an object, uninterpreted', { body: { ...release, extra: [1] } }, { ...release, extra: [1] }],
    ['404', { status: 404, body: release }, null],
    ['an array', { body: [release] }, null],
    ['an empty JSON answer', { raw: '' }, null],
    ['JSON served as text/plain', { contentType: 'text/plain', raw: JSON.stringify(release) }, null],
    ['broken JSON', { raw: '{"version":' }, null],
  ])('%s', async (_name, answer, want) => {
    s.backend.set('/app/version', answer);
    expect(await client().api.latestRelease()).toEqual(want);
  });

  it('asks for the android platform', async () => {
    await client().api.latestRelease();
    // Comparing the whole list of requests also rules out a second, unexpected one.
    expect(s.backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/app/version', { platform: 'android' }]]);
  });
});

describe('exchangeDeviceForToken', () => {
  it('posts the stored device id and writes the session', async () => {
    s.backend.set('/auth/anonymous', { body: { ...goodAuth, more: 'ignored' } });
    const { api, store } = client();
    const auth = await api.exchangeDeviceForToken();
    expect([auth.accessToken, auth.userId, auth.tier]).toEqual(['tok', 'u-1', 'free']);
    // The store started empty, so this id was created during the sign-in. The next line checks
    // that the id sent is the one that was kept.
    const id = store.entries()[DEVICE_ID_KEY];
    expect(JSON.parse(s.backend.requests[0].body)).toEqual({ deviceId: id });
    expect([store.entries()[JWT_KEY], store.entries()[USER_ID_KEY], store.entries()[TIER_KEY]]).toEqual(['tok', 'u-1', 'free']);
  });

  // The lifetime has to be a whole number: both the text '3600' and 1.5 are refused. A wrong type
  // is not converted, as the numeric userId shows.
  it.each<[string, StandInAnswer]>([
    ['no expiresInSeconds', { body: { accessToken: 't', userId: 'u', tier: 'free' } }],
    ['expiresInSeconds as text', { body: { ...goodAuth, expiresInSeconds: '3600' } }],
    ['expiresInSeconds with a fraction', { body: { ...goodAuth, expiresInSeconds: 1.5 } }],
    ['a numeric userId', { body: { ...goodAuth, userId: 7 } }],
    ['a missing tier', { body: { accessToken: 't', userId: 'u', expiresInSeconds: 1 } }],
    ['an array', { body: [goodAuth] }],
    ['an empty answer', { raw: '' }],
    ['JSON served as text/plain', { contentType: 'text/plain', raw: JSON.stringify(goodAuth) }],
    ['a status 401', { status: 401, body: goodAuth }],
  ])('fails and writes no session: %s', async (_name, answer) => {
    s.backend.set('/auth/anonymous', answer);
    const { api, store } = client();
    await expect(api.exchangeDeviceForToken()).rejects.toThrow();
    // The device id is stored before the request and survives the failure, so a later attempt can
    // use the same one. No token, user id or tier may be left from a refused answer.
    expect(Object.keys(store.entries())).toEqual([DEVICE_ID_KEY]);
    expect(s.backend.requests).toHaveLength(1); // no retry
  });

  it('a hung sign-in is given up after its bound and writes nothing', async () => {
    s.backend.set('/auth/anonymous', { hang: true });
    const { api, store } = client(undefined, 300);
    await expect(api.exchangeDeviceForToken()).rejects.toMatchObject({ name: 'TimeoutException' });
    expect(store.entries()[JWT_KEY]).toBeUndefined();
  });

  it('the bound holds for a network call that ignores the abort signal', async () => {
    let calls = 0;
    // Never settles and takes no notice of its arguments, the abort signal among them. The sign-in
    // can end here only if the time limit itself settles the promise, not just the abort.
    const deaf: FetchLike = () => {
      calls++;
      return new Promise<Response>(() => {});
    };
    const store = new MemorySecureStore();
    const api = new ApiService(new DeviceIdentityService(store), { origin: s.origin, fetch: deaf, signInTimeoutMs: 50 });
    await expect(api.exchangeDeviceForToken()).rejects.toMatchObject({ name: 'TimeoutException' });
    expect(Object.keys(store.entries())).toEqual([DEVICE_ID_KEY]);
    expect(calls).toBe(1);
  });

  it('a failing secure store fails the sign-in before any request', async () => {
    const store = new MemorySecureStore();
    store.failNext('read');
    await expect(client(store).api.exchangeDeviceForToken()).rejects.toThrow('injected secure store read failure');
    // The device id is read before anything is sent, so a store that cannot be read stops the
    // sign-in without touching the network.
    expect(s.backend.requests).toHaveLength(0);
  });
});

describe('isJsonContentType', () => {
  // Upper case and parameters such as the charset do not matter, and a +json ending counts even
  // with nothing before the plus. The jsonp row shows that beginning like application/json is not
  // enough.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/+json', true],
    ['text/plain', false],
    ['application/jsonp', false],
    ['', false],
  ])('%s → %s', (ct, want) => {
    expect(isJsonContentType(ct)).toBe(want);
  });
});

describe('redirects', () => {
  // A second server on its own port is a different origin. Its request log shows whether anything
  // was sent there.
  let elsewhere: StandIns;
  beforeAll(async () => {
    elsewhere = await startStandIns({ port: 0 });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());

  // Returns a function that makes the given path answer with a valid session, to be run as part of
  // a row's arrangement.
  const signIn = (to: string) => () => s.backend.set(to, { body: goodAuth });
  // The arrangements are functions because the table is built while the tests are collected,
  // before beforeAll has assigned `s` and `elsewhere`. The first two rows fix the limit: five hops
  // end in a session, six in a RedirectError.
  it.each<[string, () => void, boolean]>([
    [
      '5 same-origin 307s are followed, the body with them',
      () => (s.backend.redirectChain('/auth/anonymous', 5, '/auth/final', 307), signIn('/auth/final')()),
      true,
    ],
    ['a 6th fails', () => (s.backend.redirectChain('/auth/anonymous', 6, '/auth/final', 307), signIn('/auth/final')()), false],
    [
      'a 307 to another origin fails',
      () => s.backend.set('/auth/anonymous', { status: 307, headers: { Location: `${elsewhere.origin}/auth/anonymous` } }),
      false,
    ],
    [
      'a same-origin hop that then leaves the origin fails',
      () => (s.backend.redirectChain('/auth/anonymous', 2, `${elsewhere.origin}/auth/anonymous`, 308), signIn('/auth/final')()),
      false,
    ],
    ['a redirect without a Location fails', () => s.backend.set('/auth/anonymous', { status: 302 }), false],
  ])('sign-in: %s', async (_name, arrange, succeeds) => {
    arrange();
    const { api, store } = client();
    // Turns success and failure into a plain string, so one expectation serves both kinds of row
    // and a failure of another kind shows up by its name.
    const outcome = await api.exchangeDeviceForToken().then(
      () => 'signed in',
      (e: Error) => e.name,
    );
    expect(outcome).toBe(succeeds ? 'signed in' : 'RedirectError');
    expect(store.entries()[JWT_KEY]).toBe(succeeds ? 'tok' : undefined);
    // A redirect to another origin has to be refused before it is followed; otherwise the device
    // id in the body would already have been sent there.
    expect(elsewhere.backend.requests).toEqual([]);
    if (succeeds) {
      // A 307 keeps the method and the body, so the last hop must still be a POST carrying the
      // stored device id.
      const last = s.backend.requests.at(-1)!;
      expect([last.method, last.path, JSON.parse(last.body)]).toEqual([
        'POST',
        '/auth/final',
        { deviceId: store.entries()[DEVICE_ID_KEY] },
      ]);
    }
  });

  it('a 303 goes on as a GET without the body; release lookups follow redirects too', async () => {
    s.backend.redirectChain('/app/version', 1, '/app/version-2', 303);
    s.backend.set('/app/version-2', { body: { version: '1', buildNumber: 2, url: 'https://x/a.apk' } });
    expect(await client().api.latestRelease()).toMatchObject({ buildNumber: 2 });
    expect(s.backend.requests.map((r) => r.path)).toEqual(['/app/version', '/app/version-2']);
  });
});

describe('bounds', () => {
  it.each<[string, (api: ApiService) => Promise<unknown>, string, unknown]>([
    ['the reminder list', (api) => api.fetchGhafil(), '/ghafil', []],
    ['the release lookup', (api) => api.latestRelease(), '/app/version', null],
  ])('%s is bounded: a hung request is aborted when its bound fires', async (_n, call, path, nothing) => {
    s.backend.set(path, { hang: true });
    const api = new ApiService(new DeviceIdentityService(new MemorySecureStore()), { origin: s.origin, requestTimeoutMs: 200 });
    expect(await call(api)).toEqual(nothing);
    // The result alone would also fit a request that was abandoned but left open. The server must
    // see the connection close, and it notices that a little later than the caller, hence the
    // polling.
    await expect.poll(() => s.backend.openRequests()).toBe(0);
  });

  it('a caller giving up aborts the request at once', async () => {
    s.backend.set('/app/version', { hang: true });
    const controller = new AbortController();
    const pending = client().api.latestRelease({ signal: controller.signal });
    // Waits until the request has reached the server. Aborting earlier would test a call that was
    // never sent.
    await expect.poll(() => s.backend.openRequests()).toBe(1);
    controller.abort();
    // Giving up looks like any other failed lookup: the call resolves to null and does not reject.
    expect(await pending).toBeNull();
    await expect.poll(() => s.backend.openRequests()).toBe(0);
  });

  it.each([
    ['streamed without a length', false],
    ['with a declared length', true],
  ])('a 300 MB answer %s fails after reading at most the limit', async (_n, declareLength) => {
    s.backend.set('/app/version', { stream: { bytes: 300 * 1024 * 1024, declareLength } });
    // The client is used directly because ApiService hides the reason: the last expectation of
    // this test shows the same answer turning into null there.
    const http = new BackendHttpClient(s.origin);
    await expect(http.get('/app/version')).rejects.toBeInstanceOf(AnswerTooLargeError);
    await expect.poll(() => s.backend.openRequests()).toBe(0);
    const [sent] = s.backend.streams;
    expect(sent.finished).toBe(false);
    expect(sent.closedEarly).toBe(true);
    // What left the server is what the client could have held: a few socket buffers past 1 MB.
    expect(sent.sent).toBeLessThan(32 * 1024 * 1024);
    expect(await client().api.latestRelease()).toBeNull();
  });

  it('an answer of exactly the limit is read', async () => {
    const text = JSON.stringify({ version: '1', buildNumber: 2, url: 'https://x/a.apk', pad: '' });
    // `text` already contains the empty pad, so adding the difference in length brings the answer
    // to exactly MAX_ANSWER_BYTES. With a text of 60 characters the pad would be 60 short of the
    // limit. Everything in it is ASCII, so characters and bytes are the same number.
    const pad = 'x'.repeat(MAX_ANSWER_BYTES - text.length);
    s.backend.set('/app/version', { raw: text.replace('"pad":""', `"pad":"${pad}"`) });
    expect(await client().api.latestRelease()).toMatchObject({ buildNumber: 2 });
  });
});
