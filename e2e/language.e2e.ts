// The app's own texts are English (United States), the product's one supported locale, whatever
// language the browser (the phone) prefers; the dashboard page itself is the site's.

import {
  expect,
  expectDashboardCovered,
  failRequests,
  holdRequests,
  openApp,
  pressSystemBack,
  test,
} from './fixtures';

test.use({ locale: 'de-DE' });

test('a browser in German still gets the offline screen and its retry in English', async ({
  page,
}) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expectDashboardCovered(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Still no connection')).toBeVisible();
  await expect(page.getByText('Keine Internetverbindung')).toHaveCount(0);
});

test('a browser in German still gets the splash and the exit hint in English', async ({ page }) => {
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;
  await expect(page.getByText('Your online shop, in your pocket')).toBeVisible();
  startPage.release();
  await expect(page.getByText('Your online shop, in your pocket')).toBeHidden();
  await pressSystemBack(page);
  await expect(page.getByText('Press back again to exit')).toBeVisible();
});
