import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ColourScheme } from './colourRoles';
import { themeColours } from './themeColours.generated';

/**
 * The app's themes: the tonal-spot schemes of the accent colour, light with white pages and dark
 * with the dark surface; app/Themed.tsx picks one (the light one unless the app ships dark mode). The dark one is Paper's
 * dark theme as Paper makes it (its light theme, dark and adaptive) with the generated colours,
 * without Paper's own dark palette, which the app never shows.
 */
export const themes: Readonly<Record<ColourScheme, MD3Theme>> = {
  light: { ...MD3LightTheme, dark: false, colors: themeColours.light },
  dark: { ...MD3LightTheme, dark: true, mode: 'adaptive', colors: themeColours.dark },
};

/** The type scale, the same in both schemes. */
export const fonts = MD3LightTheme.fonts;
