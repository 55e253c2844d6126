// The dashboard spine in the browser: start, the progress bar of later loads, the offline screen
// of failed main-frame loads (and only of those), and "Try again".

import type { Page } from '@playwright/test';

import {
  dashboard,
  expect,
  expectDashboardCovered,
  expectDashboardShown,
  failRequests,
  followLink,
  holdRequests,
  openApp,
  previewUrl,
  progressBar,
  expectProgress,
  saveScreenshot,
  test,
} from './fixtures';

const offlineTitle = 'No internet connection';

test.describe('start', () => {
  test('shows the demo dashboard full screen in a page titled for the app', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Tavro Plenix');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const frame = await page.locator('iframe').boundingBox();
    // The frame starts at the very corner: the app keeps no strip free for its progress bar, which
    // lies over the page instead.
    expect(frame).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(progressBar(page)).toBeHidden();
    await saveScreenshot(page, 'dashboard');
  });

  test('covers the dashboard with the splash until the first page has loaded', async ({ page }) => {
    // The hold must be in place before the app opens, or the first request could slip past it.
    // openApp must not wait for the dashboard here, since nothing can load before release().
    const startPage = await holdRequests(page, '**/dashboard');
    await openApp(page, { waitForDashboard: false });
    // From here on the request is known to be pending, so the splash is seen during the load and
    // not merely before it.
    await startPage.arrived;
    await expect(page.getByText('Your online shop, in your pocket')).toBeVisible();
    await expectDashboardCovered(page);
    await saveScreenshot(page, 'splash');
    startPage.release();
    await expectDashboardShown(page, 'Overview');
    await expect(page.getByText('Your online shop, in your pocket')).toBeHidden();
  });
});

test.describe('load progress', () => {
  test('runs along the top during a slow later load and ends at 100', async ({ page }) => {
    await openApp(page);
    await followLink(page, 'Test links');
    await expectDashboardShown(page, 'Test links');
    // The slow page and its chart are held, so each stage lasts as long as the test looks.
    const slowPage = await holdRequests(page, '**/dashboard/slow', {
      continueTo: '/dashboard/slow?delay=0',
    });
    // With delay=0 the server adds no wait of its own once a request is let go, so the two
    // release() calls alone decide when each stage ends.
    const chart = await holdRequests(page, '**/dashboard/slow-chart.svg', {
      continueTo: '/dashboard/slow-chart.svg?delay=0',
    });
    await followLink(page, 'Slow page');
    await slowPage.arrived;

    const bar = progressBar(page);
    // The value while the document's request is still unanswered.
    await expectProgress(page, 10);
    // Pinned to the top edge, across the whole width, 2.5 px high, over the page.
    const box = await bar.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
    // A precision of 0 accepts a difference below 0.5, so any height between 2 and 3 px passes,
    // which leaves room for rounding to device pixels.
    expect(box?.height).toBeCloseTo(2.5, 0);
    // Unlike the first load, a later one leaves the old page in view until the new document
    // arrives.
    await expectDashboardShown(page, 'Test links');
    await saveScreenshot(page, 'progress-bar');

    slowPage.release();
    await expect(dashboard(page).getByRole('heading', { name: 'Slow page' })).toBeVisible();
    // The document is there but not its chart: the load is not over.
    await expectProgress(page, 70);

    // Waiting for the chart's request first makes sure that it is really held, and so is what
    // keeps the load open at 70.
    await chart.arrived;
    chart.release();
    await expect(bar).toBeHidden();
  });
});

test.describe('offline screen', () => {
  test('covers the dashboard when a later page cannot be reached', async ({ page }) => {
    await openApp(page);
    await failRequests(page, '**/dashboard/orders');
    await followLink(page, 'Orders');
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectDashboardCovered(page);
    await saveScreenshot(page, 'offline');
  });

  test('replaces the splash when the first page cannot be reached', async ({ page }) => {
    await failRequests(page, '**/dashboard');
    await openApp(page, { waitForDashboard: false });
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await expect(page.getByText('Your online shop, in your pocket')).toBeHidden();
    await expectDashboardCovered(page);
  });

  // Each row holds the case for the test's name, the link to follow and the heading expected. In
  // the first two the server does answer, so its own error page has to show; in the third the
  // document arrives and only things inside it fail.
  const pages: [string, string, string][] = [
    ['a missing page (404)', 'Missing page', 'Page not found'],
    ['a server error (500)', 'Server error', 'Something went wrong'],
    ['a page whose image and scripts fail', 'Broken image and script', 'Broken image and script'],
  ];
  for (const [what, link, heading] of pages) {
    test(`stays away for ${what}: the page shows`, async ({ page }) => {
      await openApp(page);
      await followLink(page, 'Test links');
      await followLink(page, link);
      await expectDashboardShown(page, heading);
      await expect(page.getByText(offlineTitle)).toBeHidden();
      if (link === 'Missing page') await saveScreenshot(page, 'not-found');
    });
  }

  test('stays away when a picture of the page cannot be fetched', async ({ page }) => {
    await failRequests(page, '**/dashboard/assets/chart.svg');
    // Listens before the app opens, because the picture belongs to the first page and waitForEvent
    // does not see events that have already passed.
    const chartFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/chart.svg'),
    );
    await openApp(page);
    // Without this wait the checks below could pass before the picture had failed, and would prove
    // nothing.
    await chartFailed;
    await expectDashboardShown(page, 'Overview');
    await expect(page.getByText(offlineTitle)).toBeHidden();
  });
});

test.describe('Try again', () => {
  test('after a failed first load reloads, and the dashboard shows', async ({ page }) => {
    await failRequests(page, '**/dashboard');
    await openApp(page, { waitForDashboard: false });
    await expect(page.getByText(offlineTitle)).toBeVisible();
    // The failure is lifted before the tap, so the reload that the tap starts can get through.
    await page.unroute('**/dashboard');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectDashboardShown(page, 'Overview');
    await expect(page.getByText(offlineTitle)).toBeHidden();
  });

  test('after a failed later load asks for the failed page again', async ({ page }) => {
    await openApp(page);
    await failRequests(page, '**/dashboard/orders');
    await followLink(page, 'Orders');
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await page.unroute('**/dashboard/orders');
    // Registered before the tap so that a quick request is not missed. It ties the retry to the
    // page that failed: a reload of the start page would not match and the wait would time out.
    const ordersAgain = page.waitForRequest((request) =>
      request.url().endsWith('/dashboard/orders'),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await ordersAgain;
    await expectDashboardShown(page, 'Orders');
  });

  const retryButton = (page: Page) => page.getByRole('button', { name: /Try again/ });
  // Looked up inside the button, so the load progress bar at the top of the page cannot be
  // mistaken for it.
  const tryingSign = (page: Page) => retryButton(page).getByRole('progressbar');

  test('while still offline shows that it is trying, then "Still no connection"', async ({
    page,
  }) => {
    await failRequests(page, '**/dashboard');
    await openApp(page, { waitForDashboard: false });
    await expect(retryButton(page)).toBeEnabled();
    // The reload is held until the test lets it fail.
    await page.unroute('**/dashboard');
    // The first value is only a placeholder. A promise runs its executor at once, so failNow is
    // the real resolve before the route below is set up.
    let failNow: () => void = () => undefined;
    const failing = new Promise<void>((resolve) => (failNow = resolve));
    // Every matching request waits on the same promise. Until failNow() is called the reload stays
    // pending, which gives the checks time to look; a request after that is aborted at once.
    await page.route('**/dashboard', async (route) => {
      await failing;
      await route.abort('internetdisconnected');
    });
    await retryButton(page).click();
    await expect(tryingSign(page)).toBeVisible();
    // A disabled button keeps a second tap from starting another reload while one is under way.
    await expect(retryButton(page)).toBeDisabled();
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await expectDashboardCovered(page);
    await saveScreenshot(page, 'offline-trying');
    failNow();
    await expect(page.getByText('Still no connection')).toBeVisible();
    // The sign has to be gone and the button usable again, so that the user can try as often as
    // needed.
    await expect(tryingSign(page)).toHaveCount(0);
    await expect(retryButton(page)).toBeEnabled();
    await expectDashboardCovered(page);
    await saveScreenshot(page, 'offline-still');
  });

  test('keeps the offline screen over a slow reload until the page has come', async ({ page }) => {
    await openApp(page);
    await followLink(page, 'Test links');
    await failRequests(page, '**/dashboard/slow');
    await followLink(page, 'Slow page');
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await page.unroute('**/dashboard/slow');
    // The slow page made slower: the server waits 3 s before it answers.
    await page.route('**/dashboard/slow', (route) =>
      route.continue({ url: previewUrl('/dashboard/slow?delay=3000') }),
    );
    await retryButton(page).click();
    await expect(tryingSign(page)).toBeVisible();
    // Starting the reload must not uncover the frame, as the page asked for has not come yet. The
    // cover may go only after the delayed answer, which is what the next check waits for.
    await expectDashboardCovered(page);
    await expectDashboardShown(page, 'Slow page');
    await expect(page.getByText(offlineTitle)).toBeHidden();
  });
});
