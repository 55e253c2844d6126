// The frame's own events that the app hears of as a phone's web view reports them: the system
// back key and resources that did not load.

import type { NavigationHandlers } from '../types';

/** The system back is the Escape key wherever the focus is, inside the frame included. */
export function forwardEscape(frameWindow: Window, frameOf: () => HTMLIFrameElement | null): void {
  frameWindow.addEventListener(
    'keydown',
    (event) => {
      const frame = frameOf();
      if (event.key !== 'Escape' || !frame) return;
      const forwarded = new KeyboardEvent('keydown', {
        key: 'Escape',
        code: event.code,
        repeat: event.repeat,
        isComposing: event.isComposing,
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      if (!frame.dispatchEvent(forwarded)) event.preventDefault();
    },
    true,
  );
}

/** A picture, style sheet or script of the current document that failed is a subresource error. */
export function reportFailedResources(
  frameWindow: Window,
  isCurrent: () => boolean,
  handlersOf: () => NavigationHandlers | undefined,
): void {
  frameWindow.addEventListener(
    'error',
    (event) => {
      const element = event.target as Partial<HTMLImageElement> | null;
      // Script errors (target: the window) are the console's business.
      if (!element || event.target === frameWindow || !element.localName) return;
      if (!isCurrent()) return;
      const source =
        element.currentSrc || element.getAttribute?.('src') || element.getAttribute?.('href');
      handlersOf()?.onResourceError({
        isForMainFrame: false,
        description: `${element.localName} ${source ?? ''} did not load`,
      });
    },
    true,
  );
}
