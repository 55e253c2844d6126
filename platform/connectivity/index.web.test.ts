/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';
import type { NetworkReport } from './types';

/**
 * The property changes before the event goes out, so a listener that reads onLine sees the
 * matching state. Without configurable, the next redefinition would throw.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

it('reports the browser’s state soon after subscribing, then its online and offline events', async () => {
  Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true });
  const reports: NetworkReport[] = [];
  const stop = connectivity.watchNetwork((report) => reports.push(report));
  // One microtask lets the first report read onLine while it is still false.
  await Promise.resolve();
  setOnline(true);
  setOnline(false);
  stop();
  // After stop() this event must add no fourth report.
  setOnline(true);
  expect(reports).toEqual([
    { hasNetwork: false, identity: 'offline' },
    { hasNetwork: true, identity: 'online' },
    { hasNetwork: false, identity: 'offline' },
  ]);
});
