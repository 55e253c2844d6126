import { base64Bytes } from '../sharing/index.web';
import type { Printing } from './types';

export type * from './types';

/** The preview opens no print dialog: it says on the console what the phone would print. */
export const printing: Printing = {
  async printFile({ name, pieces }) {
    let bytes = 0;
    for await (const piece of pieces) bytes += base64Bytes(piece);
    console.info(`printed file: ${name} (${bytes} bytes)`);
  },
};
