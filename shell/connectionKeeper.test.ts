// The shell with its connection keeper, on fakes: what the app does when the system reports a
// change, the app comes back, checks fail or succeed, and pages finish. When exactly it retries
// is the policy's (retryPolicy.test.ts); this checks that the shell carries it out.
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';

const wifi = { hasNetwork: true, identity: 'wifi/validated' };
const none = { hasNetwork: false, identity: 'none' };
const mainFrameError = { isForMainFrame: true, description: 'net::ERR_INTERNET_DISCONNECTED' };

/** A shell that showed the dashboard, then lost the connection and showed the offline screen. */
function offlineShell() {
  // Both reports and the failure happen here, so each test starts with the offline screen up, no
  // network and no check made yet.
  const shell = makeFakeShell();
  const { state, web, connection } = shell;
  connection.connectivity.report(wifi);
  state.handlePageFinished('https://shop.example/dashboard');
  // The loss is reported before the load fails; with no network the failure starts no check, so a
  // count of 1 later belongs wholly to what the test itself did.
  connection.connectivity.report(none);
  state.handleLoadError(mainFrameError);
  // A function, not a number: it counts the reloads made up to the moment it is called, where a
  // number would stay at its value from the setup.
  const reloads = () => web.ops().filter((op) => op === 'reload').length;
  return { ...shell, reloads };
}

describe('automatic retry', () => {
  it('retries once the network is back and the site answers, as "Try again" would', async () => {
    const { state, connection, reloads } = offlineShell();
    connection.connectivity.report(wifi);
    expect(connection.connectivity.checks).toBe(1);
    // The network's return only starts a check; the offline screen stays and nothing reloads until
    // the site has answered.
    expect([state.showOffline, reloads()]).toEqual([true, 0]);
    connection.connectivity.answer(true);
    // The keeper hears the answer through a promise chain (`catch`, then `then`), so those
    // callbacks must run before the result can be seen.
    await flushPromises();
    expect([state.phase.kind, reloads()]).toEqual(['retrying', 1]);
  });

  it('keeps the offline screen while checks fail, and checks again after 2 s, then 4 s', async () => {
    const { state, clock, connection, reloads } = offlineShell();
    connection.connectivity.report(wifi);
    connection.connectivity.answer(false);
    await flushPromises();
    // The fake clock advances in seconds. The wait starts when the failed answer is handled, so
    // 1.9 s is still too early and the next 0.1 s completes the 2 s.
    clock.advance(1.9);
    expect(connection.connectivity.checks).toBe(1);
    clock.advance(0.1);
    expect(connection.connectivity.checks).toBe(2);
    connection.connectivity.answer(false);
    await flushPromises();
    // After the second failure in a row the wait is 4 s: at 3.9 s the count is still 2, and 0.1 s
    // later the third check runs, whose good answer brings the one reload.
    clock.advance(3.9);
    expect(connection.connectivity.checks).toBe(2);
    clock.advance(0.1);
    connection.connectivity.answer(true);
    await flushPromises();
    expect([state.phase.kind, reloads()]).toEqual(['retrying', 1]);
  });

  it('checks nothing while the system reports no network, not even on return', () => {
    const { connection, clock } = offlineShell();
    connection.enterPhase('background');
    connection.enterPhase('foreground');
    // No pending timer matters as much as no check: without a network there is nothing to poll
    // for, and the next network report is what starts things again.
    expect([connection.connectivity.checks, clock.pending]).toEqual([0, 0]);
  });

  it('checks on return to the foreground while the offline screen is up', async () => {
    const { state, web, connection } = makeFakeShell();
    // The network stays up throughout, so no report of its return can be what brings the reload.
    // The test counts reloads, not checks, and so holds whether the check began at the failure or
    // at the return.
    connection.connectivity.report(wifi);
    state.handleLoadError(mainFrameError);
    connection.enterPhase('foreground');
    connection.connectivity.answer(true);
    await flushPromises();
    expect(web.ops().filter((op) => op === 'reload')).toHaveLength(1);
  });

  it('checks nothing while the app is in the background, and at once on its return', async () => {
    const { state, clock, connection, reloads } = offlineShell();
    connection.connectivity.report(wifi);
    connection.connectivity.answer(false);
    await flushPromises();
    connection.enterPhase('background');
    // A change of network would prompt a check in the foreground; here it must not.
    connection.connectivity.report({ hasNetwork: true, identity: 'cellular/validated' });
    clock.advance(3600);
    // The 1 is the check made before the app left. The wake-up its failure had set is gone too, so
    // an hour in the background runs nothing.
    expect([connection.connectivity.checks, clock.pending]).toEqual([1, 0]);
    connection.enterPhase('foreground');
    // The return itself raises the count from 1 to 2, with no time passing on the clock.
    expect(connection.connectivity.checks).toBe(2);
    connection.connectivity.answer(true);
    await flushPromises();
    expect([state.phase.kind, reloads()]).toEqual(['retrying', 1]);
  });

  it('"Try again" still reloads at once, and a new failure checks without waiting', async () => {
    const { state, clock, connection, reloads } = offlineShell();
    connection.connectivity.report(wifi);
    connection.connectivity.answer(false);
    await flushPromises();
    // Comes during the 2 s wait, right after a failed check: the reload does not depend on the
    // site having answered.
    state.retry();
    expect([state.phase.kind, reloads()]).toEqual(['retrying', 1]);
    state.handleLoadError(mainFrameError);
    expect(connection.connectivity.checks).toBe(2);
    connection.connectivity.answer(false);
    await flushPromises();
    // Two seconds are enough although this is the second failed check; without the tap between
    // them the wait would be 4 s, as tested above. "Try again" starts the waits over.
    clock.advance(2);
    expect(connection.connectivity.checks).toBe(3);
  });

  it('counts a check that throws as a failed one', async () => {
    const shell = offlineShell();
    const { connectivity } = shell.connection;
    // The keeper turns the rejection into an answer of false. Without that no `checkDone` event
    // would follow, no wake-up would be set, and the automatic retries would end there.
    jest.spyOn(connectivity, 'isDashboardReachable').mockRejectedValueOnce(new Error('boom'));
    connectivity.report(wifi);
    await flushPromises();
    expect(shell.state.showOffline).toBe(true);
    // The one pending timer is the wake-up for the next check.
    expect(shell.clock.pending).toBe(1);
  });
});

describe('the cookie store', () => {
  it('is written when a main-frame page finishes and when the app goes to the background', () => {
    const { state, connection } = makeFakeShell();
    const { flushCookies, enterPhase } = connection;
    // Reaching 100 percent is still only progress, not a finished page, so it writes nothing.
    for (const percent of [10, 40, 80, 100]) state.handleProgress(percent);
    state.handleLoadError({ isForMainFrame: false, description: 'net::ERR_NAME_NOT_RESOLVED' });
    enterPhase('foreground');
    // Progress, a failed sub-resource and a return to the foreground have all happened by now. The
    // zero here ties each later count to the single event just before it.
    expect(flushCookies).not.toHaveBeenCalled();
    state.handlePageFinished('https://shop.example/dashboard');
    expect(flushCookies).toHaveBeenCalledTimes(1);
    enterPhase('background');
    expect(flushCookies).toHaveBeenCalledTimes(2);
  });
});
