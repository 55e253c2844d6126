import { defineProperty } from './captured';
import type { Channel } from './channel';

/**
 * Android's web view turns scripted printing off, so a page's `window.print()` does nothing
 * there: it asks the app instead, which opens Android's print preview of the page as it stands.
 * Like the browser's own, it returns at once.
 */
export function replacePrint(channel: Channel, newId: () => number): void {
  if (!channel.available) return;
  defineProperty(window, 'print', {
    configurable: true,
    writable: true,
    value: function print() {
      channel.post(channel.message('print', newId()));
    },
  });
}
