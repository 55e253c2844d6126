// The app's own screens at Android's largest font size (`?fontScale=2`), on a tablet-wide window
// and to a screen reader (Chromium's accessibility tree).

import {
  dashboard,
  expect,
  expectDashboardShown,
  failRequests,
  followLink,
  holdRequests,
  openApp,
  openNewProduct,
  saveScreenshot,
  test,
  type Page,
} from './fixtures';

async function screenshot(page: Page, name: string) {
  // The count also includes hidden elements, so a launch screen that is still in the document
  // holds the picture back, and the test fails if it never leaves.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  // The sheet's slide and the snack bar's fade take 220 ms at most.
  await page.waitForTimeout(300);
  await saveScreenshot(page, name);
}

/** Texts of the app (not of the dashboard) that are cut off or run out of the window. */
function clippedTexts(page: Page) {
  // The function runs inside the page and can use nothing from the test around it.
  // `querySelectorAll` stays in the top document, so texts inside the dashboard's iframe are not
  // looked at. The `offsetParent` filter drops texts under `display: none`, and also a text that
  // is itself `position: fixed`.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#root [dir], body > div [dir]')]
      .filter((text) => text.offsetParent !== null && text.textContent !== '')
      .filter((text) => {
        const box = text.getBoundingClientRect();
        // The scroll and client sizes are whole pixels, so one pixel of difference counts as
        // rounding: content 41 wide in a box of 40 passes, 42 is reported. The window's bottom
        // edge is left out on purpose of the check: a text further down can still be scrolled to.
        return (
          text.scrollWidth > text.clientWidth + 1 ||
          text.scrollHeight > text.clientHeight + 1 ||
          box.left < 0 ||
          box.right > window.innerWidth + 0.5
        );
      })
      .map((text) => text.textContent),
  );
}

/** The texts inside the live region of announcements, as Chromium's accessibility tree has them. */
async function announced(page: Page): Promise<string[]> {
  // A DevTools session exists only in Chromium, so this helper ties its tests to that browser.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      role?: { value: string };
      name?: { value: string };
    }[];
  };
  await session.detach();
  // The tree arrives as a flat list in which a node knows its parent only by id. The map makes
  // each step upwards a single lookup.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // The walk starts at the parent, so a node's own role does not count. It ends without a match at
  // the root, which has no `parentId`, or at a parent that is not in the list.
  const insideStatus = (node: (typeof nodes)[number]): boolean => {
    for (
      let up = node.parentId && byId.get(node.parentId);
      up;
      up = up.parentId && byId.get(up.parentId)
    ) {
      if (up.role?.value === 'status') return true;
    }
    return false;
  };
  // Only the text leaves are taken, so a container whose name repeats its text does not add that
  // text a second time. A leaf without a name gives an empty string.
  return nodes
    .filter((node) => node.role?.value === 'StaticText' && insideStatus(node))
    .map((node) => node.name?.value ?? '');
}

/**
 * The computed style is in resolved pixels, which is why callers compare with strings such as
 * '28px'. Where the same text stands in several places, the first one is measured.
 */
const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

test.describe('at twice the font size', () => {
  test('the splash grows its texts, the wordmark up to 1.5 times, and cuts none', async ({
    page,
  }) => {
    // The hold has to be in place before `goto`, or the start page could load before the splash is
    // measured. The pattern matches addresses that end in /dashboard, not the pages below it.
    const startPage = await holdRequests(page, '**/dashboard');
    await page.goto('/?fontScale=2', { waitUntil: 'domcontentloaded' });
    await startPage.arrived;
    await expect(page.getByText('Your online shop, in your pocket')).toBeVisible();
    // Twice 14 px. Polled, because the text can be visible before its final size is applied; the
    // wordmark below is then read once, without waiting.
    await expect.poll(() => fontSize(page, 'Your online shop, in your pocket')).toBe('28px');
    // 36 px is 24 px times the limit of 1.5; without the limit the wordmark would be 48 px at this
    // scale.
    expect(
      await page.getByTestId('wordmark').evaluate((element) => getComputedStyle(element).fontSize),
    ).toBe('36px');
    await screenshot(page, 'font-2-splash');
    // Comparing the list itself, not its length, makes a failure print the texts that are cut.
    expect(await clippedTexts(page)).toEqual([]);
    startPage.release();
    await expectDashboardShown(page, 'Overview');
  });

  test('the offline screen and "Still no connection" grow and stay readable', async ({ page }) => {
    await failRequests(page, '**/dashboard');
    await page.goto('/?fontScale=2', { waitUntil: 'domcontentloaded' });
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeEnabled();
    // The requests still fail at this point, so the second attempt ends in the line expected next.
    await retry.click();
    await expect(page.getByText('Still no connection')).toBeVisible();
    await expect.poll(() => fontSize(page, 'No internet connection')).toBe('40px');
    await screenshot(page, 'font-2-offline');
    expect(await clippedTexts(page)).toEqual([]);
    const button = await retry.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the `!` would then end the
    // test with a TypeError.
    expect(button!.height).toBeGreaterThanOrEqual(56);
  });

  test("the sheet's rows grow with their text and all can be reached", async ({ page }) => {
    await openApp(page);
    await page.goto('/?fontScale=2', { waitUntil: 'domcontentloaded' });
    await followLink(page, 'Products');
    await expectDashboardShown(page, 'New product');
    await dashboard(page).getByLabel('Documents (pictures or PDF)').click();
    const cancel = page.getByRole('button', { name: 'Cancel' });
    // "Cancel" can lie below the window's edge once the rows have grown. Bringing it into view
    // shows that the sheet scrolls to it.
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await expect.poll(() => fontSize(page, 'Choose from gallery')).toBe('32px');
    await screenshot(page, 'font-2-sheet');
    expect(await clippedTexts(page)).toEqual([]);
    const row = await page.getByTestId('source-sheet-gallery').boundingBox();
    // Strictly greater: a row that stayed at 56 px while its text doubled fails here.
    expect(row!.height).toBeGreaterThan(56);
    await cancel.click();
    await expect(page.getByTestId('source-sheet')).toHaveCount(0);
  });
});

test.describe('on a tablet in landscape', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the sheet is at most 640 wide and centred', async ({ page }) => {
    await openNewProduct(page);
    await dashboard(page).getByLabel('Main picture (one)').click();
    const sheet = page.getByTestId('source-sheet');
    await expect(sheet.getByText('Take a photo')).toBeVisible();
    await screenshot(page, 'tablet-sheet');
    const box = await sheet.boundingBox();
    // Centred means (1280 - 640) / 2 = 320 from the left. The height and `y` are not compared.
    expect(box).toMatchObject({ width: 640, x: 320 });
  });

  test('a snack bar is at most 600 wide and centred', async ({ page }) => {
    await openApp(page);
    await followLink(page, 'Orders');
    await expectDashboardShown(page, 'Orders');
    await dashboard(page).getByRole('button', { name: 'Export orders (CSV)' }).click();
    await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    await screenshot(page, 'tablet-snack-bar');
    // From the text upwards, the nearest ancestor that also contains a button, which is the box
    // around both. `ancestor` counts from the inside out, so [1] is the closest match and wrappers
    // of the text alone are passed over.
    const bar = page
      .getByText('Saved orders.csv')
      .locator('xpath=ancestor::*[.//*[@role="button"] or .//button][1]');
    const box = await bar.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(600);
    // The middle of the bar against the middle of the 1280 px window, less than half a pixel
    // apart: `x` 340 with a width of 600 gives 640.
    expect(box!.x + box!.width / 2).toBeCloseTo(640, 0);
  });
});

test.describe('to a screen reader', () => {
  test('the sheet is a modal dialog named for what it asks, with a heading and "Cancel"', async ({
    page,
  }) => {
    await openNewProduct(page);
    await dashboard(page).getByLabel('Main picture (one)').click();
    const dialog = page.getByRole('dialog', { name: 'Add a picture' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByRole('heading', { name: 'Add a picture' })).toBeVisible();
    // Given a list, `toHaveText` checks the number and the order too, so an extra button or a
    // swapped pair fails.
    await expect(dialog.getByRole('button')).toHaveText([
      'Choose from gallery',
      'Take a photo',
      'Cancel',
    ]);
  });

  test('the offline screen has its heading, announces itself and reads its live line', async ({
    page,
  }) => {
    await failRequests(page, '**/dashboard');
    // The start page cannot load here, so `openApp` is told not to wait for it.
    await openApp(page, { waitForDashboard: false });
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    // Announced through a polite live region, whose words Chromium's accessibility tree holds.
    await expect(page.getByTestId('announcements')).toHaveAttribute('aria-live', 'polite');
    // On an array `toContain` wants a whole entry equal to the text, so a longer announcement that
    // merely includes these words does not pass.
    await expect.poll(() => announced(page)).toContain('No internet connection');
    await page.getByRole('button', { name: 'Try again' }).click();
    const line = page.getByTestId('offline-still');
    await expect(line).toHaveAttribute('aria-live', 'polite');
    await expect(line).toHaveText('Still no connection');
  });

  test('the wordmark reads as two words, and a snack bar is a live region', async ({ page }) => {
    const startPage = await holdRequests(page, '**/dashboard');
    await openApp(page, { waitForDashboard: false });
    await startPage.arrived;
    await expect(page.getByTestId('wordmark')).toHaveAccessibleName('Tavro Plenix');
    startPage.release();
    await expectDashboardShown(page, 'Overview');
    await followLink(page, 'Orders');
    await expectDashboardShown(page, 'Orders');
    await dashboard(page).getByRole('button', { name: 'Export orders (CSV)' }).click();
    // The locator must match a single element: a second polite region holding the same words would
    // make this assertion fail.
    await expect(
      page.locator('[aria-live="polite"]').filter({ hasText: 'Saved orders.csv' }),
    ).toBeVisible();
  });

  test('with ?screenReader=on a snack bar with a button waits to be closed', async ({ page }) => {
    // Installed before the page loads, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/?screenReader=on', { waitUntil: 'domcontentloaded' });
    await expectDashboardShown(page, 'Overview');
    await followLink(page, 'Orders');
    await expectDashboardShown(page, 'Orders');
    await dashboard(page).getByRole('button', { name: 'Export orders (CSV)' }).click();
    await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    // Fires a minute's worth of timers without waiting for them. A bar that closes by itself
    // within that time would be gone before the next line.
    await page.clock.runFor(60_000);
    await expect(page.getByText('Saved orders.csv')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Saved orders.csv')).toBeHidden();
  });
});

test('"Another site" at localhost points a newcomer to the app at 127.0.0.1', async ({ page }) => {
  // The same port under the name localhost is another origin to the browser, though the same
  // server answers.
  const own = new URL(test.info().project.use.baseURL!);
  await page.goto(`http://localhost:${own.port}/`);
  await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
  const link = page.getByTestId('app-pointer').getByRole('link');
  await expect(link).toHaveAttribute('href', `${own.origin}/`);
  await link.click();
  await expectDashboardShown(page, 'Overview');
});

test('a payment page of another site gets a bar with its host and a way back', async ({ page }) => {
  await openApp(page);
  await followLink(page, 'Test links');
  await expectDashboardShown(page, 'Test links');
  await dashboard(page).getByRole('button', { name: 'Pay on another site (form POST)' }).click();
  await expect(
    dashboard(page).getByRole('heading', { level: 1, name: 'Another site' }),
  ).toBeVisible();
  const bar = page.getByTestId('foreign-site-bar');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('foreign-site-host')).toHaveText('localhost');
  await expect(page.getByLabel('Another site: localhost')).toBeVisible();
  await screenshot(page, 'foreign-site-bar');
  // The bar takes its room above the page, not over it.
  const frame = await page.locator('iframe[title="Shop dashboard"]').boundingBox();
  const barBox = await bar.boundingBox();
  // The frame must start where the bar ends, with half a pixel for rounding: a bar from 0 to 48
  // allows a frame from 47.5 on.
  expect(frame!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 0.5);
  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await expectDashboardShown(page, 'Test links');
  await expect(bar).toHaveCount(0);
});

test.describe("the preview's stand-ins for what happens outside the app", () => {
  const standIn = (page: Page) => page.getByTestId('preview-stand-in');

  // Each entry registers a test of its own while the file loads. `as const` keeps the entries as
  // fixed triples, so that they can be taken apart by position.
  for (const [link, title, url] of [
    ['Call +1 555 0100', 'The dialler would open', 'tel:+15550100'],
    ['Email help@example.com', 'The mail app would open', 'mailto:help@example.com'],
    ['Share on WhatsApp', 'Another app would open', 'whatsapp://send'],
  ] as const) {
    test(`a link "${link}": ${title}`, async ({ page }) => {
      await openApp(page);
      await followLink(page, 'Test links');
      await expectDashboardShown(page, 'Test links');
      await dashboard(page).getByRole('link', { name: link }).click();
      await expect(standIn(page)).toContainText(title);
      await expect(standIn(page)).toContainText(url);
      if (title.startsWith('The dialler')) await screenshot(page, 'stand-in-dialler');
      await standIn(page).click();
      await expect(standIn(page)).toHaveCount(0);
    });
  }

  test("the page's share of a link shows the share sheet's stand-in", async ({ page }) => {
    await openNewProduct(page);
    await dashboard(page).getByRole('button', { name: 'Share product' }).click();
    await expect(standIn(page)).toContainText('The share sheet would open');
  });

  test('?notify= with a title and a body, and without the permission says so', async ({ page }) => {
    const order = `${new URL(test.info().project.use.baseURL!).origin}/dashboard/orders/1041`;
    // The encoding is needed: a bare # in the title would start the URL's fragment and cut off the
    // rest of the title and the whole body.
    const query = `?notify=${encodeURIComponent(order)}&title=${encodeURIComponent('New order #1041')}&body=${encodeURIComponent('2 items, $42.50')}`;
    await page.goto(`/${query}`, { waitUntil: 'domcontentloaded' });
    await expect(standIn(page)).toContainText('the permission was not given');
    await expect(standIn(page)).toContainText('New order #1041');
    await screenshot(page, 'stand-in-no-permission');

    // With the permission (the demo's settings page asks for it), the notification itself.
    await expectDashboardShown(page, 'Overview');
    await followLink(page, 'Settings');
    await expectDashboardShown(page, 'Settings');
    await dashboard(page).getByRole('button', { name: 'Turn on order notifications' }).click();
    // Waits for the page to confirm before the next `goto`, which would otherwise leave while the
    // permission is still being asked for.
    await expect(dashboard(page).getByRole('status')).toHaveText('Order notifications are on.');
    // The same address as at the start of the test; only the permission given in between changes
    // the outcome.
    await page.goto(`/${query}`, { waitUntil: 'domcontentloaded' });
    const notification = page.getByTestId('preview-notification');
    await expect(notification.getByTestId('preview-notification-title')).toHaveText(
      'New order #1041',
    );
    await expect(notification.getByTestId('preview-notification-body')).toHaveText(
      '2 items, $42.50',
    );
    await screenshot(page, 'stand-in-notification');
    await notification.getByRole('button', { name: 'Open' }).click();
    // The button leads to the address passed in `notify`, the page of order 1041.
    await expectDashboardShown(page, 'Order #1041');
  });
});
