import { registerRootComponent } from 'expo';

import { followFontScale } from '../platform/fontScale';
import { keepLaunchScreen } from '../platform/launchScreen';
import { styleSystemBars } from '../platform/systemBars';
import { keepIconsOffline } from './icons';
import { TavroApp } from './TavroApp';

/**
 * The entry point: style the bars (in the scheme the app shows, app/appearance.ts, for the app's
 * whole life), then hand the root to the toolkit. Nothing is awaited.
 */
export function main(): void {
  // The in-app splash ends the launch screen once it is on screen, so there is no blank frame.
  keepLaunchScreen();
  styleSystemBars();
  followFontScale();
  registerRootComponent(TavroApp);
  keepIconsOffline();
}

main();
