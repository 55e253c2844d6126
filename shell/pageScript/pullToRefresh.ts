import type { Channel } from './channel';

/** How far the indicator must be pulled, in CSS pixels, for a release to reload. */
export const refreshDistance = 72;
/** The indicator moves half as far as the finger, as a rubber band does. */
const resistance = 0.5;
/** The app's accent colour (app/colours.ts accentColour; a unit test keeps them equal). */
export const indicatorColour = '#4F46E5';

/** Whether a node takes typing: a pull that starts there is the user selecting or scrolling text. */
function isEditable(node: Element): boolean {
  if ((node as HTMLElement).isContentEditable) return true;
  return node.localName === 'input' || node.localName === 'textarea' || node.localName === 'select';
}

/** Whether an element lets the browser pan down from it (its touch-action). */
function pansDown(touchAction: string): boolean {
  if (touchAction === 'auto' || touchAction === 'manipulation' || touchAction === '') return true;
  return /pan-y|pan-down/.test(touchAction);
}

/** The element, then its parents up to the root, through shadow roots to their hosts. */
function* chain(start: Element): Generator<Element> {
  let node: Element | null = start;
  while (node) {
    yield node;
    if (node.parentElement) {
      node = node.parentElement;
    } else {
      const root = node.getRootNode() as Node & { host?: Element };
      node = root.host ?? null;
    }
  }
}

/**
 * Whether a pull from `target` is the page's own: the document or a scroller on the way is not
 * at its top, or something on the way keeps overscrolling to itself (`overscroll-behavior`) or
 * takes the touch (`touch-action` without panning down), or it starts in a field.
 */
function pageOwnsPull(target: Element): boolean {
  // A pinch-zoomed view pans inside the page first: a pull down there moves the zoomed view,
  // and a reload would lose what the user typed.
  const zoom = window.visualViewport;
  if (zoom && (zoom.scale > 1.001 || zoom.offsetTop > 0.5)) return true;
  const scrolling = document.scrollingElement;
  if (scrolling && scrolling.scrollTop > 0) return true;
  for (const node of chain(target)) {
    if (isEditable(node)) return true;
    if (node.scrollTop > 0) return true;
    const style = getComputedStyle(node);
    if (style.overscrollBehaviorY !== 'auto' && style.overscrollBehaviorY !== '') return true;
    if (!pansDown(style.touchAction)) return true;
  }
  return false;
}

interface Indicator {
  show(pull: number): void;
  hide(): void;
}

function makeIndicator(label: string): Indicator {
  let shown: { host: HTMLElement; disc: HTMLElement } | undefined;
  const build = () => {
    const host = document.createElement('div');
    host.style.cssText =
      'position:fixed;top:0;left:0;right:0;height:0;z-index:2147483647;pointer-events:none';
    const root = host.attachShadow({ mode: 'closed' });
    const disc = document.createElement('div');
    disc.setAttribute('role', 'progressbar');
    disc.setAttribute('aria-label', label);
    disc.style.cssText =
      'position:absolute;left:50%;top:0;width:40px;height:40px;margin-left:-20px;' +
      'border-radius:50%;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);' +
      'display:flex;align-items:center;justify-content:center';
    disc.innerHTML =
      '<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="' +
      indicatorColour +
      '" stroke-width="2.5" stroke-linecap="round"><path d="M20 12a8 8 0 1 1-2.34-5.66"/>' +
      '<path d="M20 4v5h-5"/></svg>';
    root.appendChild(disc);
    document.documentElement.appendChild(host);
    return { host, disc };
  };
  return {
    show(pull) {
      shown ??= build();
      const { disc } = shown;
      const distance = Math.min(pull, refreshDistance * 1.5);
      disc.style.transform = `translateY(${distance - 44}px) rotate(${(distance / refreshDistance) * 270}deg)`;
      disc.style.opacity = String(Math.min(1, distance / refreshDistance));
      disc.setAttribute('aria-valuenow', String(Math.round((100 * distance) / refreshDistance)));
    },
    hide() {
      shown?.host.remove();
      shown = undefined;
    },
  };
}

/**
 * Pull to refresh, which the library offers on iOS only: only the page knows its scroll chain,
 * so the gesture is read here. One finger, pulling down from where the document and every
 * scroller under the finger are at their top; the page may take the gesture (cancelling its
 * touch events, `overscroll-behavior`, `touch-action`). The indicator follows the finger; a
 * release past `refreshDistance` asks the app to reload, as "Try again" does. `label` names the
 * indicator for screen readers.
 */
export function watchPullToRefresh(channel: Channel, newId: () => number, label: string): void {
  if (!channel.available) return;
  const indicator = makeIndicator(label);
  let start: { x: number; y: number; id: number } | undefined;
  let pull = 0;

  const end = () => {
    start = undefined;
    pull = 0;
    indicator.hide();
  };

  window.addEventListener('touchstart', (event) => {
    end();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || event.defaultPrevented) return;
    const target = event.composedPath()[0];
    if (!(target instanceof Element) || pageOwnsPull(target)) return;
    start = { x: touch.clientX, y: touch.clientY, id: touch.identifier };
  });

  // Not passive, so that a pull can keep the engine's own overscroll from running under the
  // indicator: the engine then waits for this listener before it scrolls on a move. It returns at
  // once unless a pull is under way.
  window.addEventListener(
    'touchmove',
    (event) => {
      if (!start) return;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || touch.identifier !== start.id) return end();
      // The page's own handlers ran first (this one listens on the window): one that cancelled
      // the move has the gesture, a sortable list's drag say.
      if (event.defaultPrevented) return end();
      const down = touch.clientY - start.y;
      // A move up or mostly sideways is the page's scroll, not a pull.
      if (pull === 0 && (down <= 0 || Math.abs(touch.clientX - start.x) > down)) return end();
      pull = Math.max(0, down * resistance);
      if (event.cancelable) event.preventDefault();
      indicator.show(pull);
    },
    { passive: false },
  );

  window.addEventListener('touchend', () => {
    if (!start) return;
    const pulled = pull;
    end();
    if (pulled < refreshDistance) return;
    channel.post(channel.message('refresh', newId()));
  });
  window.addEventListener('touchcancel', end);
}
