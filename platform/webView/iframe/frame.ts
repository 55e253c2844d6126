// The iframe element itself: what it is rendered with, how to reach its document, and how it
// follows the view shrinking under the keyboard.

/** What the iframe element is rendered with. Sandbox and permissions apply from the next load. */
export interface FrameSettings {
  readonly sandbox: string;
  readonly allow: string;
  readonly backgroundColor: string;
  /** What the app asked for; the frame still sends the browser's own user agent. */
  readonly requestedUserAgent: string | undefined;
  /**
   * The page the frame is made with: what the app asked to load before the frame existed. A frame
   * made with it starts that navigation as it goes into the page; one given it afterwards first
   * makes an empty document, then navigates.
   */
  readonly src: string | undefined;
}

// No allow-popups and no allow-top-navigation: the web view has one window, and a page must not
// replace the app itself. New-window links and window.open are kept in the frame instead
// (links.ts).
export function sandboxFor(javaScriptEnabled: boolean): string {
  const flags = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
  return (javaScriptEnabled ? ['allow-scripts', ...flags] : flags).join(' ');
}

// The app denies the page camera, microphone and location, as on Android.
export function allowFor(autoplayWithoutGesture: boolean): string {
  return [
    "camera 'none'",
    "microphone 'none'",
    "geolocation 'none'",
    "display-capture 'none'",
    autoplayWithoutGesture ? "autoplay 'self'" : "autoplay 'none'",
    "fullscreen 'self'",
  ].join('; ');
}

export function cssFromArgb(argb: number): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${channel(24) / 255})`;
}

export const initialFrameSettings: FrameSettings = {
  sandbox: sandboxFor(true),
  allow: allowFor(false),
  backgroundColor: '#FFFFFF',
  requestedUserAgent: undefined,
  src: undefined,
};

/** The frame's window while its document can be read: not on an error page or another origin. */
export function accessibleWindowOf(frame: HTMLIFrameElement | null): Window | null {
  if (!frame) return null;
  try {
    return frame.contentDocument ? frame.contentWindow : null;
  } catch {
    return null;
  }
}

/** Whether `frameWindow` is a frame somewhere inside the frame's document. */
export function isInside(frame: HTMLIFrameElement | null, frameWindow: Window): boolean {
  const main = frame?.contentWindow;
  let current = frameWindow;
  for (let depth = 0; depth < 32 && current.parent !== current; depth += 1) {
    current = current.parent;
    if (current === main) return true;
  }
  return false;
}

/** `url` made absolute against `base`; undefined when it is no URL. */
export function absoluteUrl(url: string | URL, base: string | undefined): string | undefined {
  try {
    return new URL(String(url), base).href;
  } catch {
    return undefined;
  }
}

/**
 * Android's web view scrolls the focused field into what is left of the view when the view
 * shrinks under it (the keyboard came up); a desktop browser leaves a resized frame's scroll
 * where it was. The preview does as the phone does.
 */
export function watchShrinking(
  frame: HTMLIFrameElement,
  readableWindow: () => Window | null,
): ResizeObserver | undefined {
  const Observer = frame.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return undefined;
  // The observer reports the first size itself; measuring here would force a layout of the
  // whole page in the middle of the frame's first commit, ahead of the dashboard's request.
  let height: number | undefined;
  const observer = new Observer((entries) => {
    const now = entries[entries.length - 1]?.contentRect.height ?? height;
    const shrank = height !== undefined && now !== undefined && now < height;
    height = now;
    if (!shrank) return;
    const focused = readableWindow()?.document.activeElement;
    if (focused && isEditable(focused)) focused.scrollIntoView({ block: 'nearest' });
  });
  observer.observe(frame);
  return observer;
}

/** A field the keyboard types into. */
function isEditable(element: Element): boolean {
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'hidden',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes(type);
}
