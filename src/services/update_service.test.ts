import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../stand_ins/index.mjs';
import { FakePackageInfo } from '../platform/package_info';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { newApiService } from './api_service';
import { updateCheckStep } from './update_check_step';
import { AppRelease, DISMISSED_BUILD_KEY, releaseHref, UpdateService } from './update_service';

/** Whether the release's address would be opened. */
const isSafeReleaseUrl = (url: string): boolean => releaseHref(url) !== null;

let s: StandIns;
beforeAll(async () => {
  // Port 0 conventionally asks the system for any free port, so the address is known only once
  // this resolves; `setup` and the start-up tests must therefore read `s.origin` inside a test,
  // not while the file loads.
  s = await startStandIns({ port: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * The `.invalid` top-level domain is reserved and never resolves. That is enough here, since the
 * release address is only parsed and never fetched.
 */
const url = 'https://downloads.example.invalid/app.apk';
/**
 * `buildNumber` is `unknown` so that malformed values can be sent too. `extra` is spread last and
 * therefore wins: `rel(15, { url: '' })` keeps version "1.15.0" and build 15 but replaces the good
 * address.
 */
const rel = (buildNumber: unknown, extra: Record<string, unknown> = {}) => ({
  version: `1.${String(buildNumber)}.0`,
  buildNumber,
  url,
  ...extra,
});

/**
 * Builds the service directly instead of through `UpdateService.instance`, because an instance
 * caches the installed build number and its preferences hold the put-off build; sharing either
 * would let one test decide the outcome of the next.
 */
function setup(build = '14') {
  const prefs = new MemoryPreferences();
  const updates = new UpdateService(prefs, new FakePackageInfo({ version: '1.3.0', buildNumber: build }));
  const api = newApiService(new MemorySecureStore(), { origin: s.origin });
  return { prefs, updates, api };
}

describe('UpdateService.check against installed build 14', () => {
  it.each<[string, unknown, number | null]>([
    ['13 is older', rel(13), null],
    ['14 is the same build', rel(14), null],
    ['15 is offered', rel(15), 15],
    ['"15" as a text is not a build number', rel('15'), null],
    ['15.5 is not an integer', rel(15.5), null],
    ['an empty url', rel(15, { url: '' }), null],
    ['no version', { buildNumber: 15, url }, null],
    ['notes as a number', rel(15, { notes: 3 }), null],
    ['notes null', rel(15, { notes: null }), 15],
  ])('%s', async (_name, body, want) => {
    s.backend.set('/app/version', { body });
    const { updates, api } = setup();
    // `check` returns null both for "nothing newer" and for a failure, so this table does not tell
    // them apart. Builds 13 and 14 stop at the comparison with 14, "15" and 15.5 are turned down
    // by `tryParse`, and numeric notes raise a TypeError that `checkDetailed` catches.
    expect((await updates.check(api))?.buildNumber ?? null).toBe(want);
  });

  it('a put-off 15: start-up offers nothing, the tile still does, and 16 is offered again', async () => {
    const { prefs, updates, api } = setup();
    s.backend.set('/app/version', { body: rel(15) });
    const r15 = await updates.check(api);
    await updates.dismiss(r15!);
    expect(await prefs.getInt(DISMISSED_BUILD_KEY)).toBe(15);
    // The stored 15 equals the offered 15, so the check reports nothing newer even though 15 is
    // above the installed 14.
    expect(await updates.check(api)).toBeNull();
    expect((await updates.check(api, { ignoreDismissed: true }))?.buildNumber).toBe(15);
    s.backend.set('/app/version', { body: rel(16) });
    // The put-off build is compared for equality, not as a lower limit, so the stored 15 does not
    // hold back 16.
    expect((await updates.check(api))?.buildNumber).toBe(16);
  });

  it('a mandatory release overrides an earlier dismissal of the same build', async () => {
    const { prefs, updates, api } = setup();
    // Written straight to the preferences to stand for a dismissal made while the build was still
    // optional. For a mandatory release the check does not read this key.
    await prefs.setInt(DISMISSED_BUILD_KEY, 15);
    s.backend.set('/app/version', { body: rel(15, { mandatory: true }) });
    const r = await updates.check(api);
    expect(r?.mandatory).toBe(true);
  });

  it.each<[string, string]>([
    ['not an integer', '14a'],
    ['empty', ''],
  ])('an installed build number that is %s offers nothing, ever', async (_n, build) => {
    // Build 99 and the mandatory flag would get past every later condition, so a null can only
    // come from the unknown installed build, which ends the check before the backend is asked.
    s.backend.set('/app/version', { body: rel(99, { mandatory: true }) });
    const { updates, api } = setup(build);
    expect(await updates.check(api)).toBeNull();
    expect((await updates.checkDetailed(api)).kind).toBe('failed');
  });

  it('tells a failed check from a backend with nothing newer', async () => {
    const { updates, api } = setup();
    s.backend.set('/app/version', { status: 503, body: {} });
    expect((await updates.checkDetailed(api)).kind).toBe('failed');
    s.backend.set('/app/version', { body: rel(14) });
    expect((await updates.checkDetailed(api)).kind).toBe('upToDate');
    // A loopback port on which nothing is expected to listen, so the connection itself fails;
    // unlike the 503 above, there is no answer at all.
    const offline = newApiService(new MemorySecureStore(), { origin: 'http://127.0.0.1:1' });
    expect((await updates.checkDetailed(offline)).kind).toBe('failed');
  });

  it('reads the build number once per instance, and dismiss swallows a failing write', async () => {
    const info = new FakePackageInfo({ version: '1.3.0', buildNumber: '14' });
    const prefs = new MemoryPreferences();
    const updates = new UpdateService(prefs, info);
    expect(await updates.currentBuildNumber()).toBe(14);
    expect(await updates.currentBuildNumber()).toBe(14);
    // The second call is answered from the instance's cached number. Only a number that could be
    // parsed is kept: after a failed read or parse, the next call reads again.
    expect(info.reads).toBe(1);
    prefs.failNext('set');
    await expect(updates.dismiss(new AppRelease('1', 15, url, false, null))).resolves.toBeUndefined();
  });
});

describe('AppRelease.tryParse', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', { mandatory: true }, true],
    ['the text "true"', { mandatory: 'true' }, false],
    ['1', { mandatory: 1 }, false],
    ['absent', {}, false],
  ])('mandatory %s', (_n, extra, want) => {
    // A value other than true makes the release optional, not unusable. Were `tryParse` to return
    // null, the optional chaining would give undefined and the comparison with false would fail.
    expect(AppRelease.tryParse(rel(15, extra))?.mandatory).toBe(want);
  });

  it.each([
    ['  \n\t ', null],
    ['  fixes\n', 'fixes'],
  ])('visible notes of %j', (notes, want) => {
    expect(AppRelease.tryParse(rel(15, { notes }))?.visibleNotes).toBe(want);
  });
});

describe('version label and release addresses', () => {
  it.each([
    [new FakePackageInfo({ version: '1.2.0', buildNumber: '7' }), '1.2.0 (7)'],
    [new FakePackageInfo(new Error('no package info')), '—'],
  ])('currentVersionLabel', async (info, want) => {
    // The label is put together from the raw package texts, without the cached integer, so it can
    // show a build number that would not parse.
    expect(await new UpdateService(new MemoryPreferences(), info).currentVersionLabel()).toBe(want);
  });

  it.each([
    ['https://downloads.example.invalid/a.apk', true],
    ['HTTPS://downloads.example.invalid/a.apk', true],
    ['http://downloads.example.invalid/a.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
    ['https:x/a.apk', false],
    ['https:/x/a.apk', false],
    ['https:\\\\x\\a.apk', false],
    ['http://x', false],
    [' javascript:x', false],
    [' https://x/a.apk', false],
    ['data:x', false],
    ['https://', false],
    ['https://x/a.apk', true],
  ])('%s opens: %s', (u, want) => {
    expect(isSafeReleaseUrl(u)).toBe(want);
  });

  it('opens the parsed form of the address', () => {
    // The parser lowercases scheme and host and escapes the space, while the path keeps its case.
    // Callers should open this returned text, not the one they passed in.
    expect(releaseHref('HTTPS://X.example/a b.apk')).toBe('https://x.example/a%20b.apk');
  });
});

describe('a release whose address would be refused', () => {
  it.each<[string, boolean, 'release' | 'failed']>([
    ['https:x/a.apk', true, 'failed'],
    ['http://x', true, 'failed'],
    [' javascript:x', true, 'failed'],
    ['data:x', true, 'failed'],
    ['https://x/a.apk', true, 'release'],
    // Not mandatory: offered, and its download says it cannot open the address.
    ['https:x/a.apk', false, 'release'],
  ])('%j, mandatory %s: %s', async (address, mandatory, kind) => {
    s.backend.set('/app/version', { body: rel(15, { url: address, mandatory }) });
    const { updates, api } = setup();
    // The address is looked at before the build comparison and only for mandatory releases, so the
    // same malformed address gives "failed" when mandatory and "release" when optional.
    expect((await updates.checkDetailed(api, { ignoreDismissed: true })).kind).toBe(kind);
    expect((await updates.check(api))?.buildNumber ?? null).toBe(kind === 'release' ? 15 : null);
  });
});

describe('start-up check', () => {
  it('an abandoned check leaves no open request at the backend', async () => {
    s.backend.set('/app/version', { hang: true });
    const { updates } = setup();
    const offered: unknown[] = [];
    const step = updateCheckStep({
      offer: async (r) => void offered.push(r),
      updates,
      secureStore: new MemorySecureStore(),
      backend: { origin: s.origin },
      checkTimeoutMs: 300,
    });
    // Left unawaited so that the request can be seen open at the backend before the 300 ms bound
    // ends the check.
    const run = step.run();
    await expect.poll(() => s.backend.openRequests()).toBe(1);
    await expect(run).rejects.toMatchObject({ name: 'TimeoutException' });
    // Polled because the backend notices the aborted connection a little after the client has
    // given up.
    await expect.poll(() => s.backend.openRequests()).toBe(0);
    // The step awaits the check before it offers anything, so the timeout's rejection skips the
    // offer.
    expect(offered).toEqual([]);
  });

  it('a mandatory release whose address would be refused is not offered', async () => {
    // Build 15 is newer than the installed 14, so the address alone keeps it from being offered.
    // `check` turns that failure into null, and the step completes normally instead of rejecting.
    s.backend.set('/app/version', { body: rel(15, { mandatory: true, url: 'https:x/a.apk' }) });
    const { updates } = setup();
    const offered: unknown[] = [];
    await updateCheckStep({
      offer: async (r) => void offered.push(r),
      updates,
      secureStore: new MemorySecureStore(),
      backend: { origin: s.origin },
    }).run();
    expect(offered).toEqual([]);
  });
});
