import { act, fireEvent, screen } from '@testing-library/react-native';

import { createWebViewController } from '../platform/webView/index.android';
import { makeFakeShell } from '../testing/fakeShell';
import { renderInApp } from '../testing/renderInApp';
import { webViewDouble } from '../testing/webViewDouble';
import { DashboardShell } from './DashboardShell';
import { downloadNotSavedMessage } from './DashboardShellState';

const startUrl = 'https://shop.example/dashboard';
const ordersUrl = 'https://shop.example/dashboard/orders';

/** The screen on the Android web view adapter, over the library's double. */
async function renderOnAndroid() {
  const shell = makeFakeShell({ createWebView: createWebViewController });
  await renderInApp(<DashboardShell state={shell.state} />);
  return { ...shell, view: () => webViewDouble.current };
}

const covers = () => ({
  splash: screen.queryByTestId('splash') !== null,
  offline: screen.queryByTestId('offline') !== null,
});

beforeEach(() => webViewDouble.reset());

describe('the screen on Android', () => {
  it('shows the splash again, not the engine’s error page, when Try again follows a failed first load', async () => {
    const { view } = await renderOnAndroid();
    await act(() => view().failLoad(startUrl));
    expect(covers()).toEqual({ splash: false, offline: true });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(covers()).toEqual({ splash: true, offline: false });
    expect(view().commands.map((command) => command.name)).toEqual(['reload']);
  });

  it('brings the page back under the splash after the renderer was lost', async () => {
    const { view } = await renderOnAndroid();
    const first = view();
    await act(() => first.completeLoad(startUrl));
    await act(() => void first.requestNavigation(ordersUrl));
    await act(() => first.completeLoad(ordersUrl));
    await act(() => first.renderProcessGone());
    expect(view()).not.toBe(first);
    expect(view().loads.map((load) => load.url)).toEqual([ordersUrl]);
    expect(covers()).toEqual({ splash: true, offline: false });
    await act(() => view().completeLoad(ordersUrl));
    expect(covers()).toEqual({ splash: false, offline: false });
  });

  it('says so in a snack bar when a download answered too late saved nothing', async () => {
    const { view, showMessage, decideNavigation } = await renderOnAndroid();
    await act(() => view().completeLoad(startUrl));
    decideNavigation.mockReturnValue('block' as never);
    await act(() => void view().startDownload(`${ordersUrl}.csv`, { jsBusy: true }));
    expect(showMessage).not.toHaveBeenCalled();
    await act(() => webViewDouble.runJavaScript());
    expect(showMessage).toHaveBeenCalledWith(downloadNotSavedMessage);
  });
});
