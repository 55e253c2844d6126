import { pageChannelMessageTag } from './pageScriptSource';

/** What the page script may ask or tell; everything else it posts is dropped. */
export type PageRequest =
  | { readonly op: 'hello'; readonly doc: string }
  /** The document's DOM has loaded (DOMContentLoaded): it can be read and used. */
  | { readonly op: 'ready'; readonly doc: string }
  | {
      readonly op: 'choose';
      readonly doc: string;
      readonly id: number;
      readonly mode: 'single' | 'multiple';
      readonly accept: readonly string[];
    }
  /** The document answers the app's question after a main-frame move: it is still there. */
  | { readonly op: 'here'; readonly doc: string; readonly id: number }
  /** A real tap (or key) of the user in the document. */
  | { readonly op: 'tap'; readonly doc: string; readonly id: number }
  /** The page took a piece of a file. */
  | { readonly op: 'took'; readonly doc: string; readonly id: number }
  /** The page took a whole file. */
  | { readonly op: 'next'; readonly doc: string; readonly id: number }
  | {
      readonly op: 'download';
      readonly doc: string;
      readonly id: number;
      readonly name: string;
      readonly type: string;
      readonly size: number;
      readonly purpose: FilePurpose;
    }
  /** The page's window.print(). */
  | { readonly op: 'print'; readonly doc: string; readonly id: number }
  /** A pull to refresh that went far enough. */
  | { readonly op: 'refresh'; readonly doc: string; readonly id: number }
  /** navigator.share of a text and a link; the page waits for 'handled'. */
  | {
      readonly op: 'share';
      readonly doc: string;
      readonly id: number;
      readonly title: string;
      readonly text: string;
      readonly url: string;
    }
  | {
      readonly op: 'piece';
      readonly doc: string;
      readonly id: number;
      /** The piece's place in the download, from 0. */
      readonly n: number;
      readonly data: string;
      readonly last: boolean;
    }
  /** The page could not read the rest of a download. */
  | { readonly op: 'abort'; readonly doc: string; readonly id: number }
  /** A question of the page's `TavroPlenixApp.notifications`. */
  | {
      readonly op: 'notifications';
      readonly doc: string;
      readonly id: number;
      readonly ask: 'status' | 'register' | 'settings' | 'listen';
    };

/** Where a file from the page goes: Downloads, the print preview or the share sheet. */
export type FilePurpose = 'save' | 'print' | 'share';

const documentToken = /^[0-9a-f]{32}$/;
/** Longer texts are not what a share sheet shows; a page that sends them is dropped. */
const maxSharedTextLength = 100_000;
const maxNameLength = 1000;
const maxTypeLength = 255;
const maxAcceptLength = 4000;

/** `accept` as a list: comma-separated, trimmed, lower case, empty entries dropped. */
export function acceptList(accept: string): string[] {
  return accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/**
 * Reads a message of the page script: only a well-formed one under the secret, with its fields
 * of the right types and within their limits; undefined for anything else.
 */
export function readRequest(
  data: string,
  secret: string,
  maxPieceChars: number,
): PageRequest | undefined {
  // A piece's base64 comes after the first line break, outside the JSON (pageScript/channel.ts).
  const cut = data.indexOf('\n');
  let message: unknown;
  try {
    message = JSON.parse(cut < 0 ? data : data.slice(0, cut));
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m[pageChannelMessageTag] !== 1 || m.secret !== secret) return undefined;
  if (typeof m.doc !== 'string' || !documentToken.test(m.doc)) return undefined;
  const doc = m.doc;
  if (m.op === 'hello' || m.op === 'ready') return { op: m.op, doc };
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id) || m.id < 1) return undefined;
  const id = m.id;
  switch (m.op) {
    case 'took':
    case 'next':
    case 'abort':
    case 'here':
    case 'tap':
      return { op: m.op, doc, id };
    case 'notifications':
      if (m.ask !== 'status' && m.ask !== 'register' && m.ask !== 'settings' && m.ask !== 'listen')
        return undefined;
      return { op: 'notifications', doc, id, ask: m.ask };
    case 'choose':
      if (m.mode !== 'single' && m.mode !== 'multiple') return undefined;
      if (m.accept !== undefined && typeof m.accept !== 'string') return undefined;
      if ((m.accept ?? '').length > maxAcceptLength) return undefined;
      return { op: 'choose', doc, id, mode: m.mode, accept: acceptList(m.accept ?? '') };
    case 'download':
      if (typeof m.name !== 'string' || m.name.length > maxNameLength) return undefined;
      if (typeof m.type !== 'string' || m.type.length > maxTypeLength) return undefined;
      if (typeof m.size !== 'number' || !Number.isSafeInteger(m.size) || m.size < 0) {
        return undefined;
      }
      if (
        m.purpose !== undefined &&
        m.purpose !== 'save' &&
        m.purpose !== 'print' &&
        m.purpose !== 'share'
      ) {
        return undefined;
      }
      return {
        op: 'download',
        doc,
        id,
        name: m.name,
        type: m.type,
        size: m.size,
        purpose: m.purpose ?? 'save',
      };
    case 'print':
    case 'refresh':
      return { op: m.op, doc, id };
    case 'share': {
      const { title, text, url } = m;
      const fits = (value: unknown): value is string =>
        typeof value === 'string' && value.length <= maxSharedTextLength;
      if (!fits(title) || !fits(text) || !fits(url)) return undefined;
      return { op: 'share', doc, id, title, text, url };
    }
    case 'piece': {
      // Only the length is checked here, not each character: a scan of every piece would cost
      // more than all the rest of the channel. The decoder refuses what is not base64 (the
      // browser's), or skips it (Android's Base64.decode under react-native-blob-util); either
      // way no byte arises that the page could not have sent, and none beyond what the
      // length promised, which is what the size limit counts.
      const piece = cut < 0 ? '' : data.slice(cut + 1);
      if (cut < 0 || piece.length > maxPieceChars || piece.length % 4 !== 0) return undefined;
      if (typeof m.last !== 'boolean') return undefined;
      if (typeof m.n !== 'number' || !Number.isSafeInteger(m.n) || m.n < 0) return undefined;
      return { op: 'piece', doc, id, n: m.n, data: piece, last: m.last };
    }
    default:
      return undefined;
  }
}
