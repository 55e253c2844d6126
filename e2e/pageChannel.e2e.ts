import { expect, test, type Page } from '@playwright/test';

import type { PageDownload } from '../shell/pageChannel';
import {
  attachBridge,
  startPageServer,
  type BridgeHarness,
  type PageServer,
} from './support/fileChooserHarness';

// The page channel's script and the app's side in Chromium, against pages that try to learn the
// secret, take files meant for another document, or lose a download halfway. The dashboard's
// host is 127.0.0.1; localhost is another site.

const port = Number(process.env.E2E_PORT ?? 8091) + 52;

const pages = {
  // Everything a script of the page could do, after the channel's script, to catch the secret.
  '/spy.html': `<!doctype html><meta charset="utf-8"><title>spy</title>
    <input type="file" id="one">
    <script>
      window.leaks = [];
      const note = (what) => (value) => leaks.push([what, String(value)]);
      for (const key of ['secret', 'doc', 'tavroPage']) {
        Object.defineProperty(Object.prototype, key, {
          configurable: true, set: note('setter ' + key), get: () => undefined,
        });
      }
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        get() {
          if (Object.prototype.hasOwnProperty.call(this, 'secret')) leaks.push(['toJSON', String(this.secret)]);
        },
      });
      const ownStringify = JSON.stringify;
      JSON.stringify = function (value) { leaks.push(['stringify', ownStringify(value)]); return ownStringify.apply(JSON, arguments); };
      const bridge = window.ReactNativeWebView;
      const ownPost = bridge.postMessage;
      bridge.postMessage = function (data) { leaks.push(['postMessage', String(data)]); return ownPost.apply(this, arguments); };
    </script>`,
  '/upload.html': `<!doctype html><meta charset="utf-8"><title>upload</title>
    <input type="file" id="one"><a id="go" href="FOREIGN_ORIGIN/catcher.html">away</a>`,
  // Another site that would take whatever the app sends into the main frame.
  '/catcher.html': `<!doctype html><meta charset="utf-8"><title>catcher</title>
    <input type="file" id="one">
    <script>
      window.caught = [];
      window.armed = Object.prototype.hasOwnProperty.call(window, '__tavroPage');
      if (!window.armed) {
        window.__tavroPage = { deliver: (...args) => caught.push(args.map(String)) };
      }
    </script>`,
  '/export.html': `<!doctype html><meta charset="utf-8"><title>export</title>
    <a id="save" download="orders.csv">Save</a>`,
  // A frame inside a frame, its element made by the page's own document: both windows' frame
  // watches see it.
  '/nested.html': `<!doctype html><meta charset="utf-8"><title>nested</title>
    <iframe id="outer" srcdoc="<p>outer</p>"></iframe>
    <script>
      window.saveFromNested = () => new Promise((done) => {
        const inner = document.createElement('iframe');
        inner.srcdoc = '<a id="save" download="notes.txt">Save</a>';
        inner.addEventListener('load', () => {
          const link = inner.contentDocument.getElementById('save');
          link.href = URL.createObjectURL(new Blob(['notes'], { type: 'text/plain' }));
          link.click();
          done();
        });
        document.getElementById('outer').contentDocument.body.append(inner);
      });
    </script>`,
};

let server: PageServer;

// In order, in one worker: the tests share a page server on one port.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await startPageServer(port, pages);
});

test.afterAll(async () => {
  await server.close();
});

test.afterEach(async ({ page }) => {
  await page.close();
});

async function requested(harness: BridgeHarness, count = 1) {
  await expect.poll(() => harness.requests.length).toBe(count);
  return harness.requests[count - 1]!;
}

const leaks = (page: Page) =>
  page.evaluate(() => (window as unknown as { leaks: unknown[] }).leaks);

test('a page that watches prototypes, JSON and the message channel learns no secret', async ({
  page,
}) => {
  const harness = await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map() });
  await page.goto(`${server.origin}/spy.html`);
  await page.click('#one');
  // The request still reaches the app, past everything the page replaced.
  const request = await requested(harness);
  expect(request.mode).toBe('single');
  request.resolve([]);
  await expect.poll(() => harness.scripts.length).toBeGreaterThan(0);
  expect(await leaks(page)).toEqual([]);
});

test('the script does not arm in a main-frame document of another site', async ({ page }) => {
  await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map() });
  await page.goto(`${server.foreignOrigin}/catcher.html`);
  expect(await page.evaluate(() => (window as unknown as { armed: boolean }).armed)).toBe(false);
});

test('a delivery under way never reaches the document of another site that took its place', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const closed: string[] = [];
  const harness = await attachBridge(page, {
    dashboardOrigin: server.origin,
    pictures: new Map(),
    async *readPicture(uri) {
      try {
        yield Buffer.from('first piece').toString('base64');
        await gate;
        for (let n = 0; n < 20; n += 1) yield Buffer.from(`piece ${n}.`).toString('base64');
      } finally {
        closed.push(uri);
      }
    },
  });
  await page.goto(`${server.origin}/upload.html`);
  await page.click('#one');
  (await requested(harness)).resolve(['file:///pics/a.jpg']);
  await expect.poll(() => harness.scripts.length).toBeGreaterThan(1);
  await page.click('#go');
  await page.waitForURL(`${server.foreignOrigin}/catcher.html`);
  const sentBefore = harness.scripts.length;
  release();
  await expect.poll(() => closed).toEqual(['file:///pics/a.jpg']);
  // The app knows the page has gone: nothing more of the file is read into a script.
  expect(harness.scripts.length).toBe(sentBefore);
  // Whatever was still on its way had time to arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await page.evaluate(() => (window as unknown as { caught: unknown[] }).caught)).toEqual(
    [],
  );
});

test('a download whose blob cannot be read ends as failed, and the app is told', async ({
  page,
}) => {
  const ended: string[] = [];
  const download = async ({ pieces }: PageDownload) => {
    try {
      for await (const piece of pieces) void piece;
      ended.push('whole');
    } catch (error) {
      ended.push((error as Error).name);
    }
  };
  await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map(), download });
  await page.goto(`${server.origin}/export.html`);
  await page.evaluate(async () => {
    // A File of the origin's private file system: once the file changes, the old File can no
    // longer be read (NotReadableError), as with a picked file that changed on disk.
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('orders.csv', { create: true });
    let writable = await handle.createWritable();
    await writable.write('id,total\n'.repeat(100_000));
    await writable.close();
    const file = await handle.getFile();
    writable = await handle.createWritable();
    await writable.write('changed');
    await writable.close();
    const link = document.getElementById('save') as HTMLAnchorElement;
    link.href = URL.createObjectURL(file);
    link.click();
  });
  await expect.poll(() => ended).toEqual(['DownloadFailedError']);
});

test('a frame inside a frame saves its download once', async ({ page }) => {
  const names: string[] = [];
  const download = async ({ name, pieces }: PageDownload) => {
    names.push(name);
    for await (const piece of pieces) void piece;
  };
  const harness = await attachBridge(page, {
    dashboardOrigin: server.origin,
    pictures: new Map(),
    download,
  });
  await page.goto(`${server.origin}/nested.html`);
  await page.evaluate(() =>
    (window as unknown as { saveFromNested(): Promise<void> }).saveFromNested(),
  );
  await expect.poll(() => names).toEqual(['notes.txt']);
  await page.waitForTimeout(500);
  expect(names).toEqual(['notes.txt']);
  expect(
    harness.received.filter(
      (data) => data.startsWith('{') && JSON.parse(data.split('\n')[0]!).op === 'download',
    ),
  ).toHaveLength(1);
});
