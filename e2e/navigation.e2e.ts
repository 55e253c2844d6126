// The navigation policy in the browser: links of the own site stay in the app, everything else
// is handed to "another app" (the preview's URL opener writes `open external: <url>` to the
// console and opens http and https in a new tab), and the dashboard stays where it was.

import type { Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  followLink,
  openApp,
  previewUrl,
  test,
} from './fixtures';

/** The other site of the demo: the same server under another host name. */
function otherSite(pathname: string): string {
  const url = new URL(previewUrl(pathname));
  url.hostname = 'localhost';
  return url.href;
}

async function openTestLinks(page: Page) {
  await openApp(page);
  await followLink(page, 'Test links');
  await expectDashboardShown(page, 'Test links');
}

/** The dashboard still shows the page the navigation started from, and nothing opened in it. */
async function expectStayedOnTestLinks(page: Page) {
  await expectDashboardShown(page, 'Test links');
  expect((await dashboardFrame(page)).url()).toBe(previewUrl('/dashboard/links'));
}

const handOffs = (lines: string[]) => lines.filter((line) => line.startsWith('open external:'));

test.describe('links of the own site', () => {
  test('load in the dashboard and hand nothing off', async ({ page, consoleLines }) => {
    await openTestLinks(page);
    await followLink(page, 'Orders');
    await expectDashboardShown(page, 'Orders');
    expect((await dashboardFrame(page)).url()).toBe(previewUrl('/dashboard/orders'));
    expect(handOffs(consoleLines)).toEqual([]);
  });

  test('load in the dashboard from target=_blank, as the app has one window', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page);
    const pagesBefore = page.context().pages().length;
    await followLink(page, 'Orders in a new window');
    await expectDashboardShown(page, 'Orders');
    expect(page.context().pages()).toHaveLength(pagesBefore);
    expect(handOffs(consoleLines)).toEqual([]);
  });
});

test.describe('links elsewhere', () => {
  test('another site opens in a new tab and the dashboard stays', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page);
    const newTab = page.context().waitForEvent('page');
    await followLink(page, 'Another site');
    await expectConsoleLine(consoleLines, `open external: ${otherSite('/')}`);
    const tab = await newTab;
    await tab.waitForURL(otherSite('/'));
    await expectStayedOnTestLinks(page);
    expect(handOffs(consoleLines)).toHaveLength(1);
  });

  test('another site from window.open is handed off the same way', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page);
    await dashboard(page).getByRole('button', { name: 'window.open another site' }).click();
    await expectConsoleLine(consoleLines, `open external: ${otherSite('/news')}`);
    await expectStayedOnTestLinks(page);
  });

  test('a form that posts to another site loads it inside the app, as Android asks about no POST', async ({
    page,
    consoleLines,
  }) => {
    await openTestLinks(page);
    const posted = page.waitForRequest(
      (request) => request.url() === otherSite('/pay') && request.method() === 'POST',
    );
    await dashboard(page).getByRole('button', { name: 'Pay on another site (form POST)' }).click();
    expect((await posted).postData()).toBe('order=1042');
    await expect(
      dashboard(page).getByRole('heading', { level: 1, name: 'Another site' }),
    ).toBeVisible();
    expect((await dashboardFrame(page)).url()).toBe(otherSite('/pay'));
    // A page like any other: no offline screen, nothing covers it, nothing was handed off.
    await expectDashboardShown(page);
    await expect(page.getByText('No internet connection')).toBeHidden();
    expect(handOffs(consoleLines)).toHaveLength(0);
    // The app's page channel reaches no document of another origin.
    expect(await (await dashboardFrame(page)).evaluate(() => 'ReactNativeWebView' in window)).toBe(
      false,
    );
  });

  for (const [name, handedOff] of [
    ['Call +1 555 0100', 'tel:+15550100'],
    ['Email help@example.com', 'mailto:help@example.com?subject=Demo%20shop'],
    ['Text +1 555 0100', 'sms:+15550100?body=Hello'],
    ['Share on WhatsApp', 'whatsapp://send?text=Hello%20from%20the%20demo%20shop'],
    // An intent: link opens its target.
    ['Scan a barcode (intent:)', 'zxing://scan/'],
  ] as const) {
    test(`"${name}" is handed off and the dashboard stays`, async ({ page, consoleLines }) => {
      await openTestLinks(page);
      const pagesBefore = page.context().pages().length;
      await followLink(page, name);
      await expectConsoleLine(consoleLines, `open external: ${handedOff}`);
      await expectStayedOnTestLinks(page);
      // A browser has no app for these: nothing opens.
      expect(page.context().pages()).toHaveLength(pagesBefore);
      expect(handOffs(consoleLines)).toHaveLength(1);
    });
  }
});
