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

/** Named colours of the screens, by what they are. */
export const GOLD = 0xffd4af37;
export const LIGHT_GOLD = 0xfff0cf60;
export const DEEP_GOLD = 0xffb8932a;
export const LAVENDER = 0xffa29bfe;
export const VIOLET = 0xff6c5ce7;
export const MINT = 0xff86efac;
export const EMERALD = 0xff22c55e;
export const PINK = 0xfff472b6;
export const BACKGROUND = 0xff0e0b26;
export const SURFACE = 0xff1c1542;
export const INPUT_FILL = 0xff281f5a;
/** The glass card's default fill and border. */
export const GLASS_FILL = 0x0fffffff;
export const GLASS_BORDER = 0x24ffffff;
/** White at 75 % (icons and quiet text) and at 40 % (hints, chevrons). */
export const WHITE_75 = 0xbfffffff;
export const WHITE_40 = 0x66ffffff;
