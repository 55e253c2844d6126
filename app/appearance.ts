import { useSyncExternalStore } from 'react';

import { currentColourScheme, watchColourScheme } from '../platform/appearance';
import type { ColourScheme, ScreenColours } from './colourRoles';
import { screenColours } from './screenColours';

const subscribe = (changed: () => void) => watchColourScheme(changed);

/** The scheme the app shows now; a component using it composes again when the phone switches. */
export function useColourScheme(): ColourScheme {
  return useSyncExternalStore(subscribe, currentColourScheme);
}

/** The app's own screen colours in the scheme shown now. */
export function useScreenColours(): ScreenColours {
  return screenColours[useColourScheme()];
}
