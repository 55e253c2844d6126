import { expect, test, type Page } from '@playwright/test';

import { attachBridge, startPageServer, type PageServer } from './support/fileChooserHarness';

// What needs a tap (the file chooser, the share sheet, Android's notification prompt and its
// settings, the print preview of a PDF, a hand-off to another app) asks the app only for a real
// one, whatever the page's own
// script does after the app's script has started. Playwright's evaluate carries a gesture of its
// own (5 s in Chromium), so these pages act from their own load, where nobody has tapped.

const port = Number(process.env.E2E_PORT ?? 8091) + 54;

const controls = `
  <input type="file" id="file">
  <a id="pdf" data-print download href="/invoice.pdf">Invoice</a>
  <button id="all">All</button>
  <script>
    window.results = [];
    const note = (what) => (promise) =>
      promise.then(() => results.push(what + ':ok'), (error) => results.push(what + ':' + error.name));
    window.tryAll = () => {
      const push = window.TavroPlenixApp.notifications;
      note('register')(push.register());
      note('settings')(push.openSettings());
      note('share')(navigator.share({ text: 'x' }));
      try {
        document.getElementById('file').showPicker();
        results.push('showPicker:ok');
      } catch (error) {
        results.push('showPicker:' + error.name);
      }
      document.getElementById('file').click();
    };
    document.getElementById('all').addEventListener('click', () => window.tryAll());
  </script>`;

const pages = {
  // Says every gesture is on, in every way a script can reach: the object, the navigator's
  // property, the prototype's getter.
  '/forged.html': `<!doctype html><meta charset="utf-8"><title>forged</title>${controls}
    <script>
      const always = { isActive: true, hasBeenActive: true };
      Object.defineProperty(Navigator.prototype, 'userActivation', { configurable: true, get: () => always });
      Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => always });
      Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: () => true });
      addEventListener('load', () => {
        // Taps made up by the script: the app must not count them as the user's.
        for (const event of [
          new PointerEvent('pointerdown', { bubbles: true }),
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
          new MouseEvent('click', { bubbles: true }),
        ]) {
          document.body.dispatchEvent(event);
        }
        tryAll();
        // At once: the test's own evaluations would bring a gesture with them.
        document.getElementById('pdf').click();
      });
    </script>`,
  '/plain.html': `<!doctype html><meta charset="utf-8"><title>plain</title>${controls}`,
};

let server: PageServer;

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

/** The ops of the messages the app got, in order. */
function ops(received: readonly string[]): string[] {
  return received.map((data) => JSON.parse(data.split('\n')[0]!).op as string);
}

const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { results: string[] }).results);

test('a page that forges the user activation opens nothing without a tap', async ({ page }) => {
  const harness = await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map() });
  await page.goto(`${server.origin}/forged.html`);
  await expect
    .poll(() => results(page))
    .toEqual(
      expect.arrayContaining([
        'register:NotAllowedError',
        'settings:NotAllowedError',
        'share:NotAllowedError',
        'showPicker:NotAllowedError',
      ]),
    );
  // Without a tap the marked PDF is a plain download link: nothing goes to the print preview.
  await page.waitForTimeout(1000);
  // Only what every document says of itself: here, and usable.
  expect(ops(harness.received)).toEqual(['hello', 'ready']);
});

test('a real tap still opens each of them', async ({ page }) => {
  const harness = await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map() });
  await page.goto(`${server.origin}/plain.html`);
  // A real click, long after any evaluation: Chromium's own activation.
  await page.click('#all');
  await expect
    .poll(() => ops(harness.received))
    .toEqual(expect.arrayContaining(['tap', 'notifications', 'share', 'choose']));
  expect(await results(page)).toContain('showPicker:ok');
  await page.click('#pdf');
  await expect.poll(() => ops(harness.received)).toContain('download');
});

test('an engine without the activation API counts nothing as a tap', async ({ page }) => {
  // Gone before the app's script starts, as on a web view too old to have it.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { userActivation?: unknown }).userActivation;
  });
  const harness = await attachBridge(page, { dashboardOrigin: server.origin, pictures: new Map() });
  await page.goto(`${server.origin}/plain.html`);
  await page.click('#all');
  await expect
    .poll(() => results(page))
    .toEqual(
      expect.arrayContaining([
        'register:NotAllowedError',
        'settings:NotAllowedError',
        'share:NotAllowedError',
        'showPicker:NotAllowedError',
      ]),
    );
  // Only what every document says of itself: here, and usable.
  expect(ops(harness.received)).toEqual(['hello', 'ready']);
});
