import { printAsync } from 'expo-print';

import { writeSharedFile } from '../sharing/cacheFile';
import type { Printing } from './types';

export type * from './types';

/**
 * A PDF through expo-print (PrintModule.kt: its own PrintDocumentAdapter over the activity's
 * PrintManager; printAsync resolves once the print preview is open, and the adapter reads the
 * file only when the preview asks for pages, so the file stays until the next start).
 */
export const printing: Printing = {
  async printFile({ name, pieces }) {
    const uri = await writeSharedFile(name, pieces);
    await printAsync({ uri });
  },
};
