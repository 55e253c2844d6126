import { defineProperty } from './captured';
import { isFileInput, linkIn } from './events';

/** Decides a click the page's elements received, called once per event: true when it took it. */
export type ClickHandler = (event: MouseEvent, path: readonly EventTarget[]) => boolean;

/**
 * Calls `handle` for every click in the document, also where a window listener sees none: in
 * shadow trees (a closed one hides its elements) and for a script's click() on a file input or
 * a link outside the document (the link an export makes).
 */
export function watchClicks(handle: ClickHandler): void {
  const seen = new WeakSet<Event>();
  const onClick = (event: Event) => {
    // A closed shadow tree's input shows only as its host to the window's listener: the tree's
    // own listener, later on the path, sees it.
    if (seen.has(event)) return;
    if (handle(event as MouseEvent, event.composedPath())) seen.add(event);
  };

  window.addEventListener('click', onClick, true);

  const ownAttachShadow = Element.prototype.attachShadow;
  if (typeof ownAttachShadow === 'function') {
    defineProperty(Element.prototype, 'attachShadow', {
      configurable: true,
      writable: true,
      value: function attachShadow(this: Element, init: ShadowRootInit) {
        const root = ownAttachShadow.call(this, init);
        root.addEventListener('click', onClick, true);
        return root;
      },
    });
  }

  const ownClick = HTMLElement.prototype.click;
  defineProperty(HTMLElement.prototype, 'click', {
    configurable: true,
    writable: true,
    value: function click(this: HTMLElement) {
      if (!isFileInput(this) && !linkIn([this])) return ownClick.call(this);
      this.addEventListener('click', onClick, true);
      try {
        return ownClick.call(this);
      } finally {
        this.removeEventListener('click', onClick, true);
      }
    },
  });
}
