/*
 * Goes offline only after the app has started, so the two images of the offline screen must show
 * without any further request to the network.
 */
import { expect, followLink, openApp, test } from './fixtures';

// Where the preview could fall short of the phone without anyone noticing.

test('the offline screen has its icons with the browser offline, as a phone has them in the app', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await followLink(page, 'Orders');
  const offline = page.getByTestId('offline');
  await expect(offline.getByText('No internet connection')).toBeVisible();
  const images = offline.locator('img');
  await expect(images).toHaveCount(2);
  for (const image of await images.all()) {
    // complete is also true for an image that failed to load; only a naturalWidth above 0 tells
    // that it decoded.
    await expect
      .poll(() =>
        image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
});
