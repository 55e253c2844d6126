// Where the page's links, forms and window.open lead: the web view has one window, so what would
// open another (or replace the app's page) is sent into the frame, through the app's decision.

/** Schemes whose navigation replaces the frame's document; others go to the system or nowhere. */
const documentSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

export function loadsDocument(url: string): boolean {
  try {
    return documentSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function hasSubframeNamed(doc: Document, name: string): boolean {
  return Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === name,
  );
}

/** Whether a link or form with this target would leave the frame: a new window, or the app's page. */
function leavesFrame(doc: Document, target: string): boolean {
  const keyword = target.trim().toLowerCase();
  if (keyword === '' || keyword === '_self') return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  return !hasSubframeNamed(doc, target.trim());
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function linkIn(path: readonly EventTarget[]): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of path) {
    const element = node as Partial<HTMLAnchorElement>;
    // By shape, not instanceof: the frame's elements belong to another realm. SVG links, whose
    // href is not a string, follow their own rules.
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      typeof element.href === 'string' &&
      element.hasAttribute?.('href')
    ) {
      return node as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return undefined;
}

/**
 * Whether the event's default action is really cancelled, as the engine sees it: a script may
 * shadow `defaultPrevented` on the event itself (the page channel's script does, to let the page
 * see only its own cancellation).
 */
function reallyPrevented(frameWindow: Window, event: Event): boolean {
  const frameEvent = (frameWindow as Window & { Event: typeof Event }).Event;
  const getter = Object.getOwnPropertyDescriptor(frameEvent.prototype, 'defaultPrevented')?.get;
  return getter ? Boolean(getter.call(event)) : event.defaultPrevented;
}

/**
 * One web view, one window: what would open a window (or replace the app's page) loads in the
 * frame instead, through the navigation hook and so through the app's decision. `absolute` makes
 * a URL of the page absolute against its document.
 */
export function keepWindowsInFrame(
  frameWindow: Window,
  doc: Document,
  absolute: (url: string | URL) => string | undefined,
): void {
  const ownOpen = frameWindow.open;
  frameWindow.open = (url?: string | URL, target?: string, features?: string) => {
    if (target !== undefined && target !== '' && hasSubframeNamed(doc, target)) {
      return ownOpen.call(frameWindow, url, target, features);
    }
    const href = url === undefined || String(url) === '' ? undefined : absolute(url);
    if (href !== undefined) frameWindow.location.assign(href);
    return null;
  };

  const retargetLink = (event: MouseEvent) => {
    if (reallyPrevented(frameWindow, event)) return;
    const link = linkIn(event.composedPath());
    if (!link) return;
    const newWindow = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!newWindow && !leavesFrame(doc, link.getAttribute('target') ?? baseTarget(doc))) return;
    event.preventDefault();
    frameWindow.location.assign(link.href);
  };
  frameWindow.addEventListener('click', retargetLink);
  frameWindow.addEventListener('auxclick', (event) => event.button === 1 && retargetLink(event));

  frameWindow.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement;
    if (event.defaultPrevented || form.localName !== 'form') return;
    const target =
      event.submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc);
    if (!leavesFrame(doc, target)) return;
    event.preventDefault();
    // Sent again into the frame itself. submit() leaves out the submit button's own name and
    // form attributes, which a form aimed at another window rarely has.
    const savedTarget = form.getAttribute('target');
    form.setAttribute('target', '_self');
    (
      frameWindow as Window & { HTMLFormElement: typeof HTMLFormElement }
    ).HTMLFormElement.prototype.submit.call(form);
    if (savedTarget === null) form.removeAttribute('target');
    else form.setAttribute('target', savedTarget);
  });
}
