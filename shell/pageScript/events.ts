import { defineProperty, preventDefault, transientActivation } from './captured';

export function isFileInput(node: unknown): node is HTMLInputElement {
  const element = node as Element | null;
  return (
    !!element &&
    element.nodeType === 1 &&
    element.localName === 'input' &&
    (element as HTMLInputElement).type === 'file'
  );
}

/** The first link (with an href) on an event's path. */
export function linkIn(path: readonly EventTarget[]): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of path) {
    const element = node as Element | null;
    if (
      element &&
      element.nodeType === 1 &&
      (element.localName === 'a' || element.localName === 'area') &&
      typeof (element as HTMLAnchorElement).href === 'string' &&
      element.hasAttribute('href')
    ) {
      return element as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return null;
}

/**
 * A browser opens its chooser, its share sheet or its permission prompt only for a user's
 * gesture; neither does this script. It asks the UserActivation object and getter it took when
 * it started, never what the page shows as `navigator.userActivation` now.
 */
export function userActive(): boolean {
  return transientActivation();
}

export interface HeldDefault {
  readonly cancelled: boolean;
}

/**
 * Shuts the engine's default for an event at once; the page still decides, as it would in a
 * browser, by cancelling the event in its own listeners, and sees only its own cancellation.
 */
export function holdDefault(event: Event): HeldDefault {
  const state = { cancelled: event.defaultPrevented };
  preventDefault(event);
  try {
    defineProperty(event, 'preventDefault', {
      configurable: true,
      value: function (this: Event) {
        if (this.cancelable) state.cancelled = true;
      },
    });
    defineProperty(event, 'defaultPrevented', {
      configurable: true,
      get: () => state.cancelled,
    });
    defineProperty(event, 'returnValue', {
      configurable: true,
      get: () => !state.cancelled,
      set(this: Event, value: unknown) {
        if (!value && this.cancelable) state.cancelled = true;
      },
    });
  } catch {
    // An event the page froze keeps its own fields.
  }
  return state;
}
