import { createContext, useContext } from 'react';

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
