/*
 * Exercises saveDownload against a fake Downloads and a recorded list of messages, so the cases
 * are judged by what was stored and what the user was told. setUp builds fresh fakes and a save
 * helper that turns an array of pieces into the async stream the code reads. The cases cover
 * naming, the Open action, the 50 MB limit by both the stated size and the counted bytes, and what
 * is said after a failure.
 */
import type { TransientMessage } from '../app/messages';
import { StoragePermissionDenied } from '../platform/downloads/types';
import type { PageDownload } from '../platform/webView/types';
import { FakeDownloads } from '../testing/fakeDownloads';
import { flushPromises } from '../testing/fakeWebView';
import { DownloadFailedError, PageGoneError } from './pageChannel';
import { saveDownload } from './saveDownload';

const mb = 1024 * 1024;
// A whole piece of base64 that stands for 3 MiB: enough of them pass the limit.
const threeMiB = 'A'.repeat(4 * mb);

/**
 * An Error in the list is thrown when the reader reaches it, so it can show that a stream was
 * never read.
 */
async function* piecesOf(pieces: readonly (string | Error)[]): AsyncGenerator<string> {
  for (const piece of pieces) {
    if (piece instanceof Error) throw piece;
    yield piece;
  }
}

function setUp() {
  const downloads = new FakeDownloads();
  const messages: TransientMessage[] = [];
  const save = (
    download: Partial<Omit<PageDownload, 'pieces'>> & { pieces: readonly (string | Error)[] },
  ) =>
    saveDownload(
      { name: '', type: 'text/csv', size: 10, ...download, pieces: piecesOf(download.pieces) },
      { downloads, showMessage: (message) => messages.push(message), durationMs: 4000 },
    );
  return { downloads, messages, save };
}

describe('saveDownload', () => {
  it('saves the pieces under the cleaned name and offers to open the file', async () => {
    const { downloads, messages, save } = setUp();
    await save({ name: '../orders.csv', type: 'text/csv;charset=utf-8', pieces: ['b3Jk', 'ZXJz'] });
    expect(downloads.saved).toEqual([
      { name: '_orders.csv', type: 'text/csv', pieces: ['b3Jk', 'ZXJz'] },
    ]);
    expect(messages).toEqual([
      {
        text: 'Saved _orders.csv',
        durationMs: 4000,
        action: { label: 'Open', onPress: expect.any(Function) },
      },
    ]);
    // onPress does not wait for the opening, so promises are flushed before the result is looked
    // at. A successful opening adds no message of its own.
    messages[0]!.action!.onPress();
    await flushPromises();
    expect(downloads.opened.map((file) => file.name)).toEqual(['_orders.csv']);
    expect(messages).toHaveLength(1);
  });

  it('names the file as Downloads took it', async () => {
    const { downloads, messages, save } = setUp();
    // The message must use the name the saved file came back with, not the one asked for.
    downloads.savedName = (name) => name.replace('.csv', ' (2).csv');
    await save({ name: 'orders.csv', pieces: [] });
    expect(messages[0]!.text).toBe('Saved orders (2).csv');
  });

  it('says so when no app can open the file', async () => {
    const { downloads, messages, save } = setUp();
    downloads.openOutcome = 'noApp';
    await save({ name: 'orders.tavro', type: 'application/x-tavro', pieces: [] });
    messages[0]!.action!.onPress();
    await flushPromises();
    expect(messages.map((message) => message.text)).toEqual([
      'Saved orders.tavro',
      'No app can open this file',
    ]);
  });

  it('refuses a download the page says is above 50 MB, reading none of it', async () => {
    const { downloads, messages, save } = setUp();
    // One byte over the limit is refused before the stream is touched; reading it would throw and
    // lead to another message.
    await save({ name: 'big.csv', size: 50 * mb + 1, pieces: [new Error('read')] });
    expect(downloads.saved).toEqual([]);
    expect(messages.map((message) => message.text)).toEqual([
      'big.csv is larger than 50 MB and was not saved',
    ]);
  });

  it('refuses a download whose pieces come to more than 50 MB, whatever the page said', async () => {
    const { downloads, messages, save } = setUp();
    // The stated 10 bytes pass the first test, so only the running count can refuse this: 17
    // pieces of 3 MiB are 51 MiB.
    await save({ name: 'big.csv', size: 10, pieces: Array<string>(17).fill(threeMiB) });
    expect(downloads.saved).toEqual([]);
    expect(messages.map((message) => message.text)).toEqual([
      'big.csv is larger than 50 MB and was not saved',
    ]);
  });

  it('takes exactly 50 MB', async () => {
    const { downloads, save } = setUp();
    // 16 pieces of 3 MiB and this one make exactly 50 MiB. Its base64 ends in one padding
    // character, which must not be counted as data: otherwise the sum would come out one byte over
    // the limit.
    const lastTwoMiB = Buffer.alloc(2 * mb).toString('base64');
    await save({
      name: 'edge.bin',
      size: 50 * mb,
      pieces: [...Array<string>(16).fill(threeMiB), lastTwoMiB],
    });
    expect(downloads.saved).toHaveLength(1);
  });

  it.each<[string, Error, string[]]>([
    ['the page went away', new PageGoneError(), []],
    [
      'the user refused the storage permission',
      new StoragePermissionDenied(),
      ['orders.csv was not saved: the app may not write to Downloads'],
    ],
    ['writing failed', new Error('ENOSPC'), ['orders.csv could not be saved']],
    [
      'the page could not read it',
      new DownloadFailedError('the page could not read the download'),
      ['Download failed'],
    ],
    [
      'the page fell silent',
      new DownloadFailedError('the page sent nothing for 30 s'),
      ['Download failed'],
    ],
  ])('when %s, tells what it must', async (_case, failure, texts) => {
    const { downloads, messages, save } = setUp();
    downloads.failWith = failure;
    await save({ name: 'orders.csv', pieces: ['b3Jk'] });
    // An empty list of texts means silence: a page that went away gets no message, while the other
    // failures get one each.
    expect(messages.map((message) => message.text)).toEqual(texts);
  });
});
