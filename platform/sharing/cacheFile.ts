import fs from 'react-native-blob-util/fs';

import { writePieces } from '../cacheFile';

/**
 * The one cache folder the app hands files out of: the share sheet's file provider exposes only
 * it (plugins/withLeastPrivilege.js, sharing_provider_paths), and a print reads its file from it.
 */
export function sharedFolder(): string {
  return `${fs.dirs.CacheDir}/shared`;
}

let written = 0;

/**
 * Writes a page's file under its own name, in a folder of its own (another app shows the name),
 * and answers its file:// URI. A failed write leaves nothing behind.
 */
export async function writeSharedFile(
  name: string,
  pieces: AsyncIterable<string>,
): Promise<string> {
  written += 1;
  const folder = `${sharedFolder()}/${Date.now()}-${written}`;
  const path = `${folder}/${name}`;
  await fs.mkdir(folder);
  await writePieces(path, pieces, folder);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Deletes what earlier shares and prints left; the files must outlive the sheet that took them. */
export async function clearSharedFiles(): Promise<void> {
  // Fails when there is no folder yet: nothing to delete then.
  await fs.unlink(sharedFolder()).catch(() => undefined);
}
