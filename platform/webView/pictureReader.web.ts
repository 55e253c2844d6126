import { pathFromFileUri } from '../photoPicker/pictures';
import { keptPicture } from '../photoPicker/webStore';
import { encodeBase64 } from './base64';
import { pieceBytes } from '../../shell/pageChannel';

type WithToBase64 = Uint8Array & { toBase64?: () => string };

/**
 * The browser preview's pictures live in the web picker's store, under their made-up paths. A
 * picture is read whole, in one trip to the browser's blob store (a trip per piece costs more
 * than the rest of the delivery); its pieces are encoded one at a time, as they are taken.
 */
export async function* readPicture(fileUri: string): AsyncGenerator<string> {
  const picture = keptPicture(pathFromFileUri(fileUri));
  if (picture === undefined) throw new Error(`no picked picture at ${fileUri}`);
  const bytes = new Uint8Array(await picture.arrayBuffer());
  for (let offset = 0; offset < bytes.length; offset += pieceBytes) {
    const piece: WithToBase64 = bytes.subarray(offset, offset + pieceBytes);
    // Chromium has had a native encoder since version 140.
    yield piece.toBase64 ? piece.toBase64() : encodeBase64(piece);
  }
}
