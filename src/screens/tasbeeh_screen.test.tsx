// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { FakeCameraFacility } from '../platform/camera';
import { FakeMicroClock } from '../platform/clock';
import { FakeHaptics } from '../platform/haptics';
import { FakePermissions } from '../platform/permissions';
import { PlatformContext } from '../providers/platform_context';
import { FakePreferences } from '../test_support/fake_preferences';
import { testPlatform } from '../test_support/test_platform';
import { RootOverlayHost } from '../widgets/overlay_host';
import { CLEARED_TEXT, counterSide, RESTORE_FAILED_TEXT, TasbeehScreen } from './tasbeeh_screen';

// Unmounts before the real clock returns, so that ripple timers made under the fake clock are also
// cleared by the fake clearTimeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the screen over fake devices and waits until the stored counters have been read.
 * `stored` fills the default preferences and has no effect when a test passes its own `prefs`, as
 * the failed-read test does.
 */
async function mount(stored: Record<string, number> = {}, prefs = new FakePreferences(stored)) {
  const haptics = new FakeHaptics();
  const platform = testPlatform({
    preferences: prefs,
    devices: {
      haptics,
      lifecycle: new FakeAppLifecycle(),
      camera: new FakeCameraFacility(),
      permissions: new FakePermissions(),
      microClock: new FakeMicroClock(),
    },
  });
  const onBack = vi.fn();
  render(
    <PlatformContext.Provider value={platform}>
      <RootOverlayHost>
        <TasbeehScreen onBack={onBack} />
      </RootOverlayHost>
    </PlatformContext.Provider>,
  );
  await act(async () => {
    // With faked timers a plain setTimeout would never fire and the mount would hang, so the clock
    // is moved by hand. Moving it by 0 ms runs what is due now and leaves a pending animation
    // frame waiting, which the breathing test relies on.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {});
  return { prefs, haptics, onBack };
}

const disc = () => screen.getByTestId('tasbeeh-disc');
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Fires all the clicks one after another without waiting for the store in between, then lets the
 * pending writes and renders settle.
 */
const tap = async (n = 1) => {
  for (let i = 0; i < n; i++) fireEvent.click(disc());
  await act(async () => {});
};

describe('counter square', () => {
  // At text scale 1 the other parts of the column take 224 px, so a height of 560 leaves 336 and a
  // height of 300 leaves 76, which is raised to 160. A width of 300 leaves 268 after 32 px of
  // padding. At scale 1.2 the parts take 259.6 px, and the 140.4 left of 400 is raised to 160 as
  // well.
  it.each([
    [412, 640, 1, 360],
    [1000, 1000, 1, 360],
    [300, 900, 1, 268],
    [412, 300, 1, 160],
    [412, 400, 1.2, 160],
    [412, 560, 1, 336],
  ])('width %i, height %i, text scale %f → side %i', (w, h, s, side) => {
    expect(counterSide(w, h, s)).toBeCloseTo(side, 10);
  });
});

describe('tasbeeh screen', () => {
  it('shows the stored counters and reaches the target at 33, then counts on', async () => {
    // No selected index is stored, so the screen falls back to the option whose key is `hamd`. Its
    // target is 33, and the count starts one tap short of it.
    const { prefs, haptics } = await mount({ 'tasbeeh.count.hamd': 32, 'tasbeeh.total_sessions': 40 });
    expect(text('tasbeeh-count')).toBe('32');
    expect(screen.getByRole('radio', { name: 'الْحَمْدُ لِلَّه' }).getAttribute('aria-checked')).toBe('true');
    await tap();
    expect(text('tasbeeh-count')).toBe('33');
    expect(text('tasbeeh-target-line')).toBe('✓ اكتمل · اضغط للمتابعة');
    expect(screen.getByTestId('tasbeeh-ring').getAttribute('data-progress')).toBe('1');
    // Counting does not stop or wrap at the target: the next tap gives 34, the line returns to its
    // usual text and the ring stays full at 1.
    await tap();
    expect(text('tasbeeh-count')).toBe('34');
    expect(text('tasbeeh-target-line')).toBe('الهدف 33 · اضغط للتسبيح');
    expect(screen.getByTestId('tasbeeh-ring').getAttribute('data-progress')).toBe('1');
    // Both taps also went into the total, 40 + 2. The two light haptics below show that reaching
    // the target adds none of its own.
    expect(text('tasbeeh-total-value')).toBe('42');
    expect(haptics.calls).toEqual(['light', 'light']);
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(34);
  });

  it('groups the total but not the count', async () => {
    await mount({ 'tasbeeh.count.hamd': 1000, 'tasbeeh.total_sessions': 1000 });
    // The total gets a thousands separator, while the same number on the disc and on the
    // current-count card stays plain.
    expect(text('tasbeeh-total-value')).toBe('1,000');
    expect(text('tasbeeh-current-value')).toBe('1000');
    expect(text('tasbeeh-count')).toBe('1000');
    expect(screen.getByText('من 33')).toBeTruthy();
  });

  it('option chips switch the counted option without a haptic', async () => {
    // Each option has its own stored count, so switching brings up 5. This option's target is 34
    // where the first one has 33, and both the target line and the card caption must follow.
    const { haptics } = await mount({ 'tasbeeh.count.akbar': 5 });
    fireEvent.click(screen.getByRole('radio', { name: 'اللَّهُ أَكْبَر' }));
    await act(async () => {});
    expect(text('tasbeeh-count')).toBe('5');
    expect(text('tasbeeh-target-line')).toBe('الهدف 34 · اضغط للتسبيح');
    expect(screen.getByText('من 34')).toBeTruthy();
    expect(haptics.calls).toEqual([]);
  });

  it('the pulse chip switches the pulse ring off and on', async () => {
    await mount();
    const chip = screen.getByTestId('tasbeeh-pulse-chip');
    expect(chip.textContent).toBe('نبض القلب · مُفعَّل');
    expect(screen.queryByTestId('tasbeeh-pulse-ring')).not.toBeNull();
    fireEvent.click(chip);
    expect(chip.textContent).toBe('نبض القلب · مُعطَّل');
    expect(screen.queryByTestId('tasbeeh-pulse-ring')).toBeNull();
  });

  it('ten quick taps show ten ripples, each gone 800 ms after its tap', async () => {
    // The fake clock has to be in place before the taps, because each ripple is removed by a
    // timeout set at the moment of its tap.
    vi.useFakeTimers();
    await mount();
    // Five taps at 0 ms and five at 400 ms give ten ripples. At 800 ms the first five are gone and
    // at 1200 ms the rest. One timer shared by all the taps would remove them together.
    for (let i = 0; i < 5; i++) fireEvent.click(disc());
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    for (let i = 0; i < 5; i++) fireEvent.click(disc());
    expect(screen.getAllByTestId('tasbeeh-ripple').length).toBe(10);
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(screen.getAllByTestId('tasbeeh-ripple').length).toBe(5);
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(screen.queryAllByTestId('tasbeeh-ripple').length).toBe(0);
    expect(text('tasbeeh-count')).toBe('10');
  });

  it('reset keeps the total and gives no haptic', async () => {
    const { prefs, haptics } = await mount({ 'tasbeeh.count.hamd': 7, 'tasbeeh.total_sessions': 7 });
    fireEvent.click(screen.getByTestId('tasbeeh-reset'));
    await act(async () => {});
    expect(text('tasbeeh-count')).toBe('0');
    expect(text('tasbeeh-total-value')).toBe('7');
    // Reset writes a zero for the selected option, while clear-all below removes the count keys
    // altogether.
    expect(prefs.values.get('tasbeeh.count.hamd')).toBe(0);
    expect(haptics.calls).toEqual([]);
  });

  it.each([
    ['tapping outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
  ])('clear-all closed by %s changes nothing', async (_, dismiss) => {
    const { prefs, haptics } = await mount({ 'tasbeeh.count.hamd': 7, 'tasbeeh.total_sessions': 9 });
    fireEvent.click(screen.getByTestId('tasbeeh-clear-all'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('مسح كل المسبّحات؟')).toBeTruthy();
    expect(within(dialog).getByText('ستُمسح جميع عدّادات الأذكار وإجمالي الجلسات. لا يمكن التراجع.')).toBeTruthy();
    dismiss();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(text('tasbeeh-count')).toBe('7');
    // No write at all is stricter than unchanged values: it rules out the counters being stored
    // again with what they already held.
    expect(prefs.writes).toEqual([]);
    // The single light haptic belongs to the press on the clear-all button; the heavy one comes
    // after a confirmation.
    expect(haptics.calls).toEqual(['light']);
  });

  it('confirmed clear-all zeroes every counter, keeps the option and says so for 2 s', async () => {
    const { prefs, haptics } = await mount({
      'tasbeeh.selected_idx': 3,
      'tasbeeh.count.illa': 7,
      'tasbeeh.count.hamd': 2,
      'tasbeeh.total_sessions': 9,
    });
    fireEvent.click(screen.getByTestId('tasbeeh-clear-all'));
    fireEvent.click(await screen.findByRole('button', { name: 'نعم، امسح الكل' }));
    expect((await screen.findByTestId('snack-bar')).textContent).toBe(CLEARED_TEXT);
    expect(text('tasbeeh-count')).toBe('0');
    expect(text('tasbeeh-total-value')).toBe('0');
    expect(screen.getByRole('radio', { name: 'لَا إِلَهَ إِلَّا اللَّه' }).getAttribute('aria-checked')).toBe('true');
    // The stored counts are gone from the preferences rather than set to zero, the total is
    // written as 0, and the selected option survives.
    expect(Object.fromEntries(prefs.values)).toEqual({ 'tasbeeh.selected_idx': 3, 'tasbeeh.total_sessions': 0 });
    expect(haptics.calls).toEqual(['light', 'heavy']);
  });

  it('a failed read of the stored counters is said in a snack bar; taps count from zero', async () => {
    const prefs = new FakePreferences({ 'tasbeeh.count.hamd': 5 });
    // Has to be set before mounting, since the screen reads the counters as soon as it has
    // mounted.
    prefs.failReads = true;
    await mount({}, prefs);
    expect((await screen.findByTestId('snack-bar')).textContent).toBe(RESTORE_FAILED_TEXT);
    await tap(2);
    // Two taps give 2, not 7: the stored 5 could not be read, so counting begins at zero.
    expect(text('tasbeeh-count')).toBe('2');
  });

  it('the header shows the title and its back button calls back', async () => {
    const { onBack } = await mount();
    expect(screen.getByRole('heading', { name: 'السبحة الإلكترونية' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('tasbeeh screen layout', () => {
  /** Every element reports the area given here, and each resize observer can be told it changed. */
  function fakeArea(w: number, h: number) {
    // The getters below read this object each time they are called, so changing it is enough to
    // give the elements a new size.
    const area = { w, h };
    const observers: (() => void)[] = [];
    // jsdom does no layout and reports 0 for these sizes, which the screen ignores. Without the
    // spies the counter would keep its starting size.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => area.w);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => area.h);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observers.push(() => cb());
        }
        observe() {}
        disconnect() {}
      },
    );
    return {
      resize(nw: number, nh: number) {
        area.w = nw;
        area.h = nh;
        // Calls the observers inside act because the measurement they trigger sets React state.
        act(() => observers.forEach((o) => o()));
      },
      // Has to run even when an expectation fails, hence the finally in the test; otherwise the
      // faked sizes would reach the tests after it.
      restore() {
        width.mockRestore();
        height.mockRestore();
        vi.unstubAllGlobals();
      },
    };
  }
  const side = () => screen.getByTestId('tasbeeh-counter').style.width;

  it('sizes the counter to the measured middle area and follows its resizes', async () => {
    const area = fakeArea(300, 900);
    try {
      await mount();
      expect(side()).toBe('268px');
      area.resize(412, 560);
      expect(side()).toBe('336px');
      area.resize(412, 300);
      expect(side()).toBe('160px');
    } finally {
      area.restore();
    }
  });

  it('the ring and the glow of the disc start breathing after the first frame, the glow from its resting 0.25; the pulse chip stops both', async () => {
    // The animation frame is faked along with the timeouts, so the first frame comes when the test
    // moves the clock and the state before it can be checked.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    await mount();
    const ring = () => screen.getByTestId('tasbeeh-pulse-ring').style.animation;
    const glow = () => screen.getByTestId('tasbeeh-disc-glow').style;
    expect(ring()).toBe('');
    expect(glow().animation).toBe('');
    // The resting 0.25 is the product of the element's opacity and 0.45, so the opacity itself is
    // about 0.556.
    expect(Number(glow().opacity) * 0.45).toBeCloseTo(0.25, 6);
    await act(async () => {
      // Fake frames are 16 ms apart, so 20 ms is enough for the first one to run and start the
      // breathing.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(ring()).toContain('tasbeeh-breath-ring');
    expect(glow().animation).toContain('tasbeeh-breath-glow');
    fireEvent.click(screen.getByTestId('tasbeeh-pulse-chip'));
    expect(screen.queryByTestId('tasbeeh-pulse-ring')).toBeNull();
    // Switching the pulse off removes the ring, but the glow stays on the disc without animation,
    // back at its resting opacity.
    expect(glow().animation).toBe('');
    expect(Number(glow().opacity) * 0.45).toBeCloseTo(0.25, 6);
  });
});
