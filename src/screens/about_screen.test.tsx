// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePackageInfo } from '../platform/package_info';
import { MemoryPreferences } from '../platform/preferences';
import { FakeUrlOpener } from '../platform/url_opener';
import { UpdateService } from '../services/update_service';
import { mountApp } from '../test_support/app_harness';
import { AboutScreen, openExternal } from './about_screen';

// Unmounts the rendered tree and clears the static UpdateService instance, so no test inherits
// either from the one before.
afterEach(() => {
  cleanup();
  UpdateService.setInstance(null);
});

describe('about screen', () => {
  it('lists the nine features, five steps and the information rows; only the site and e-mail are links', async () => {
    const onBack = vi.fn();
    const app = mountApp({ children: <AboutScreen onBack={onBack} /> });
    expect(screen.getAllByTestId('about-feature')).toHaveLength(9);
    // Index 2 is the third step; the bullet belongs to the text because StepLine renders it in its
    // own span.
    expect(screen.getAllByTestId('about-step').map((s) => s.textContent)[2]).toBe('• اضغط شارة "تتبّع العين".');
    const rows = screen.getAllByTestId('about-info-row').map((r) => r.textContent);
    // `textContent` joins title and value without a separator. The version row has a different
    // test id, so it is not among these four.
    expect(rows).toEqual(['المطوّريوسف عبد الرحمن الحدّاد', 'البلدالأردن — عمّان', 'الموقعwirdora.app', 'البريدhello@wirdora.app']);
    const links = screen.getAllByTestId('about-info-link');
    expect(links.map((l) => l.textContent)).toEqual(['wirdora.app', 'hello@wirdora.app']);
    // Tapping the plain values and the version must open nothing.
    for (const v of screen.getAllByTestId('about-info-value')) fireEvent.click(v);
    fireEvent.click(screen.getByTestId('about-version'));
    expect(app.opener.opened).toEqual([]);
    // Opening is asynchronous, so the awaited `act` lets both calls finish before the opener's
    // record is read.
    await act(async () => {
      fireEvent.click(links[0]);
      fireEvent.click(links[1]);
    });
    // The site gains a trailing slash because the parsed URL's `href` is what gets opened; the
    // mail address stays as written.
    expect(app.opener.opened).toEqual(['https://wirdora.app/', 'mailto:hello@wirdora.app']);
    fireEvent.click(screen.getByTestId('app-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows "—" and then the installed version label', async () => {
    let release!: () => void;
    // Holds the package read open so that the placeholder can be seen before the version arrives.
    const gate = new Promise<void>((r) => (release = r));
    const info = new FakePackageInfo({ version: '1.2.0', buildNumber: '7' });
    // The comma expression waits for the gate first and then returns the real read.
    const slow = { read: async () => (await gate, info.read()) };
    mountApp({ children: <AboutScreen onBack={() => {}} updates={new UpdateService(new MemoryPreferences(), slow)} /> });
    expect(screen.getByTestId('about-version').textContent).toBe('—');
    await act(async () => release());
    expect(screen.getByTestId('about-version').textContent).toBe('1.2.0 (7)');
  });

  // The first two cases fail in the opener, while the third fails in URL parsing, before the
  // opener is called.
  it.each([
    ['a refusing platform', new FakeUrlOpener(false), 'mailto:a@b.c'],
    ['a failing platform', new FakeUrlOpener(() => Promise.reject(new Error('no mail app'))), 'mailto:a@b.c'],
    ['an address that does not parse', new FakeUrlOpener(true), 'not a url'],
  ])('opening swallows %s', async (_n, opener, address) => {
    await expect(openExternal(opener, address)).resolves.toBeUndefined();
  });
});
