// The system back in the preview is the Escape key. These follow the user's presses through the
// web history, the exit hint and the exit, in real time: the hint's window is two seconds.

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  failRequests,
  followLink,
  openApp,
  pressSystemBack,
  saveScreenshot,
  test,
} from './fixtures';

const exitHint = 'Press back again to exit';

test('back walks the web history, its script entries included, before anything else', async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  await followLink(page, 'Orders');
  await expectDashboardShown(page, 'Orders');
  await dashboard(page).getByRole('link', { name: 'To ship', exact: true }).click();
  await expect.poll(async () => (await dashboardFrame(page)).url()).toContain('status=open');

  await pressSystemBack(page, { from: 'dashboard' });
  await expect.poll(async () => (await dashboardFrame(page)).url()).toMatch(/\/orders$/);
  await pressSystemBack(page);
  await expectDashboardShown(page, 'Overview');
  await expect(page.getByText(exitHint)).toHaveCount(0);
  expect(consoleLines).not.toContain('app closed');
});

test('with no history left: hint, a press after the window hints again, a quick press exits', async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  await pressSystemBack(page);
  await expect(page.getByText(exitHint)).toBeVisible();
  await saveScreenshot(page, 'back-exit-hint');

  // The window runs two seconds from the press that showed the hint.
  await page.waitForTimeout(2_500);
  await pressSystemBack(page, { from: 'dashboard' });
  await expect(page.getByText(exitHint)).toBeVisible();
  expect(consoleLines).not.toContain('app closed');
  await expectDashboardShown(page, 'Overview');

  await pressSystemBack(page);
  await expectConsoleLine(consoleLines, 'app closed');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Tavro Plenix is closed.', { exact: false })).toBeVisible();
});

test.describe('back on the offline screen after a failed link', () => {
  const offlineTitle = 'No internet connection';

  test('returns to the page before', async ({ page }) => {
    await openApp(page);
    await failRequests(page, '**/dashboard/orders');
    await followLink(page, 'Orders');
    await expect(page.getByText(offlineTitle)).toBeVisible();
    await pressSystemBack(page);
    await expectDashboardShown(page, 'Overview');
    await expect(page.getByText(offlineTitle)).toBeHidden();
  });

  test('never presses in silence, with the whole site out of reach', async ({ page }) => {
    await openApp(page);
    await failRequests(page, /\/dashboard/);
    await followLink(page, 'Orders');
    await expect(page.getByText(offlineTitle)).toBeVisible();
    // The page before cannot come either: the screen says so, and the next press is the hint.
    await pressSystemBack(page);
    await expect(page.getByText('Still no connection')).toBeVisible();
    await pressSystemBack(page);
    await expect(page.getByText(exitHint)).toBeVisible();
  });
});
