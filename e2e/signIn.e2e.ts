// The demo's sign-in in the app: the session cookie lives in the web view's store, survives the
// app starting again, and goes with a download that the server answers only when signed in.

import { readFile } from 'node:fs/promises';

import { dashboard, expect, expectDashboardShown, followLink, openApp, test } from './fixtures';

test('signed in, the login survives a restart and the orders CSV downloads', async ({ page }) => {
  await openApp(page);
  await followLink(page, 'Orders');
  await expectDashboardShown(page, 'Orders');
  await dashboard(page).getByRole('link', { name: 'signed in' }).click();
  await expectDashboardShown(page, 'Sign in');
  await dashboard(page).getByLabel('Name').fill('Ada');
  await dashboard(page).getByLabel('Password').fill('any');
  await dashboard(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(dashboard(page).getByText('Signed in as Ada.')).toBeVisible();

  // The app starts again at its start page; the cookie store is the same.
  await openApp(page);
  await dashboard(page).getByRole('link', { name: 'Orders' }).first().click();
  await expectDashboardShown(page, 'Orders');
  const download = page.waitForEvent('download');
  await dashboard(page).getByRole('link', { name: 'Download orders (CSV)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('orders.csv');
  expect(await readFile(await file.path(), 'utf8')).toBe(await readFile('demo/orders.csv', 'utf8'));
});
