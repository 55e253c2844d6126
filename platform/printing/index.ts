import { requireNativeModule } from 'expo-modules-core';

import { writeSharedFile } from '../sharing/cacheFile';
import type { Printing } from './types';

export type * from './types';

/**
 * expo-print's native module as its Print.printAsync calls it (build/Print.js), without the
 * wrapper's other functions in the bundle. PrintModule.kt: its own PrintDocumentAdapter over the
 * activity's PrintManager; print resolves once the print preview is open, and the adapter reads
 * the file only when the preview asks for pages, so the file stays until the next start.
 */
interface ExpoPrint {
  print(options: { uri: string }): Promise<void>;
}

export const printing: Printing = {
  printFile: ({ name, pieces }) =>
    writeSharedFile(name, pieces).then((uri) =>
      requireNativeModule<ExpoPrint>('ExpoPrint').print({ uri }),
    ),
};
