import type { Channel } from './channel';
import type { Realm } from './clicks';
import { userActive } from './events';

/**
 * Tells the app of each real tap (or key) in this document: Android hands the app downloads
 * from every frame alike, with no word of the frame, and a frame of another site must not send a
 * URL to another app by itself. Only events the engine made (isTrusted) while the window's own
 * activation holds count; a tap inside a frame reaches that frame's document, not this one, so
 * only frames of the page's own origin (which it watches as well) add theirs.
 */
export function watchTaps(
  channel: Channel,
  newId: () => number,
  realm: Realm = window as Realm,
): void {
  if (!channel.available) return;
  const onInput = (event: Event) => {
    if (event.isTrusted && userActive()) channel.post(channel.message('tap', newId()));
  };
  // Before the click: its navigation's question may reach the app ahead of a later message.
  for (const type of ['pointerdown', 'keydown', 'click']) {
    realm.addEventListener(type, onInput, true);
  }
}
