import { base64Bytes } from '../sharing/index.web';
import { textOfPieces } from './pageText';
import { showPrintPreview, snapshotUrl } from './printPanel';
import type { Printing } from './types';

export type * from './types';

/**
 * The preview opens no print dialog: a PDF is named on the console; a snapshot of the page is
 * shown in the print panel, as Android's print preview would show it.
 */
export const printing: Printing = {
  async printFile({ name, type, pieces }) {
    if (type === 'text/html') {
      const html = await textOfPieces(pieces);
      showPrintPreview(html, snapshotUrl(html));
      return;
    }
    let bytes = 0;
    for await (const piece of pieces) bytes += base64Bytes(piece);
    console.info(`printed file: ${name} (${bytes} bytes)`);
  },
};
