import type { Channel } from './channel';
import {
  createObject,
  CustomEventOf,
  defineProperty,
  DOMExceptionOf,
  EventTargetOf,
  freeze,
  parse,
  PromiseOf,
} from './captured';
import { userActive } from './events';

function needsGesture(call: string): DOMException {
  return new DOMExceptionOf(
    `${call}() must be called while handling a user gesture (a tap or a click)`,
    'NotAllowedError',
  );
}

/** The window property the site's own script finds the app's features under. */
export const appGlobal = 'TavroPlenixApp';

type Resolve = (value: unknown) => void;

/**
 * `window.TavroPlenixApp.notifications`, the site's way to push on Android, where the web view
 * has no Push or Notification API (docs/notifications.md): `status()`, `register()` (only from a
 * user gesture, as a browser asks for its permission), `openSettings()` (from a gesture too), and a
 * `tokenchange` event when Firebase replaces the token. Each call is one 'notifications' message;
 * the app's answer (JSON) settles it. The first `tokenchange` listener is one more ('listen'),
 * which has no answer. Id 0 is the app telling of a new token.
 */
export function exposeNotifications(channel: Channel, newId: () => number): void {
  if (!channel.available) return;
  const waiting = createObject(null) as Record<number, Resolve | undefined>;
  const events = new EventTargetOf();

  // A page that only listens for token changes is told them too: the app hears it once.
  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    const message = channel.message('notifications', newId());
    message.ask = 'listen';
    channel.post(message);
  }

  function ask(what: 'status' | 'register' | 'settings'): Promise<unknown> {
    return new PromiseOf((resolve) => {
      const id = newId();
      waiting[id] = resolve;
      const message = channel.message('notifications', id);
      message.ask = what;
      channel.post(message);
    });
  }

  channel.on('notifications', (id, json) => {
    let value: unknown;
    try {
      value = parse(json as string);
    } catch {
      return;
    }
    if (id === 0) {
      events.dispatchEvent(new CustomEventOf('tokenchange', { detail: value }));
      return;
    }
    const resolve = waiting[id];
    if (!resolve) return;
    waiting[id] = undefined;
    resolve(value);
  });

  const notifications = freeze({
    status: () => ask('status'),
    register: () => (userActive() ? ask('register') : PromiseOf.reject(needsGesture('register'))),
    // Android's settings take the owner out of the app: only for a tap of theirs, or a page
    // could send them there on every load.
    openSettings: () =>
      userActive()
        ? ask('settings').then(() => undefined)
        : PromiseOf.reject(needsGesture('openSettings')),
    addEventListener: (
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: AddEventListenerOptions | boolean,
    ) => {
      events.addEventListener(type, listener, options);
      if (type === 'tokenchange' && listener) listen();
    },
    removeEventListener: (type: string, listener: EventListenerOrEventListenerObject | null) =>
      events.removeEventListener(type, listener),
  });
  try {
    defineProperty(window, appGlobal, { value: freeze({ notifications }), enumerable: true });
  } catch {
    // The page froze a property of that name first: it keeps its own.
  }
}
