// The app in a browser set to dark: the app ships light, so the preview shows the light scheme
// whatever the browser's colour scheme, as a phone in dark mode shows it.

import {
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

// Applies to both tests below: the browser reports a dark preference from the first load on, so a
// style that follows the browser would show up in the computed colours.
test.use({ colorScheme: 'dark' });

/**
 * Gives a `#RRGGBB` colour the form that getComputedStyle reports, so the two compare as strings.
 * The slices start at 1, 3 and 5 to skip the `#`: '#4F46E5' becomes 'rgb(79, 70, 229)'. It needs
 * all six digits; a short form such as '#FFF' would end in NaN.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const light = screens.light;

/** A screenshot once the launch screen's stand-in has faded out. */
async function screenshot(page: Page, name: string) {
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  await saveScreenshot(page, name);
}

test('the splash stays light in a dark browser, and when the browser switches', async ({
  page,
}) => {
  // Set up before the app opens, so that the first dashboard request is already caught. While it
  // is held the splash stays up, which is also why openApp must not wait for the dashboard.
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Your online shop, in your pocket')).toBeVisible();
  await screenshot(page, 'dark-browser-splash');

  // A function, not a value, because the colours are read twice: once at the start and again after
  // the browser has switched.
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
        rootScheme: getComputedStyle(document.documentElement).colorScheme,
        themeColour: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      };
    });
  const shown = {
    page: 'rgb(255, 255, 255)',
    halves: ['rgb(24, 24, 27)', 'rgb(79, 70, 229)'],
    root: 'rgb(255, 255, 255)',
    rootScheme: 'light',
    themeColour: '#FFFFFF',
  };
  expect(await colours()).toEqual(shown);
  // Ties the literals above to the generated palette: #18181B is rgb(24, 24, 27).
  expect([light.page, light.text, light.accent]).toEqual(['#FFFFFF', '#18181B', '#4F46E5']);

  // The browser is dark already, so asking for dark alone would change nothing. Going through
  // light makes the second call a real switch.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await colours()).toEqual(shown);
  startPage.release();
  await expectDashboardShown(page, 'Overview');
});

test('the offline screen stays light, its button in the accent with a white label', async ({
  page,
}) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeEnabled();
  await screenshot(page, 'dark-browser-offline');
  // The property goes in as an argument because the callback runs in the page, where this
  // function's variables do not exist.
  const style = (testId: string, property: 'color' | 'backgroundColor') =>
    page.getByTestId(testId).evaluate((element, p) => getComputedStyle(element)[p], property);
  expect(await style('offline', 'backgroundColor')).toBe(rgb(light.page));
  expect(await style('offline-tile', 'backgroundColor')).toBe(rgb(light.tile));
  expect(await style('offline-retry-container', 'backgroundColor')).toBe(rgb(light.button));
  expect(
    await page
      .getByText('No internet connection', { exact: true })
      .evaluate((element) => getComputedStyle(element).color),
  ).toBe(rgb(light.text));
});
