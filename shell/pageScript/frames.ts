import { defineProperty } from './captured';
import type { Realm } from './clicks';

/** The window of a frame's document when this document may reach into it (same origin). */
function reachable(view: unknown): Realm | undefined {
  try {
    const realm = view as Realm | null;
    // Reading a document of another origin throws.
    return realm && realm.document && realm.document.documentElement !== undefined
      ? realm
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands every document of a same-origin frame inside `realm` (an `<iframe>` of the own site, a
 * `srcdoc` or `about:blank` frame the page made, and frames inside those) to `adopt`, before the
 * page can use it: when the page first reaches for it through the frame element (a script that
 * writes into a fresh about:blank frame and prints it at once), when the user turns to a frame
 * (the window loses the focus to it, before the tap's click: a frame of the own site may be used
 * before it has finished loading) and when a new document in it has loaded, ahead of the frame
 * element's own load handlers (a capturing listener on the document runs first), which is where
 * print helpers call `contentWindow.print()`. Frames of another origin cannot be reached, and
 * get nothing. `adopt` is called once per document.
 */
// One record for every window's watch: a frame element the page's own document made and put
// into a frame's document is seen by both watches, and a document adopted twice would save each
// of its downloads twice.
const adopted = new WeakSet<Document>();

export function watchFrames(realm: Realm, adopt: (frame: Realm) => void): void {
  const take = (view: unknown) => {
    const frame = reachable(view);
    if (!frame || adopted.has(frame.document)) return;
    adopted.add(frame.document);
    adopt(frame);
  };

  // On the document: a load event never reaches the window from an element.
  realm.document.addEventListener(
    'load',
    (event) => {
      const element = event.target as Element | null;
      if (element && (element.localName === 'iframe' || element.localName === 'frame')) {
        take((element as HTMLIFrameElement).contentWindow);
      }
    },
    true,
  );

  realm.addEventListener(
    'blur',
    (event) => {
      if (event.target !== realm) return;
      for (let i = 0; i < realm.frames.length; i += 1) take(realm.frames[i]);
    },
    true,
  );

  for (const constructor of [realm.HTMLIFrameElement, realm.HTMLFrameElement]) {
    const prototype = constructor && constructor.prototype;
    if (!prototype) continue;
    for (const key of ['contentWindow', 'contentDocument'] as const) {
      const own = Object.getOwnPropertyDescriptor(prototype, key);
      const get = own && own.get;
      if (!get) continue;
      defineProperty(prototype, key, {
        configurable: true,
        enumerable: own.enumerable,
        get: function (this: HTMLIFrameElement) {
          const value = get.call(this) as Window | Document | null;
          take(value && key === 'contentDocument' ? (value as Document).defaultView : value);
          return value;
        },
      });
    }
  }
}
