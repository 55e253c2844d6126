import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area library knows nothing of a browser's insets until a first layout has run, and
 * renders nothing until then. Reading them synchronously here lets the first frame, and with it
 * the dashboard frame, start one layout earlier; the library keeps them up to date afterwards.
 */
function measure(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets };
}

export const initialWindowMetrics: Metrics | null = measure();
