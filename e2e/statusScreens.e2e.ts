// How the splash and the offline screen look in the browser build: their texts, the computed
// colours and type of their parts, and that they cover every point of the dashboard frame. The
// start page's request is held back or failed, so each screen stays up as long as a test needs.

import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectDashboardShown,
  failRequests,
  holdRequests,
  openApp,
  saveScreenshot,
  test,
} from './fixtures';

/**
 * Written in the rgb() form that getComputedStyle returns, because the colours are compared as
 * strings.
 */
const accent = 'rgb(79, 70, 229)';
const white = 'rgb(255, 255, 255)';

/**
 * Copies the few properties the tests need into a plain object that can leave the page. It reads
 * them once and does not retry, so call it when the part is already on screen.
 */
function computed(target: Locator) {
  return target.evaluate((element) => {
    const s = getComputedStyle(element);
    return {
      color: s.color,
      backgroundColor: s.backgroundColor,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      letterSpacing: s.letterSpacing,
      textAlign: s.textAlign,
    };
  });
}

/** The cover fills the frame's box and is the top-most element at every point of a 5 x 5 grid. */
async function expectCoverOverFrame(page: Page, cover: Locator) {
  // boundingBox() gives null for an element that is not visible. Without the check for null, a
  // missing frame and a missing cover would compare as equal.
  const frameBox = await page.locator('iframe[title="Shop dashboard"]').boundingBox();
  expect(frameBox).not.toBeNull();
  expect(await cover.boundingBox()).toEqual(frameBox);
  // The outer points lie just inside the box, since elementFromPoint returns null outside the
  // viewport. In a frame of 390 by 844 at the corner, the first point is 3.9, 8.44.
  const fractions = [0.01, 0.25, 0.5, 0.75, 0.99];
  const points = fractions.flatMap((fx) =>
    fractions.map((fy) => ({
      x: frameBox!.x + fx * frameBox!.width,
      y: frameBox!.y + fy * frameBox!.height,
    })),
  );
  const covered = await cover.evaluate(
    (element, all) =>
      all.filter(({ x, y }) => {
        // contains() is also true for the element itself, so a hit on the cover or on a text or
        // icon within it counts. Where the frame lay on top, the hit would be the iframe and the
        // point would be left out.
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }).length,
    points,
  );
  // All 25 points must hit; a single gap fails the check.
  expect(covered).toBe(points.length);
}

test('the splash shows the brand over the page until the first page has loaded', async ({
  page,
}) => {
  const startPage = await holdRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });
  await startPage.arrived;

  const splash = page.getByTestId('splash');
  const wordmark = page.getByTestId('wordmark');
  await expect(wordmark).toHaveText('TavroPlenix');
  await expect(splash.getByText('Your online shop, in your pocket')).toBeVisible();
  await expect(splash.getByRole('progressbar')).toBeVisible();
  await saveScreenshot(page, 'status-splash');

  expect((await computed(splash)).backgroundColor).toBe(white);
  await expectCoverOverFrame(page, splash);
  const halves = wordmark.locator('span');
  // A list of texts also fixes the number of spans: a third one would fail here.
  await expect(halves).toHaveText(['Tavro', 'Plenix']);
  const [first, second] = await Promise.all([computed(halves.nth(0)), computed(halves.nth(1))]);
  expect([first.color, second.color]).toEqual(['rgb(24, 24, 27)', accent]);
  for (const half of [first, second]) {
    expect(half).toMatchObject({ fontSize: '24px', fontWeight: '800', letterSpacing: '-0.5px' });
  }
  // One word on one line: the second half starts where the first ends, on the same line.
  const [firstBox, secondBox] = await Promise.all([
    halves.nth(0).boundingBox(),
    halves.nth(1).boundingBox(),
  ]);
  expect(secondBox!.y).toBe(firstBox!.y);
  // A precision of 0 allows a gap or overlap of less than half a pixel, as text widths are
  // fractional.
  expect(secondBox!.x).toBeCloseTo(firstBox!.x + firstBox!.width, 0);
  expect((await computed(splash.getByText('Your online shop, in your pocket'))).color).toBe(
    'rgb(113, 113, 122)',
  );
  const icon = await page.getByTestId('splash-icon').boundingBox();
  expect([icon?.width, icon?.height]).toEqual([88, 88]);

  startPage.release();
  await expectDashboardShown(page, 'Overview');
  // Removed from the document, not just hidden, so nothing of the splash can stay over the
  // dashboard and catch taps.
  await expect(splash).toHaveCount(0);
});

test('the offline screen explains a failed start, and "Try again" brings the dashboard', async ({
  page,
}) => {
  await failRequests(page, '**/dashboard');
  await openApp(page, { waitForDashboard: false });

  const offline = page.getByTestId('offline');
  const title = offline.getByText('No internet connection', { exact: true });
  const explanation = offline.getByText('Check your mobile data or Wi-Fi and try again.');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(title).toBeVisible();
  await expect(explanation).toBeVisible();
  // An enabled button means that no retry is running yet, so the looks checked below are those of
  // the resting state.
  await expect(retry).toBeEnabled();
  await saveScreenshot(page, 'status-offline');

  expect((await computed(offline)).backgroundColor).toBe(white);
  await expectCoverOverFrame(page, offline);
  expect((await computed(page.getByTestId('offline-tile'))).backgroundColor).toBe(
    'rgb(238, 242, 255)',
  );
  expect((await computed(page.getByTestId('offline-retry-container'))).backgroundColor).toBe(
    accent,
  );
  expect(await computed(title)).toMatchObject({ fontSize: '20px', fontWeight: '700' });
  expect(await computed(explanation)).toMatchObject({
    color: 'rgb(113, 113, 122)',
    textAlign: 'center',
  });

  // The looks are checked while the start page still fails. Only then is the failure lifted, so
  // that the tap can bring the dashboard.
  await page.unroute('**/dashboard');
  await retry.click();
  await expectDashboardShown(page, 'Overview');
  await expect(offline).toHaveCount(0);
});
