import { PermissionsAndroid, Platform } from 'react-native';
import blobUtilAndroid from 'react-native-blob-util/android';
import fs from 'react-native-blob-util/fs';
import mediaCollection from 'react-native-blob-util/mediacollection';

import { numberedName } from '../../shell/downloadName';
import { writePieces } from '../cacheFile';
import { StoragePermissionDenied, type Downloads, type SavedFile } from './types';

export type * from './types';
export { StoragePermissionDenied } from './types';

// Android 10 (API 29) brought the media store's Downloads collection, which takes a file without
// any storage permission; before it the app writes into the public folder itself.
const mediaStoreFrom = 29;

let saves = 0;

async function writeOwnCopy(pieces: AsyncIterable<string>): Promise<string> {
  saves += 1;
  const path = `${fs.dirs.CacheDir}/downloads-${Date.now()}-${saves}`;
  await writePieces(path, pieces);
  return path;
}

/** The first of "name", "name (1)", "name (2)" … that is not in the folder. */
async function freeName(folder: string, name: string): Promise<string> {
  for (let n = 0; n < 1000; n += 1) {
    const candidate = numberedName(name, n);
    if (!(await fs.exists(`${folder}/${candidate}`))) return candidate;
  }
  return numberedName(name, Date.now());
}

async function mayWriteLegacy(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

// Saves reach Downloads one at a time: the free name a save finds must still be free when it
// writes, or two saves of "download.csv" would both take it (on Android 9 the second overwrites
// the first).
let storing: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(run: () => Promise<T>): Promise<T> {
  const result = storing.then(run, run);
  storing = result.catch(() => undefined);
  return result;
}

/**
 * The name the media store gave the file: it makes a taken name unique itself (with files of
 * other apps this app cannot see). Read back from the file's path; where that cannot be read
 * (Android 10 keeps other apps' paths from the app), the name it was asked for.
 */
async function storedName(location: string, asked: string): Promise<string> {
  try {
    const { filename } = await fs.stat(location);
    return filename || asked;
  } catch {
    return asked;
  }
}

async function store(own: string, name: string, type: string): Promise<SavedFile> {
  const folder = fs.dirs.LegacyDownloadDir;
  if (Number(Platform.Version) >= mediaStoreFrom) {
    // Names of the app's own earlier saves are visible here; the media store numbers the rest
    // itself.
    const free = await freeName(folder, name);
    const location = await mediaCollection.copyToMediaStore(
      { name: free, parentFolder: '', mimeType: type },
      'Download',
      own,
    );
    return { name: await storedName(location, free), type, location };
  }
  if (!(await mayWriteLegacy())) throw new StoragePermissionDenied();
  // The legacy createNewMediaFile would reuse a file of the same name: find a free one first.
  const free = await freeName(folder, name);
  const location = `${folder}/${free}`;
  await fs.cp(own, location);
  await fs.scanFile([{ path: location, mime: type }]);
  return { name: free, type, location };
}

/**
 * Downloads through react-native-blob-util. The bytes go into a file in the app's cache first
 * and reach Downloads only when they are whole, so a failed or refused download leaves nothing
 * there. Android 10 and later: MediaCollection.copyToMediaStore into the Downloads collection
 * (ReactNativeBlobUtilMediaCollection.java, createNewMediaFile and writeToMediaFile), no
 * permission. Android 9 and older: the permission is asked for when it is needed, then the file
 * is copied into the public Downloads folder and handed to the media scanner, so the Files app
 * shows it.
 */
export const downloads: Downloads = {
  async save({ name, type, pieces }) {
    const own = await writeOwnCopy(pieces);
    try {
      return await oneAtATime(() => store(own, name, type));
    } finally {
      await fs.unlink(own).catch(() => undefined);
    }
  },
  async open(file: SavedFile) {
    try {
      await blobUtilAndroid.actionViewIntent(file.location, file.type);
      return 'opened';
    } catch {
      // ENOAPP: no activity takes ACTION_VIEW for the type (ReactNativeBlobUtilImpl.java).
      return 'noApp';
    }
  },
};
