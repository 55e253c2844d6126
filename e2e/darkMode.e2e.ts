// The app in a browser set to dark: the preview follows the browser's colour scheme as the app
// follows the phone's, and the dashboard page learns it through prefers-color-scheme.

import {
  dashboardFrame,
  expect,
  expectDashboardShown,
  failRequests,
  holdRequests,
  openApp,
  saveScreenshot,
  test,
  type Page,
} from './fixtures';
import screens from '../app/screenColours.generated.json';

test.use({ colorScheme: 'dark' });

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const dark = screens.dark;

/** A screenshot once the launch screen's stand-in has faded out. */
async function screenshot(page: Page, name: string) {
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  await saveScreenshot(page, name);
}

test('the splash is dark in a dark browser, and turns light when the browser does', async ({
  page,
}) => {
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Your online shop, in your pocket')).toBeVisible();
  await screenshot(page, 'dark-splash');

  const colours = () =>
    page.evaluate(() => {
      const of = (selector: string, property: 'color' | 'backgroundColor') => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element)[property] : null;
      };
      return {
        page: of('[data-testid="splash"]', 'backgroundColor'),
        halves: [...document.querySelectorAll('[data-testid="wordmark"] span')].map(
          (half) => getComputedStyle(half).color,
        ),
        root: getComputedStyle(document.documentElement).backgroundColor,
        themeColour: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      };
    });
  expect(await colours()).toEqual({
    page: rgb(dark.page),
    halves: [rgb(dark.text), rgb(dark.accent)],
    root: rgb(dark.page),
    themeColour: dark.page,
  });

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(colours).toEqual({
    page: 'rgb(255, 255, 255)',
    halves: ['rgb(24, 24, 27)', 'rgb(79, 70, 229)'],
    root: 'rgb(255, 255, 255)',
    themeColour: '#FFFFFF',
  });
  startPage.release();
  await expectDashboardShown(page, 'Overview');
});

test('the offline screen is dark, its button light with a dark label', async ({ page }) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeEnabled();
  await screenshot(page, 'dark-offline');
  const style = (testId: string, property: 'color' | 'backgroundColor') =>
    page.getByTestId(testId).evaluate((element, p) => getComputedStyle(element)[p], property);
  expect(await style('offline', 'backgroundColor')).toBe(rgb(dark.page));
  expect(await style('offline-tile', 'backgroundColor')).toBe(rgb(dark.tile));
  expect(await style('offline-retry-container', 'backgroundColor')).toBe(rgb(dark.button));
  expect(
    await page
      .getByText('No internet connection', { exact: true })
      .evaluate((element) => getComputedStyle(element).color),
  ).toBe(rgb(dark.text));
});

test("the dashboard page is told the browser's dark setting, and keeps its own colours", async ({
  page,
}) => {
  await openApp(page);
  const frame = await dashboardFrame(page);
  expect(await frame.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await screenshot(page, 'dark-dashboard');
});
