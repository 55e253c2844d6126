import { dashboard, dashboardFrame, expect, openNewProduct, test } from './fixtures';

// On a phone the app pads the page by the keyboard's height (jest covers that against React
// Native's keyboard events); in the preview the browser window itself gives up that room. Either
// way the page area shrinks under a focused field, and the web view keeps the field in sight.
test('keeps a focused field at the bottom of the product form in sight when the keyboard comes up', async ({
  page,
}) => {
  await openNewProduct(page);
  const description = dashboard(page).getByLabel('Description');
  await description.focus();
  const frame = await dashboardFrame(page);
  // Scrolled to the top again, as a tap on a field in view leaves it.
  await frame.evaluate(() => window.scrollTo(0, 0));
  const viewport = page.viewportSize()!;
  // A 320-point keyboard over the 844-point phone.
  await page.setViewportSize({ width: viewport.width, height: viewport.height - 320 });
  await expect(description).toBeFocused();
  await expect(description).toBeInViewport();
  const box = await page
    .locator('iframe[title="Shop dashboard"]')
    .evaluate((frameElement) => frameElement.getBoundingClientRect().bottom);
  expect(box).toBeLessThanOrEqual(viewport.height - 320);
});
