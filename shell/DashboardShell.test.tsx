/*
 * Renders the shell on a state built from fakes and plays the web view's part by calling that
 * state's handlers: progress, a finished page, a failed load. Calls that change what is shown run
 * inside act, so the subscribed screen has rendered again before anything is read from it. What
 * the shell asks of the web view is read back from the fake's recorded calls, and nothing answers
 * such a request until the test does. The keyboard tests drive a simulated Android keyboard
 * instead and read the bottom padding.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AndroidKeyboard } from '../testing/androidKeyboard';
import { makeFakeShell } from '../testing/fakeShell';
import { renderInApp } from '../testing/renderInApp';
import { DashboardShell } from './DashboardShell';

/**
 * The state goes in as a prop, so the shell builds none of its own and the returned object drives
 * the very screen that was rendered.
 */
async function renderShell() {
  const shell = makeFakeShell();
  await renderInApp(<DashboardShell state={shell.state} />);
  return shell;
}

/**
 * The failure is marked as the main frame's, since here it has to put the whole screen offline.
 */
const mainFrameError = { isForMainFrame: true, description: 'net::ERR_TIMED_OUT' };

describe('DashboardShell', () => {
  it('shows the page with no progress bar while the first page loads', async () => {
    const { state } = await renderShell();
    // The splash covers the page at this point and hides it from accessibility, so a plain query
    // would not find it though it is mounted.
    expect(screen.getByTestId('web-page', { includeHiddenElements: true })).toBeOnTheScreen();
    // Progress alone does not bring the bar: no page has finished yet, and the splash stands for
    // the whole first load.
    await act(() => state.handleProgress(40));
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  it('runs the progress bar during a later load and removes it at 100', async () => {
    const { state } = await renderShell();
    await act(() => {
      // The order matters: the finished page ends the first load, so the 35 that follows belongs
      // to a later one and may show the bar.
      state.handlePageFinished('https://shop.example/dashboard');
      state.handleProgress(35);
    });
    const bar = screen.getByTestId('load-progress');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 35 });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(() => state.handleProgress(100));
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  it('keeps the page interactive and accessible only while nothing covers it', async () => {
    const { state } = await renderShell();
    const page = () => screen.getByTestId('web-page', { includeHiddenElements: true });
    // A query without hidden elements returns null while the page is hidden from accessibility,
    // which makes this a test of what a screen reader could reach.
    const reachable = () => screen.queryByTestId('web-page') !== null;
    expect([page().props.pointerEvents, reachable()]).toEqual(['none', false]);
    await act(() => state.handlePageFinished('https://shop.example/dashboard'));
    expect([page().props.pointerEvents, reachable()]).toEqual(['auto', true]);
    await act(() => state.handleLoadError(mainFrameError));
    expect([page().props.pointerEvents, reachable()]).toEqual(['none', false]);
    // Under the offline screen the engine shows its error page until the reload answers.
    await act(() => state.retry());
    // Asking for a reload uncovers nothing. The page stays out of reach until a finished load is
    // reported.
    expect([page().props.pointerEvents, reachable()]).toEqual(['none', false]);
    await act(() => state.handlePageFinished('https://shop.example/dashboard'));
    expect([page().props.pointerEvents, reachable()]).toEqual(['auto', true]);
  });
});

describe('DashboardShell layers', () => {
  type Shell = Awaited<ReturnType<typeof renderShell>>;
  const firstPage = ({ state }: Shell) => {
    // Reaching 100 does not end the first load by itself; the finished page after it takes the
    // splash away.
    state.handleProgress(100);
    state.handlePageFinished('https://shop.example/dashboard');
  };
  // The 30 comes after a finished page, so it counts as a second load and the bar is up.
  const laterPageAt30 = (shell: Shell) => {
    firstPage(shell);
    shell.state.handleProgress(30);
  };
  // Page and bar are looked up with hidden elements included, so false means not mounted rather
  // than merely covered. The splash and the offline screen must also be reachable to count.
  const layers = () => ({
    page: screen.queryByTestId('web-page', { includeHiddenElements: true }) !== null,
    bar: screen.queryByTestId('load-progress', { includeHiddenElements: true }) !== null,
    splash: screen.queryByTestId('splash') !== null,
    offline: screen.queryByTestId('offline') !== null,
  });

  // Each row gives a name, the events that lead to the phase and the exact set of layers expected,
  // so a layer left over from an earlier phase fails the row too.
  it.each<[string, (shell: Shell) => void, ReturnType<typeof layers>]>([
    ['starting', () => undefined, { page: true, bar: false, splash: true, offline: false }],
    [
      'starting, progress reported',
      ({ state }) => state.handleProgress(60),
      { page: true, bar: false, splash: true, offline: false },
    ],
    ['dashboard', firstPage, { page: true, bar: false, splash: false, offline: false }],
    [
      'dashboard, later page loading',
      laterPageAt30,
      { page: true, bar: true, splash: false, offline: false },
    ],
    [
      'offline before the first page',
      ({ state }) => {
        state.handleProgress(60);
        state.handleLoadError(mainFrameError);
      },
      { page: true, bar: false, splash: false, offline: true },
    ],
    [
      'offline after the first page',
      (shell) => {
        // The bar is showing at 30 when the load fails, so this row proves that the failure
        // removes it.
        laterPageAt30(shell);
        shell.state.handleLoadError(mainFrameError);
      },
      { page: true, bar: false, splash: false, offline: true },
    ],
  ])('composes the %s phase', async (_phase, reachPhase, expected) => {
    const shell = await renderShell();
    await act(() => reachPhase(shell));
    expect(layers()).toEqual(expected);
  });

  it.each([
    ['splash', () => undefined],
    ['offline', (shell: Shell) => shell.state.handleLoadError(mainFrameError)],
  ])('lets no touch through to the page while the %s covers it', async (cover, reachPhase) => {
    const shell = await renderShell();
    await act(() => reachPhase(shell));
    // Covers sit above the page in the stack: a touch lands on the cover, which claims it.
    const stack = screen.getByTestId('web-page', { includeHiddenElements: true }).parent;
    // Siblings that come later are drawn over earlier ones, so the last child of the page's parent
    // is the layer a touch meets first.
    const top = stack?.children.at(-1);
    // A child can also be a string or missing altogether; the comparison then gets false and fails
    // instead of throwing.
    expect(typeof top === 'object' && top.props.testID).toBe(cover);
    expect(screen.getByTestId(cover).props.onStartShouldSetResponder()).toBe(true);
    // A view with no pointerEvents set behaves as "auto", hence the fallback.
    expect(screen.getByTestId(cover).props.pointerEvents ?? 'auto').toBe('auto');
    expect(screen.getByTestId('web-page', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );
  });

  const retryButton = () => screen.getByRole('button', { name: /Try again/ });
  const still = () => screen.getByTestId('offline-still');

  it.each([
    ['before the first page', () => undefined],
    ['after the first page', firstPage],
  ])(
    'keeps the offline screen on "Try again" %s, busy until the reload answers',
    async (_when, before) => {
      const shell = await renderShell();
      await act(() => {
        // With firstPage the splash is already gone when the load fails; without it the failure
        // comes during the first load. Retrying has to behave alike in both.
        before(shell);
        shell.state.handleLoadError(mainFrameError);
      });
      expect(retryButton()).toBeEnabled();
      expect(within(retryButton()).queryByRole('progressbar')).toBeNull();
      await fireEvent.press(retryButton());
      // Nothing has come back from the web view yet: the reload was only asked for.
      expect(shell.web.ops().filter((op) => op === 'reload')).toHaveLength(1);
      expect(screen.getByTestId('offline')).toBeOnTheScreen();
      expect(retryButton()).toBeDisabled();
      expect(within(retryButton()).getByRole('progressbar')).toBeOnTheScreen();
      // A second press while the first reload is unanswered must not ask for another, so the count
      // below stays at one.
      await fireEvent.press(retryButton());
      expect(shell.web.ops().filter((op) => op === 'reload')).toHaveLength(1);

      // This failure answers the reload. It frees the button and adds the line that a first
      // failure does not show.
      await act(() => shell.state.handleLoadError(mainFrameError));
      expect(retryButton()).toBeEnabled();
      expect(still()).toHaveTextContent('Still no connection');
      expect(screen.getByTestId('offline')).toHaveTextContent(
        'No internet connectionCheck your mobile data or Wi-Fi and try again.Try againStill no connection',
        { exact: true },
      );

      // Trying again hides the line while the reload runs; this time the page comes.
      await fireEvent.press(retryButton());
      // The line's element stays mounted with empty text, so it is checked for its content and not
      // for being absent.
      expect(still()).toHaveTextContent('', { exact: true });
      await act(() => shell.state.handlePageFinished('https://shop.example/dashboard'));
      expect(screen.queryByTestId('offline')).toBeNull();
      expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    },
  );

  // The engine's own error text must not reach the user, so three different descriptions have to
  // give one identical screen.
  it.each(['net::ERR_INTERNET_DISCONNECTED', 'net::ERR_NAME_NOT_RESOLVED', 'net::ERR_TIMED_OUT'])(
    'says the same whatever the failure (%s)',
    async (description) => {
      const { state } = await renderShell();
      await act(() => state.handleLoadError({ isForMainFrame: true, description }));
      expect(screen.getByTestId('offline')).toHaveTextContent(
        'No internet connectionCheck your mobile data or Wi-Fi and try again.Try again',
        { exact: true },
      );
    },
  );
});

describe('DashboardShell with the keyboard up', () => {
  // A Pixel-like phone: 2.625 pixels a point, a 63-pixel status bar and a 42-pixel gesture bar
  // (16 points: the bottom inset renderInApp gives).
  const phone = {
    density: 2.625,
    widthPx: 1080,
    heightPx: 2400,
    statusBarPx: 63,
    navigationBarPx: 42,
  };
  const area = () => screen.getByTestId('keyboard-area', { includeHiddenElements: true });
  // The style is an array of the fixed part and the changing padding, so it is flattened before
  // the value is read.
  const paddingBottom = () => StyleSheet.flatten(area().props.style).paddingBottom;

  it('keeps the page above the keyboard, and only above the navigation bar once it has gone', async () => {
    await renderShell();
    const keyboard = new AndroidKeyboard(phone);
    // With no keyboard the padding is the bar alone: 42 pixels at 2.625 a point make 16.
    expect(paddingBottom()).toBe(16);
    // An 840-pixel keyboard over the 42-pixel bar: 320 points of keyboard above 16 of bar.
    await act(async () => keyboard.show(882));
    expect(paddingBottom()).toBe(336);
    await act(async () => keyboard.hide());
    expect(paddingBottom()).toBe(16);
  });

  it('follows a keyboard that changes its height while up (a suggestion strip, emoji)', async () => {
    await renderShell();
    const keyboard = new AndroidKeyboard(phone);
    const shows: unknown[] = [];
    const listening = DeviceEventEmitter.addListener('keyboardDidShow', (event) =>
      shows.push(event.endCoordinates.height),
    );
    const seen: unknown[] = [];
    // These heights are measured from the bottom of the window and include the bar: 1029 / 2.625 =
    // 392 and 777 / 2.625 = 296. At 0 the padding falls back to the bar's 16, not to nothing.
    for (const imeBottomPx of [882, 1029, 777, 0]) {
      // The padding is read after each step, so a height missed midway shows up in the list even
      // if the last one is right.
      await act(async () => keyboard.set(imeBottomPx));
      seen.push(paddingBottom());
    }
    listening.remove();
    expect(seen).toEqual([336, 392, 296, 16]);
    // React Native said only that it showed, at its first height.
    expect(shows).toEqual([320]);
  });
});

describe('DashboardShell over a page of another site', () => {
  // Android asks the app about no form POST: the payment page loads in the main frame.
  const paymentPage = 'https://checkout.pay.example.co.uk/session/42';

  // The host ends in co.uk, a suffix under which names are registered, so the emphasised part
  // takes three labels: example.co.uk.
  it('shows the host, its registrable name emphasised, and closes back to the last own page', async () => {
    const { state, web } = await renderShell();
    // Two own pages finish, so that closing the bar can be seen to return to the later one and not
    // to the start page.
    await act(() => {
      state.handlePageFinished('https://shop.example/dashboard');
      state.handlePageFinished('https://shop.example/dashboard/orders/1042');
    });
    expect(screen.queryByTestId('foreign-site-bar')).toBeNull();
    await act(() => state.handlePageFinished(paymentPage));
    const host = screen.getByTestId('foreign-site-host');
    expect(host).toHaveTextContent('checkout.pay.example.co.uk', { exact: true });
    expect(within(host).getByText('example.co.uk').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]),
    );
    expect(host).toHaveAccessibleName('Another site: checkout.pay.example.co.uk');
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the dashboard' }));
    // Closing sends a fresh GET for the remembered address instead of stepping back through the
    // web view's history.
    expect(web.calls.at(-1)).toEqual({
      op: 'loadRequest',
      request: { url: 'https://shop.example/dashboard/orders/1042', method: 'GET', headers: {} },
    });
    // The bar stays until the own page is there again.
    expect(screen.getByTestId('foreign-site-bar')).toBeOnTheScreen();
    await act(() => state.handlePageFinished('https://shop.example/dashboard/orders/1042'));
    expect(screen.queryByTestId('foreign-site-bar')).toBeNull();
  });

  it('goes to the start page when no own page had finished, and hides under the offline screen', async () => {
    const { state, web } = await renderShell();
    await act(() => state.handlePageFinished(paymentPage));
    expect(screen.getByTestId('foreign-site-bar')).toBeOnTheScreen();
    // The failed load covers the foreign page, so the bar goes; the same page finishing again
    // brings it back.
    await act(() => state.handleLoadError(mainFrameError));
    expect(screen.queryByTestId('foreign-site-bar')).toBeNull();
    await act(() => state.handlePageFinished(paymentPage));
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the dashboard' }));
    // No own page was ever remembered in this run, so the request falls back to the dashboard's
    // address.
    expect(web.calls.at(-1)).toMatchObject({
      op: 'loadRequest',
      request: { url: 'https://shop.example/dashboard' },
    });
  });
});
