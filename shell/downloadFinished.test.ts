/*
 * Reports ended downloads to the fake shell's web handler and checks the message shown: a file as
 * second argument means saved, undefined means failed. Pressing the message's action then tries to
 * open that file.
 */
import { makeFakeShell } from '../testing/fakeShell';

const csv = { name: 'orders.csv', type: 'text/csv', location: 'content://downloads/all/7' };

describe('a download of the download manager that has ended', () => {
  it('says "Saved <name>" with "Open", which opens the file', async () => {
    const { web, showMessage, downloads } = makeFakeShell();
    web.handlers?.onDownloadFinished?.('orders.csv', csv);
    expect(showMessage).toHaveBeenCalledTimes(1);
    const [message] = showMessage.mock.calls[0]!;
    expect(message).toMatchObject({ text: 'Saved orders.csv', action: { label: 'Open' } });
    message.action.onPress();
    await Promise.resolve();
    expect(downloads.opened).toEqual([csv]);
  });

  it('says when no app opens it', async () => {
    const { web, showMessage, downloads } = makeFakeShell();
    downloads.openOutcome = 'noApp';
    web.handlers?.onDownloadFinished?.('orders.csv', csv);
    showMessage.mock.calls[0]![0].action.onPress();
    // setImmediate fires after pending promise callbacks have drained, so the refused opening can
    // take several promise steps before its message, the second call, is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(showMessage.mock.calls[1]?.[0]).toMatchObject({ text: 'No app can open this file' });
  });

  it('says "Download failed" for one that failed (a 403 or 404 included), with nothing to open', () => {
    const { web, showMessage } = makeFakeShell();
    web.handlers?.onDownloadFinished?.('orders.csv', undefined);
    // Comparing the whole call list also rules out a second message or an action button.
    expect(showMessage.mock.calls).toEqual([[{ text: 'Download failed', durationMs: 4000 }]]);
  });
});
