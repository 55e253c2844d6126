import type { Channel } from './channel';
import { fetchOf, preventDefault, setTimeoutOf, URLOf } from './captured';
import { holdDefault, linkIn, userActive } from './events';
import type { ClickHandler, Realm } from './clicks';

interface OpenDownload {
  readonly blob: Blob;
  /** The Blob's bytes in order: one stream, not a slice per stretch (see readPiece). */
  readonly reader: ReadableStreamBYOBReader | ReadableStreamDefaultReader<Uint8Array>;
  /** The stream reads into the piece itself: no copy of each chunk. */
  readonly byob: boolean;
  /** Bytes read so far. */
  offset: number;
  /** Pieces sent so far: the next one's place. */
  sent: number;
  /** Pieces the app has room for. */
  credit: number;
  reading: boolean;
  /** The next piece, read while the app had no room for it. */
  ready: Uint8Array | null;
  /** What is left of the stream's last chunk after a piece was filled. */
  rest: Uint8Array | null;
}

function toBase64Fallback(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return btoa(binary);
}

const nativeToBase64 = (Uint8Array.prototype as Uint8Array & { toBase64?: () => string }).toBase64;
const toBase64: (bytes: Uint8Array) => string =
  typeof nativeToBase64 === 'function' ? (bytes) => nativeToBase64.call(bytes) : toBase64Fallback;

function isSavedUrl(href: unknown): href is string {
  return typeof href === 'string' && /^(blob|data):/i.test(href);
}

/**
 * Downloads of blob: and data: URLs: the library hands only http(s) downloads to Android, so the
 * script catches links to such URLs (with or without `download`), `window.open` of one and a
 * navigation to one, takes the Blob itself (kept from URL.createObjectURL, so a URL the page
 * revokes right after the click still works) and sends it piece by piece, as many at a time as
 * the app has room for: the app grants some with 'more' at the start and one more for each it
 * has taken; 'stop' ends a download. A Blob that cannot be read ends with 'abort'.
 *
 * A link marked `data-print` (a PDF of the own site, or a blob: or data: one) goes to the print
 * preview the same way. Returns the click handler for links (true when it took the click), and
 * the way to send a file for another purpose (a share).
 */
export function watchDownloads(channel: Channel, newId: () => number, pieceBytes: number) {
  const downloads = new Map<number, OpenDownload>();

  // The Blob behind a blob: URL, kept from createObjectURL; what fetch gives otherwise (a URL
  // made before this script ran, or a data: URL). One map for the page and its frames: a frame
  // of the same origin may download what the page made, and the other way round.
  const blobs = new Map<string, Blob>();
  function blobFor(href: string): Promise<Blob> {
    const kept = blobs.get(href);
    if (kept) return Promise.resolve(kept);
    return fetchOf(href).then((response) => response.blob());
  }

  function save(blob: Promise<Blob>, name: string, purpose: Purpose = 'save'): number {
    const id = newId();
    blob.then(
      (taken) => {
        downloads.set(id, {
          blob: taken,
          ...readerOf(taken),
          offset: 0,
          sent: 0,
          credit: 0,
          reading: false,
          ready: null,
          rest: null,
        });
        const message = channel.message('download', id);
        message.name = name || fileName(taken);
        message.type = String(taken.type || '');
        message.size = taken.size;
        message.purpose = purpose;
        channel.post(message);
        // The first piece is read while the app makes room for it.
        pump(id);
      },
      () => undefined,
    );
    return id;
  }

  // The Blob is read as one stream: a slice read per stretch costs the blob store a trip and a
  // seek each, three times the stream's time for the same bytes in Chromium. Where the stream
  // reads into a buffer it is given (a byte stream), it reads straight into the piece.
  async function readPiece(download: OpenDownload): Promise<Uint8Array> {
    const size = Math.min(pieceBytes, download.blob.size - download.offset);
    let piece = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      if (download.byob) {
        const reader = download.reader as ReadableStreamBYOBReader;
        const step = await reader.read(piece.subarray(filled));
        // A Blob that ends before its size is one that changed under it.
        if (step.done || !step.value) throw new Error('short');
        // The piece's buffer comes back with the bytes in their place.
        piece = new Uint8Array(step.value.buffer, 0, size);
        filled += step.value.length;
        continue;
      }
      let chunk = download.rest;
      download.rest = null;
      if (!chunk) {
        const step = await (download.reader as ReadableStreamDefaultReader<Uint8Array>).read();
        if (step.done) throw new Error('short');
        chunk = step.value;
      }
      const taken = Math.min(chunk.length, size - filled);
      piece.set(taken < chunk.length ? chunk.subarray(0, taken) : chunk, filled);
      filled += taken;
      if (taken < chunk.length) download.rest = chunk.subarray(taken);
    }
    download.offset += size;
    return piece;
  }

  function fail(id: number) {
    const download = downloads.get(id);
    if (!download) return;
    close(id, download);
    channel.post(channel.message('abort', id));
  }

  function close(id: number, download: OpenDownload) {
    downloads.delete(id);
    download.reader.cancel().catch(() => undefined);
  }

  // Sends pieces while the app has room for them, so a few are on their way at any time and
  // none waits for a round trip; the next piece is read while the app has no room for it.
  function pump(id: number) {
    const download = downloads.get(id);
    if (!download) return;
    const bytes = download.ready;
    if (bytes && download.credit > 0) {
      download.ready = null;
      download.credit -= 1;
      const last = download.offset >= download.blob.size;
      if (last) close(id, download);
      const message = channel.message('piece', id);
      message.n = download.sent;
      message.last = last;
      download.sent += 1;
      channel.post(message, toBase64(bytes));
      if (!last) pump(id);
      return;
    }
    if (bytes || download.reading) return;
    download.reading = true;
    readPiece(download).then(
      (piece) => {
        if (downloads.get(id) !== download) return;
        download.reading = false;
        download.ready = piece;
        pump(id);
      },
      () => {
        // The Blob went unreadable (a file behind it changed or went away): the app is told,
        // so it can say so and drop what it has.
        if (downloads.get(id) === download) fail(id);
      },
    );
  }

  channel.on('more', (id, count) => {
    const download = downloads.get(id);
    if (download) download.credit += Math.max(0, Math.min(Number(count) || 0, 64));
    pump(id);
  });
  channel.on('stop', (id) => {
    const download = downloads.get(id);
    if (download) close(id, download);
  });

  // Links whose click this script took although the engine goes on with it (a click event the
  // page made not cancelable, as FileSaver.js does): their download's navigation is the same one.
  const takenLinks = new Set<string>();

  /** Watches a window of the page, or of a frame of the same origin, for what it saves. */
  function adopt(realm: Realm) {
    const url = realm.URL;
    const ownCreateObjectURL = url.createObjectURL;
    const ownRevokeObjectURL = url.revokeObjectURL;
    url.createObjectURL = function createObjectURL(object: Blob | MediaSource) {
      const made = ownCreateObjectURL.call(url, object);
      if (isBlob(object)) blobs.set(made, object);
      return made;
    };
    url.revokeObjectURL = function revokeObjectURL(revoked: string) {
      // A download that was started with this URL holds its own reference already.
      blobs.delete(String(revoked));
      return ownRevokeObjectURL.call(url, revoked);
    };

    const ownOpen = realm.open;
    realm.open = function open(this: Window, ...args: Parameters<Window['open']>) {
      const opened = args[0];
      if (opened !== undefined && channel.available) {
        let href: string;
        try {
          href = new URLOf(String(opened), realm.document.baseURI).href;
        } catch {
          href = '';
        }
        if (isSavedUrl(href)) {
          save(blobFor(href), '');
          return null;
        }
      }
      return ownOpen.apply(realm, args);
    };

    // location.href = 'blob:…', and the engine's own download of a link whose click it went on
    // with: the name is the navigation's downloadRequest (the link's download attribute).
    const navigation = (realm as Window & { navigation?: EventTarget }).navigation;
    if (navigation && typeof navigation.addEventListener === 'function') {
      navigation.addEventListener('navigate', (event) => {
        const navigate = event as Event & {
          destination: { url: string; sameDocument: boolean };
          downloadRequest?: string | null;
        };
        const href = navigate.destination.url;
        if (!isSavedUrl(href) || navigate.destination.sameDocument) return;
        if (!event.cancelable || !channel.available) return;
        preventDefault(event);
        if (takenLinks.delete(href)) return;
        save(blobFor(href), String(navigate.downloadRequest || ''));
      });
    }
  }

  const onClick: ClickHandler = (event, path) => {
    const link = linkIn(path);
    if (!link || !channel.available) return false;
    // A PDF the page marks for printing goes to the print preview: of the own site too, fetched
    // here with the page's cookies. Only for a tap: without one the link is a link.
    const print = link.hasAttribute('data-print') && userActive();
    if (!isSavedUrl(link.href) && !(print && isOwnDocument(link.href))) return false;
    if (event.defaultPrevented) return true;
    // Taken now: the page may revoke the URL as soon as its click() returns.
    const blob = blobFor(link.href);
    // A PDF of the own site is named by its path, as the browser would name its download.
    const named = link.getAttribute('download') || (print ? lastSegment(link.href) : '');
    const name = String(named || '');
    const held = holdDefault(event);
    if (!event.cancelable) {
      // The engine follows the link all the same; its navigation must not save a second copy.
      takenLinks.add(link.href);
      setTimeoutOf(() => takenLinks.delete(link.href), 0);
    }
    setTimeoutOf(() => {
      if (!held.cancelled) save(blob, name, print ? 'print' : 'save');
    }, 0);
    return true;
  };
  const transfer = (file: Blob, name: string, purpose: Purpose) =>
    save(Promise.resolve(file), name, purpose);
  adopt(window as Realm);
  return { onClick, transfer, adopt };
}

function readerOf(blob: Blob) {
  const stream = blob.stream();
  try {
    return { reader: stream.getReader({ mode: 'byob' }), byob: true };
  } catch {
    // Not a byte stream in this engine.
    return { reader: stream.getReader(), byob: false };
  }
}

/** What the page's file goes to: Downloads, the print preview or the share sheet. */
type Purpose = 'save' | 'print' | 'share';

/** A Blob or File of any window of the page (a frame's have constructors of their own). */
function isBlob(object: unknown): object is Blob {
  const tag = Object.prototype.toString.call(object);
  return tag === '[object Blob]' || tag === '[object File]';
}

/** A File's own name; none for a bare Blob. */
function fileName(blob: Blob): string {
  const name = (blob as Blob & { name?: unknown }).name;
  return Object.prototype.toString.call(blob) === '[object File]' && typeof name === 'string'
    ? name
    : '';
}

/** An http(s) URL of this document's own origin. */
function isOwnDocument(href: string): boolean {
  try {
    const url = new URLOf(href);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === location.origin
    );
  } catch {
    return false;
  }
}

/** The last segment of an http(s) URL's path, decoded; empty for others. */
function lastSegment(href: string): string {
  try {
    const url = new URLOf(href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    return decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}
