import { useSyncExternalStore } from 'react';

import type { ColourScheme, ScreenColours } from './colourRoles';
import darkMode from './darkMode.json';
import { screenColours } from './screenColours';

type PhoneAppearance = typeof import('../platform/appearance');

/**
 * The phone's light or dark setting, read only when the app ships dark mode (`followsSystemDarkMode`
 * in app/darkMode.json, which app.config.ts reads too). The product is light: without the switch
 * the app neither loads React Native's appearance module nor listens to it, and every screen, the
 * sheet, the bars and Paper's theme stay in the light scheme on a phone in dark mode.
 */
const phone = (): PhoneAppearance | undefined =>
  darkMode.followsSystemDarkMode
    ? (require('../platform/appearance') as PhoneAppearance)
    : undefined;

/** The scheme the app shows now. */
export function currentColourScheme(): ColourScheme {
  return phone()?.currentColourScheme() ?? 'light';
}

/** Calls `listener` with the scheme after every switch; the returned function stops it. */
export function watchColourScheme(listener: (scheme: ColourScheme) => void): () => void {
  return phone()?.watchColourScheme(listener) ?? (() => undefined);
}

const subscribe = (changed: () => void) => watchColourScheme(changed);

/** The scheme the app shows now; a component using it composes again when the phone switches. */
export function useColourScheme(): ColourScheme {
  return useSyncExternalStore(subscribe, currentColourScheme);
}

/** The app's own screen colours in the scheme shown now. */
export function useScreenColours(): ScreenColours {
  return screenColours[useColourScheme()];
}
