// The first load as a real dashboard makes it: its text is there long before its window `load`
// event, which waits for a picture from a slow host (the demo's /dashboard?picture=… overview).
// The stall limit and the "Still loading…" line count on the page's clock, which these tests
// move on with Playwright's fake one instead of waiting.

import {
  dashboard,
  expect,
  expectDashboardCovered,
  expectDashboardShown,
  failRequests,
  holdRequests,
  previewUrl,
  progressBar,
  test,
  type Page,
} from './fixtures';

const tagline = 'Your online shop, in your pocket';
const offlineTitle = 'No internet connection';

/** Starts the app from an own-site link, as another app would: its first load is that page. */
async function openAppAt(page: Page, pathname: string): Promise<void> {
  await page.clock.install();
  const link = encodeURIComponent(previewUrl(pathname));
  await page.goto(`/?link=${link}`, { waitUntil: 'domcontentloaded' });
}

/** Whether the overview's chart has been drawn: a held one has no size yet. */
const chartLoaded = (page: Page) =>
  dashboard(page)
    .getByRole('img', { name: /Bar chart/ })
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

test('the splash goes once the page is there, although its picture never comes', async ({
  page,
}) => {
  await openAppAt(page, '/dashboard?picture=held');
  await expectDashboardShown(page, 'Overview');
  await expect(page.getByText(tagline)).toBeHidden();
  expect(await chartLoaded(page)).toBe(false);
  // The load is not over: the bar says so, and a picture that never comes is never "offline".
  await expect(progressBar(page)).toBeVisible();
  await page.clock.fastForward('01:00');
  await expect(page.getByText(offlineTitle)).toBeHidden();
  await expectDashboardShown(page, 'Overview');
  await expect(dashboard(page).getByRole('link', { name: 'Orders' }).first()).toBeVisible();
});

test('a picture that comes after 10 s keeps the bar, not the splash, until it has', async ({
  page,
}) => {
  await openAppAt(page, '/dashboard?picture=10000');
  await expectDashboardShown(page, 'Overview');
  await expect(page.getByText(tagline)).toBeHidden();
  await expect(progressBar(page)).toBeVisible();
  expect(await chartLoaded(page)).toBe(false);
  await expect(progressBar(page)).toBeHidden({ timeout: 20_000 });
  expect(await chartLoaded(page)).toBe(true);
});

test('a first load still on its way after 10 s says so over the splash', async ({ page }) => {
  const startPage = await holdRequests(page, '**/dashboard?picture=held');
  await openAppAt(page, '/dashboard?picture=held');
  await startPage.arrived;
  const still = page.getByText('Still loading…');
  await expect(page.getByText(tagline)).toBeVisible();
  await page.clock.fastForward(9_000);
  await expect(still).toBeHidden();
  await page.clock.fastForward(1_000);
  await expect(still).toBeVisible();
  await expectDashboardCovered(page);
  startPage.release();
  await expectDashboardShown(page, 'Overview');
  await expect(still).toBeHidden();
});

test('Try again after a failed first load shows the page, also without its picture', async ({
  page,
}) => {
  await failRequests(page, '**/dashboard?picture=held');
  await openAppAt(page, '/dashboard?picture=held');
  await expect(page.getByText(offlineTitle)).toBeVisible();
  await page.unroute('**/dashboard?picture=held');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectDashboardShown(page, 'Overview');
  await expect(progressBar(page)).toBeVisible();
  await page.clock.fastForward('01:00');
  await expect(page.getByText(offlineTitle)).toBeHidden();
  await expectDashboardShown(page, 'Overview');
});
