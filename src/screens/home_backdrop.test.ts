/*
 * Checks the starfield through its numbers, without a browser canvas: starAt is called directly,
 * and paintStars draws into a recorder whose arcs are compared between canvas sizes.
 */
import { describe, expect, it } from 'vitest';
import { paintStars, starAt, STAR_COUNT } from './home_backdrop';

/** A 2D context that records what is drawn. */
function recorder() {
  const arcs: { x: number; y: number; r: number; fill: string }[] = [];
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    beginPath() {},
    arc(x: number, y: number, r: number) {
      // Reads the fill colour at the moment of the arc call, so paintStars has to set fillStyle
      // before arc for a star to be recorded with its own colour.
      arcs.push({ x, y, r, fill: String(ctx.fillStyle) });
    },
    fill() {},
  };
  return { ctx, arcs };
}

describe('starfield', () => {
  it('places star 0 at (0.093607 w, 0.335731 h), radius 1.2479, alpha 55', () => {
    const s = starAt(0, 1000, 1000);
    expect(s.x / 1000).toBeCloseTo(0.093607, 5);
    expect(s.y / 1000).toBeCloseTo(0.335731, 5);
    expect(s.radius).toBeCloseTo(1.2479, 4);
    expect(s.alpha).toBe(55);
  });

  it('paints 28 white circles in order, the same sky stretched to any size', () => {
    const small = recorder();
    const tall = recorder();
    paintStars(small.ctx, 400, 800);
    paintStars(tall.ctx, 400, 1600);
    expect(small.arcs).toHaveLength(STAR_COUNT);
    // Star 0 has alpha 55, and 55 / 255 rounds to 0.2157.
    expect(small.arcs[0].fill).toBe('rgba(255, 255, 255, 0.2157)');
    for (let i = 0; i < STAR_COUNT; i++) {
      expect(tall.arcs[i].x).toBe(small.arcs[i].x);
      expect(tall.arcs[i].y).toBeCloseTo(small.arcs[i].y * 2, 9);
      expect(small.arcs[i].r).toBeGreaterThanOrEqual(0.6);
      expect(small.arcs[i].r).toBeLessThan(2);
      // The alpha fraction runs from 0.15 up to, but not including, 0.5. Times 255 that is 38.25
      // to just under 127.5, which rounds to 38 and 127.
      const alpha = starAt(i, 1, 1).alpha;
      expect(alpha).toBeGreaterThanOrEqual(38);
      expect(alpha).toBeLessThanOrEqual(127);
    }
  });

  it('a canvas of size 0 puts every star on that edge and does not fail', () => {
    const r = recorder();
    expect(() => paintStars(r.ctx, 0, 0)).not.toThrow();
    expect(r.arcs.every((a) => a.x === 0 && a.y === 0)).toBe(true);
  });
});
