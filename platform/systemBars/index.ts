import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { ColourScheme } from '../../app/colourRoles';
import { screenColours } from '../../app/screenColours';
import { currentColourScheme, watchColourScheme } from '../../app/appearance';

/** Icons that read on the bars' background: dark on the light page, light on the dark one. */
export const barIcons = (scheme: ColourScheme) => (scheme === 'dark' ? 'light' : 'dark');

function apply(scheme: ColourScheme): void {
  void SystemUI.setBackgroundColorAsync(screenColours[scheme].page);
  setStatusBarStyle(barIcons(scheme));
  if (Platform.OS === 'android') NavigationBar.setStyle(barIcons(scheme));
}

/**
 * Bars in the page colour of the scheme the app shows (app/appearance.ts: white with dark icons
 * unless the app ships dark mode), with icons that read on it, now and after every switch between
 * light and dark. The app is edge-to-edge, so the bars are transparent: their
 * colour is the root view's background behind them, and only the icon colours are set on the bars.
 * The returned function stops following the switches.
 */
export function styleSystemBars(): () => void {
  apply(currentColourScheme());
  return watchColourScheme(apply);
}
