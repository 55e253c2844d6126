import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * White bars with dark icons. The app is edge-to-edge, so the bars are transparent: the white is
 * the root view's background behind them, and only the icon colours are set on the bars.
 */
export function styleSystemBars(): void {
  void SystemUI.setBackgroundColorAsync('#FFFFFF');
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}
