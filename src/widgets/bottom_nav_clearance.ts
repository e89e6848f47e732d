import type { MediaInfo } from './text_scale';

/**
 * Height a screen leaves free below its scrolling content so it can scroll clear of the floating
 * tab bar: inset + bar offset 12 + bar padding 12 + cell padding 18 + indicator 5 + glyph 22 +
 * gap 3 + the label line (1.2 × the scaled 10.5) + free margin 20.
 */
export function bottomNavClearance(media: MediaInfo): number {
  const scale = media.textScale;
  const label = scale === undefined ? 10.5 : 10.5 * scale;
  return media.bottomInset + 12 + 12 + 18 + 5 + 22 + 3 + 1.2 * label + 20;
}
