import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from '../platform/launchScreen';
import { styleSystemBars } from '../platform/systemBars';
import { openExternal } from '../platform/urlOpener';
import { installNavigationDefaults } from '../shell/navigationDefaults';
import { dashboardOrigin } from './config';
import { TavroApp } from './TavroApp';

/** The entry point: style the bars, then hand the root to the toolkit. Nothing is awaited. */
export function main(): void {
  // The in-app splash ends the launch screen once it is on screen, so there is no blank frame.
  keepLaunchScreen();
  installNavigationDefaults({ dashboardOrigin, openExternal });
  styleSystemBars();
  registerRootComponent(TavroApp);
}

main();
