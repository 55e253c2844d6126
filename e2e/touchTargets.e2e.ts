// Every control the app draws is at least 48 × 48 dp, Material's touch target: measured on the
// rendered layout at the phone-sized viewport (one CSS pixel is one dp in the browser build).
// jest has no layout engine (onLayout there reports what a test makes up), so this is where the
// sizes are real; Android lays out the same styles with Yoga.

import type { Locator, Page } from '@playwright/test';

import {
  dashboard,
  expect,
  expectDashboardShown,
  failRequests,
  followLink,
  holdRequests,
  openApp,
  openNewProduct,
  test,
} from './fixtures';

const minTarget = 48;
const controls =
  'button, a[href], input, [role="button"], [role="link"], [role="menuitem"], [tabindex="0"]';

interface Target {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The visible controls inside `area`, with their names and rendered sizes. */
async function targetsIn(area: Locator): Promise<Target[]> {
  return area.evaluate((root, selector) => {
    const found = [root, ...root.querySelectorAll(selector)].filter(
      (element) => element !== root || element.matches(selector),
    );
    return found
      .filter((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0;
      })
      .map((element) => {
        // The layout box, as Yoga sizes it on the phone: a snack bar scales in from 0.9, which a
        // client rect would catch halfway.
        const { offsetWidth: width, offsetHeight: height } = element as HTMLElement;
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return { name, width, height };
      });
  }, controls);
}

async function expectTargets(area: Locator, names: string[]) {
  const targets = await targetsIn(area);
  expect(targets.map((target) => target.name)).toEqual(names);
  const small = targets.filter((target) => target.width < minTarget || target.height < minTarget);
  expect(small).toEqual([]);
}

/** The snack bar: the nearest box round its text that holds a control. */
const snackBar = (page: Page, text: string) =>
  page.getByText(text).locator('xpath=ancestor::*[.//*[@role="button"] or .//button][1]');

test('the splash has no control to miss', async ({ page }) => {
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;
  await expectTargets(page.getByTestId('splash'), []);
  startPage.release();
});

test('"Try again" is a full touch target, idle and busy', async ({ page }) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  await expectTargets(page.getByTestId('offline'), ['Try again']);
  await page.unroute('**/dashboard');
  const reload = await holdRequests(page, '**/dashboard');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeDisabled();
  await reload.arrived;
  await expectTargets(page.getByTestId('offline'), ['Try again']);
  reload.release();
});

test("the sheet's rows are full touch targets", async ({ page }) => {
  await openNewProduct(page);
  await dashboard(page).getByLabel('Documents (pictures or PDF)').click();
  await expect(page.getByText('Choose a file')).toBeVisible();
  await expectTargets(page.getByTestId('source-sheet'), [
    'Choose from gallery',
    'Take a photo',
    'Choose a file',
    'Cancel',
  ]);
});

test('the snack bar\'s "Open" is a full touch target', async ({ page }) => {
  await openApp(page);
  await followLink(page, 'Orders');
  await expectDashboardShown(page, 'Orders');
  await dashboard(page).getByRole('button', { name: 'Export orders (CSV)' }).click();
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  await expectTargets(snackBar(page, 'Saved orders.csv'), ['Open']);
});
