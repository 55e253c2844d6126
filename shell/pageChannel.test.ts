/*
 * Drives `PageChannel` from both ends: messages go in as the page script would post them, and the
 * scripts the channel injects are parsed back into delivery calls. A message counts only with the
 * right tag, secret, document token and sender, and only while its document is the current one.
 * Chosen files flow into the page and downloads flow out of it in base64 pieces, each direction
 * limited by room that the receiving side grants. The same route carries notifications, printing,
 * sharing, refresh and taps. Many cases replace the document midway, because that must end the
 * running work and leave the new page untouched.
 */
import { flushPromises } from '../testing/fakeWebView';
import {
  documentAnswerMs,
  downloadPieceBytes,
  PageChannel,
  pieceBytes,
  piecesInFlight,
  uploadPiecesInFlight,
  type ChosenFile,
  type FileChooserRequest,
  type PageNotifications,
  type ReadFile,
} from './pageChannel';

/**
 * Given to the channel and put into each message by `message`. A case overrides the field to play
 * a sender that does not know it; an override of `undefined` leaves the key out altogether, since
 * `JSON.stringify` drops it.
 */
const secret = 'c0ffee00-0000-4000-8000-000000000001';
const pullToRefreshLabel = 'Pull to refresh';
/**
 * Tokens of two documents, 32 lower-case characters each. The same length in upper case is refused
 * as malformed in a case below.
 */
const docA = 'a'.repeat(32);
const docB = 'b'.repeat(32);
const ownUrl = 'https://shop.example';

/** What the page script would post. */
const message = (fields: Record<string, unknown>) =>
  JSON.stringify({ tavroPage: 1, secret, doc: docA, ...fields });
/**
 * These fields are spread after the defaults in `message`, so the `doc` given here replaces docA.
 */
const choose = (id = 1, mode = 'single', doc = docA) => message({ op: 'choose', id, mode, doc });
/**
 * Says the page is finished with a whole file, which lets the channel open the next one of the
 * same answer.
 */
const next = (id = 1, doc = docA) => message({ op: 'next', id, doc });
/**
 * Acknowledges a single piece, which gives the channel room to send one more of the same file.
 */
const took = (id = 1, doc = docA) => message({ op: 'took', id, doc });

/** The deliver(...) calls of the scripts the bridge ran, as argument lists. */
function calls(scripts: readonly string[]): unknown[][] {
  // The arguments are JSON, so brackets around them make one array: a call with "end", a token and
  // 2 reads back as a list of three values. A script of any other shape throws, so a stray
  // injection fails the test instead of passing unseen.
  return scripts.map((script) => {
    const match = /window\.__tavroPage;p&&p\.deliver\((.*)\)\}\)\(\);$/s.exec(script);
    if (!match) throw new Error(`not a delivery: ${script.slice(0, 80)}`);
    return JSON.parse(`[${match[1]}]`) as unknown[];
  });
}

/** A picture's pieces; a promise among them holds the reader there until it settles. */
type Pieces = readonly (string | Promise<void>)[];

/**
 * Builds a channel over an in-memory file system, where `pictures` maps a URI to its pieces or to
 * the error that reading it gives. Chooser requests are kept with their `resolve` and `reject`, so
 * the test decides when the user's choice arrives. `reads` and `closed` record when each reader
 * starts and ends.
 */
function setUp(pictures: Record<string, Pieces | Error> = {}) {
  const requests: {
    request: FileChooserRequest;
    resolve(files: readonly ChosenFile[]): void;
    reject(e: Error): void;
  }[] = [];
  const scripts: string[] = [];
  const reads: string[] = [];
  const closed: string[] = [];
  // The body of an async generator runs only once its first piece is asked for. `reads` therefore
  // lists files whose reading has begun, not files for which a reader was merely created.
  const readFile: ReadFile = async function* (uri) {
    reads.push(uri);
    try {
      const pieces = pictures[uri];
      if (pieces === undefined || pieces instanceof Error)
        throw pieces ?? new Error('no such file');
      // A string is handed on as a piece. A promise yields nothing but stops the reader at that
      // point, which lets a test change the document in the middle of a file.
      for (const piece of pieces) {
        if (typeof piece === 'string') yield piece;
        else await piece;
      }
    } finally {
      // Runs at the end of the file, on an error and also when the consumer leaves its loop early,
      // so an entry here shows that the reader was not left open.
      closed.push(uri);
    }
  };
  const bridge = new PageChannel(
    {
      fileChooserHandler: (request) =>
        new Promise((resolve, reject) => requests.push({ request, resolve, reject })),
      injectJavaScript: (source) => scripts.push(source),
    },
    { dashboardOrigin: 'https://shop.example', secret, pullToRefreshLabel, readFile },
  );
  return {
    bridge,
    requests,
    scripts,
    reads,
    closed,
    // The third argument tells whether the main frame sent the message. `undefined` stands for a
    // web view that does not say, and such messages are taken.
    receive: (data: string, url = ownUrl) => bridge.receive(data, url, undefined),
  };
}

const jpegPiece = '/9j/4AAQ';
const pngPiece = 'iVBORw0KGgoAAAA';

describe('PageChannel', () => {
  it('puts the secret into the page script and nowhere else', () => {
    const { bridge, scripts } = setUp();
    // The secret is looked for as a quoted JavaScript string, the form in which the script can use
    // it. The empty `scripts` shows that building a channel injects nothing by itself.
    expect(bridge.pageScript).toContain(JSON.stringify(secret));
    expect(scripts).toEqual([]);
  });

  // A row with `undefined` expects no request at all. The mode is compared exactly, so upper case
  // is refused rather than corrected.
  it.each<[string, string | undefined]>([
    ['single', 'single'],
    ['multiple', 'multiple'],
    ['save', undefined],
    ['MULTIPLE', undefined],
  ])('asks the handler with the mode %j', async (mode, asked) => {
    const { requests, receive } = setUp();
    receive(choose(1, mode));
    await flushPromises();
    expect(requests.map(({ request }) => request.mode)).toEqual(asked ? [asked] : []);
  });

  it.each<[string, unknown, string[] | undefined]>([
    [
      "a list in the page's own spelling",
      ' Image/*, .CSV ,,application/pdf',
      ['image/*', '.csv', 'application/pdf'],
    ],
    ['none', undefined, []],
    ['an empty one', '', []],
    ['one that is no text', ['image/*'], undefined],
    ['one beyond any real input', 'a,'.repeat(2001), undefined],
  ])('reads the accepted types of %s', async (_case, accept, asked) => {
    const { requests, receive } = setUp();
    receive(message({ op: 'choose', id: 1, mode: 'single', accept }));
    await flushPromises();
    expect(requests.map(({ request }) => request.accept)).toEqual(asked ? [asked] : []);
  });

  // A choice given as an object brings its own name and type, and these go to the page unchanged
  // even though the content here is the picture piece. As the only file it is also the last, so
  // `done` follows `end` without waiting for `next`.
  it('sends a document under its own name and type, whatever its first bytes', async () => {
    const { requests, scripts, receive } = setUp({
      'file:///cache/DocumentPicker/1.csv': [pngPiece],
    });
    receive(choose(2));
    await flushPromises();
    requests[0]!.resolve([
      { uri: 'file:///cache/DocumentPicker/1.csv', name: 'orders 2026.csv', type: 'text/csv' },
    ]);
    await flushPromises();
    expect(calls(scripts)).toEqual([
      ['file', docA, 2, 'orders 2026.csv', 'text/csv'],
      ['data', docA, 2, pngPiece],
      ['end', docA, 2],
      ['done', docA, 2],
    ]);
  });

  // Each row departs from an acceptable choose request in one respect, so it shows that this
  // respect alone is enough for refusal. The row without a secret relies on `JSON.stringify`
  // leaving out keys whose value is `undefined`.
  it.each<[string, string]>([
    ['no tag', JSON.stringify({ secret, doc: docA, op: 'choose', id: 1, mode: 'single' })],
    ['a wrong secret', message({ op: 'choose', id: 1, mode: 'single', secret: 'guess' })],
    ['no secret', message({ op: 'choose', id: 1, mode: 'single', secret: undefined })],
    ['a malformed token', message({ op: 'choose', id: 1, mode: 'single', doc: 'A'.repeat(32) })],
    ['a fractional id', message({ op: 'choose', id: 1.5, mode: 'single' })],
    ['id 0', message({ op: 'choose', id: 0, mode: 'single' })],
    ['another command', message({ op: 'navigate', id: 1, url: 'https://evil.example' })],
    ['not JSON', 'choose'],
    ['JSON that is no object', '"choose"'],
  ])('ignores a message with %s', async (_case, data) => {
    const { requests, receive } = setUp();
    receive(data);
    await flushPromises();
    expect(requests).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['the own origin', 'https://shop.example', true],
    [
      'the own page, as old engines report it',
      'https://shop.example/dashboard/products?x=1#y',
      true,
    ],
    ['the www. form', 'https://www.shop.example', true],
    ['plain http of the own host', 'http://shop.example', true],
    ['another port of the own host', 'https://shop.example:8443', true],
    ['upper case', 'HTTPS://SHOP.EXAMPLE', true],
    ['a sub-domain', 'https://cdn.shop.example', false],
    ['www. twice', 'https://www.www.shop.example', false],
    ['a look-alike suffix', 'https://shop.example.evil.example', false],
    ['the host in the path', 'https://evil.example/shop.example', false],
    ['the host as user info', 'https://shop.example@evil.example', false],
    ['an opaque origin', 'null', false],
    ['a file URL', 'file:///data/shop.example', false],
    ['a data URL', 'data:text/html,shop.example', false],
    ['nothing', '', false],
  ])('takes requests from %s: %s → %s', async (_case, url, taken) => {
    const { requests, receive } = setUp();
    receive(choose(), url);
    await flushPromises();
    expect(requests).toHaveLength(taken ? 1 : 0);
  });

  it('ignores a message the web view says came from a frame inside the page', async () => {
    const { bridge, requests } = setUp();
    // Only an explicit `false` marks a frame inside the page. The second message differs in its id
    // and in carrying `true`, and it is the one that gets through.
    bridge.receive(choose(), ownUrl, false);
    bridge.receive(choose(2), ownUrl, true);
    await flushPromises();
    expect(requests).toHaveLength(1);
  });

  it('sends each picture in pieces, named and typed, one picture after the page took the last', async () => {
    const { requests, scripts, reads, closed, receive } = setUp({
      'file:///cache/first%20%C3%84.jpg': [jpegPiece, 'AAAA', 'BB=='],
      'file:///cache/second.png': [pngPiece],
      'file:///cache/empty.jpg': [],
    });
    receive(choose(7, 'multiple'));
    await flushPromises();
    // Plain URIs carry no name or type, so both have to be worked out. The name is the last path
    // segment with its percent codes decoded: 'first%20%C3%84.jpg' becomes 'first Ä.jpg'. The
    // empty file still gets image/jpeg, although it has no bytes to look at.
    requests[0]!.resolve([
      'file:///cache/first%20%C3%84.jpg',
      'file:///cache/second.png',
      'file:///cache/empty.jpg',
    ]);
    await flushPromises();
    // As many pieces as the page has room for; the rest as it takes them.
    expect(calls(scripts)).toEqual([
      ['file', docA, 7, 'first Ä.jpg', 'image/jpeg'],
      ['data', docA, 7, jpegPiece],
      ['data', docA, 7, 'AAAA'],
    ]);
    // Two of the three pieces are out and the room is used up. One acknowledgement releases the
    // third, and `end` goes with it because it needs no room of its own.
    receive(took(7));
    await flushPromises();
    expect(calls(scripts.slice(3))).toEqual([
      ['data', docA, 7, 'BB=='],
      ['end', docA, 7],
    ]);
    // Nothing of the next picture is read before the page has taken this one.
    expect(reads).toEqual(['file:///cache/first%20%C3%84.jpg']);
    // These acknowledge the remaining two pieces, yet it is `next` that opens the second file.
    // Without that wait several files could be read while the page is still busy with the first.
    receive(took(7));
    receive(took(7));
    receive(next(7));
    await flushPromises();
    expect(calls(scripts.slice(5))).toEqual([
      ['file', docA, 7, 'second.png', 'image/png'],
      ['data', docA, 7, pngPiece],
      ['end', docA, 7],
    ]);
    // The piece of the second picture was never acknowledged with `took`. `next` alone is enough
    // to move on, as it speaks for the whole file.
    receive(next(7));
    await flushPromises();
    // The last picture is followed by the answer's end at once.
    expect(calls(scripts.slice(8))).toEqual([
      ['file', docA, 7, 'empty.jpg', 'image/jpeg'],
      ['end', docA, 7],
      ['done', docA, 7],
    ]);
    // Equal lists mean that each reader that was opened was closed again, and in the same order,
    // the empty file included.
    expect(closed).toEqual(reads);
  });

  // The page hears the same `cancel` for a user who chose nothing and for a chooser that failed,
  // so its input is released in both cases and the reason stays in the app.
  it.each<
    [
      string,
      (request: { resolve(files: readonly ChosenFile[]): void; reject(e: Error): void }) => void,
    ]
  >([
    ['an empty answer', (request) => request.resolve([])],
    ['a failed chooser', (request) => request.reject(new Error('camera_unavailable'))],
  ])('cancels the input on %s', async (_case, end) => {
    const { requests, scripts, reads, receive } = setUp();
    receive(choose(3));
    await flushPromises();
    end(requests[0]!);
    await flushPromises();
    expect(calls(scripts)).toEqual([['cancel', docA, 3]]);
    expect(reads).toEqual([]);
  });

  it('cancels the input when a picture cannot be read', async () => {
    const { requests, scripts, receive } = setUp({ 'file:///cache/a.jpg': [jpegPiece] });
    receive(choose(1, 'multiple'));
    await flushPromises();
    // 'gone.jpg' is not in the map, so its reader throws on the first read. No second `file` call
    // appears in the result: a file is announced only after its first read has succeeded. The
    // `cancel` then ends the whole answer, although the first picture had arrived complete.
    requests[0]!.resolve(['file:///cache/a.jpg', 'file:///cache/gone.jpg']);
    await flushPromises();
    receive(next(1));
    await flushPromises();
    expect(calls(scripts).map(([kind]) => kind)).toEqual(['file', 'data', 'end', 'cancel']);
  });

  it('sends nothing for a request whose document has gone before the answer', async () => {
    const { requests, scripts, reads, receive } = setUp({ 'file:///cache/a.jpg': [jpegPiece] });
    receive(choose(1));
    await flushPromises();
    // The hello of docB makes it the current document. The choice that comes afterwards belongs to
    // docA, so it is dropped before any file is opened, and docB is not told about a request it
    // never made.
    receive(message({ op: 'hello', doc: docB }));
    requests[0]!.resolve(['file:///cache/a.jpg']);
    await flushPromises();
    expect(scripts).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('stops a delivery when another document takes over, and closes the reader', async () => {
    const { requests, scripts, reads, closed, receive } = setUp({
      'file:///cache/a.jpg': [jpegPiece],
      'file:///cache/b.jpg': [jpegPiece],
    });
    receive(choose(1, 'multiple'));
    await flushPromises();
    requests[0]!.resolve(['file:///cache/a.jpg', 'file:///cache/b.jpg']);
    await flushPromises();
    // Counted while the channel waits for the page's `next`. Comparing with this number later
    // shows that the takeover added no script, not even a `cancel` for the old request.
    const sent = scripts.length;
    // The page is waiting to take the first picture when the user follows a link, and the new
    // page asks for files of its own.
    receive(choose(1, 'single', docB));
    await flushPromises();
    expect(scripts.length).toBe(sent);
    expect(reads).toEqual(['file:///cache/a.jpg']);
    // No hello was needed for the takeover: the first message with a new token is enough to make
    // that document current, end the old delivery and close its reader.
    expect(closed).toEqual(['file:///cache/a.jpg']);
    // The new document's request is answered in its own right.
    requests[1]!.resolve([]);
    await flushPromises();
    // Both documents used the request id 1. The token beside it tells them apart, so this answer
    // cannot be mistaken for the old request's.
    expect(calls(scripts.slice(sent))).toEqual([['cancel', docB, 1]]);
  });

  it('stops reading halfway through a picture when another document takes over', async () => {
    let resume: () => void = () => undefined;
    // The promise executor runs at once, so `resume` is already the real resolver when the test
    // calls it below.
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const { requests, scripts, closed, receive } = setUp({
      'file:///cache/big.jpg': [jpegPiece, paused, 'AAAA', 'BBBB'],
    });
    receive(choose(1));
    await flushPromises();
    requests[0]!.resolve(['file:///cache/big.jpg']);
    await flushPromises();
    receive(message({ op: 'hello', doc: docB }));
    // The reader was held inside the file while docB took over. Once released it goes on to its
    // next piece, which must not be sent: the document has to be checked again after each wait,
    // not just when the delivery starts. The calls stay at one `file` and one `data`, and the
    // reader is closed.
    resume();
    await flushPromises();
    expect(calls(scripts).map(([kind]) => kind)).toEqual(['file', 'data']);
    expect(closed).toEqual(['file:///cache/big.jpg']);
  });

  it('answers overlapping requests of one page independently', async () => {
    const { requests, scripts, receive } = setUp({ 'file:///cache/a.jpg': [jpegPiece] });
    receive(choose(1));
    receive(choose(2, 'multiple'));
    await flushPromises();
    // The second request is answered first, and its `cancel` goes out without waiting for the
    // first. State is kept by request id, so an empty choice for 2 does not touch the file on its
    // way to 1.
    requests[1]!.resolve([]);
    requests[0]!.resolve(['file:///cache/a.jpg']);
    await flushPromises();
    expect(calls(scripts).map(([kind, , id]) => `${kind} ${id}`)).toEqual([
      'cancel 2',
      'file 1',
      'data 1',
      'end 1',
      'done 1',
    ]);
  });

  it('runs its answers only in documents of the own site', () => {
    const { receive, requests, scripts } = setUp({ 'file:///cache/a.jpg': [jpegPiece] });
    receive(choose(1));
    return flushPromises().then(async () => {
      requests[0]!.resolve(['file:///cache/a.jpg']);
      await flushPromises();
      // An injected script runs in whatever document the web view holds at that moment, which may
      // not be the one the app had in mind. So each script checks the location itself and returns
      // early elsewhere. As && binds tighter than ||, the condition reads: neither https nor http,
      // or neither of the two own host names.
      for (const script of scripts) {
        expect(script).toContain(
          'if(l.protocol!=="https:"&&l.protocol!=="http:"||l.hostname!=="shop.example"&&l.hostname!=="www.shop.example")return;',
        );
      }
    });
  });

  describe('flow into the page', () => {
    /** A reader that counts the pieces it has made, of a file of `count` pieces. */
    function countingFile(count: number) {
      // An object rather than a bare number, so that the reader and the test share one counter.
      const made = { count: 0 };
      // Each piece is its index padded to four characters, so 7 becomes '0007' and no two pieces
      // are alike.
      const pieces = Array.from({ length: count }, (_, n) => `${String(n).padStart(4, '0')}`);
      return { made, pieces };
    }

    it('keeps a few pieces in flight, and reads the file only as the page takes them', async () => {
      const { made, pieces } = countingFile(40);
      const readFile: ReadFile = async function* () {
        for (const piece of pieces) {
          made.count += 1;
          yield piece;
        }
      };
      const scripts: string[] = [];
      // Replaced by the real resolver when the channel calls the chooser. That is why the test
      // flushes promises between the request and the choice.
      let resolveChoice: (files: readonly ChosenFile[]) => void = () => undefined;
      const bridge = new PageChannel(
        {
          fileChooserHandler: () => new Promise((resolve) => (resolveChoice = resolve)),
          injectJavaScript: (source) => scripts.push(source),
        },
        { dashboardOrigin: 'https://shop.example', secret, pullToRefreshLabel, readFile },
      );
      const receive = (data: string) => bridge.receive(data, ownUrl, undefined);
      receive(choose(1));
      await flushPromises();
      resolveChoice([{ uri: 'file:///cache/big.csv', name: 'big.csv', type: 'text/csv' }]);
      await flushPromises();
      const dataSent = () => calls(scripts).filter(([kind]) => kind === 'data').length;
      expect(dataSent()).toBe(uploadPiecesInFlight);
      // The reader may be one piece ahead: the channel can fetch a piece and only then wait for
      // room to send it. Anything beyond that would mean the file is being loaded into memory
      // faster than the page takes it.
      expect(made.count).toBeLessThanOrEqual(uploadPiecesInFlight + 1);
      // Each piece the page takes lets one more go.
      receive(took(1));
      await flushPromises();
      expect(dataSent()).toBe(uploadPiecesInFlight + 1);
      // With the acknowledgement above, this makes 41 for a file of 40 pieces. The surplus one
      // must not add a call after `done`.
      for (let n = 0; n < 40; n += 1) {
        receive(took(1));
        await flushPromises();
      }
      expect(calls(scripts).map(([kind]) => kind)).toEqual([
        'file',
        ...pieces.map(() => 'data'),
        'end',
        'done',
      ]);
    });

    it.each<[string, string | undefined]>([
      ['a page of another site', 'https://evil.example/form'],
      ['a failed load or a lost renderer', undefined],
    ])(
      'stops a delivery when the main frame shows %s, and never sends again to the old document',
      async (_case, url) => {
        // Ten pieces are more than the channel sends ahead, so the delivery is certain to be
        // unfinished when the main frame changes.
        const pieces = Array.from({ length: 10 }, () => jpegPiece);
        const { bridge, requests, scripts, closed, receive } = setUp({
          'file:///cache/big.jpg': pieces,
        });
        receive(choose(1));
        await flushPromises();
        requests[0]!.resolve(['file:///cache/big.jpg']);
        await flushPromises();
        const sent = scripts.length;
        // An address of another site, or none at all, settles the matter at once: the old document
        // is gone and need not be asked. An address of the own site is handled differently, as the
        // next test shows.
        bridge.noteMainFrame(url);
        // Acknowledgements still on their way from the old document change nothing.
        receive(took(1));
        receive(took(1));
        await flushPromises();
        expect(scripts.length).toBe(sent);
        expect(closed).toEqual(['file:///cache/big.jpg']);
      },
    );

    it('keeps delivering when the main frame moves within the own site (pushState)', async () => {
      const { bridge, requests, scripts, receive } = setUp({
        'file:///cache/a.jpg': [jpegPiece, jpegPiece, jpegPiece, jpegPiece, jpegPiece],
      });
      receive(choose(1));
      await flushPromises();
      requests[0]!.resolve(['file:///cache/a.jpg']);
      await flushPromises();
      // An own-site address may mean a new document or just a step within the same one. The
      // channel cannot tell, so it asks with `here` and holds back further pieces until the answer
      // comes.
      bridge.noteMainFrame('https://shop.example/dashboard/products?tab=2');
      // The engine reports a step within the document as it reports a new one: the app asks,
      // and the document that is still there answers for its token.
      expect(calls(scripts).at(-1)).toEqual(['here', docA, 1]);
      // The room this gives is remembered but not used yet, since the question is still open. The
      // list therefore ends with `here` and shows no third piece.
      receive(took(1));
      await flushPromises();
      expect(calls(scripts).map(([kind]) => kind)).toEqual(['file', 'data', 'data', 'here']);
      // The answer releases the third piece, for which the earlier acknowledgement had already
      // made room. The takes that follow let out the fourth and fifth and then the end; those left
      // over have no effect.
      receive(message({ op: 'here', id: 1 }));
      for (let n = 0; n < 4; n += 1) {
        receive(took(1));
        await flushPromises();
      }
      expect(calls(scripts).map(([kind]) => kind)).toEqual([
        'file',
        'data',
        'data',
        'here',
        'data',
        'data',
        'data',
        'end',
        'done',
      ]);
    });

    describe('a new document of the own site that never says hello', () => {
      // The timers are faked so that the wait for the document's answer can be stepped to the
      // millisecond. `setImmediate` stays real and runs without the fake clock being moved.
      beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
      afterEach(() => jest.useRealTimers());

      /** A file on its way into docA when the main frame moves to a document without a script. */
      async function movedMidway() {
        const set = setUp({
          'file:///cache/a.jpg': [jpegPiece, jpegPiece, jpegPiece, jpegPiece, jpegPiece],
        });
        set.receive(choose(1));
        await flushPromises();
        let pageGone = false;
        // `pageGone` tells the chooser's side that the document it works for has ended. It is not
        // awaited here because it settles only later, or not at all; the flag lets a test look at
        // it at any moment.
        void set.requests[0]!.request.pageGone?.then(() => (pageGone = true));
        set.requests[0]!.resolve(['file:///cache/a.jpg']);
        await flushPromises();
        set.bridge.noteMainFrame('https://shop.example/dashboard/other');
        // Taken after the move, so the `here` question is already included. Whatever is sent
        // beyond this number is new.
        const sent = set.scripts.length;
        return { ...set, sent, gone: () => pageGone };
      }

      it('gets nothing of the old one, and the delivery ends as the page gone', async () => {
        const { scripts, receive, sent, gone, closed } = await movedMidway();
        // Acknowledgements of pieces sent before the move, still on their way.
        receive(took(1));
        receive(took(1));
        await flushPromises();
        expect(scripts.length).toBe(sent);
        // One millisecond short of the limit the old document may still answer, so nothing has
        // ended. The next millisecond reaches `documentAnswerMs`: the page counts as gone and the
        // reader is closed.
        jest.advanceTimersByTime(documentAnswerMs - 1);
        await flushPromises();
        expect(gone()).toBe(false);
        jest.advanceTimersByTime(1);
        await flushPromises();
        expect(gone()).toBe(true);
        expect(closed).toEqual(['file:///cache/a.jpg']);
        expect(scripts.length).toBe(sent);
      });

      it('an answer to a question before the last move releases nothing', async () => {
        const { bridge, scripts, receive, sent, gone } = await movedMidway();
        // A step within the document, then the move to the new one: only the last question
        // counts.
        bridge.noteMainFrame('https://shop.example/dashboard/third');
        receive(message({ op: 'here', id: 1 }));
        receive(took(1));
        await flushPromises();
        // The first question lies before `sent`, so the only addition is the second one. The
        // answer with id 1 belongs to the first and is out of date after the second move; had it
        // been accepted, the acknowledgement would have let a piece out into a document that may
        // be a different one.
        expect(calls(scripts.slice(sent)).map(([kind]) => kind)).toEqual(['here']);
        jest.advanceTimersByTime(documentAnswerMs);
        await flushPromises();
        expect(gone()).toBe(true);
      });

      it('a hello of the new document ends the old one at once', async () => {
        const { receive, gone, scripts, sent } = await movedMidway();
        // The hello proves that another document is there, so the wait is cut short: the page
        // counts as gone without the clock being moved at all.
        receive(message({ op: 'hello', doc: docB }));
        await flushPromises();
        expect(gone()).toBe(true);
        expect(scripts.length).toBe(sent);
      });
    });

    it('takes no message of a document once another has taken its place', async () => {
      const { requests, receive } = setUp();
      // A first message from an unknown token makes its document current. That must not hold for a
      // token already replaced, or the late docA message would push docB out again.
      receive(choose(1, 'single', docA));
      receive(message({ op: 'hello', doc: docB }));
      // A message of the old document that was still on its way.
      receive(choose(2, 'single', docA));
      await flushPromises();
      expect(requests).toHaveLength(1);
    });
  });

  it('keeps every piece but the last a whole number of base64 quanta', () => {
    // Base64 turns 3 bytes into 4 characters and pads only an incomplete group. With whole groups
    // in all but the last piece, the pieces can be joined as text. A piece of 4 bytes would end in
    // "==" and put padding into the middle of the file.
    expect(pieceBytes % 3).toBe(0);
  });
});

describe('PageChannel downloads', () => {
  // Each download watches for silence on a timer: the fake clock keeps none behind.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    // Pending timers are dropped while the clock is still the fake one, since the silence watch of
    // an unfinished download would otherwise be left over.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Builds a channel whose download handler reads the pieces as the app would and writes down what
  // it got and how it ended. In `ends`, `undefined` means that the loop finished or was left on
  // purpose, and a text is the error that the pieces threw.
  function setUpDownloads() {
    const scripts: string[] = [];
    const downloads: { name: string; type: string; size: number; taken: string[] }[] = [];
    const ends: (string | undefined)[] = [];
    // No limit by default, so the handler reads to the end. A test lowers it to make the app stop
    // early.
    let takeOnly = Infinity;
    const channel = new PageChannel(
      {
        fileChooserHandler: undefined,
        downloadHandler: async (download) => {
          const record = {
            name: download.name,
            type: download.type,
            size: download.size,
            taken: [] as string[],
          };
          downloads.push(record);
          try {
            for await (const piece of download.pieces) {
              record.taken.push(piece);
              // Leaving a `for await` loop calls `return` on the iterator. That is how the channel
              // learns that the app wants no more, without a separate call.
              if (record.taken.length >= takeOnly) break;
            }
            ends.push(undefined);
          } catch (error) {
            // The error's name is recorded too, because the cases tell a plain `Error` from a
            // `DownloadFailedError`.
            ends.push((error as Error).name + ': ' + (error as Error).message);
          }
        },
        injectJavaScript: (source) => scripts.push(source),
      },
      {
        dashboardOrigin: 'https://shop.example',
        secret,
        pullToRefreshLabel,
        readFile: async function* () {},
      },
    );
    const receive = (data: string, url = ownUrl) => channel.receive(data, url, undefined);
    return {
      scripts,
      downloads,
      ends,
      receive,
      takeOnly: (n: number) => (takeOnly = n),
    };
  }
  const download = (fields: Record<string, unknown> = {}) =>
    message({ op: 'download', id: 4, name: 'orders.csv', type: 'text/csv', size: 6, ...fields });
  /** A piece as the page script posts it: its message, a line break, its base64 as it is. */
  const piece = (n: number, data: string, last: boolean, fields: Record<string, unknown> = {}) =>
    `${message({ op: 'piece', id: 4, n, last, ...fields })}\n${data}`;

  it('gives the page room for a few pieces, and one more for each the app takes', async () => {
    const { scripts, downloads, ends, receive } = setUpDownloads();
    receive(download());
    await flushPromises();
    expect(downloads).toEqual([{ name: 'orders.csv', type: 'text/csv', size: 6, taken: [] }]);
    expect(calls(scripts)).toEqual([['more', docA, 4, piecesInFlight]]);
    // The page sends ahead, within its room; the app takes them in order.
    receive(piece(0, 'b3Jk', false));
    receive(piece(1, 'ZXJz', false));
    receive(piece(2, 'Lg==', true));
    await flushPromises();
    expect(downloads[0]!.taken).toEqual(['b3Jk', 'ZXJz', 'Lg==']);
    // Three pieces were taken but only two single grants follow the opening one. The last piece is
    // flagged as such, so more room after it would be of no use to the page.
    expect(calls(scripts)).toEqual([
      ['more', docA, 4, piecesInFlight],
      ['more', docA, 4, 1],
      ['more', docA, 4, 1],
    ]);
    expect(ends).toEqual([undefined]);
  });

  it('tells the page to stop when the app takes no more', async () => {
    const { scripts, ends, receive, takeOnly } = setUpDownloads();
    takeOnly(1);
    receive(download());
    await flushPromises();
    receive(piece(0, 'b3Jk', false));
    await flushPromises();
    // The piece was taken before the loop was left, so its grant still goes out, and `stop` comes
    // after it.
    expect(calls(scripts)).toEqual([
      ['more', docA, 4, piecesInFlight],
      ['more', docA, 4, 1],
      ['stop', docA, 4],
    ]);
    expect(ends).toEqual([undefined]);
  });

  // In the first row the piece numbered 1 arrives while 0 is expected. In the second the numbers
  // are right, but two pieces more come than the opening grant allows. Either way the sequence can
  // no longer be relied on, so the download fails instead of giving the app a damaged file.
  it.each<[string, () => string[]]>([
    ['out of order', () => [piece(1, 'ZXJz', false)]],
    [
      'beyond its room',
      () => Array.from({ length: piecesInFlight + 2 }, (_, n) => piece(n, 'b3Jk', false)),
    ],
  ])('ends a download whose pieces come %s, and keeps none of it', async (_case, sent) => {
    const { scripts, downloads, ends, receive, takeOnly } = setUpDownloads();
    // The app is slow: it takes nothing while the pieces arrive.
    takeOnly(Infinity);
    receive(download());
    await flushPromises();
    // There is no await between the messages, so the handler gets no turn to take a piece and the
    // room cannot grow meanwhile. This is what makes the second row overflow.
    for (const data of sent()) receive(data);
    await flushPromises();
    expect(ends).toEqual(['Error: the page sent a download out of order']);
    expect(calls(scripts).at(-1)).toEqual(['stop', docA, 4]);
    expect(downloads[0]!.taken.length).toBeLessThanOrEqual(piecesInFlight);
  });

  it('fails the pieces when another document takes over, and sends it nothing', async () => {
    const { scripts, ends, receive } = setUpDownloads();
    receive(download());
    await flushPromises();
    receive(message({ op: 'hello', doc: docB }));
    await flushPromises();
    expect(ends).toEqual(['Error: the page that sent the download has gone']);
    // There is no `stop` after the takeover. The document that sent the download is gone, and the
    // new one knows nothing of id 4.
    expect(calls(scripts)).toEqual([['more', docA, 4, piecesInFlight]]);
  });

  // A download that fails these checks is dropped before the handler is called, and the page gets
  // neither room nor `stop`. The size has to be a whole number and not negative, and 1001
  // characters are too many for a name.
  it.each<[string, string]>([
    ['a name that is no text', download({ name: 3 })],
    ['a name beyond any file system', download({ name: 'a'.repeat(1001) })],
    ['a type that is no text', download({ type: null })],
    ['a negative size', download({ size: -1 })],
    ['a fractional size', download({ size: 1.5 })],
    ['a wrong secret', download({ secret: 'guess' })],
  ])('ignores a download with %s', async (_case, data) => {
    const { scripts, downloads, receive } = setUpDownloads();
    receive(data);
    await flushPromises();
    expect(downloads).toEqual([]);
    expect(scripts).toEqual([]);
  });

  // A piece's base64 must be a multiple of four characters, so 'b3J' with three is refused. The
  // longest allowed is downloadPieceBytes / 3 * 4 characters, and the row for too much adds one
  // group of four to that. The data must also follow the line break; a `data` field inside the
  // JSON is not read.
  it.each<[string, string]>([
    ['a length no base64 has', piece(0, 'b3J', true)],
    [
      'its base64 inside the message',
      message({ op: 'piece', id: 4, n: 0, data: 'b3Jk', last: true }),
    ],
    ['more than a piece', piece(0, 'A'.repeat((downloadPieceBytes / 3) * 4 + 4), true)],
    ['no end flag', piece(0, 'b3Jk', 'yes' as unknown as boolean)],
    ['no place', piece(-1, 'b3Jk', true)],
    ['another download', piece(0, 'b3Jk', true, { id: 5 })],
  ])('ignores a piece with %s', async (_case, data) => {
    const { downloads, receive } = setUpDownloads();
    receive(download());
    await flushPromises();
    receive(data);
    await flushPromises();
    expect(downloads[0]!.taken).toEqual([]);
  });

  it('fails a download the page aborts, and tells nothing more to the page', async () => {
    const { scripts, ends, receive } = setUpDownloads();
    receive(download());
    await flushPromises();
    receive(piece(0, 'b3Jk', false));
    receive(message({ op: 'abort', id: 4 }));
    await flushPromises();
    expect(ends).toEqual(['DownloadFailedError: the page could not read the download']);
    // The two grants are the opening one and the one for the piece taken. No `stop` follows,
    // because the page ended the download itself.
    expect(calls(scripts).map(([kind]) => kind)).toEqual(['more', 'more']);
  });

  it('gives up on a download that sends nothing for 30 s, and tells the page to stop', async () => {
    const { scripts, ends, receive } = setUpDownloads();
    receive(download());
    await flushPromises();
    receive(piece(0, 'b3Jk', false));
    await flushPromises();
    // Each piece starts the 30 s anew. The second comes after 29 s, so the limit falls 30 s after
    // it, 59 s after the first piece. A further 29,999 ms changes nothing, and one millisecond
    // more ends the download.
    jest.advanceTimersByTime(29_000);
    receive(piece(1, 'ZXJz', false));
    await flushPromises();
    jest.advanceTimersByTime(29_999);
    await flushPromises();
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(ends).toEqual(['DownloadFailedError: the page sent nothing for 30 s']);
    expect(calls(scripts).at(-1)).toEqual(['stop', docA, 4]);
  });

  it('ignores a download from a foreign sender', async () => {
    const { downloads, receive } = setUpDownloads();
    receive(download(), 'https://evil.example');
    await flushPromises();
    expect(downloads).toEqual([]);
  });

  it('stops a download at once when no handler is installed', async () => {
    const { scripts, receive } = setUp();
    // `setUp` installs no download handler. The page is told to stop straight away, so it does not
    // wait for room that nobody would give.
    receive(download());
    await flushPromises();
    expect(calls(scripts)).toEqual([['stop', docA, 4]]);
  });
});

describe("the page's notifications", () => {
  const ask = (id: number, what: string, doc = docA) =>
    message({ op: 'notifications', id, ask: what, doc });

  function setUpWith(service: Partial<PageNotifications> | undefined) {
    const scripts: string[] = [];
    const tokenListeners = new Set<(token: string) => void>();
    const notifications: PageNotifications | undefined = service && {
      status: async () => ({ available: true, permission: 'undetermined', canAskAgain: true }),
      register: async () => ({ token: 'fcm-token-1' }),
      openSettings: async () => undefined,
      currentToken: async () => undefined,
      subscribeToTokens: (listener) => {
        tokenListeners.add(listener);
        return () => tokenListeners.delete(listener);
      },
      ...service,
    };
    const channel = new PageChannel(
      { fileChooserHandler: undefined, injectJavaScript: (source) => scripts.push(source) },
      {
        dashboardOrigin: ownUrl,
        secret,
        pullToRefreshLabel,
        readFile: async function* () {},
        notifications,
      },
    );
    const answers = () =>
      calls(scripts).map(([kind, doc, id, json]) => [kind, doc, id, JSON.parse(json as string)]);
    const newToken = (token: string) => {
      // Goes over a copy, so a listener that is added or removed during the call does not alter
      // the loop.
      for (const listener of [...tokenListeners]) listener(token);
    };
    return { channel, answers, newToken, tokenListeners };
  }

  // Each row gives the question, the changed service methods and the expected answer. A rejected
  // call still produces an answer in the usual shape: `register` gives the reason 'unavailable',
  // and `status` reports push as not available. The page thus needs no separate path for errors,
  // and the text of the error does not reach it.
  it.each([
    [
      'status',
      { status: async () => ({ available: true, permission: 'denied', canAskAgain: false }) },
      { available: true, permission: 'denied', canAskAgain: false },
    ],
    ['register', {}, { token: 'fcm-token-1' }],
    ['register', { register: async () => ({ reason: 'denied' }) }, { reason: 'denied' }],
    ['settings', {}, {}],
    ['register', { register: () => Promise.reject(new Error('boom')) }, { reason: 'unavailable' }],
    [
      'status',
      { status: () => Promise.reject(new Error('boom')) },
      { available: false, permission: 'undetermined', canAskAgain: false },
    ],
  ] as const)('answers %s to the document that asked', async (what, service, answer) => {
    const { channel, answers } = setUpWith(service as Partial<PageNotifications>);
    channel.receive(ask(3, what), ownUrl, true);
    await flushPromises();
    expect(answers()).toEqual([['notifications', docA, 3, answer]]);
  });

  it('says push is unavailable in a build without the service', async () => {
    const { channel, answers } = setUpWith(undefined);
    // Both questions are answered even with no service behind them, so a page waiting for a reply
    // is not left hanging.
    channel.receive(ask(1, 'status'), ownUrl, true);
    channel.receive(ask(2, 'register'), ownUrl, true);
    await flushPromises();
    expect(answers()).toEqual([
      [
        'notifications',
        docA,
        1,
        { available: false, permission: 'undetermined', canAskAgain: false },
      ],
      ['notifications', docA, 2, { reason: 'unavailable' }],
    ]);
  });

  it.each([
    ['another site', 'https://evil.example', true],
    ['a frame inside the page', ownUrl, false],
  ])('asks nothing for %s', async (_case, url, isMainFrame) => {
    const register = jest.fn(async () => ({ token: 't' }));
    const { channel, answers } = setUpWith({ register });
    channel.receive(ask(1, 'register'), url, isMainFrame);
    // This one comes from the main frame of the own site and fails for another reason: 'subscribe'
    // is no question the channel knows. It gets no answer either.
    channel.receive(message({ op: 'notifications', id: 1, ask: 'subscribe' }), ownUrl, true);
    await flushPromises();
    expect(register).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });

  it('tells the asking document of each new token until it goes, and a gone one nothing', async () => {
    let finishRegister: (value: { token: string }) => void = () => undefined;
    const { channel, answers, newToken, tokenListeners } = setUpWith({
      register: () => new Promise((resolve) => (finishRegister = resolve)),
    });
    channel.receive(ask(1, 'register'), ownUrl, true);
    // `finishRegister` is the real resolver only after `register` has been called. There is no
    // flush before this line, so it counts on `receive` calling the service before it returns.
    finishRegister({ token: 'fcm-token-1' });
    await flushPromises();
    // Firebase's module tells the token it just answered with again: not news for the page.
    newToken('fcm-token-1');
    // The first token was already given as the answer to `register`, so just the second is news.
    // It goes out with id 0, which marks a message that answers no question.
    newToken('fcm-token-2');
    // docB asks only for the status, yet it is told the next token: any accepted question makes a
    // document a listener. Its arrival also replaces docA, which is why 'fcm-token-3' is sent once
    // and not twice.
    channel.receive(ask(2, 'status', docB), ownUrl, true);
    await flushPromises();
    newToken('fcm-token-3');
    expect(answers().filter(([, , id]) => id === 0)).toEqual([
      ['notifications', docA, 0, { token: 'fcm-token-2' }],
      ['notifications', docB, 0, { token: 'fcm-token-3' }],
    ]);
    // The register answer for a document that has gone is not sent either.
    channel.receive(ask(5, 'register', docB), ownUrl, true);
    // The document ends while its registration is still running. The result comes afterwards and
    // has nobody left to go to.
    channel.noteMainFrame(undefined);
    finishRegister({ token: 'fcm-token-3' });
    await flushPromises();
    expect(answers().map(([, doc, id]) => `${doc}:${id}`)).not.toContain(`${docB}:5`);
    // One subscription for the channel's life, made before any page asked: a token Firebase
    // gives while no page listens is kept, not lost.
    expect(tokenListeners.size).toBe(1);
  });
});

describe('PageChannel requests: print, pull to refresh, share', () => {
  // Builds a channel with handlers for page requests and for files. Each records what it was
  // given, and the endings stay with the test: `previews` settles a print, `share` decides how the
  // sheet goes, and `failFiles` makes the file handler throw.
  function setUpRequests(share: () => Promise<void> = async () => undefined) {
    const scripts: string[] = [];
    const handled: string[] = [];
    // The print preview each print() opened: ended by the test.
    const previews: { end: () => void; fail: () => void }[] = [];
    const shared: unknown[] = [];
    const files: { purpose: string | undefined; taken: string[] }[] = [];
    let fileResult: Error | undefined;
    const channel = new PageChannel(
      {
        fileChooserHandler: undefined,
        downloadHandler: async (download) => {
          const record = { purpose: download.purpose, taken: [] as string[] };
          files.push(record);
          for await (const piece of download.pieces) record.taken.push(piece);
          // Thrown only after all pieces have been read, so the failure is the app's own and not
          // one of the transfer.
          if (fileResult) throw fileResult;
        },
        pageRequestHandlers: {
          print: () => {
            handled.push('print');
            // Keeps the print open until the test calls `end` or `fail`, as a preview stays open
            // until the user closes it.
            return new Promise<void>((end, fail) => previews.push({ end, fail: () => fail() }));
          },
          refresh: () => handled.push('refresh'),
          usable: () => handled.push('usable'),
          share: (content) => {
            shared.push(content);
            return share();
          },
        },
        injectJavaScript: (source) => scripts.push(source),
      },
      {
        dashboardOrigin: 'https://shop.example',
        secret,
        pullToRefreshLabel,
        readFile: async function* () {},
      },
    );
    const receive = (data: string, url = ownUrl) => channel.receive(data, url, undefined);
    return {
      scripts,
      handled,
      previews,
      shared,
      files,
      receive,
      failFiles: (e: Error) => (fileResult = e),
    };
  }

  it('hands window.print() and a pull to refresh to the app, from the own site only', () => {
    const { handled, receive, scripts } = setUpRequests();
    receive(message({ op: 'print', id: 1 }));
    receive(message({ op: 'refresh', id: 2 }));
    receive(message({ op: 'print', id: 3 }), 'https://evil.example');
    receive(JSON.stringify({ tavroPage: 1, secret: 'guess', doc: docA, op: 'refresh', id: 4 }));
    // There is no flush before this check, so the handlers have to be called within `receive`
    // itself. Nothing is sent back: the print has not ended yet, and a refresh has no answer.
    expect(handled).toEqual(['print', 'refresh']);
    expect(scripts).toEqual([]);
  });

  it('says when the main frame’s document is usable, from its own script only', () => {
    const { handled, receive } = setUpRequests();
    receive(message({ op: 'ready' }), 'https://evil.example');
    receive(JSON.stringify({ tavroPage: 1, secret: 'guess', doc: docB, op: 'ready' }));
    // `ready` carries no id, as there is nothing to answer. It is accepted without one, while a
    // choose request with id 0 is not.
    receive(message({ op: 'ready' }));
    expect(handled).toEqual(['usable']);
  });

  it('takes no word of a document that has gone', () => {
    const { handled, receive } = setUpRequests();
    receive(message({ op: 'hello', doc: docA }));
    receive(message({ op: 'hello', doc: docB }));
    // Taken at its word, this late message would report docB as usable although docB has not said
    // so.
    receive(message({ op: 'ready', doc: docA }));
    expect(handled).toEqual([]);
  });
  it.each(['end', 'fail'] as const)(
    "answers window.print() once the app's print ends (%s): the page's afterprint",
    async (outcome) => {
      const { previews, receive, scripts } = setUpRequests();
      receive(message({ op: 'print', id: 9 }));
      await flushPromises();
      // While the preview is open the page hears nothing. Once it has ended, a failed print gives
      // the same `printed` as a finished one, so the page can go on in both cases.
      expect(calls(scripts)).toEqual([]);
      previews[0]![outcome]();
      await flushPromises();
      expect(calls(scripts)).toEqual([['printed', docA, 9]]);
    },
  );

  it.each<[string, () => Promise<void>, string]>([
    ['once the sheet is open', async () => undefined, ''],
    [
      'with a failure when it could not open',
      () => Promise.reject(new Error('no sheet')),
      'failed',
    ],
  ])('answers a shared text %s', async (_when, share, answer) => {
    const { shared, receive, scripts } = setUpRequests(share);
    receive(message({ op: 'share', id: 5, title: 'T', text: 'x', url: 'https://shop.example/p' }));
    await flushPromises();
    expect(shared).toEqual([{ title: 'T', text: 'x', url: 'https://shop.example/p' }]);
    // The last argument is the outcome: an empty text when the sheet opened, 'failed' when it did
    // not. The error's own message stays in the app.
    expect(calls(scripts)).toEqual([['handled', docA, 5, answer]]);
  });

  // All three fields have to be present as text, though they may be empty: the first row is
  // refused for its numeric title, not for its empty text. A text of 100,001 characters is over
  // the limit. A dropped share is not answered.
  it.each([
    ['a title that is not text', { title: 7, text: '', url: '' }],
    ['no text at all', { title: '' }],
    ['an endless text', { title: '', text: 'x'.repeat(100_001), url: '' }],
  ])('drops a share with %s', async (_what, fields) => {
    const { shared, receive, scripts } = setUpRequests();
    receive(message({ op: 'share', id: 5, ...fields }));
    await flushPromises();
    expect([shared, scripts]).toEqual([[], []]);
  });

  it.each<[string, string | undefined]>([
    ['print', 'print'],
    ['share', 'share'],
    ['save', 'save'],
  ])(
    'passes a file’s purpose (%s) on, and answers a shared or printed one when it is done',
    async (purpose) => {
      const { files, receive, scripts } = setUpRequests();
      receive(
        message({
          op: 'download',
          id: 6,
          name: 'a.pdf',
          type: 'application/pdf',
          size: 3,
          purpose,
        }),
      );
      // The piece follows at once, before the channel's grant could have reached a page. It is
      // accepted because the room is open from the moment the download is.
      receive(`${message({ op: 'piece', id: 6, n: 0, last: true })}\nJVBE`);
      await flushPromises();
      expect(files).toEqual([{ purpose, taken: ['JVBE'] }]);
      // The filter leaves out the grants and keeps only the final answers. Saving has none, since
      // no call in the page waits for it; a share gets `handled` with its outcome, and a print
      // gets `printed`.
      const answers = calls(scripts).filter(([kind]) => kind === 'handled' || kind === 'printed');
      expect(answers).toEqual(
        purpose === 'share'
          ? [['handled', docA, 6, '']]
          : purpose === 'print'
            ? [['printed', docA, 6]]
            : [],
      );
    },
  );

  it('tells the page when a shared file could not be shared, and drops an unknown purpose', async () => {
    const { files, receive, scripts, failFiles } = setUpRequests();
    failFiles(new Error('ERR_SHARING_FAILED'));
    receive(
      message({
        op: 'download',
        id: 6,
        name: 'a.pdf',
        type: 'application/pdf',
        size: 3,
        purpose: 'share',
      }),
    );
    receive(`${message({ op: 'piece', id: 6, n: 0, last: true })}\nJVBE`);
    receive(
      message({
        op: 'download',
        id: 7,
        name: 'a.pdf',
        type: 'application/pdf',
        size: 3,
        purpose: 'run',
      }),
    );
    await flushPromises();
    // Just the first file reached the handler. An unknown purpose is refused as a whole and is not
    // treated as a plain save.
    expect(files).toHaveLength(1);
    expect(calls(scripts).filter(([kind]) => kind === 'handled')).toEqual([
      ['handled', docA, 6, 'failed'],
    ]);
  });
});

// Without a download handler the page gets two calls: `stop` ends the transfer, and the second
// settles the share or print that waits for it. `stop` alone would leave that call pending.
it.each([
  ['share', ['handled', docA, 8, 'failed']],
  ['print', ['printed', docA, 8]],
])('lets a page whose file to %s nobody takes try again', async (purpose, answer) => {
  const scripts: string[] = [];
  const channel = new PageChannel(
    { fileChooserHandler: undefined, injectJavaScript: (source) => scripts.push(source) },
    {
      dashboardOrigin: 'https://shop.example',
      secret,
      pullToRefreshLabel,
      readFile: async function* () {},
    },
  );
  channel.receive(
    message({
      op: 'download',
      id: 8,
      name: 'a.pdf',
      type: 'application/pdf',
      size: 3,
      purpose,
    }),
    ownUrl,
    undefined,
  );
  await flushPromises();
  expect(calls(scripts)).toEqual([['stop', docA, 8], answer]);
});

describe("the page's taps", () => {
  it('tells the app of a document that speaks, of its taps and of its going', () => {
    const activity: string[] = [];
    const channel = new PageChannel(
      {
        fileChooserHandler: undefined,
        injectJavaScript: () => undefined,
        pageRequestHandlers: {
          print: async () => undefined,
          refresh: () => undefined,
          share: async () => undefined,
          pageActivity: (what) => activity.push(what),
        },
      },
      { dashboardOrigin: ownUrl, secret, pullToRefreshLabel, readFile: async function* () {} },
    );
    channel.receive(message({ op: 'hello' }), ownUrl, undefined);
    channel.receive(message({ op: 'tap', id: 1 }), ownUrl, undefined);
    // Without the secret, or from another site: no tap.
    channel.receive(
      JSON.stringify({ tavroPage: 1, secret: 'guess', doc: docA, op: 'tap', id: 2 }),
      ownUrl,
      undefined,
    );
    channel.receive(message({ op: 'tap', id: 3 }), 'https://evil.example', undefined);
    channel.receive(message({ op: 'hello', doc: docB }), ownUrl, undefined);
    // Leaving for another site ends docB and reports 'gone'. The change from docA to docB before
    // it reported only a second 'armed', so a direct takeover is not announced as a departure.
    channel.noteMainFrame('https://evil.example/');
    expect(activity).toEqual(['armed', 'tap', 'armed', 'gone']);
  });
});
