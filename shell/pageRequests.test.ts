/*
 * Exercises what the shell does when the page asks to print, refresh, share a text or hand over a
 * file. Each test builds its own fake shell, calls the handlers as the page would, then reads what
 * the fakes recorded: web view ops, shared, printed and saved files, and messages. The fakes keep
 * a print preview or a file's share sheet open until the test ends it, so steps must run in order:
 * ask, flush promises, check, then answer or close.
 */
import { accentColour, cssColour } from '../app/colours';
import { makeFakeShell } from '../testing/fakeShell';
import { flushPromises } from '../testing/fakeWebView';
import { fileMessageMs } from './DashboardShellState';
import { indicatorColour } from './pageScript/pullToRefresh';

const startUrl = 'https://shop.example/dashboard';
const mainFrameError = { isForMainFrame: true, description: 'net::ERR_INTERNET_DISCONNECTED' };

/**
 * A new shell is still under the splash, where print and refresh do nothing; the finished page
 * load is what lifts it.
 */
function onDashboard() {
  const shell = makeFakeShell();
  shell.state.handlePageFinished(startUrl);
  return shell;
}

/**
 * The `!` relies on the handlers being there as soon as the shell is made, before any page has
 * loaded.
 */
const requests = (shell: ReturnType<typeof makeFakeShell>) => shell.web.pageRequestHandlers!;
/** A snack bar about files that says `text`. */
const told = (text: string) => ({ text, durationMs: fileMessageMs });
/**
 * Counts over the shell's whole life, so a second print reads 2, not 1. The name must match
 * exactly: a misspelt op would give 0 and let the "does nothing" tests pass.
 */
const ops = (shell: ReturnType<typeof makeFakeShell>, op: string) =>
  shell.web.ops().filter((name) => name === op).length;

/**
 * Encodes each part by itself, so each piece is complete base64 with its own padding: '%PDF' gives
 * 'JVBERg=='. A generator can be read only once, so each request needs a new one.
 */
async function* pieces(...parts: string[]) {
  for (const part of parts) yield Buffer.from(part).toString('base64');
}

describe("the page's window.print()", () => {
  it('opens one print preview at a time, and another once it has gone', async () => {
    const shell = onDashboard();
    requests(shell).print();
    requests(shell).print();
    expect(ops(shell, 'printPage')).toBe(1);
    shell.web.answerPrint('closed');
    // The end of a print arrives through promises; they must run before the next request, or it
    // would still meet the open preview.
    await flushPromises();
    requests(shell).print();
    expect(ops(shell, 'printPage')).toBe(2);
    expect(shell.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['unavailable', "This phone can't print"],
    ['failed', "The page couldn't be printed"],
  ] as const)('says so when the print ends %s', async (outcome, text) => {
    const shell = onDashboard();
    requests(shell).print();
    shell.web.answerPrint(outcome);
    await flushPromises();
    expect(shell.showMessage).toHaveBeenCalledWith(told(text));
  });

  it('settles, for the page’s afterprint, once the preview has gone; at once under a cover', async () => {
    const shell = onDashboard();
    let ended = 0;
    void requests(shell)
      .print()
      .then(() => (ended += 1));
    void requests(shell)
      .print()
      .then(() => (ended += 1));
    await flushPromises();
    expect(ended).toBe(0);
    shell.web.answerPrint('closed');
    await flushPromises();
    // One answer settles both calls: the second joined the open preview instead of being dropped
    // or left waiting.
    expect(ended).toBe(2);
    const covered = makeFakeShell();
    await expect(covered.web.pageRequestHandlers!.print()).resolves.toBeUndefined();
  });

  it('prints nothing while a cover hides the page', () => {
    const shell = makeFakeShell();
    // Two covers are tried in turn: the splash here, then the offline screen the load error
    // brings.
    requests(shell).print();
    shell.state.handleLoadError(mainFrameError);
    requests(shell).print();
    expect(ops(shell, 'printPage')).toBe(0);
  });
});

describe('a pull to refresh', () => {
  it('reloads the page shown, with the progress bar, and the offline screen if it fails', () => {
    const shell = onDashboard();
    requests(shell).refresh();
    expect(ops(shell, 'reload')).toBe(1);
    shell.state.handleProgress(10);
    // A reload keeps the dashboard phase, so the page stays in view under the bar instead of going
    // back to the splash.
    expect([shell.state.phase.kind, shell.state.showProgressBar]).toEqual(['dashboard', true]);
    shell.state.handleLoadError(mainFrameError);
    expect(shell.state.showOffline).toBe(true);
  });

  it('does nothing under the splash or the offline screen', () => {
    const shell = makeFakeShell();
    requests(shell).refresh();
    shell.state.handleLoadError(mainFrameError);
    requests(shell).refresh();
    expect(ops(shell, 'reload')).toBe(0);
  });
});

describe("the page's navigator.share()", () => {
  it('hands a text and a link to the share sheet', async () => {
    const shell = onDashboard();
    const content = { title: 'Oak shelf', text: 'Look', url: 'https://shop.example/p/1' };
    await requests(shell).share(content);
    expect(shell.sharing.texts).toEqual([content]);
  });

  it('rejects, for the page to reject, when the sheet cannot open', async () => {
    const shell = onDashboard();
    shell.sharing.failWith = new Error('E_UNABLE_TO_OPEN_DIALOG');
    await expect(requests(shell).share({ title: '', text: 'x', url: '' })).rejects.toThrow();
  });

  it('shares a file under a clean name, and resolves when the sheet has gone', async () => {
    const shell = onDashboard();
    let done = false;
    // Not awaited here: the promise settles only after closeFileSheet below, so waiting now would
    // hang the test.
    const shared = shell.state
      .handlePageFile({
        name: 'Invoice/1041',
        type: 'application/pdf; charset=binary',
        size: 8,
        purpose: 'share',
        pieces: pieces('%PDF', '-1.7'),
      })
      .then(() => (done = true));
    await flushPromises();
    // The slash becomes an underscore, the missing extension comes from the type, and the type
    // loses its parameter after the semicolon. The pieces arrive still encoded, in order and not
    // joined.
    expect(shell.sharing.files).toEqual([
      {
        name: 'Invoice_1041.pdf',
        type: 'application/pdf',
        pieces: [Buffer.from('%PDF').toString('base64'), Buffer.from('-1.7').toString('base64')],
      },
    ]);
    expect(done).toBe(false);
    shell.sharing.closeFileSheet();
    await shared;
    expect(shell.downloads.saved).toEqual([]);
  });

  // The limit is 52,428,800 bytes. The first row declares one more but carries a single byte; the
  // second declares 3 and carries 52,428,803, so the declared size alone can't decide.
  it.each([
    ['by its word', 50 * 1024 * 1024 + 1, ['x']],
    ['by the bytes that came', 3, ['x'.repeat(50 * 1024 * 1024 + 3)]],
  ])('refuses a file above 50 MB %s', async (_how, size, parts) => {
    const shell = onDashboard();
    await expect(
      shell.state.handlePageFile({
        name: 'big.bin',
        type: 'application/octet-stream',
        size,
        purpose: 'share',
        pieces: pieces(...parts),
      }),
    ).rejects.toThrow();
    expect(shell.sharing.files).toEqual([]);
    expect(shell.showMessage).toHaveBeenCalledWith(
      told('The file is too large to share (over 50 MB)'),
    );
  });

  it('says so when the file could not be shared', async () => {
    const shell = onDashboard();
    shell.sharing.failWith = new Error('ERR_SHARING_FAILED');
    // A failure is told twice: the rejection goes to the caller, the snack bar to the user.
    await expect(
      shell.state.handlePageFile({
        name: 'a.pdf',
        type: 'application/pdf',
        size: 1,
        purpose: 'share',
        pieces: pieces('x'),
      }),
    ).rejects.toThrow();
    expect(shell.showMessage).toHaveBeenCalledWith(told("The file couldn't be shared"));
  });
});

describe('a PDF the page prints', () => {
  it('goes to the print preview, not to Downloads', async () => {
    const shell = onDashboard();
    await shell.state.handlePageFile({
      name: '',
      type: 'application/pdf',
      size: 4,
      purpose: 'print',
      pieces: pieces('%PDF'),
    });
    // An empty name becomes 'download', with the extension taken from the type.
    expect(shell.printing.printed).toEqual([
      {
        name: 'download.pdf',
        type: 'application/pdf',
        pieces: [Buffer.from('%PDF').toString('base64')],
      },
    ]);
    expect(shell.downloads.saved).toEqual([]);
  });

  it('says so when it cannot be printed', async () => {
    const shell = onDashboard();
    shell.printing.failWith = new Error('ERR_UNEXPECTED_PRINT');
    await expect(
      shell.state.handlePageFile({
        name: 'a.pdf',
        type: 'application/pdf',
        size: 1,
        purpose: 'print',
        pieces: pieces('x'),
      }),
    ).rejects.toThrow();
    expect(shell.showMessage).toHaveBeenCalledWith(told("The page couldn't be printed"));
  });
});

it('deletes the files earlier shares left, when the app starts', () => {
  const shell = makeFakeShell();
  // Nothing but making the shell has happened yet, so the clearing needs no page and no share.
  expect(shell.sharing.clears).toBe(1);
});

it("draws the pull's indicator in the app's accent colour", () => {
  // The page script and the app each export their own value; lower case keeps a mere difference in
  // hex letters from failing the test.
  expect(indicatorColour.toLowerCase()).toBe(cssColour(accentColour).toLowerCase());
});
