/*
 * Checks how a back press is settled: the shell asks the web view whether it has history, then
 * steps back, shows the exit hint or closes the app. The fake shell holds that question open until
 * the test answers it, so a test picks both the answer and the moment it comes. Showing the hint
 * leaves a time in `lastBackPress`, and a later press without history is measured against it.
 * Further cases cover the offline screen, answers that come late, swapped or as a failure, and the
 * system's own back event.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import { renderInApp } from '../testing/renderInApp';
import { DashboardShell } from './DashboardShell';
import { exitHint } from './DashboardShellState';

/** Presses back and answers its history question after `seconds` have passed. */
async function press(shell: ReturnType<typeof makeFakeShell>, seconds: number, canGoBack = false) {
  shell.clock.advance(seconds);
  // Not awaited yet: `onBack` ends only once the history question is answered, so awaiting it here
  // would hang.
  const done = shell.state.onBack();
  shell.web.answerCanGoBack(canGoBack);
  await done;
}

describe('onBack', () => {
  it('walks the web history without arming the hint', async () => {
    const shell = makeFakeShell();
    await press(shell, 0, true);
    await press(shell, 0.5, true);
    expect(shell.web.ops().filter((op) => op === 'goBack')).toHaveLength(2);
    expect(shell.state.lastBackPress).toBeUndefined();
    expect(shell.showMessage).not.toHaveBeenCalled();
  });

  // Each gap counts from the press before it. With [0, 2.5, 1] the presses fall at 0, 2.5 and 3.5
  // s: the second is past the window and hints anew, the third is 1 s after that new hint and
  // exits. A clock set back makes the time since the hint negative, which counts as inside the
  // window.
  it.each<[string, number[], ('hint' | 'exit')[]]>([
    ['a second press 1.9 s after the hint closes the app', [0, 1.9], ['hint', 'exit']],
    ['a press after the window shows the hint again', [0, 2.5], ['hint', 'hint']],
    ['then a press 1 s after the new hint closes the app', [0, 2.5, 1], ['hint', 'hint', 'exit']],
    ['exactly 2 s still closes the app', [0, 2], ['hint', 'exit']],
    ['2 s and a microsecond shows a new hint', [0, 2.000001], ['hint', 'hint']],
    ['a clock set back closes the app', [0, -30], ['hint', 'exit']],
  ])('without history: %s', async (_case, gaps, outcomes) => {
    const shell = makeFakeShell();
    const seen: string[] = [];
    shell.showMessage.mockImplementation(() => seen.push('hint'));
    shell.exitApp.mockImplementation(() => seen.push('exit'));
    for (const gap of gaps) await press(shell, gap);
    expect(seen).toEqual(outcomes);
    expect(shell.showMessage).toHaveBeenCalledWith(exitHint());
  });

  describe('on the offline screen', () => {
    const mainFrameError = { isForMainFrame: true, description: 'net::ERR_INTERNET_DISCONNECTED' };
    const ordersUrl = 'https://shop.example/dashboard/orders';

    /** The dashboard, then a link that failed: the offline screen over the engine's error page. */
    function afterFailedLink() {
      const shell = makeFakeShell();
      shell.state.handlePageFinished('https://shop.example/dashboard');
      shell.state.handleLoadError(mainFrameError);
      return shell;
    }

    it('goes back to the page before, under the busy cover until that page can be used', async () => {
      const shell = afterFailedLink();
      await press(shell, 0, true);
      expect(shell.web.ops().filter((op) => op === 'goBack')).toHaveLength(1);
      expect(shell.state.phase).toEqual({ kind: 'retrying' });
      shell.web.handlers?.onPageArrived?.('https://shop.example/dashboard');
      shell.web.pageRequestHandlers?.usable?.();
      expect(shell.state.phase).toEqual({ kind: 'dashboard' });
      expect(shell.showMessage).not.toHaveBeenCalled();
    });

    it('says "Still no connection" when the page before does not come either, and then hints', async () => {
      const shell = afterFailedLink();
      const seen: unknown[] = [];
      shell.showMessage.mockImplementation(() => seen.push('hint'));
      await press(shell, 0, true);
      seen.push(shell.state.phase);
      // This failure lands during the retry, which turns `stillOffline` on. The next press finds
      // no history and falls through to the hint.
      shell.state.handleLoadError(mainFrameError);
      seen.push(shell.state.phase);
      await press(shell, 0.5, false);
      expect(seen).toEqual([
        { kind: 'retrying' },
        { kind: 'offline', stillOffline: true, viewLost: false },
        'hint',
      ]);
    });

    it('counts toward the exit on a view whose renderer is gone, which cannot go back', async () => {
      const shell = makeFakeShell();
      shell.state.handlePageFinished(ordersUrl);
      shell.state.handleRenderProcessGone();
      shell.state.handleRenderProcessGone();
      // No answer is supplied in this test: the press must end without asking the view, or the
      // await would hang.
      const done = shell.state.onBack();
      await done;
      expect(shell.web.openHistoryQuestions).toBe(0);
      expect(shell.web.ops()).not.toContain('goBack');
      expect(shell.showMessage).toHaveBeenCalledWith(exitHint());
    });
  });

  it('keeps the window from the press that showed the hint, not the latest press', async () => {
    const shell = makeFakeShell();
    await press(shell, 0);
    // `lastBackPress` counts microseconds, so 2.5 s later reads as 2,500,000 more. Had the history
    // press at 1.5 s renewed the window, the last press would be only 1 s into it and would close
    // the app.
    const hintTime = shell.state.lastBackPress;
    await press(shell, 1.5, true); // a page came back meanwhile: history back, window unchanged
    await press(shell, 1); // 2.5 s after the hint
    expect(shell.exitApp).not.toHaveBeenCalled();
    expect(shell.state.lastBackPress).toBe(hintTime! + 2_500_000);
  });

  it('reads the clock when the answer arrives, not when the press was made', async () => {
    const shell = makeFakeShell();
    await press(shell, 0);
    // With the clock read at the press, 0 s would have passed since the hint and the app would
    // close. Read at the answer it is 3 s, so a second hint comes instead.
    const pending = shell.state.onBack();
    shell.clock.advance(3); // the answer takes three seconds
    shell.web.answerCanGoBack(false);
    await pending;
    expect(shell.exitApp).not.toHaveBeenCalled();
    expect(shell.showMessage).toHaveBeenCalledTimes(2);
  });

  it('of two quick presses answered in the other order, the later answer closes the app', async () => {
    const shell = makeFakeShell();
    // Both questions are open together. The answer that comes first arms the hint, whichever press
    // it belongs to, and the other then finds the hint 0.1 s old.
    const first = shell.state.onBack();
    const second = shell.state.onBack();
    shell.web.answerCanGoBack(false, 1); // the second press's answer arrives first
    await flushPromises();
    expect(shell.showMessage).toHaveBeenCalledTimes(1);
    shell.clock.advance(0.1);
    shell.web.answerCanGoBack(false);
    await Promise.all([first, second]);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it('asks for more steps back than the history holds when presses outrun the answers', async () => {
    const shell = makeFakeShell();
    const presses = [shell.state.onBack(), shell.state.onBack(), shell.state.onBack()];
    // One entry of history, but each answer was given before any step back happened.
    for (let i = 0; i < 3; i++) shell.web.answerCanGoBack(true);
    await Promise.all(presses);
    expect(shell.web.ops().filter((op) => op === 'goBack')).toHaveLength(3);
  });

  it('ends without effect when the history question fails', async () => {
    const shell = makeFakeShell();
    const pending = shell.state.onBack();
    shell.web.answerCanGoBack(new Error('web view gone'));
    await pending;
    expect(shell.state.lastBackPress).toBeUndefined();
    expect(shell.web.ops()).not.toContain('goBack');
    expect(shell.showMessage).not.toHaveBeenCalled();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('arms the hint but does not show it when the screen is no longer shown', async () => {
    const shell = makeFakeShell();
    // Hiding the screen suppresses only the message. The time is still recorded, so the press 1 s
    // later is inside the window and exits.
    shell.hideScreen();
    await press(shell, 0);
    expect(shell.state.lastBackPress).toBeDefined();
    expect(shell.showMessage).not.toHaveBeenCalled();
    await press(shell, 1);
    expect(shell.exitApp).toHaveBeenCalled();
  });
});

describe('back interceptor', () => {
  it('claims every system back press for onBack', async () => {
    const shell = makeFakeShell();
    await renderInApp(<DashboardShell state={shell.state} />);
    // The event goes through React Native's own emitter, so an open history question proves that
    // the mounted component listens and passes the press on.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(shell.web.openHistoryQuestions).toBe(1);
    await act(async () => shell.web.answerCanGoBack(false));
    expect(shell.showMessage).toHaveBeenCalledWith(exitHint());
  });
});
