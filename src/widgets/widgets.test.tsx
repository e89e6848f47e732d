// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomNav } from './bottom_nav';
import { bottomNavClearance } from './bottom_nav_clearance';
import { alphaFor, withOpacity } from './colors';
import { GeoKhatim, khatimGeometry, star8Vertices } from './geo_painters';
import { GlassButton, GlassContainer } from './glass_container';

describe('bottomNavClearance', () => {
  // The system inset is added in full (104.6 + 24 = 128.6), while the text scale affects only part
  // of the height. The row without `textScale` must equal the one at 1.0, which fixes the default.
  it.each([
    [{ bottomInset: 0, textScale: 1.0 }, 104.6],
    [{ bottomInset: 0, textScale: 1.2 }, 107.12],
    [{ bottomInset: 0 }, 104.6],
    [{ bottomInset: 24, textScale: 1.0 }, 128.6],
  ])('%o gives %s', (media, expected) => {
    expect(bottomNavClearance(media)).toBeCloseTo(expected, 10);
  });

  it('grows by 2.52 px from scale 1.0 to 1.2', () => {
    // The difference is checked apart from the totals, so a change to the fixed part of the height
    // leaves this test passing and only the table above fails.
    const d = bottomNavClearance({ bottomInset: 0, textScale: 1.2 }) - bottomNavClearance({ bottomInset: 0, textScale: 1.0 });
    expect(d).toBeCloseTo(2.52, 10);
  });
});

describe('bottom tab bar', () => {
  it('moving the selection fades both cells over 280 ms, the selected fill included', () => {
    const r = render(<BottomNav currentIndex={0} onTap={() => {}} />);
    // Queries afresh on each call, so the list taken before the rerender can be compared with the
    // one after it.
    const fills = () => screen.getAllByTestId('tab-fill');
    const before = fills();
    expect(before.map((f) => f.style.opacity)).toEqual(['1', '0', '0', '0', '0']);
    expect(before[0].style.backgroundImage).toBe('linear-gradient(rgba(162, 155, 254, 0.22), rgba(162, 155, 254, 0.059))');
    r.rerender(<BottomNav currentIndex={3} onTap={() => {}} />);
    const after = fills();
    // The same elements change, so the transition runs instead of the fill appearing at once.
    expect(after).toEqual(before);
    // Every cell keeps its fill element and only the opacity moves, here from index 0 to index 3.
    // A fill mounted only for the selected cell would have no earlier state to fade from.
    expect(after.map((f) => f.style.opacity)).toEqual(['0', '0', '0', '1', '0']);
    for (const f of after) expect(f.style.transition).toBe('opacity 280ms');
    const cell = screen.getByTestId('tab-quran').firstElementChild as HTMLElement;
    expect(cell.style.transition).toContain('border-color 280ms');
    // 0.349 is alpha 89 of 255, printed to three decimals.
    expect(cell.style.borderColor).toBe('rgba(125, 211, 252, 0.349)');
  });
});

describe('bottom tab bar glow', () => {
  it('only the selected cell glows; moving the selection fades both glows over 280 ms by opacity alone', () => {
    const r = render(<BottomNav currentIndex={0} onTap={() => {}} />);
    const glows = () => screen.getAllByTestId('tab-glow');
    const before = glows();
    expect(before.map((g) => g.style.opacity)).toEqual(['1', '0', '0', '0', '0']);
    expect(before[3].style.boxShadow).toBe('0 0 18px -4px rgba(125, 211, 252, 0.302)');
    r.rerender(<BottomNav currentIndex={3} onTap={() => {}} />);
    expect(glows()).toEqual(before);
    expect(glows().map((g) => g.style.opacity)).toEqual(['0', '0', '0', '1', '0']);
    for (const g of glows()) expect(g.style.transition).toBe('opacity 280ms');
    const cell = screen.getByTestId('tab-quran').firstElementChild as HTMLElement;
    // The cell itself carries no shadow and animates only its border colour. The glow sits on an
    // element of its own, so fading it changes opacity and never the shadow.
    expect([cell.style.boxShadow, cell.style.transition]).toEqual(['', 'border-color 280ms']);
  });
});

describe('bottom tab bar presses', () => {
  it('a finger down on a cell reports that cell before its tap, and a press alone taps nothing', () => {
    // Both callbacks write to one list, so the assertions check their order as well as their
    // number.
    const events: string[] = [];
    render(<BottomNav currentIndex={0} onTap={(i) => events.push(`tap ${i}`)} onPress={(i) => events.push(`press ${i}`)} />);
    // `fireEvent.pointerDown` sends just that event and no click follows by itself, which is what
    // lets the press be checked alone.
    fireEvent.pointerDown(screen.getByTestId('tab-quran'));
    expect(events).toEqual(['press 3']);
    fireEvent.click(screen.getByTestId('tab-quran'));
    expect(events).toEqual(['press 3', 'tap 3']);
  });
});

describe('bottom tab bar labels', () => {
  it.each([
    // text width, cell label width, fades
    [60, 54, true],
    [47, 54, false],
  ])('a label %s px wide in a %s px cell fades at the edge: %s', (textW, boxW, fades) => {
    // jsdom does no layout and reports widths of 0, so both getters are replaced before rendering.
    // The label overflows when its text is wider than its box: 60 in 54 fades, 47 in 54 does not.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => textW);
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxW);
    try {
      render(<BottomNav currentIndex={0} onTap={() => {}} />);
      const label = screen.getByText('الرئيسية');
      expect(label.style.whiteSpace).toBe('nowrap');
      // A style property that is unset may read as an empty string or, where jsdom doesn't know
      // it, as undefined; both count as no fade.
      expect(label.style.maskImage !== '' && label.style.maskImage !== undefined).toBe(fades);
    } finally {
      // The stubs sit on the prototype shared by all HTML elements, so they must be removed even
      // when an assertion fails, or later tests would measure with them.
      scroll.mockRestore();
      client.mockRestore();
    }
  });
});

describe('opacity rule', () => {
  it.each([
    [1, 255],
    [0.5, 128], // 127.5 rounds away from zero
    [0.18, 46],
    [0.6, 153],
    [0.4, 102],
    [0, 0],
  ])('opacity %s gives alpha %s', (p, a) => {
    // Alpha is the opacity times 255, rounded: 0.18 gives 45.9 and so 46.
    expect(alphaFor(p)).toBe(a);
    // The unsigned shift matters: a colour with its top bit set can be a negative number after bit
    // operations, and `>>` would then give a negative alpha.
    expect(withOpacity(0xffb8932a, p) >>> 24).toBe(a);
    expect(withOpacity(0xffb8932a, p) & 0xffffff).toBe(0xb8932a);
  });
});

describe('ornaments', () => {
  it('khatim at opacity 1 draws squares at full alpha and the circle at alpha 128', () => {
    const { container } = render(<GeoKhatim size={100} color={0xff6c5ce7} strokeWidth={1} opacity={1} />);
    // Full alpha is written as `rgb()` without a fourth value; the circle's 128 of 255 appears as
    // 0.502.
    expect(container.querySelector('g')!.getAttribute('stroke')).toBe('rgb(108, 92, 231)');
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe('rgba(108, 92, 231, 0.502)');
  });

  it('stays inside its square box', () => {
    const w = 90;
    // Collects the points of all three shapes, so one loop holds each of them to the same box.
    const pts = [...star8Vertices(w), ...khatimGeometry(w).diamond, ...khatimGeometry(w).square];
    for (const [x, y] of pts) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(w);
      expect(y).toBeLessThanOrEqual(w);
    }
    // The first vertex is the star's top point: centred at half the width, and 2 px below the top
    // edge in a box of 100.
    const [x0, y0] = star8Vertices(100)[0];
    expect(x0).toBeCloseTo(50, 10);
    expect(y0).toBeCloseTo(2, 10);
  });
});

describe('glass surfaces', () => {
  it('a container given a gradient paints the gradient only, with 20 px corners by default', () => {
    render(
      <GlassContainer testId="g" color={0xffff0000} gradient={{ angle: '180deg', colors: [0xff000000, 0xffffffff] }}>
        x
      </GlassContainer>,
    );
    const el = screen.getByTestId('g');
    // The plain colour was passed too, so an empty value here shows that the gradient replaces it
    // and is not painted over it.
    expect(el.style.backgroundColor).toBe('');
    expect(el.style.backgroundImage).toContain('linear-gradient');
    expect(el.style.borderRadius).toBe('20px');
  });

  it('a button calls onPressed on release, once per tap; without it nothing happens', () => {
    const onPressed = vi.fn();
    render(
      <>
        <GlassButton testId="a" onPressed={onPressed}>
          حفظ
        </GlassButton>
        <GlassButton testId="b">إلغاء</GlassButton>
      </>,
    );
    const a = screen.getByTestId('a');
    fireEvent.pointerDown(a);
    expect(a.style.transform).toBe('scale(0.97)');
    expect(onPressed).not.toHaveBeenCalled();
    // A real tap sends pointer up and then click. Both are fired so that a button reacting to each
    // of them would be caught by the count of one.
    fireEvent.pointerUp(a);
    fireEvent.click(a);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(a.style.transform).toBe('scale(1)');
    fireEvent.click(screen.getByTestId('b'));
  });

  it.each([
    // label width, button width (20 px padding each side), scale
    [200, 140, 0.5],
    [100, 140, 1],
    [60, 140, 1], // never scaled up
  ])('a label %s px wide in a %s px button is scaled by %s, not cut off', (labelW, buttonW, k) => {
    // A `function` and not an arrow, because the getter needs `this` to tell the button from other
    // elements; those keep the width 0.
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'BUTTON' ? buttonW : 0;
    });
    // Only spans get the label width, as the label is measured by `offsetWidth` and the button by
    // `clientWidth`.
    const offset = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'SPAN' ? labelW : 0;
    });
    try {
      render(<GlassButton testId="w">فتح إعدادات التطبيق</GlassButton>);
      const label = screen.getByTestId('w-label');
      // The padding leaves 140 − 2 × 20 = 100 px. A label of 200 is scaled by 100 / 200 = 0.5; one
      // of exactly 100 fits and gets no transform, and neither does one of 60, since the factor is
      // capped at 1.
      expect(label.style.transform).toBe(k < 1 ? `scale(${k})` : '');
      expect(label.style.whiteSpace).toBe('nowrap');
    } finally {
      client.mockRestore();
      offset.mockRestore();
    }
  });

  // Both flags are set at once, so the fill and the shadow must come from the same variant and not
  // be mixed.
  it('primary wins over danger, shadow included', () => {
    render(
      <GlassButton testId="p" primary danger>
        x
      </GlassButton>,
    );
    const el = screen.getByTestId('p');
    expect(el.style.backgroundImage).toContain('rgb(90, 75, 209)');
    expect(el.style.boxShadow).toContain('rgba(108, 92, 231, 0.4)');
  });
});
