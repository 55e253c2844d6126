// The app speaks the browser's language in the preview, as it speaks the phone's on Android:
// a browser in German gets the app's German texts (the dashboard page itself is the site's).

import {
  expect,
  expectDashboardCovered,
  failRequests,
  holdRequests,
  openApp,
  pressSystemBack,
  saveScreenshot,
  test,
} from './fixtures';

test.use({ locale: 'de-DE' });

test('the offline screen and its retry speak German', async ({ page }) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await expect(page.getByText('Keine Internetverbindung')).toBeVisible();
  await expect(
    page.getByText('Prüfen Sie Ihre mobilen Daten oder Ihr WLAN und versuchen Sie es erneut.'),
  ).toBeVisible();
  await expectDashboardCovered(page);
  await saveScreenshot(page, 'offline-de');
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.getByText('Immer noch keine Verbindung')).toBeVisible();
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});

test('the splash and the exit hint speak German', async ({ page }) => {
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;
  await expect(page.getByText('Ihr Onlineshop in der Hosentasche')).toBeVisible();
  startPage.release();
  await expect(page.getByText('Ihr Onlineshop in der Hosentasche')).toBeHidden();
  await pressSystemBack(page);
  await expect(page.getByText('Zum Beenden noch einmal „Zurück“ drücken')).toBeVisible();
});
