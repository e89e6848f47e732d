import { createContext } from 'react';
import { createBackButton, type BackButton } from '../platform/back_button';
import { systemClock, type Clock } from '../platform/clock';

/** The device ports the screens reach through React; domain code gets them by argument. */
export interface Platform {
  backButton: BackButton;
  clock: Clock;
}

export function createPlatform(): Platform {
  return { backButton: createBackButton(), clock: systemClock };
}

export const PlatformContext = createContext<Platform>({
  backButton: { setHandler: () => () => {}, exitApp: () => {} },
  clock: systemClock,
});
