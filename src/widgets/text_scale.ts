import { createContext, useContext } from 'react';

/** The app holds every text scale between 1.0 and 1.2. */
export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.2;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** Media context of a subtree: the clamped text scale and the bottom system inset. */
export interface MediaInfo {
  textScale?: number;
  bottomInset: number;
}

export const MediaContext = createContext<MediaInfo>({ textScale: 1, bottomInset: 0 });

export function useMedia(): MediaInfo {
  return useContext(MediaContext);
}

/** A font size in CSS that follows the app's clamped text scale (the --ts variable). */
export function fs(px: number): string {
  return `calc(${px}px * var(--ts, 1))`;
}
