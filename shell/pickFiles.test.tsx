import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ChosenFile } from '../platform/webView/types';
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import { renderInApp } from '../testing/renderInApp';
import { DashboardShell } from './DashboardShell';
import { pageReloadedMessage } from './DashboardShellState';

const ordersUrl = 'https://shop.example/dashboard/orders';

async function renderShell() {
  const shell = makeFakeShell();
  await renderInApp(<DashboardShell state={shell.state} />);
  await act(() => shell.state.handlePageFinished('https://shop.example/dashboard'));
  return shell;
}

describe('pickFiles on the shell screen', () => {
  it('is the handler the web view was given', async () => {
    const shell = await renderShell();
    // Identity matters here: a wrapper around pickFiles would fail toBe.
    expect(shell.web.fileChooser).toBe(shell.state.pickFiles);
  });

  it('shows the sheet over the dashboard and answers with the picked pictures in order', async () => {
    const shell = await renderShell();
    let answer: Promise<readonly ChosenFile[]> | undefined;
    // The promise is stored rather than returned from the callback, because act would wait for a
    // returned promise and this one settles only after the picker answers further down.
    await act(() => {
      answer = shell.state.pickFiles({ mode: 'multiple', accept: ['image/*'] });
    });
    await fireEvent.press(screen.getByText('Choose from gallery'));
    // Lets promise work begun by the press run before the picker's calls are read.
    await act(flushPromises);
    expect(shell.photoPicker.calls).toEqual([{ op: 'pickSeveral' }]);
    shell.photoPicker.answer(['/cache/b.jpg', '/cache/a b.jpg']);
    // The picked order is kept, not sorted: b stays before a. Each path becomes a file URI, so the
    // space in "a b.jpg" turns into %20.
    await expect(answer).resolves.toEqual(['file:///cache/b.jpg', 'file:///cache/a%20b.jpg']);
  });

  it.each<[number, string]>([
    [1, '1 picture could not be added'],
    [2, '2 pictures could not be added'],
  ])('tells the user when %i picked pictures are left out', async (leftOut, text) => {
    const shell = await renderShell();
    let answer: Promise<readonly ChosenFile[]> | undefined;
    await act(() => {
      answer = shell.state.pickFiles({ mode: 'multiple', accept: [] });
    });
    await fireEvent.press(screen.getByText('Choose from gallery'));
    await act(flushPromises);
    shell.photoPicker.answer(['/cache/kept.jpg'], leftOut);
    // Pictures left out don't spoil the rest: the kept one is still delivered, and the message
    // counts only the missing ones.
    await expect(answer).resolves.toEqual(['file:///cache/kept.jpg']);
    expect(shell.showMessage).toHaveBeenCalledWith({ text, durationMs: 4000 });
  });

  it('closes the sheet on back with no files and no picker, without reaching onBack', async () => {
    const shell = await renderShell();
    let answer: Promise<readonly ChosenFile[]> | undefined;
    await act(() => {
      answer = shell.state.pickFiles({ mode: 'single', accept: ['image/*'] });
    });
    expect(screen.getByText('Take a photo')).toBeOnTheScreen();
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Closing the sheet counts as an answer: the promise resolves to an empty list instead of
    // rejecting or staying pending.
    await expect(answer).resolves.toEqual([]);
    expect(shell.photoPicker.calls).toEqual([]);
    // onBack would have asked the web view about its history, and might have shown the hint.
    expect(shell.web.ops()).not.toContain('canGoBack');
    expect(shell.showMessage).not.toHaveBeenCalled();
    expect(shell.state.lastBackPress).toBeUndefined();
    // With the sheet gone, back is the shell's again.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // This second press also proves the check above: back does reach canGoBack when no sheet is
    // open.
    expect(shell.web.ops()).toContain('canGoBack');
  });

  it.each<[string, (shell: Awaited<ReturnType<typeof renderShell>>) => void]>([
    ['its renderer was lost', (shell) => shell.state.handleRenderProcessGone()],
    [
      'it was reloaded by "Try again"',
      (shell) => {
        shell.state.handleLoadError({ isForMainFrame: true, description: 'net::ERR_TIMED_OUT' });
        shell.state.retry();
      },
    ],
    ['a link from another app replaced it', (shell) => shell.incomingLinks.deliver(ordersUrl)],
  ])(
    'sends a picture taken after the page has gone nowhere, and says so: %s',
    async (_case, gone) => {
      const shell = await renderShell();
      let answer: Promise<readonly ChosenFile[]> | undefined;
      await act(() => {
        answer = shell.state.pickFiles({ mode: 'single', accept: ['image/*'] });
      });
      await fireEvent.press(screen.getByText('Take a photo'));
      await act(flushPromises);
      // The camera app runs; meanwhile the page goes.
      await act(() => gone(shell));
      // The answer must come after the page has gone; the other way round, the picture would
      // belong to a page still there.
      shell.photoPicker.answer('/cache/photo.jpg');
      await expect(answer).resolves.toEqual([]);
      expect(shell.showMessage).toHaveBeenCalledWith({
        text: 'The page reloaded. Add the picture again.',
        durationMs: 4000,
      });
    },
  );
});

describe('files for a page that goes before they reach it', () => {
  it.each([
    ['goes before they reach it', true, ['The page reloaded. Add the picture again.']],
    ['takes them', false, []],
  ])('says so when the page %s', async (_case, goes, texts) => {
    const shell = await renderShell();
    let gone: () => void = () => undefined;
    const pageGone = new Promise<void>((resolve) => (gone = resolve));
    let answer: Promise<readonly ChosenFile[]> | undefined;
    await act(() => {
      answer = shell.state.pickFiles({ mode: 'single', accept: ['image/*'], pageGone });
    });
    await fireEvent.press(screen.getByText('Take a photo'));
    await act(flushPromises);
    shell.photoPicker.answer('/cache/photo.jpg');
    // Handed to the channel: the page may still go while they are on their way.
    await expect(answer).resolves.toEqual(['file:///cache/photo.jpg']);
    if (goes) gone();
    await act(flushPromises);
    expect(shell.showMessage.mock.calls.map(([message]) => message.text)).toEqual(texts);
  });
});

describe('pageReloadedMessage', () => {
  // Plain URI strings are worded as pictures, one or several by count, while an entry with a name
  // and type is worded as a file.
  it.each<[ChosenFile[], string]>([
    [['file:///cache/a.jpg'], 'The page reloaded. Add the picture again.'],
    [['file:///cache/a.jpg', 'file:///cache/b.jpg'], 'The page reloaded. Add the pictures again.'],
    [
      [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' }],
      'The page reloaded. Add the file again.',
    ],
  ])('names what to add again: %j', (files, text) => {
    expect(pageReloadedMessage(files).text).toBe(text);
  });
});
