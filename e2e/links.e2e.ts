// Links in and out: links from other apps that open the app (the preview's `/?link=` at start
// and `#link=` while running), links no app takes (the preview's `?noAppFor=`), and intent: links
// going to their target, fallback or store page.

import type { Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  followLink,
  openApp,
  pressSystemBack,
  previewUrl,
  saveScreenshot,
  test,
} from './fixtures';

const noAppMessage = 'No app can open this link';
const exitHint = 'Press back again to exit';

/** The demo's other site: the same server under another host name. */
function otherSite(pathname: string): string {
  const url = new URL(previewUrl(pathname));
  url.hostname = 'localhost';
  return url.href;
}

const handOffs = (lines: string[]) => lines.filter((line) => line.startsWith('open external:'));
const frameUrl = async (page: Page) => (await dashboardFrame(page)).url();

/** What another app would do with a link to the app while it runs. */
async function deliverLink(page: Page, url: string) {
  await page.evaluate((link) => {
    window.location.hash = `#link=${encodeURIComponent(link)}`;
  }, url);
}

test.describe('a link that starts the app', () => {
  test('of the own site opens that page instead of the start page', async ({
    page,
    consoleLines,
  }) => {
    const order = previewUrl('/dashboard/orders/1041');
    await page.goto(`/?link=${encodeURIComponent(order)}`);
    await expectDashboardShown(page, 'Order #1041');
    expect(await frameUrl(page)).toBe(order);
    // The start page was never loaded: there is no page to go back to.
    await pressSystemBack(page);
    await expect(page.getByText(exitHint)).toBeVisible();
    expect(handOffs(consoleLines)).toEqual([]);
  });

  test('of another site is ignored: the start page opens and nothing is handed off', async ({
    page,
    consoleLines,
  }) => {
    const pagesBefore = page.context().pages().length;
    await page.goto(`/?link=${encodeURIComponent(otherSite('/dashboard/orders'))}`);
    await expectDashboardShown(page, 'Overview');
    expect(await frameUrl(page)).toBe(previewUrl('/dashboard'));
    expect(handOffs(consoleLines)).toEqual([]);
    expect(page.context().pages()).toHaveLength(pagesBefore);
  });
});

test.describe('a link delivered while the app runs', () => {
  test('of the own site opens that page, and back returns to the page before', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await deliverLink(page, previewUrl('/dashboard/orders'));
    await expectDashboardShown(page, 'Orders');
    expect(await frameUrl(page)).toBe(previewUrl('/dashboard/orders'));
    expect(await page.evaluate(() => window.location.hash)).toBe('');
    await pressSystemBack(page);
    await expectDashboardShown(page, 'Overview');
    expect(handOffs(consoleLines)).toEqual([]);
  });

  test('of another site is ignored and handed nowhere', async ({ page, consoleLines }) => {
    await openApp(page);
    const pagesBefore = page.context().pages().length;
    await deliverLink(page, otherSite('/news'));
    // An own link after it shows when the links were taken, and that the foreign one left no page.
    await deliverLink(page, previewUrl('/dashboard/orders/1040'));
    await expectDashboardShown(page, 'Order #1040');
    await pressSystemBack(page);
    await expectDashboardShown(page, 'Overview');
    expect(handOffs(consoleLines)).toEqual([]);
    expect(page.context().pages()).toHaveLength(pagesBefore);
  });
});

/** Opens the test-links page in an app whose URL opener finds no app for `schemes`. */
async function openTestLinks(page: Page, schemes: string) {
  await page.goto(`/?noAppFor=${schemes}`);
  await expectDashboardShown(page, 'Overview');
  await followLink(page, 'Test links');
  await expectDashboardShown(page, 'Test links');
}

/** Puts a link into the dashboard page and follows it, as a page offering it would. */
async function followAddedLink(page: Page, href: string) {
  const frame = await dashboardFrame(page);
  await frame.evaluate((url) => {
    const link = document.createElement('a');
    link.href = url;
    link.textContent = 'Added link';
    (document.querySelector('main') ?? document.body).prepend(link);
  }, href);
  await followLink(page, 'Added link');
}

const zxingPackage = 'com.google.zxing.client.android';

test.describe('a link no app takes', () => {
  test('shows "No app can open this link" and the dashboard stays', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page, 'whatsapp');
    await followLink(page, 'Share on WhatsApp');
    const url = 'whatsapp://send?text=Hello%20from%20the%20demo%20shop';
    await expectConsoleLine(consoleLines, `no app for: ${url}`);
    await expect(page.getByText(noAppMessage)).toBeVisible();
    await saveScreenshot(page, 'no-app-for-link');
    await expectDashboardShown(page, 'Test links');
    expect(await frameUrl(page)).toBe(previewUrl('/dashboard/links'));
  });
});

test.describe('an intent: link', () => {
  test('without an app for its target opens the store app for its package', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page, 'zxing');
    await followLink(page, 'Scan a barcode (intent:)');
    await expectConsoleLine(consoleLines, `open external: market://details?id=${zxingPackage}`);
    expect(handOffs(consoleLines)).toEqual([
      'open external: zxing://scan/',
      `open external: market://details?id=${zxingPackage}`,
    ]);
    await expectDashboardShown(page, 'Test links');
  });

  test('with nothing to take it, not even the store on the web, says so', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page, 'zxing,market,https');
    await followLink(page, 'Scan a barcode (intent:)');
    await expect(page.getByText(noAppMessage)).toBeVisible();
    expect(handOffs(consoleLines)).toEqual([
      'open external: zxing://scan/',
      `open external: market://details?id=${zxingPackage}`,
      `open external: https://play.google.com/store/apps/details?id=${zxingPackage}`,
    ]);
  });

  test('loads an own-site fallback in the app when no app takes its target', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page, 'zxing');
    const fallback = previewUrl('/dashboard/orders');
    await followAddedLink(
      page,
      `intent://scan/#Intent;scheme=zxing;package=${zxingPackage};S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
    );
    await expectDashboardShown(page, 'Orders');
    expect(await frameUrl(page)).toBe(fallback);
    expect(handOffs(consoleLines)).toEqual(['open external: zxing://scan/']);
    await pressSystemBack(page);
    await expectDashboardShown(page, 'Test links');
  });

  test('that is malformed is blocked and handed nowhere', async ({ page, consoleLines }) => {
    await openTestLinks(page, '');
    await followAddedLink(page, `intent://scan/#Intent;scheme=zxing;package=${zxingPackage}`);
    // A link after it shows when the first was decided.
    await followLink(page, 'Call +1 555 0100');
    await expectConsoleLine(consoleLines, 'open external: tel:+15550100');
    expect(handOffs(consoleLines)).toEqual(['open external: tel:+15550100']);
    await expectDashboardShown(page, 'Test links');
    await expect(dashboard(page).getByRole('link', { name: 'Added link' })).toBeVisible();
  });
});
