/*
 * Runs downloads.save and downloads.open against an in-memory file system and media store. The
 * doubles share state: files written through fs sit in mockFiles, copyToMediaStore reads its
 * source from there and adds a row to mockMediaStore, and stat turns such a row's URI back into a
 * file name. The mocked Platform.Version picks the branch: 34 leads to the media store, 28 to the
 * public folder and its permission. The tests compare the answers with what the doubles hold,
 * leftovers in the cache included.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import blobUtilAndroid from 'react-native-blob-util/android';
import mediaCollection from 'react-native-blob-util/mediacollection';

import { downloads, StoragePermissionDenied } from './index';

// A double of react-native-blob-util 0.25.1 as its Android code behaves (node_modules/
// react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/):
// - fs.writeFile / appendFile (fs.js 259-277 → ReactNativeBlobUtilFS.writeFile, lines 127-204):
//   creates the file when missing, decodes base64 natively and appends with `append`.
// - fs.exists / cp / unlink (ReactNativeBlobUtilFS.java 618, 520-568, 460): cp overwrites a file
//   that is there.
// - MediaCollection.copyToMediaStore (ReactNativeBlobUtilImpl.java 405-428): on Android 10+
//   createNewMediaFile inserts DISPLAY_NAME, MIME_TYPE and RELATIVE_PATH "Download/" into
//   MediaStore.Downloads (ReactNativeBlobUtilMediaCollection.java 84-103) and writeToMediaFile
//   copies the file in (131-220); the answer is the content URI.
// - MediaProvider (the platform's, not in node_modules) makes DISPLAY_NAME unique within the
//   folder on insert ("orders.csv" → "orders (1).csv") and keeps the file's path in `_data`.
// - fs.stat (fs.js 284-301 → ReactNativeBlobUtilFS.stat / statFile, 761-800): the path goes
//   through ReactNativeBlobUtilUtils.normalizePath (255-269), which turns a content URI into its
//   `_data` column (PathResolver.getRealPathFromURI 92-98, getDataColumn 163-188); `filename` is
//   that file's name, and a path with no file fails.
// - android.actionViewIntent (ReactNativeBlobUtilImpl.java 96-127): ACTION_VIEW with the type;
//   rejects ENOAPP when no activity takes it.
const mockFiles = new Map<string, Buffer>();
/**
 * A row's place is its id: the URI ending in 1 means index 0, so rows must not be removed or
 * reordered within a test. The mock prefix is what lets the hoisted jest.mock factories refer to
 * these variables.
 */
const mockMediaStore: { name: string; mimeType: string; bytes: Buffer; path: string }[] = [];
const mockDownloadDir = '/storage/emulated/0/Download';
const mockScanned: unknown[] = [];

jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: {
    dirs: {
      CacheDir: '/data/user/0/app/cache',
      LegacyDownloadDir: '/storage/emulated/0/Download',
    },
    writeFile: jest.fn(async (path: string, data: string) => {
      mockFiles.set(path, Buffer.from(data, 'base64'));
    }),
    appendFile: jest.fn(async (path: string, data: string) => {
      const bytes = Buffer.from(data, 'base64');
      // Each piece is decoded by itself and the bytes are joined afterwards, so a piece has to be
      // complete base64. A path not written yet starts from an empty buffer.
      mockFiles.set(path, Buffer.concat([mockFiles.get(path) ?? Buffer.alloc(0), bytes]));
      return bytes.length;
    }),
    exists: jest.fn(async (path: string) => mockFiles.has(path)),
    cp: jest.fn(async (from: string, to: string) => {
      const bytes = mockFiles.get(from);
      if (!bytes) throw new Error(`Source file at path\`${from}\` does not exist`);
      mockFiles.set(to, bytes);
    }),
    unlink: jest.fn(async (path: string) => {
      mockFiles.delete(path);
    }),
    scanFile: jest.fn(async (pairs: unknown[]) => {
      mockScanned.push(...pairs);
    }),
    stat: jest.fn(async (path: string) => {
      const row = /^content:\/\/media\/external_primary\/downloads\/(\d+)$/.exec(path);
      // A content URI is looked up by its number, less one for the array index; any other path
      // stands for itself.
      const real = row ? mockMediaStore[Number(row[1]) - 1]?.path : path;
      // A media store row counts as existing without an entry in mockFiles, since copyToMediaStore
      // adds none there. A plain path must have one.
      if (real === undefined || (!row && !mockFiles.has(real))) {
        throw new Error(`failed to stat path \`${String(real)}\` because it does not exist`);
      }
      return { filename: real.slice(real.lastIndexOf('/') + 1), path: real, type: 'file' };
    }),
  },
}));
jest.mock('react-native-blob-util/mediacollection', () => ({
  __esModule: true,
  default: {
    copyToMediaStore: jest.fn(
      async (
        data: { name: string; parentFolder: string; mimeType: string },
        _type: string,
        path: string,
      ) => {
        const bytes = mockFiles.get(path);
        if (!bytes) throw new Error(`No such file ('${path}')`);
        // Only the collection is searched, not mockFiles. A number that comes from a file seeded
        // in the Download folder is therefore the work of freeName, not of this double.
        const taken = (name: string) => mockMediaStore.some((entry) => entry.name === name);
        const dot = data.name.lastIndexOf('.');
        // "orders.csv" has its dot at 6 and splits into "orders" and ".csv", so the number lands
        // before the extension: "orders (1).csv". A name with no dot, or with its only dot in
        // front, stays whole and gets the number at the end.
        const [stem, extension] =
          dot > 0 ? [data.name.slice(0, dot), data.name.slice(dot)] : [data.name, ''];
        let name = data.name;
        for (let n = 1; taken(name); n += 1) name = `${stem} (${n})${extension}`;
        mockMediaStore.push({
          name,
          mimeType: data.mimeType,
          bytes,
          path: `${mockDownloadDir}/${name}`,
        });
        // Read after the push, the length is the new row's one-based id.
        return `content://media/external_primary/downloads/${mockMediaStore.length}`;
      },
    ),
  },
}));
jest.mock('react-native-blob-util/android', () => ({
  __esModule: true,
  default: { actionViewIntent: jest.fn() },
}));

/**
 * An Error among the pieces is thrown when its turn comes, after the earlier pieces have been
 * handed over, which imitates a transfer that breaks off halfway.
 */
async function* piecesOf(...pieces: (string | Error)[]): AsyncGenerator<string> {
  for (const piece of pieces) {
    if (piece instanceof Error) throw piece;
    yield piece;
  }
}

const cacheFiles = () =>
  [...mockFiles.keys()].filter((path) => path.startsWith('/data/user/0/app/cache'));
const csv = (text: string) => Buffer.from(text).toString('base64');

beforeEach(() => {
  // The containers are emptied in place, because the mock factories hold on to these same objects.
  mockFiles.clear();
  mockMediaStore.length = 0;
  mockScanned.length = 0;
  jest.mocked(mediaCollection.copyToMediaStore).mockClear();
  // Ends the spies on Platform and PermissionsAndroid, so no version or permission answer reaches
  // the next test. The beforeEach of a describe block runs after this one and sets its version
  // anew.
  jest.restoreAllMocks();
});

describe('downloads on Android 10 and later', () => {
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34));

  it('puts the whole file into the Downloads collection, asks no permission and leaves no copy', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const saved = await downloads.save({
      name: 'orders.csv',
      type: 'text/csv',
      pieces: piecesOf(csv('id,total\n'), csv('1041,24.00\n')),
    });
    expect(saved).toEqual({
      name: 'orders.csv',
      type: 'text/csv',
      location: 'content://media/external_primary/downloads/1',
    });
    expect(mediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: 'orders.csv', parentFolder: '', mimeType: 'text/csv' },
      'Download',
      expect.stringMatching(/^\/data\/user\/0\/app\/cache\//),
    );
    expect(mockMediaStore[0]!.bytes.toString()).toBe('id,total\n1041,24.00\n');
    expect(request).not.toHaveBeenCalled();
    // The cache copy goes in save's finally block, once the media store has taken the bytes.
    expect(cacheFiles()).toEqual([]);
  });

  it('numbers a name its own earlier save took', async () => {
    // freeName finds "orders.csv" and "orders (1).csv" taken and settles on n = 2. The collection
    // itself is empty, so the double keeps that name as it is.
    mockFiles.set('/storage/emulated/0/Download/orders.csv', Buffer.from('old'));
    mockFiles.set('/storage/emulated/0/Download/orders (1).csv', Buffer.from('old'));
    const saved = await downloads.save({
      name: 'orders.csv',
      type: 'text/csv',
      pieces: piecesOf(),
    });
    expect(saved.name).toBe('orders (2).csv');
    expect(mockMediaStore.map((entry) => entry.name)).toEqual(['orders (2).csv']);
  });

  it('names the file as the media store holds it, where another app took the name', async () => {
    // Another app's file: in the collection, but not visible to this app's file checks.
    mockMediaStore.push({
      name: 'orders.csv',
      mimeType: 'text/csv',
      bytes: Buffer.from('theirs'),
      path: `${mockDownloadDir}/orders.csv`,
    });
    // freeName sees no such file in the folder and asks for "orders.csv"; the collection makes it
    // "orders (1).csv". Only reading the name back through stat tells save about the change.
    const saved = await downloads.save({
      name: 'orders.csv',
      type: 'text/csv',
      pieces: piecesOf(csv('ours')),
    });
    expect(saved).toEqual({
      name: 'orders (1).csv',
      type: 'text/csv',
      location: 'content://media/external_primary/downloads/2',
    });
  });

  it('numbers two saves of one name, started together, and names each as stored', async () => {
    // Both saves start before either is awaited. Their cache copies stay apart even within one
    // millisecond, because the path also carries a running counter.
    const saves = [csv('first'), csv('second')].map((piece) =>
      downloads.save({ name: 'download.csv', type: 'text/csv', pieces: piecesOf(piece) }),
    );
    const saved = await Promise.all(saves);
    expect(saved.map((file) => file.name)).toEqual(['download.csv', 'download (1).csv']);
    expect(mockMediaStore.map((entry) => [entry.name, entry.bytes.toString()])).toEqual([
      ['download.csv', 'first'],
      ['download (1).csv', 'second'],
    ]);
  });

  it('leaves nothing anywhere when the pieces fail halfway', async () => {
    const failure = new Error('the page went away');
    // The pieces break off while the cache copy is being written, before save enters its try
    // block. The half-written file must therefore be gone without the help of the finally block,
    // and the caller must get the very same error object.
    await expect(
      downloads.save({
        name: 'orders.csv',
        type: 'text/csv',
        pieces: piecesOf(csv('id'), failure),
      }),
    ).rejects.toBe(failure);
    expect(mockMediaStore).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('downloads on Android 9 and older', () => {
  // 28 is the highest version below the limit of 29, so it tests the edge of the older branch.
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28));

  it('asks for the storage permission, then copies into the public folder and scans it', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // fs.cp overwrites what is there, so this file survives only if freeName moves the new one on
    // to "invoice (1).pdf".
    mockFiles.set('/storage/emulated/0/Download/invoice.pdf', Buffer.from('someone else’s'));
    const saved = await downloads.save({
      name: 'invoice.pdf',
      type: 'application/pdf',
      pieces: piecesOf(csv('%PDF-1.4')),
    });
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(saved).toEqual({
      name: 'invoice (1).pdf',
      type: 'application/pdf',
      location: '/storage/emulated/0/Download/invoice (1).pdf',
    });
    expect(mockFiles.get('/storage/emulated/0/Download/invoice (1).pdf')?.toString()).toBe(
      '%PDF-1.4',
    );
    expect(mockFiles.get('/storage/emulated/0/Download/invoice.pdf')?.toString()).toBe(
      'someone else’s',
    );
    expect(mockScanned).toEqual([
      { path: '/storage/emulated/0/Download/invoice (1).pdf', mime: 'application/pdf' },
    ]);
    expect(mediaCollection.copyToMediaStore).not.toHaveBeenCalled();
    expect(cacheFiles()).toEqual([]);
  });

  it('saves two downloads of one name, started together, one after the other', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    // The queue holds the second store back until the first has copied its file. Only then does
    // the second look for a name, find "download.csv" taken and choose "download (1).csv". Side by
    // side, both could find the first name free, and one copy would overwrite the other.
    const saves = [csv('orders'), csv('customers')].map((piece) =>
      downloads.save({ name: 'download.csv', type: 'text/csv', pieces: piecesOf(piece) }),
    );
    const saved = await Promise.all(saves);
    expect(saved.map((file) => file.name)).toEqual(['download.csv', 'download (1).csv']);
    expect(mockFiles.get(`${mockDownloadDir}/download.csv`)?.toString()).toBe('orders');
    expect(mockFiles.get(`${mockDownloadDir}/download (1).csv`)?.toString()).toBe('customers');
    expect(cacheFiles()).toEqual([]);
  });

  it('saves nothing when the user refuses the permission', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await expect(
      downloads.save({ name: 'invoice.pdf', type: 'application/pdf', pieces: piecesOf(csv('x')) }),
    ).rejects.toBeInstanceOf(StoragePermissionDenied);
    // The permission is asked for after the cache copy is written, so a refusal still has a file
    // to clear. Looking at every key covers the cache and the public folder together.
    expect([...mockFiles.keys()]).toEqual([]);
  });
});

describe('opening a saved file', () => {
  // No save comes before these tests: open uses only the location and the type, and the intent
  // itself is mocked.
  const file = {
    name: 'orders.csv',
    type: 'text/csv',
    location: 'content://media/external_primary/downloads/1',
  };

  it('starts ACTION_VIEW for its type', async () => {
    jest.mocked(blobUtilAndroid.actionViewIntent).mockResolvedValue(true);
    await expect(downloads.open(file)).resolves.toBe('opened');
    expect(blobUtilAndroid.actionViewIntent).toHaveBeenCalledWith(file.location, 'text/csv');
  });

  it('says when no app takes it', async () => {
    jest
      .mocked(blobUtilAndroid.actionViewIntent)
      .mockRejectedValue(
        Object.assign(new Error('No app installed for text/csv'), { code: 'ENOAPP' }),
      );
    // The rejection becomes an ordinary answer, so a caller can tell the user without catching
    // anything.
    await expect(downloads.open(file)).resolves.toBe('noApp');
  });
});
