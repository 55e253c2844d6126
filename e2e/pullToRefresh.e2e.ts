// Pull to refresh, read by the page script from the page's own touch events: one finger, from
// where the page and every scroller under it are at their top, unless the page takes the
// gesture. A release past the threshold reloads the page as "Try again" does.
import {
  dashboard,
  dashboardFrame,
  expect,
  expectDashboardShown,
  previewUrl,
  test,
  type Page,
} from './fixtures';

test.use({ hasTouch: true });

/** Page loads of `pathname` the browser asks the server for. */
function countLoads(page: Page, pathname: string): () => number {
  let loads = 0;
  const url = previewUrl(pathname);
  page.on('request', (request) => {
    if (request.url() === url && request.resourceType() === 'document') loads += 1;
  });
  return () => loads;
}

async function openPage(page: Page, pathname: string, heading: string) {
  await page.goto(`/?link=${encodeURIComponent(previewUrl(pathname))}`);
  await expectDashboardShown(page, heading);
}

/** One finger down at (x, y), moved `by` points down in steps, and lifted. */
async function pull(page: Page, x: number, y: number, by: number) {
  const client = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((by * step) / 10),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/**
 * The names of the progress bars a screen reader finds, in the app's page and the dashboard's
 * frame: the indicator sits in a closed shadow root, out of the locators' reach.
 */
async function progressBarNames(page: Page): Promise<string[]> {
  const client = await page.context().newCDPSession(page);
  const { frameTree } = await client.send('Page.getFrameTree');
  const frames = [frameTree, ...(frameTree.childFrames ?? [])].map((tree) => tree.frame.id);
  const names: string[] = [];
  for (const frameId of frames) {
    const { nodes } = await client.send('Accessibility.getFullAXTree', { frameId });
    for (const node of nodes) {
      if (node.role?.value === 'progressbar') names.push(String(node.name?.value ?? ''));
    }
  }
  await client.detach();
  return names;
}

/** Where an element of the dashboard is on the app's page, its centre. */
async function centreOf(page: Page, selector: string) {
  const box = await dashboard(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const loadedAt = (page: Page) => dashboard(page).locator('#loaded-at').textContent();

test('reloads the page when pulled down far enough from its top', async ({ page }) => {
  const loads = countLoads(page, '/dashboard/pull');
  await openPage(page, '/dashboard/pull', 'Pull to refresh');
  const before = await loadedAt(page);
  const { x, y } = await centreOf(page, 'h1');
  // Not far enough first: nothing.
  await pull(page, x, y, 100);
  await page.waitForTimeout(300);
  expect(loads()).toBe(1);
  await pull(page, x, y, 220);
  await expect.poll(loads).toBe(2);
  await expectDashboardShown(page, 'Pull to refresh');
  await expect.poll(() => loadedAt(page)).not.toBe(before);
});

test("names the indicator for screen readers, in the app's words, while the finger pulls", async ({
  page,
}) => {
  await openPage(page, '/dashboard/pull', 'Pull to refresh');
  const { x, y } = await centreOf(page, 'h1');
  const client = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 5; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step * 20),
    });
  }
  await expect.poll(() => progressBarNames(page)).toContain('Pull to refresh');
  await client.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await client.detach();
  await expect.poll(() => progressBarNames(page)).not.toContain('Pull to refresh');
});

test.describe('leaves the gesture to the page', () => {
  test('when the page is scrolled down', async ({ page }) => {
    const loads = countLoads(page, '/dashboard/pull');
    await openPage(page, '/dashboard/pull', 'Pull to refresh');
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => window.scrollTo(0, 300));
    const { x, y } = await centreOf(page, '#sortable');
    await pull(page, x, Math.max(y, 200), 220);
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
  });

  test('inside a scroller that is not at its top', async ({ page }) => {
    const loads = countLoads(page, '/dashboard/pull');
    await openPage(page, '/dashboard/pull', 'Pull to refresh');
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => (document.getElementById('notes')!.scrollTop = 80));
    const { x, y } = await centreOf(page, '#notes');
    await pull(page, x, y, 220);
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
  });

  test('when it keeps its overscroll (overscroll-behavior: contain)', async ({ page }) => {
    const loads = countLoads(page, '/dashboard/pull/contained');
    await openPage(page, '/dashboard/pull/contained', 'A contained page');
    const { x, y } = await centreOf(page, 'h1');
    await pull(page, x, y, 220);
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
  });

  // Chromium zooms only a top document: a frame's visualViewport stays at scale 1, so the
  // dashboard's frame is given the figures a pinch-zoomed phone reports for its top document
  // (zoomed in, or the zoomed view panned down from the page's top).
  for (const [what, zoom] of [
    ['when the view is pinch-zoomed', { scale: 2, offsetTop: 0 }],
    ['when the zoomed view is panned down', { scale: 1.0001, offsetTop: 120 }],
  ] as const) {
    test(what, async ({ page }) => {
      const loads = countLoads(page, '/dashboard/pull');
      await openPage(page, '/dashboard/pull', 'Pull to refresh');
      const frame = await dashboardFrame(page);
      await frame.evaluate((figures) => {
        const view = Object.assign(new EventTarget(), { offsetLeft: 0, pageTop: 0 }, figures);
        Object.defineProperty(window, 'visualViewport', { configurable: true, value: view });
      }, zoom);
      const { x, y } = await centreOf(page, 'h1');
      await pull(page, x, y, 220);
      await page.waitForTimeout(500);
      expect(loads()).toBe(1);
    });
  }

  test('when a drag in a sortable list takes the moves', async ({ page }) => {
    const loads = countLoads(page, '/dashboard/pull');
    await openPage(page, '/dashboard/pull', 'Pull to refresh');
    const { x, y } = await centreOf(page, '#sortable li');
    await pull(page, x, y, 220);
    await page.waitForTimeout(500);
    expect(loads()).toBe(1);
    // The list took it: the first row moved down.
    await expect(dashboard(page).locator('#sortable li').first()).not.toHaveText('Planters');
  });
});
