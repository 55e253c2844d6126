import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from '../platform/launchScreen';
import { notifications } from '../platform/notifications';
import { styleSystemBars } from '../platform/systemBars';
import { keepIconsOffline } from './icons';
import { TavroApp } from './TavroApp';

/** The entry point: style the bars, then hand the root to the toolkit. Nothing is awaited. */
export function main(): void {
  // The in-app splash ends the launch screen once it is on screen, so there is no blank frame.
  keepLaunchScreen();
  styleSystemBars();
  registerRootComponent(TavroApp);
  keepIconsOffline();
  // The "New orders" channel must exist before the first message arrives; without it a message
  // would land on the library's fallback channel, without sound. Nothing else waits for it.
  notifications.prepare().catch(() => undefined);
}

main();
