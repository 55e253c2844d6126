/*
 * Runs the connectivity module over NetInfo's own JavaScript, with only the native half doubled. A
 * test plays a network change with setNetwork, then flushes promises so that the report reaches
 * its listener. The double is reset after each test, but the module's one-time set-up is not, so
 * the configure test has to run first.
 */
import NetInfo from '@react-native-community/netinfo';

import { netInfoNative, type ConnectionType } from '../../testing/nativeDoubles';
import { flushPromises } from '../../testing/fakeWebView';
import { connectivity } from './index';
import type { NetworkReport } from './types';

afterEach(() => netInfoNative.reset());

it('switches the library’s own probe off before the first listener, once', () => {
  const configure = jest.spyOn(NetInfo, 'configure');
  const listen = jest.spyOn(NetInfo, 'addEventListener');
  // The trailing call stops each watch at once, so the second starts with no listener left and
  // still must not configure again.
  connectivity.watchNetwork(() => undefined)();
  connectivity.watchNetwork(() => undefined)();
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure.mock.invocationCallOrder[0]).toBeLessThan(listen.mock.invocationCallOrder[0]!);
  const [configuration] = configure.mock.calls[0]!;
  expect(configuration.useNativeReachability).toBe(true);
  expect(configuration.reachabilityShouldRun?.()).toBe(false);
});

type Change = [ConnectionType, { validated?: boolean; generation?: string }?];

// An identity reads type/generation/validated: 4G gives cellular/4g/true, and Wi-Fi, having no
// generation, wifi//true. Without options a connected network counts as validated.
it.each<[string, Change[], NetworkReport[]]>([
  [
    'Wi-Fi lost, then mobile data',
    [['none'], ['cellular', { generation: '4g' }]],
    [
      { hasNetwork: false, identity: 'none//false' },
      { hasNetwork: true, identity: 'cellular/4g/true' },
    ],
  ],
  [
    'a network the system has not validated yet, then validated',
    [
      ['wifi', { validated: false }],
      ['wifi', { validated: true }],
    ],
    [
      { hasNetwork: true, identity: 'wifi//false' },
      { hasNetwork: true, identity: 'wifi//true' },
    ],
  ],
  ['the same network again: the library sends nothing', [['wifi']], []],
  [
    'a network of no known kind counts as none, as in the library',
    [['unknown']],
    [{ hasNetwork: false, identity: 'unknown//true' }],
  ],
  [
    'another mobile generation is another connection',
    [
      ['cellular', { generation: '4g' }],
      ['cellular', { generation: '5g' }],
    ],
    [
      { hasNetwork: true, identity: 'cellular/4g/true' },
      { hasNetwork: true, identity: 'cellular/5g/true' },
    ],
  ],
])('reports the start, then each change: %s', async (_name, changes, expected) => {
  const reports: NetworkReport[] = [];
  const stop = connectivity.watchNetwork((report) => reports.push(report));
  await flushPromises();
  // The double starts on validated Wi-Fi; this first report is checked here and sliced off below,
  // so the table lists changes only.
  expect(reports).toEqual([{ hasNetwork: true, identity: 'wifi//true' }]);
  for (const [type, options] of changes) {
    netInfoNative.setNetwork(type, options);
    await flushPromises();
  }
  stop();
  // A change after stop: a listener still attached would add a report and fail the comparison.
  netInfoNative.setNetwork('ethernet');
  await flushPromises();
  expect(reports.slice(1)).toEqual(expected);
});

it('checks the dashboard’s own origin, and nothing else, only when asked', async () => {
  const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
  const stop = connectivity.watchNetwork(() => undefined);
  netInfoNative.setNetwork('none');
  // Losing the network and gaining an unvalidated one are the moments a probe would be tempting,
  // yet no request may go out.
  netInfoNative.setNetwork('wifi', { validated: false });
  await flushPromises();
  expect(fetch).not.toHaveBeenCalled();
  await expect(connectivity.isDashboardReachable()).resolves.toBe(true);
  expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://shop.example/']);
  stop();
  fetch.mockRestore();
});
