// One shell for the app's life: on Android 11 and older, back-to-exit finishes the activity while
// the JavaScript runtime lives on, and the next launch mounts the screen again. The screen on the
// app's own services, over the doubles of the native libraries: what the first screen subscribed
// to or started must be gone when the second one runs.
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { FakeLinking } from '../testing/fakeLinking';
import { stallLimitMs } from './DashboardShellState';
import { netInfoNative } from '../testing/nativeDoubles';
import { flushPromises } from '../testing/fakeWebView';
import { renderInApp } from '../testing/renderInApp';
import { webViewDouble } from '../testing/webViewDouble';
import { DashboardShell } from './DashboardShell';

const startUrl = 'https://shop.example/dashboard';

let linking: FakeLinking;
const appStateListeners = new Set<(status: string) => void>();
/** The shell's stall timers still set: the only 30 s timers anything here sets. */
const liveStallTimers = new Set<unknown>();
const fetchMock = jest.fn((_url: string, _init?: RequestInit) =>
  Promise.resolve({ ok: true, status: 200 } as Response),
);

beforeEach(() => {
  webViewDouble.reset();
  netInfoNative.reset();
  linking = new FakeLinking();
  appStateListeners.clear();
  liveStallTimers.clear();
  jest.mocked(AppState.addEventListener).mockImplementation(((
    _type: string,
    listener: (status: string) => void,
  ) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  }) as never);
  const { setTimeout: set, clearTimeout: clear } = globalThis;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    const handle = set(() => {
      liveStallTimers.delete(handle);
      run();
    }, ms);
    if (ms === stallLimitMs) liveStallTimers.add(handle);
    return handle;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation(((handle?: unknown) => {
    liveStallTimers.delete(handle);
    clear(handle as ReturnType<typeof setTimeout>);
  }) as typeof clearTimeout);
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the screen mounted, unmounted and mounted again', () => {
  it('leaves exactly one set of listeners and one splash timer', async () => {
    const first = await renderInApp(<DashboardShell />);
    expect([linking.listenerCount, appStateListeners.size, liveStallTimers.size]).toEqual([
      1, 1, 1,
    ]);
    await act(async () => first.unmount());
    expect([linking.listenerCount, appStateListeners.size, liveStallTimers.size]).toEqual([
      0, 0, 0,
    ]);

    await renderInApp(<DashboardShell />);
    await act(flushPromises);
    expect([linking.listenerCount, appStateListeners.size, liveStallTimers.size]).toEqual([
      1, 1, 1,
    ]);

    // The network: with the offline screen up, a change is checked once, by the one shell.
    await act(() => webViewDouble.current.failLoad(startUrl));
    await act(async () => {
      netInfoNative.setNetwork('cellular', { generation: '4g' });
      await flushPromises();
    });
    const checks = fetchMock.mock.calls.filter(([, init]) => init?.method === 'HEAD');
    expect(checks).toHaveLength(1);
  });
});

describe('the screen in the background', () => {
  const headChecks = () => fetchMock.mock.calls.filter(([, init]) => init?.method === 'HEAD');
  const enter = async (status: 'background' | 'active') =>
    act(async () => {
      for (const listener of [...appStateListeners]) listener(status);
      await flushPromises();
    });

  it('checks nothing while the app is hidden, and at once when it returns', async () => {
    await renderInApp(<DashboardShell />);
    await act(flushPromises);
    await act(() => webViewDouble.current.failLoad(startUrl));
    await enter('background');
    await act(async () => {
      netInfoNative.setNetwork('cellular', { generation: '4g' });
      await flushPromises();
    });
    expect(headChecks()).toHaveLength(0);
    await enter('active');
    expect(headChecks()).toHaveLength(1);
  });
});
