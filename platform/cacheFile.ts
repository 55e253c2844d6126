import fs from 'react-native-blob-util/fs';

/**
 * Writes base64 pieces into a file of the app's cache, as they come: appendFile decodes each
 * piece natively, so no byte passes through JavaScript twice. When the pieces fail, `leftOver`
 * (the file, or the folder made for it) is deleted before the failure goes on.
 */
export async function writePieces(
  path: string,
  pieces: AsyncIterable<string>,
  leftOver = path,
): Promise<void> {
  try {
    await fs.writeFile(path, '', 'base64');
    for await (const piece of pieces) await fs.appendFile(path, piece, 'base64');
  } catch (error) {
    await fs.unlink(leftOver).catch(() => undefined);
    throw error;
  }
}
