import { requireNativeModule } from 'expo-modules-core';

import { writeSharedFile } from '../sharing/cacheFile';
import { textOfPieces } from './pageText';
import type { Printing } from './types';

export type * from './types';

/**
 * expo-print's native module as its Print.printAsync calls it (build/Print.js), without the
 * wrapper's other functions in the bundle. PrintModule.kt: its own PrintDocumentAdapter over the
 * activity's PrintManager; print resolves once the print preview is open, and the adapter reads
 * the file only when the preview asks for pages, so the file stays until the next start. Markup
 * is drawn into a web view of the module's own first (PrintPDFRenderTask.kt).
 */
interface ExpoPrint {
  print(options: { uri: string } | { html: string }): Promise<void>;
}

const expoPrint = () => requireNativeModule<ExpoPrint>('ExpoPrint');

export const printing: Printing = {
  printFile: ({ name, type, pieces }) =>
    type === 'text/html'
      ? textOfPieces(pieces).then((html) => expoPrint().print({ html }))
      : writeSharedFile(name, pieces).then((uri) => expoPrint().print({ uri })),
};
