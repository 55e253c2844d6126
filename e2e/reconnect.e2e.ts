// The offline screen brings the dashboard back by itself once the connection returns: the
// browser's online event stands in for the system's connectivity change, and the check is a HEAD
// request to the preview server, the app's own origin.

import {
  dashboard,
  expect,
  expectDashboardCovered,
  expectDashboardShown,
  failRequests,
  followLink,
  openApp,
  previewUrl,
  test,
} from './fixtures';

const offlineTitle = 'No internet connection';

test('with the browser offline a page load shows the offline screen; back online, the dashboard returns without a tap', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await followLink(page, 'Orders');
  await expect(page.getByText(offlineTitle)).toBeVisible();
  await expectDashboardCovered(page);

  const check = page.waitForRequest((request) => request.method() === 'HEAD');
  await context.setOffline(false);
  expect((await check).url()).toBe(previewUrl('/'));
  await expect(dashboard(page).getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible({
    timeout: 5_000,
  });
  await expectDashboardShown(page, 'Orders');
  await expect(page.getByText(offlineTitle)).toBeHidden();
});

test('back online while the site does not answer: the screen stays, and the next check 2 s later brings the dashboard', async ({
  page,
  context,
}) => {
  await openApp(page);
  const checks: number[] = [];
  const ordersRequests: number[] = [];
  page.on('request', (request) => {
    if (request.url() === previewUrl('/dashboard/orders')) ordersRequests.push(Date.now());
  });
  await page.route(previewUrl('/'), async (route) => {
    if (route.request().method() !== 'HEAD') return route.fallback();
    checks.push(Date.now());
    return checks.length === 1 ? route.abort('connectionrefused') : route.fallback();
  });
  await context.setOffline(true);
  await followLink(page, 'Orders');
  await expect(page.getByText(offlineTitle)).toBeVisible();
  await context.setOffline(false);

  await expect.poll(() => checks.length).toBe(1);
  await expectDashboardCovered(page);
  await expect(dashboard(page).getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible({
    timeout: 5_000,
  });
  expect(checks).toHaveLength(2);
  expect(checks[1]! - checks[0]!).toBeGreaterThanOrEqual(1_900);
  // The failed check reloaded nothing: the one reload since came after the check that answered.
  const reloads = ordersRequests.filter((at) => at > checks[0]!);
  expect(reloads).toHaveLength(1);
  expect(reloads[0]!).toBeGreaterThanOrEqual(checks[1]!);
  await expectDashboardShown(page, 'Orders');
});

test('coming back to the app with the offline screen up checks and brings the dashboard back', async ({
  page,
}) => {
  await openApp(page);
  await failRequests(page, '**/dashboard/orders');
  await followLink(page, 'Orders');
  await expect(page.getByText(offlineTitle)).toBeVisible();
  await page.unroute('**/dashboard/orders');
  // The browser's network never changed: only the return to the app may bring the page back.
  await page.waitForTimeout(500);
  await expect(page.getByText(offlineTitle)).toBeVisible();

  // The app in the background and back, as a hidden and then visible page.
  const check = page.waitForRequest((request) => request.method() === 'HEAD');
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  expect((await check).url()).toBe(previewUrl('/'));
  await expectDashboardShown(page, 'Orders');
});
