/**
 * The vertices of an SVG path, enough to tell what a line glyph shows: where an arrow points,
 * whether an outline has teeth. Curves and arcs count by their end points.
 */
export interface Subpath {
  readonly points: readonly (readonly [number, number])[];
  readonly closed: boolean;
}

export function subpaths(d: string): Subpath[] {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const out: { points: [number, number][]; closed: boolean }[] = [];
  let cur: { points: [number, number][]; closed: boolean } | null = null;
  let x = 0;
  let y = 0;
  let cmd = '';
  let i = 0;
  const num = () => Number(tokens[i++]);
  const arity: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const lower = cmd.toLowerCase();
    const rel = cmd === lower;
    if (lower === 'z') {
      if (cur) cur.closed = true;
      if (cur && cur.points.length > 0) [x, y] = cur.points[0];
      cur = null;
      continue;
    }
    const args = Array.from({ length: arity[lower] }, num);
    if (lower === 'h') x = rel ? x + args[0] : args[0];
    else if (lower === 'v') y = rel ? y + args[0] : args[0];
    else {
      const [ex, ey] = args.slice(-2);
      x = rel ? x + ex : ex;
      y = rel ? y + ey : ey;
    }
    if (lower === 'm' || !cur) {
      cur = { points: [], closed: false };
      out.push(cur);
      // Coordinates after a move continue as lines.
      if (lower === 'm') cmd = rel ? 'l' : 'L';
    }
    cur.points.push([x, y]);
  }
  return out;
}

/**
 * Where the arrow of a glyph points: its apex is the vertex on the middle line (y = 12) that
 * stands apart from the other vertices of its outline.
 */
export function pointing(d: string): 'left' | 'right' | null {
  for (const s of subpaths(d)) {
    const apex = s.points.filter(([, py]) => Math.abs(py - 12) < 0.01);
    const rest = s.points.filter(([, py]) => Math.abs(py - 12) >= 0.01);
    if (apex.length !== 1 || rest.length < 2) continue;
    const mean = rest.reduce((a, [px]) => a + px, 0) / rest.length;
    if (Math.abs(apex[0][0] - mean) > 1) return apex[0][0] > mean ? 'right' : 'left';
  }
  return null;
}

/** How many times a closed outline's distance from (12, 12) swings between high and low: twice per tooth. */
export function radiusSwings(s: Subpath): number {
  const r = s.points.map(([px, py]) => Math.hypot(px - 12, py - 12));
  const mid = (Math.max(...r) + Math.min(...r)) / 2;
  let swings = 0;
  for (let k = 0; k < r.length; k++) if (r[k] > mid !== r[(k + 1) % r.length] > mid) swings++;
  return swings;
}
