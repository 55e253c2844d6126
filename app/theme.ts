import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColours } from './themeColours.generated';

/**
 * The app's one theme: the light tonal-spot scheme of the accent colour, with white pages. There
 * is deliberately no dark variant; a phone in dark mode gets the same light scheme.
 */
export const theme: MD3Theme = { ...MD3LightTheme, dark: false, colors: themeColours };
