import { defineProperty, DOMExceptionOf, FileOf, URLOf } from './captured';
import type { Channel } from './channel';
import { userActive } from './events';

/** The largest file a page may share: it passes through the channel's pieces into a cache file. */
export const maxSharedFileBytes = 50 * 1024 * 1024;

/** Starts sending a file to the app for a purpose, and answers its id. */
export type Transfer = (file: Blob, name: string, purpose: 'share' | 'print') => number;

interface Content {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly file: File | undefined;
}

/** What the page asked to share, or the reason it cannot be shared. */
function read(data: unknown): Content | string {
  if (typeof data !== 'object' || data === null) return 'Nothing to share.';
  const given = data as { title?: unknown; text?: unknown; url?: unknown; files?: unknown };
  const title = given.title === undefined ? '' : String(given.title);
  const text = given.text === undefined ? '' : String(given.text);
  let url = '';
  if (given.url !== undefined) {
    try {
      url = new URLOf(String(given.url), document.baseURI).href;
    } catch {
      return 'Invalid URL.';
    }
  }
  let file: File | undefined;
  if (given.files !== undefined) {
    const files = Array.from(given.files as ArrayLike<unknown>);
    if (files.length > 1) return 'Only one file can be shared at a time.';
    if (files.length === 1) {
      if (!(files[0] instanceof FileOf)) return 'Not a file.';
      file = files[0];
      if (file.size > maxSharedFileBytes) return 'The file is too large to share.';
    }
  }
  if (!title && !text && !url && !file) return 'Nothing to share.';
  return { title, text, url, file };
}

/**
 * `navigator.share` and `navigator.canShare`, which no Android web view has: a title, a text
 * and a link go to the system's share sheet as a message, one file (within
 * `maxSharedFileBytes`) as a file. As in a browser, sharing needs a user's gesture
 * (`NotAllowedError`) and waits for the one before it (`InvalidStateError`); Android does not
 * say whether the user shared or cancelled, so it resolves once the sheet is done.
 */
export function defineShare(channel: Channel, newId: () => number, transfer: Transfer): void {
  if (!channel.available) return;
  let pending: { id: number; resolve: () => void; reject: (error: Error) => void } | undefined;

  channel.on('handled', (id, failure) => {
    if (!pending || pending.id !== id) return;
    const { resolve, reject } = pending;
    pending = undefined;
    if (failure) reject(new DOMExceptionOf('The share sheet could not be opened.', 'AbortError'));
    else resolve();
  });

  const share = function share(data?: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!userActive()) {
        reject(
          new DOMExceptionOf(
            'Must be handling a user gesture to perform a share request.',
            'NotAllowedError',
          ),
        );
        return;
      }
      if (pending) {
        reject(new DOMExceptionOf('An earlier share has not yet completed.', 'InvalidStateError'));
        return;
      }
      const content = read(data);
      if (typeof content === 'string') {
        reject(new TypeError(content));
        return;
      }
      if (content.file) {
        pending = { id: transfer(content.file, content.file.name, 'share'), resolve, reject };
        return;
      }
      const id = newId();
      pending = { id, resolve, reject };
      const message = channel.message('share', id);
      message.title = content.title;
      message.text = content.text;
      message.url = content.url;
      channel.post(message);
    });
  };
  const canShare = function canShare(data?: unknown): boolean {
    return typeof read(data) !== 'string';
  };
  defineProperty(navigator, 'share', { configurable: true, writable: true, value: share });
  defineProperty(navigator, 'canShare', { configurable: true, writable: true, value: canShare });
}
