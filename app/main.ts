import { registerRootComponent } from 'expo';

import { styleSystemBars } from '../platform/systemBars';
import { TavroApp } from './TavroApp';

/** The entry point: style the bars, then hand the root to the toolkit. Nothing is awaited. */
export function main(): void {
  styleSystemBars();
  registerRootComponent(TavroApp);
}

main();
