import { createHash } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import {
  attachBridge,
  startPageServer,
  type BridgeHarness,
  type PageServer,
} from './support/fileChooserHarness';

// The injected file-chooser script and the app's side of the bridge, together in Chromium, on pages
// of this file's own (no app around them). The dashboard's host is 127.0.0.1; localhost is foreign.

// A port of its own beside the preview's, so runs with different E2E_PORTs do not meet.
const port = Number(process.env.E2E_PORT ?? 8091) + 50;

const logScript = `
  window.__log = [];
  window.watch = function (input) {
    for (const type of ['input', 'change', 'cancel']) {
      input.addEventListener(type, (event) => __log.push({
        type,
        id: input.id,
        files: Array.from(input.files, (f) => ({ name: f.name, type: f.type, size: f.size })),
      }));
    }
    return input;
  };
  document.querySelectorAll('input[type=file]').forEach(watch);
  window.digests = async (input) => Promise.all(Array.from(input.files, async (file) =>
    Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())),
      (b) => b.toString(16).padStart(2, '0')).join('')));
`;

const pages = {
  '/main.html': `<!doctype html><meta charset="utf-8"><title>inputs</title>
    <input type="file" id="one">
    <input type="file" id="many" multiple accept="application/pdf">
    <label for="labelled" id="label">Pictures</label>
    <input type="file" id="labelled" multiple style="display:none">
    <input type="file" id="picker"><button id="show">Show picker</button>
    <button id="detached">Upload</button>
    <input type="file" id="guarded">
    <div id="host"></div>
    <iframe id="inner" src="/inner.html" width="200" height="50"></iframe>
    <iframe id="foreign" width="200" height="50"></iframe>
    <script>
      ${logScript}
      document.getElementById('show').onclick = () => document.getElementById('picker').showPicker();
      document.getElementById('detached').onclick = () => {
        const input = watch(document.createElement('input'));
        input.type = 'file';
        input.id = 'detachedInput';
        window.detachedInput = input;
        input.click();
      };
      document.getElementById('guarded').addEventListener('click', (event) => event.preventDefault());
      const shadow = document.getElementById('host').attachShadow({ mode: 'closed' });
      shadow.innerHTML = '<input type="file" id="shadowed" multiple>';
      window.shadowed = watch(shadow.querySelector('input'));
    </script>`,
  '/other.html': `<!doctype html><meta charset="utf-8"><title>other</title>
    <input type="file" id="one"><script>${logScript}</script>`,
  // Playwright's evaluate() counts as a user gesture and its activation lasts seconds, so the page
  // itself tries without one and tells its outcome on the console: a test that read it through
  // evaluate() before the attempt ran would hand the page the very gesture it must not have.
  '/nogesture.html': `<!doctype html><meta charset="utf-8"><title>no gesture</title>
    <input type="file" id="one"><input type="file" id="picker">
    <script>
      setTimeout(() => {
        document.getElementById('one').click();
        let refused = 'no error';
        try {
          document.getElementById('picker').showPicker();
        } catch (error) {
          refused = error.name;
        }
        console.log('refused: ' + refused);
      }, 0);
    </script>`,
  '/inner.html': `<!doctype html><meta charset="utf-8"><p>inner</p>`,
  '/foreign.html': `<!doctype html><meta charset="utf-8"><p>foreign</p>`,
};

let server: PageServer;

test.describe.configure({ mode: 'serial' });
// A trace's snapshots are taken by evaluating in the page as a user gesture, which would hand the
// pages here an activation that the gesture checks must not see. (Trace is per worker, so per file.)
test.use({ trace: 'off' });

test.beforeAll(async () => {
  server = await startPageServer(port, pages);
});

test.afterAll(async () => {
  await server.close();
});

const randomBytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 7919 + seed * 104729 + (i >> 8)) & 0xff);
const jpeg = (length: number, seed: number) => {
  const bytes = randomBytes(length, seed);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

const pictures = new Map<string, Uint8Array>([
  // Several pieces, and a length that is no multiple of three.
  ['file:///pics/big%20one%20%C3%84.jpg', jpeg(3 * 64 * 1024 * 2 + 1001, 1)],
  ['file:///pics/small.jpg', jpeg(5000, 2)],
  ['file:///pics/kept.png', png],
  ['file:///pics/empty.jpg', new Uint8Array()],
]);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface Setup {
  readonly page: Page;
  readonly harness: BridgeHarness;
  readonly ownChoosers: () => number;
}

async function open(page: Page, path = '/main.html'): Promise<Setup> {
  const harness = await attachBridge(page, { dashboardOrigin: server.origin, pictures });
  // Playwright intercepts the engine's own file chooser once something listens for it: any
  // chooser the engine opens is counted here instead of shown.
  let ownChoosers = 0;
  page.on('filechooser', () => {
    ownChoosers += 1;
  });
  await page.goto(`${server.origin}${path}`);
  return { page, harness, ownChoosers: () => ownChoosers };
}

const log = (page: Page) => page.evaluate(() => (window as unknown as { __log: unknown[] }).__log);

/** Waits until the page has asked the app `count` times in all. */
async function requested(harness: BridgeHarness, count = 1) {
  await expect.poll(() => harness.requests.length).toBe(count);
  return harness.requests[count - 1]!;
}

test.afterEach(async ({ page }) => {
  await page.close();
});

test('delivers several pictures into one input, in order, with one input and one change event', async ({
  page,
}) => {
  const { harness, ownChoosers } = await open(page);
  await page.click('#many');
  const request = await requested(harness);
  expect(request.mode).toBe('multiple');
  expect(request.accept).toEqual(['application/pdf']);
  const uris = [...pictures.keys()];
  request.resolve(uris);
  await expect.poll(() => log(page)).toHaveLength(2);
  const sizes = uris.map((uri) => pictures.get(uri)!.length);
  const files = [
    { name: 'big one Ä.jpg', type: 'image/jpeg', size: sizes[0] },
    { name: 'small.jpg', type: 'image/jpeg', size: sizes[1] },
    { name: 'kept.png', type: 'image/png', size: sizes[2] },
    { name: 'empty.jpg', type: 'image/jpeg', size: 0 },
  ];
  expect(await log(page)).toEqual([
    { type: 'input', id: 'many', files },
    { type: 'change', id: 'many', files },
  ]);
  const digests = await page.evaluate(() =>
    (window as unknown as { digests(input: Element | null): Promise<string[]> }).digests(
      document.getElementById('many'),
    ),
  );
  expect(digests).toEqual(uris.map((uri) => sha256(pictures.get(uri)!)));
  expect(ownChoosers()).toBe(0);
});

test("asks with the input's mode: single without `multiple`", async ({ page }) => {
  const { harness, ownChoosers } = await open(page);
  await page.click('#one');
  const request = await requested(harness);
  expect(request.mode).toBe('single');
  expect(request.accept).toEqual([]);
  request.resolve(['file:///pics/small.jpg']);
  await expect.poll(() => log(page)).toHaveLength(2);
  expect(ownChoosers()).toBe(0);
});

test.describe('an empty answer leaves the input as it was and fires cancel', () => {
  for (const [name, end] of [
    ['nothing chosen', (request: { resolve(uris: string[]): void }) => request.resolve([])],
    [
      'the chooser failed',
      (request: { reject(error: Error): void }) => request.reject(new Error('camera_unavailable')),
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const { harness } = await open(page);
      await page.click('#one');
      (await requested(harness)).resolve(['file:///pics/small.jpg']);
      await expect.poll(() => log(page)).toHaveLength(2);
      await page.click('#one');
      end(await requested(harness, 2));
      await expect.poll(() => log(page)).toHaveLength(3);
      const kept = [{ name: 'small.jpg', type: 'image/jpeg', size: 5000 }];
      expect((await log(page))[2]).toEqual({ type: 'cancel', id: 'one', files: kept });
    });
  }
});

test.describe('catches every way an input is activated', () => {
  const ways: readonly [string, string, (page: Page) => Promise<void>, 'single' | 'multiple'][] = [
    ['a click on its label', 'labelled', (page) => page.click('#label'), 'multiple'],
    ['showPicker() in a click handler', 'picker', (page) => page.click('#show'), 'single'],
    [
      "a detached input's click() in a click handler",
      'detachedInput',
      (page) => page.click('#detached'),
      'single',
    ],
    [
      'a tap on an input in a closed shadow tree',
      'shadowed',
      async (page) => {
        const box = await page.evaluate(() => {
          const rect = (
            window as unknown as { shadowed: Element }
          ).shadowed.getBoundingClientRect();
          return { x: rect.x + 5, y: rect.y + rect.height / 2 };
        });
        await page.mouse.click(box.x, box.y);
      },
      'multiple',
    ],
    [
      'a tap on an input added after load',
      'late',
      async (page) => {
        await page.evaluate(() => {
          const input = document.createElement('input');
          input.type = 'file';
          input.id = 'late';
          input.multiple = true;
          document.body.prepend((window as unknown as { watch(i: Element): Element }).watch(input));
        });
        await page.click('#late');
      },
      'multiple',
    ],
  ];
  for (const [name, id, activate, mode] of ways) {
    test(name, async ({ page }) => {
      const { harness, ownChoosers } = await open(page);
      await activate(page);
      const request = await requested(harness);
      expect(request.mode).toBe(mode);
      request.resolve(['file:///pics/small.jpg']);
      await expect.poll(() => log(page)).toHaveLength(2);
      expect((await log(page))[1]).toMatchObject({
        type: 'change',
        id,
        files: [{ name: 'small.jpg' }],
      });
      expect(ownChoosers()).toBe(0);
    });
  }
});

test('asks nothing for script activation without a gesture', async ({ page }) => {
  const refused = page
    .waitForEvent('console', (message) => message.text().startsWith('refused: '))
    .then((message) => message.text());
  const { harness, ownChoosers } = await open(page, '/nogesture.html');
  expect(await refused).toBe('refused: NotAllowedError');
  // A request that does arrive shows that everything before it was seen and dropped.
  await page.click('#one');
  expect((await requested(harness)).mode).toBe('single');
  expect(harness.requests).toHaveLength(1);
  expect(ownChoosers()).toBe(0);
});

test('asks nothing for a click the page cancels', async ({ page }) => {
  const { harness, ownChoosers } = await open(page);
  await page.click('#guarded');
  await page.click('#many');
  expect((await requested(harness)).mode).toBe('multiple');
  expect(harness.requests).toHaveLength(1);
  expect(ownChoosers()).toBe(0);
});

/** Posts a well-formed request, as the page script would, from whichever frame runs it. */
function postChoose(secret: string) {
  const message = {
    tavroPage: 1,
    secret,
    doc: '0123456789abcdef0123456789abcdef',
    op: 'choose',
    id: 1,
    mode: 'single',
  };
  (
    window as unknown as { ReactNativeWebView: { postMessage(data: string): void } }
  ).ReactNativeWebView.postMessage(JSON.stringify(message));
}

test('ignores requests from frames inside the page, foreign or of the own site', async ({
  page,
}) => {
  const { harness } = await open(page);
  await page.evaluate((src) => {
    (document.getElementById('foreign') as HTMLIFrameElement).src = src;
  }, `${server.foreignOrigin}/foreign.html`);
  await expect
    .poll(() => page.frames().some((frame) => frame.url().startsWith(server.foreignOrigin)))
    .toBe(true);
  const foreign = page.frames().find((frame) => frame.url().startsWith(server.foreignOrigin))!;
  await foreign.waitForLoadState();
  // The foreign frame knows the secret here, as if it had learnt it: its origin alone shuts it out.
  await foreign.evaluate(postChoose, harness.secret);
  // A frame of the own site has the channel but not the secret (the script is the main frame's).
  await page.frame({ url: /inner\.html/ })!.evaluate(postChoose, 'a guess');
  // Messages are handled in order: once this request is in, the two before it were dropped.
  await page.click('#many');
  expect((await requested(harness)).mode).toBe('multiple');
  expect(harness.requests).toHaveLength(1);
});

test.describe('an answer that arrives after the page changed is dropped', () => {
  test('the app drops it: the new document said hello', async ({ page }) => {
    const { harness } = await open(page);
    await page.click('#one');
    const request = await requested(harness);
    await page.goto(`${server.origin}/other.html`);
    await expect.poll(() => page.evaluate(() => '__tavroPage' in window)).toBe(true);
    const scriptsBefore = harness.scripts.length;
    request.resolve(['file:///pics/small.jpg']);
    // The next request of the new page is answered; the stale one never was.
    await page.click('#one');
    (await requested(harness, 2)).resolve(['file:///pics/kept.png']);
    await expect.poll(() => log(page)).toHaveLength(2);
    expect(harness.reads).toEqual(['file:///pics/kept.png']);
    expect(harness.scripts.length).toBeGreaterThan(scriptsBefore);
    expect((await log(page))[1]).toMatchObject({ type: 'change', files: [{ name: 'kept.png' }] });
  });

  test("the page drops it: the answer is for another document's token", async ({ page }) => {
    const { harness } = await open(page);
    await page.click('#one');
    const stale = await requested(harness);
    // The new document's messages, and the report of its start, are still on their way, so the
    // app still addresses the old one; the new document has a request of its own open, under the
    // same number.
    harness.holdMessages = true;
    await page.goto(`${server.origin}/other.html`);
    await page.click('#one');
    stale.resolve(['file:///pics/small.jpg']);
    await expect.poll(() => harness.scripts.some((script) => script.includes('"end"'))).toBe(true);
    harness.releaseMessages();
    (await requested(harness, 2)).resolve(['file:///pics/kept.png']);
    await expect.poll(() => log(page)).toHaveLength(2);
    // The stale picture was sent into the new document, and none of it landed.
    expect(harness.reads).toEqual(['file:///pics/small.jpg', 'file:///pics/kept.png']);
    const kept = [{ name: 'kept.png', type: 'image/png', size: png.length }];
    expect(await log(page)).toEqual([
      { type: 'input', id: 'one', files: kept },
      { type: 'change', id: 'one', files: kept },
    ]);
  });
});
