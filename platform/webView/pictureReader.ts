import { File } from 'expo-file-system';

import { encodeBase64 } from './base64';
import { pieceBytes } from '../../shell/pageChannel';

/** Reads a picked picture piece by piece, so that only one piece is in memory at a time. */
export async function* readPicture(fileUri: string): AsyncGenerator<string> {
  const handle = new File(fileUri).open();
  try {
    for (;;) {
      const bytes = handle.readBytes(pieceBytes);
      if (bytes.length > 0) yield encodeBase64(bytes);
      if (bytes.length < pieceBytes) return;
    }
  } finally {
    handle.close();
  }
}
