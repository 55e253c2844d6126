import { strings } from '../../app/language';
import { pageQueryValue } from '../pageQuery.web';
import { showStandInCard } from '../standInCard.web';
import type { NotificationPermission, NotificationTap, Notifications } from './types';

export type * from './types';

const notifyHash = /^#notify=/;
const newTokenHash = '#newtoken';
// The answer to Android's prompt outlives an app start, as on a phone.
const permissionKey = 'tavro-preview-notification-permission';

/** `?push=denied` answers the prompt with no; `?push=unavailable` is a build without credentials. */
function pushMode(): 'denied' | 'unavailable' | 'granted' {
  const mode = pageQueryValue('push');
  return mode === 'denied' || mode === 'unavailable' ? mode : 'granted';
}

function storedPermission(): NotificationPermission {
  try {
    const value = window.localStorage.getItem(permissionKey);
    return value === 'granted' || value === 'denied' ? value : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function storePermission(permission: NotificationPermission): void {
  try {
    window.localStorage.setItem(permissionKey, permission);
  } catch {
    // A browser without storage asks again on the next start.
  }
}

/** A made-up token of FCM's shape (an instance id, a colon, a long base64url text). */
function madeUpToken(): string {
  const bytes = new Uint8Array(96);
  crypto.getRandomValues(bytes);
  const text = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `preview${text.slice(0, 15)}:APA91b${text.slice(15)}`;
}

let token: string | undefined;
const tapListeners = new Set<(tap: NotificationTap) => void>();
const tokenListeners = new Set<(token: string) => void>();
let shown = 0;

/** What a notification says: the message's title and text, and the page it opens. */
interface PreviewMessage {
  readonly url: string;
  readonly title?: string;
  readonly body?: string;
}

/**
 * The system's notification shade, drawn over the app's page as Android draws it over the app: a
 * card with the channel, the message's title and text, the URL it carries and an "Open" button,
 * which is the tap. Without the permission a phone shows nothing; the preview says so on a
 * stand-in card instead.
 */
function showNotification({ url, title, body }: PreviewMessage): void {
  if (storedPermission() !== 'granted' || pushMode() === 'unavailable') {
    console.log(`notification not shown (no permission): ${url}`);
    showStandInCard({
      title:
        pushMode() === 'unavailable'
          ? 'No notification: this build has no push credentials'
          : 'No notification: the app may not post notifications (the permission was not given)',
      lines: [title, body, url].filter((line): line is string => Boolean(line)),
    });
    return;
  }
  shown += 1;
  const key = `preview-${shown}`;
  const said = strings();
  const card = document.createElement('div');
  card.setAttribute('role', 'alert');
  card.dataset.testid = 'preview-notification';
  card.style.cssText =
    'position:fixed;top:8px;left:8px;right:8px;z-index:2147483647;background:#fff;color:#18181b;' +
    'border-radius:16px;box-shadow:0 4px 16px rgba(0,0,0,.25);padding:12px 16px;' +
    'font:14px/1.4 system-ui,sans-serif;display:flex;gap:12px;align-items:center';
  const text = document.createElement('div');
  text.style.cssText = 'flex:1;min-width:0;overflow-wrap:anywhere';
  const channel = document.createElement('div');
  channel.style.cssText = 'font-size:12px;color:#71717a';
  channel.textContent = `Tavro Plenix · ${said.newOrdersChannel}`;
  text.append(channel);
  if (title) {
    const heading = document.createElement('div');
    heading.dataset.testid = 'preview-notification-title';
    heading.style.cssText = 'font-weight:600';
    heading.textContent = title;
    text.append(heading);
  }
  if (body) {
    const line = document.createElement('div');
    line.dataset.testid = 'preview-notification-body';
    line.textContent = body;
    text.append(line);
  }
  const target = document.createElement('div');
  target.style.cssText = title || body ? 'font-size:12px;color:#71717a' : '';
  target.textContent = url;
  text.append(target);
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = said.open;
  open.addEventListener('click', () => {
    card.remove();
    for (const listener of tapListeners) listener({ key, url });
  });
  card.append(text, open);
  document.body.append(card);
  console.log(`notification shown: ${url}`);
}

/** Firebase replacing the token (a rotation), told to the listeners there are, as on a phone. */
function rotateToken(): void {
  if (token === undefined) return;
  token = madeUpToken();
  console.log(`push token: ${token}`);
  for (const listener of tokenListeners) listener(token);
}

function onHashChange(): void {
  const hash = window.location.hash;
  const rotates = hash === newTokenHash;
  if (!rotates && !notifyHash.test(hash)) return;
  window.history.replaceState(
    window.history.state,
    '',
    window.location.pathname + window.location.search,
  );
  if (rotates) return rotateToken();
  const message = messageFromHash(hash.replace(notifyHash, ''));
  if (message) showNotification(message);
}

/**
 * `<encoded URL>&title=<encoded>&body=<encoded>` (title and body optional); an `&` that starts
 * neither stays part of the URL, so an unencoded URL with a query still works.
 */
function messageFromHash(rest: string): PreviewMessage | undefined {
  const parts = rest.split(/&(?=(?:title|body)=)/);
  const fields = new Map<string, string>();
  for (const part of parts.slice(1)) {
    const equals = part.indexOf('=');
    fields.set(part.slice(0, equals), part.slice(equals + 1));
  }
  try {
    const decode = (value: string | undefined) =>
      value === undefined ? undefined : decodeURIComponent(value.replace(/\+/g, ' '));
    return {
      url: decodeURIComponent(parts[0] ?? ''),
      title: decode(fields.get('title')),
      body: decode(fields.get('body')),
    };
  } catch {
    // Not decodable: no message.
    return undefined;
  }
}

/**
 * The preview's stand-in for the notification service. `register()` gives a made-up token and
 * writes `push token: <token>` to the console; `/?notify=<encoded URL>` at start, or the hash
 * `#notify=<encoded URL>` while it runs, shows a notification whose "Open" opens that URL, with
 * the message's title and text from `title=` and `body=` beside it (`&title=…&body=…`);
 * `#newtoken`, once a token was given, is Firebase rotating it.
 */
export const notifications: Notifications = {
  prepare() {
    window.addEventListener('hashchange', onHashChange);
    const atStart = pageQueryValue('notify');
    if (atStart) {
      showNotification({
        url: atStart,
        title: pageQueryValue('title'),
        body: pageQueryValue('body'),
      });
    }
    return Promise.resolve();
  },

  status() {
    const available = pushMode() !== 'unavailable';
    const permission = storedPermission();
    return Promise.resolve({ available, permission, canAskAgain: permission !== 'denied' });
  },

  register() {
    if (pushMode() === 'unavailable') return Promise.resolve({ reason: 'unavailable' as const });
    if (storedPermission() === 'undetermined') {
      storePermission(pushMode() === 'denied' ? 'denied' : 'granted');
    }
    if (storedPermission() !== 'granted') return Promise.resolve({ reason: 'denied' as const });
    if (token === undefined) {
      token = madeUpToken();
      console.log(`push token: ${token}`);
      for (const listener of tokenListeners) listener(token);
    }
    return Promise.resolve({ token });
  },

  currentToken() {
    const granted = pushMode() !== 'unavailable' && storedPermission() === 'granted';
    return Promise.resolve(granted ? token : undefined);
  },

  openSettings() {
    console.log('open notification settings');
    return Promise.resolve();
  },

  subscribeToTokens(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },

  initialTap: () => Promise.resolve(undefined),

  subscribeToTaps(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
