/** WCAG 2 contrast between colours, from ARGB numbers or the rgb()/rgba() text a style holds. */

type Rgba = readonly [number, number, number, number];

/** A colour from an ARGB number or a CSS rgb()/rgba() text. */
export function rgba(c: number | string): Rgba {
  if (typeof c === 'number') return [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, ((c >>> 24) & 255) / 255];
  const m = c.match(/^rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)$/);
  if (!m) throw new Error(`not an rgb() colour: ${c}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/** `fg` laid over the opaque `bg`. */
export function over(fg: number | string, bg: number | string): Rgba {
  const [r, g, b, a] = rgba(fg);
  const [R, G, B] = rgba(bg);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: number | string | Rgba, b: number | string | Rgba): number {
  const la = luminance(Array.isArray(a) ? (a as Rgba) : rgba(a as number | string));
  const lb = luminance(Array.isArray(b) ? (b as Rgba) : rgba(b as number | string));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
