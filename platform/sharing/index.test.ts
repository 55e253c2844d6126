/*
 * Runs the real sharing and printing code over an in-memory file system and doubles of the native
 * modules, so a test can follow a file from the page's base64 pieces to the sheet or preview that
 * receives it. The file map and the doubles are shared by all the tests and emptied before each
 * one. A file share stays pending until its test closes the chooser, whereas a print resolves
 * without any such step.
 */
import {
  ExpoPrintDouble,
  ExpoSharingDouble,
  ShareModuleDouble,
} from '../../testing/sharingDoubles';
import { printing } from '../printing';
import { sharing } from './index';

// react-native-blob-util's fs as ReactNativeBlobUtilFS.java behaves: writeFile / appendFile decode
// base64 natively (:127-204), mkdir makes the parents and refuses a folder that is there
// (:493-510), unlink deletes a folder with everything in it (:460-484).
const cache = '/data/user/0/com.tavroplenix.dashboard/cache';
/**
 * Keyed by absolute path, with a folder held as an empty buffer. Jest lifts the `jest.mock` calls
 * above the imports and lets their factories use outer variables only when the name starts with
 * `mock`; that is why the cache path is spelled out again inside them.
 */
const mockFiles = new Map<string, Buffer>();
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: {
    dirs: { CacheDir: '/data/user/0/com.tavroplenix.dashboard/cache' },
    mkdir: jest.fn(async (path: string) => {
      if (mockFiles.has(path)) throw new Error(`Folder '${path}' already exists`);
      const parts = path.split('/');
      // Starts at 2 because the path's leading slash makes the first part empty: the first key is
      // `/data`, then `/data/user`, down to the folder itself.
      for (let n = 2; n <= parts.length; n += 1) {
        mockFiles.set(parts.slice(0, n).join('/'), Buffer.alloc(0));
      }
    }),
    writeFile: jest.fn(async (path: string, data: string) => {
      mockFiles.set(path, Buffer.from(data, 'base64'));
    }),
    appendFile: jest.fn(async (path: string, data: string) => {
      const bytes = Buffer.from(data, 'base64');
      // Each piece is decoded on its own and joined as bytes, so base64 padding at the end of one
      // piece does no harm to the next.
      mockFiles.set(path, Buffer.concat([mockFiles.get(path) ?? Buffer.alloc(0), bytes]));
      return bytes.length;
    }),
    exists: jest.fn(async (path: string) => mockFiles.has(path)),
    unlink: jest.fn(async (path: string) => {
      for (const file of [...mockFiles.keys()]) {
        // The added slash keeps the match to real children: unlinking `/a/shared` leaves
        // `/a/shared2` alone.
        if (file === path || file.startsWith(`${path}/`)) mockFiles.delete(file);
      }
    }),
  },
}));

const mockShareModule = new ShareModuleDouble();
const mockSharing = new ExpoSharingDouble(
  // The app's narrowed sharing_provider_paths: <cache-path path="shared/" />.
  ['/data/user/0/com.tavroplenix.dashboard/cache/shared/'],
  (path) => path.startsWith('/data/user/0/com.tavroplenix.dashboard/'),
);
const mockPrint = new ExpoPrintDouble();
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: (...args: [never, never]) => mockShareModule.share(...args) },
}));
// The Expo modules as expo-modules-core hands them over; every other module as it would.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // The doubles are reached only when a call is made. The factory can run while the imports
    // load, before the `mock` constants have been assigned, so naming them directly in the
    // returned object would fail.
    requireNativeModule: (name: string) => {
      if (name === 'ExpoSharing') {
        return { shareAsync: (...args: [never, never]) => mockSharing.shareAsync(...args) };
      }
      if (name === 'ExpoPrint') return { print: (options: never) => mockPrint.print(options) };
      return actual.requireNativeModule(name);
    },
  };
});

async function* piecesOf(...parts: string[]) {
  for (const part of parts) yield Buffer.from(part).toString('base64');
}

/**
 * Tells whether a promise has settled, by fulfilment or rejection, without waiting for it.
 * `setImmediate` fires after the queued promise callbacks, and the file system mock works through
 * those alone, so a share has gone as far as it can by then.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

// The arrays are emptied in place because the mocked modules keep using these same double objects.
beforeEach(() => {
  mockFiles.clear();
  mockShareModule.choosers.length = 0;
  mockSharing.choosers.length = 0;
  mockPrint.previews.length = 0;
  mockPrint.printingAvailable = true;
});

describe('sharing a text and a link', () => {
  it.each([
    [
      { title: 'Oak shelf', text: 'Look at this', url: 'https://shop.example/p/1' },
      'Oak shelf',
      'Look at this\nhttps://shop.example/p/1',
    ],
    [
      { title: '', text: '', url: 'https://shop.example/p/1' },
      undefined,
      'https://shop.example/p/1',
    ],
    [{ title: 'Note', text: 'Only words', url: '' }, 'Note', 'Only words'],
  ])(
    'puts the link into the message, which is all Android takes (%j)',
    async (content, subject, text) => {
      await sharing.shareText(content);
      // An empty title becomes an undefined subject, and an empty text or link adds no stray line
      // break to the message.
      expect(mockShareModule.choosers).toEqual([{ subject, text, dialogTitle: undefined }]);
    },
  );

  it('rejects when no share sheet can open', async () => {
    mockShareModule.failsToOpen = true;
    await expect(sharing.shareText({ title: '', text: 'x', url: '' })).rejects.toMatchObject({
      code: 'E_UNABLE_TO_OPEN_DIALOG',
    });
    // The hook before each test does not reset this flag, so it is put back here for the tests
    // that follow.
    mockShareModule.failsToOpen = false;
  });
});

describe('sharing a file', () => {
  it('writes it whole under its own name in the shared cache folder, then opens the sheet until it closes', async () => {
    const shared = sharing.shareFile({
      name: 'Invoice 1041.pdf',
      type: 'application/pdf',
      pieces: piecesOf('%PDF-', '1.7 …'),
    });
    // Still pending while the chooser is open, yet the file is already written and can be
    // inspected.
    expect(await settled(shared)).toBe(false);
    const [chooser] = mockSharing.choosers;
    expect(chooser).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'Invoice 1041.pdf' });
    // The middle segment is the folder made for this one file, a time and a counter such as
    // `1700000000000-1`, which lets the file keep its plain name.
    expect(chooser!.path).toMatch(new RegExp(`^${cache}/shared/[^/]+/Invoice 1041\\.pdf$`));
    expect(mockFiles.get(chooser!.path)?.toString()).toBe('%PDF-1.7 …');
    mockSharing.closeChooser();
    expect(await settled(shared)).toBe(true);
  });

  it('leaves nothing behind and opens no sheet when the page stops sending', async () => {
    // Fails after one good piece, so the error arrives partway through the transfer.
    async function* broken() {
      yield Buffer.from('%PDF').toString('base64');
      throw new Error('the page has gone');
    }
    await expect(
      sharing.shareFile({ name: 'a.pdf', type: 'application/pdf', pieces: broken() }),
    ).rejects.toThrow('the page has gone');
    expect(mockSharing.choosers).toEqual([]);
    // Looks for the file alone, since `mkdir` has also recorded the parent folders in the map.
    expect([...mockFiles.keys()].filter((path) => path.endsWith('a.pdf'))).toEqual([]);
  });

  it('deletes what earlier shares left at the next start', async () => {
    const shared = sharing.shareFile({
      name: 'a.pdf',
      type: 'application/pdf',
      pieces: piecesOf('x'),
    });
    // Lets the share reach the open chooser first; there is nothing to close before that.
    await settled(shared);
    mockSharing.closeChooser();
    await shared;
    const underShared = () =>
      [...mockFiles.keys()].filter((path) => path.startsWith(`${cache}/shared`));
    // Proves the share left something, without which the empty result after clearing would mean
    // nothing.
    expect(underShared()).not.toEqual([]);
    await sharing.clearSharedFiles();
    expect(underShared()).toEqual([]);
    // Clearing again, with the folder already gone, must resolve too.
    await expect(sharing.clearSharedFiles()).resolves.toBeUndefined();
  });
});

describe('printing a PDF', () => {
  it('opens the print preview over the file it wrote, and resolves once the preview is open', async () => {
    await printing.printFile({
      name: 'Packing slip.pdf',
      type: 'application/pdf',
      pieces: piecesOf('%PDF-1.4'),
    });
    const [preview] = mockPrint.previews;
    // The URI holds `Packing%20slip.pdf` and `pathname` keeps that encoding, so it is decoded to
    // match the map's key.
    const path = decodeURIComponent(new URL((preview as { uri: string }).uri).pathname);
    expect(path).toMatch(new RegExp(`^${cache}/shared/[^/]+/Packing slip\\.pdf$`));
    // The adapter reads the file when the preview asks for pages, after printAsync resolved.
    expect(mockFiles.get(path)?.toString()).toBe('%PDF-1.4');
  });

  // The two types take different routes, one through a written file and the other through decoded
  // markup, and both must pass on the print module's rejection.
  it.each(['application/pdf', 'text/html'])(
    'rejects on a phone that cannot print (%s)',
    async (type) => {
      mockPrint.printingAvailable = false;
      await expect(
        printing.printFile({ name: 'a.pdf', type, pieces: piecesOf('x') }),
      ).rejects.toMatchObject({ code: 'ERR_UNEXPECTED_PRINT' });
    },
  );
});

describe("printing a snapshot of the page's markup", () => {
  it('hands the markup itself to the render task, writing no file', async () => {
    // The markup is split between two pieces, and its dash takes several bytes in UTF-8, so an
    // exact match also covers joining and decoding.
    const page =
      '<!DOCTYPE html><html><head><base href="https://shop.example/dashboard/orders/1041">';
    await printing.printFile({
      name: 'download.html',
      type: 'text/html',
      pieces: piecesOf(page, '</head><body><h1>Invoice – #1041</h1></body></html>'),
    });
    expect(mockPrint.previews).toEqual([
      { html: `${page}</head><body><h1>Invoice – #1041</h1></body></html>` },
    ]);
    // Even a lone `mkdir` would leave keys in the map, so zero means the cache was never touched.
    expect(mockFiles.size).toBe(0);
  });
});
