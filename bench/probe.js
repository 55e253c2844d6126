// Installed in the app's page before any of its scripts run (Playwright's addInitScript), so its
// counts start with the page. Plain JavaScript read from disk: a function passed from the
// TypeScript runner would carry the transpiler's helpers into the page.
/* global requestAnimationFrame, HTMLIFrameElement, ResizeObserver */
(() => {
  // Init scripts run in every frame; only the app's own page counts.
  if (window.top !== window) return;
  const probe = {
    frame: 0,
    loadFrame: null,
    splashSeenFrame: null,
    clearFrame: null,
    contentLoadedAt: null,
  };
  window.__benchProbe = probe;

  // Fires once deferred scripts (the bundle) have run: splits the start into the bundle's own
  // top-level run and what follows it (the first render). Date.now, as the bundle's start time.
  document.addEventListener('DOMContentLoaded', () => {
    probe.contentLoadedAt = Date.now();
  });

  // An element's load event does not reach the window, but its capture phase passes the document.
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (probe.loadFrame !== null || !(frame instanceof HTMLIFrameElement)) return;
      let pathname;
      try {
        pathname = frame.contentWindow ? frame.contentWindow.location.pathname : '';
      } catch {
        return;
      }
      // The frame's first load is of about:blank, before the app has given it a URL.
      if (pathname.startsWith('/dashboard')) probe.loadFrame = probe.frame;
    },
    true,
  );

  // A frame is counted in requestAnimationFrame, and judged after all of its animation callbacks
  // and its layout, just before it is painted: a ResizeObserver's callback runs there. The
  // counter changes the width of a hidden marker every frame so that the observer fires in each.
  // Judged in the animation callback instead, a splash that another callback removes in the same
  // frame would count one frame too many.
  const marker = document.createElement('div');
  marker.setAttribute('aria-hidden', 'true');
  marker.style.cssText =
    'position:fixed;left:-10px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  const judge = () => {
    if (probe.clearFrame !== null || probe.frame === 0) return;
    const splashShown = document.querySelector('[data-testid="splash"]') !== null;
    if (splashShown && probe.splashSeenFrame === null) probe.splashSeenFrame = probe.frame;
    if (probe.loadFrame !== null && !splashShown) {
      probe.clearFrame = probe.frame;
      observer.disconnect();
      marker.remove();
    }
  };
  const observer = new ResizeObserver(judge);
  const tick = () => {
    if (probe.clearFrame !== null) return;
    probe.frame += 1;
    if (!marker.isConnected) {
      document.documentElement.appendChild(marker);
      observer.observe(marker);
    }
    marker.style.width = probe.frame % 2 === 0 ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
