/** ARGB colours as the app writes them (0xFF0E0B26), turned into CSS. */

/** Alpha of a colour at opacity p: nearest whole number to 255 × p, halves away from zero. */
export function alphaFor(p: number): number {
  const v = 255 * p;
  return Math.min(255, Math.max(0, Math.sign(v) * Math.round(Math.abs(v))));
}

/** The colour with its alpha replaced for opacity p; red, green and blue stay. */
export function withOpacity(argb: number, p: number): number {
  return ((alphaFor(p) << 24) | (argb & 0xffffff)) >>> 0;
}

export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export const AppColors = {
  background: 0xff0e0b26,
  primary: 0xff6c5ce7,
  secondary: 0xffd4af37,
  error: 0xffcf6679,
  surface: 0xff1c1542,
  backgroundAlt: 0xff121212,
  white: 0xffffffff,
  black: 0xff000000,
  gold: 0xffb8932a,
} as const;
