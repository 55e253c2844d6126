import { defineProperty } from './captured';
import { isFileInput, linkIn } from './events';

/** Decides a click the page's elements received, called once per event: true when it took it. */
export type ClickHandler = (event: MouseEvent, path: readonly EventTarget[]) => boolean;

/** A window's realm: a frame's constructors and prototypes are its own. */
export type Realm = Window & typeof globalThis;

/**
 * Calls `handle` for every click in a window's documents, also where a window listener sees
 * none: in shadow trees (a closed one hides its elements) and for a script's click() or
 * dispatchEvent(new MouseEvent('click')) on a file input or a link outside the document (the
 * link an export makes; FileSaver.js and the libraries that carry it dispatch the event).
 */
export function watchClicks(handle: ClickHandler, realm: Realm = window as Realm): void {
  const seen = new WeakSet<Event>();
  const onClick = (event: Event) => {
    // A closed shadow tree's input shows only as its host to the window's listener: the tree's
    // own listener, later on the path, sees it.
    if (seen.has(event)) return;
    if (handle(event as MouseEvent, event.composedPath())) seen.add(event);
  };

  realm.addEventListener('click', onClick, true);

  const ownAttachShadow = realm.Element.prototype.attachShadow;
  if (typeof ownAttachShadow === 'function') {
    defineProperty(realm.Element.prototype, 'attachShadow', {
      configurable: true,
      writable: true,
      value: function attachShadow(this: Element, init: ShadowRootInit) {
        const root = ownAttachShadow.call(this, init);
        root.addEventListener('click', onClick, true);
        return root;
      },
    });
  }

  // Around the engine's own dispatch, so that a detached target's click passes here too.
  const watched = (target: unknown) => isFileInput(target) || !!linkIn([target as EventTarget]);

  const ownClick = realm.HTMLElement.prototype.click;
  defineProperty(realm.HTMLElement.prototype, 'click', {
    configurable: true,
    writable: true,
    value: function click(this: HTMLElement) {
      if (!watched(this)) return ownClick.call(this);
      this.addEventListener('click', onClick, true);
      try {
        return ownClick.call(this);
      } finally {
        this.removeEventListener('click', onClick, true);
      }
    },
  });

  const ownDispatch = realm.EventTarget.prototype.dispatchEvent;
  defineProperty(realm.EventTarget.prototype, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function dispatchEvent(this: EventTarget, event: Event) {
      if (!event || event.type !== 'click' || !watched(this)) return ownDispatch.call(this, event);
      this.addEventListener('click', onClick, true);
      try {
        return ownDispatch.call(this, event);
      } finally {
        this.removeEventListener('click', onClick, true);
      }
    },
  });
}
