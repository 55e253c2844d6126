// Order notifications: the demo's settings page turns them on through the app's page API
// (window.TavroPlenixApp.notifications), and the preview's stand-in for the notification shade
// (`#notify=` while running, `?notify=` at start) shows a notification whose "Open" is the tap.

import type { Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  followLink,
  openApp,
  previewUrl,
  test,
} from './fixtures';

/**
 * Waiting for the Overview heading first means the Settings link is clicked only once the
 * dashboard has loaded. appPath lets a test start the preview in another push state, as with
 * /?push=denied.
 */
async function openSettings(page: Page, appPath = '/') {
  await page.goto(appPath);
  await expectDashboardShown(page, 'Overview');
  await followLink(page, 'Settings');
  await expectDashboardShown(page, 'Settings');
}

/**
 * A locator looks for its element only when it is used, so this can be built before the button
 * exists and also serves to check that the button is absent.
 */
const turnOn = (page: Page) =>
  dashboard(page).getByRole('button', { name: 'Turn on order notifications' });
const pageStatus = (page: Page) => dashboard(page).getByRole('status');

/** What the notification service would do when the site's server sends a message. */
async function notify(page: Page, url: string) {
  // Changing only the hash does not reload the document, so the running app receives the message
  // with its state intact. The URL goes in as an argument because the function runs in the browser
  // and cannot see this scope. Encoding turns each slash into %2F, so the target's own special
  // characters stay part of the value.
  await page.evaluate((target) => {
    window.location.hash = `#notify=${encodeURIComponent(target)}`;
  }, url);
}

const notification = (page: Page) => page.getByTestId('preview-notification');

/**
 * Works only while the permission has not been given: it expects the invitation text, and a page
 * that is already allowed shows a different status. Returns the token the app printed, for tests
 * that compare it later.
 */
async function register(page: Page, consoleLines: string[]): Promise<string> {
  await openSettings(page);
  await expect(pageStatus(page)).toHaveText('Hear every new order on this phone.');
  await turnOn(page).click();
  await expect(pageStatus(page)).toHaveText('Order notifications are on.');
  // This looks once, without polling, so it relies on the token line having been printed by the
  // time the status says that notifications are on.
  const line = consoleLines.find((text) => text.startsWith('push token: '));
  expect(line).toBeDefined();
  // The prefix is 12 characters long, so the result starts at the token's first character.
  return line!.slice('push token: '.length);
}

test.describe('turning order notifications on', () => {
  test('a tap registers, and the token reaches the demo server', async ({ page, consoleLines }) => {
    const token = await register(page, consoleLines);
    // Anchored at both ends, so any extra text on the console line after the token would fail here
    // too.
    expect(token).toMatch(/^[A-Za-z0-9_-]+:APA91b[A-Za-z0-9_-]+$/);
    // Asks the server directly instead of reading the page, so a token that only the page knew
    // about would not pass.
    const stored = await page.request.get(previewUrl('/dashboard/push-tokens'));
    expect((await stored.json()).tokens).toContain(token);
    await expect(dashboard(page).getByRole('listitem').filter({ hasText: token })).toBeVisible();
    // On the page again: the permission is remembered, no prompt, and the same token.
    await followLink(page, 'Settings');
    // A different text from the one register() saw on its first visit, which shows that the
    // permission outlived the page load.
    await expect(pageStatus(page)).toHaveText('Notifications are allowed on this phone.');
    await turnOn(page).click();
    await expect(pageStatus(page)).toHaveText('Order notifications are on.');
    // Still one line after two registrations: getting the same token again is not printed as a new
    // one.
    expect(consoleLines.filter((text) => text.startsWith('push token: '))).toHaveLength(1);
    const again = await page.request.get(previewUrl('/dashboard/push-tokens'));
    // Counts equal entries, because toContain would also pass if the second registration had
    // stored the token twice.
    expect((await again.json()).tokens.filter((each: string) => each === token)).toHaveLength(1);
  });

  test('a page that only listens for tokenchange is told a rotated token', async ({
    page,
    consoleLines,
  }) => {
    const first = await register(page, consoleLines);
    // Moves to a page that has not called register() itself. The listener must be added after this
    // step, since it belongs to the document and would be lost with the next navigation.
    await followLink(page, 'Overview');
    await expectDashboardShown(page, 'Overview');
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => {
      const heard: string[] = [];
      // Kept on the window because the later evaluate call is a separate function and cannot reach
      // this local array. Both names refer to one array, so later pushes show up there.
      (window as unknown as { heard: string[] }).heard = heard;
      const push = (
        window as unknown as {
          TavroPlenixApp: { notifications: EventTarget };
        }
      ).TavroPlenixApp.notifications;
      push.addEventListener('tokenchange', (event) =>
        heard.push((event as CustomEvent<{ token: string }>).detail.token),
      );
    });
    // Firebase rotates the token while this page, which asked nothing, listens.
    await page.evaluate(() => (window.location.hash = '#newtoken'));
    // One line comes from register() and the second from the rotation, which arrives some time
    // after the hash changes, hence the poll.
    await expect
      .poll(() => consoleLines.filter((text) => text.startsWith('push token: ')))
      .toHaveLength(2);
    const rotated = consoleLines
      .filter((text) => text.startsWith('push token: '))[1]!
      .slice('push token: '.length);
    expect(rotated).not.toBe(first);
    // Comparing the whole list shows that the page heard exactly one event, and that it carried
    // the token the app printed.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { heard: string[] }).heard))
      .toEqual([rotated]);
  });

  test('register() outside a user gesture is refused, and asks nothing', async ({
    page,
    consoleLines,
  }) => {
    await openSettings(page);
    const frame = await dashboardFrame(page);
    // The evaluation itself counts as a gesture; its activation ends after five seconds.
    const refusal = await frame.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The timer runs inside the page, so register() is called half a second after the
          // activation has ended, with no new gesture in between.
          setTimeout(() => {
            const api = (
              window as unknown as {
                TavroPlenixApp: { notifications: { register(): Promise<unknown> } };
              }
            ).TavroPlenixApp.notifications;
            // Both outcomes resolve the promise, so a registration that wrongly succeeds fails the
            // comparison below with a clear word instead of running into the test's timeout.
            api.register().then(
              () => resolve('registered'),
              (error: DOMException) => resolve(error.name),
            );
          }, 5500);
        }),
    );
    expect(refusal).toBe('NotAllowedError');
    expect(consoleLines.filter((text) => text.startsWith('push token: '))).toEqual([]);
  });

  test('a refused permission says so and offers the notification settings', async ({
    page,
    consoleLines,
  }) => {
    await openSettings(page, '/?push=denied');
    await turnOn(page).click();
    await expect(pageStatus(page)).toHaveText('Notifications are off for this app.');
    await dashboard(page).getByRole('button', { name: 'Open notification settings' }).click();
    await expectConsoleLine(consoleLines, 'open notification settings');
    // The prompt was refused, so no token may have been printed at any point up to here.
    expect(consoleLines.filter((text) => text.startsWith('push token: '))).toEqual([]);
  });

  test('a build without push credentials says it cannot receive them', async ({ page }) => {
    await openSettings(page, '/?push=unavailable');
    await expect(pageStatus(page)).toHaveText('This app build cannot receive notifications.');
    // toBeHidden also passes when the button does not exist. The status is checked first, so a
    // page that has not loaded yet cannot satisfy it.
    await expect(turnOn(page)).toBeHidden();
  });
});

test.describe('a tapped notification', () => {
  test('opens the order it is about in the app', async ({ page, consoleLines }) => {
    // The permission has to be given first, because without it the preview shows no notification
    // at all.
    await register(page, consoleLines);
    await notify(page, previewUrl('/dashboard/orders/1042'));
    await expect(notification(page)).toContainText('New orders');
    await notification(page).getByRole('button', { name: 'Open' }).click();
    await expectDashboardShown(page, 'Order #1042');
    await expect(notification(page)).toHaveCount(0);
    // The heading alone could come from a similar address, so the frame's URL must match the
    // notification's target exactly.
    expect((await dashboardFrame(page)).url()).toBe(previewUrl('/dashboard/orders/1042'));
  });

  test('with a foreign URL opens the start page instead, and hands nothing off', async ({
    page,
    consoleLines,
  }) => {
    await register(page, consoleLines);
    // The path is one the dashboard has too. Landing on Overview and not on Order #1042 shows that
    // the path was not carried over to the own site.
    await notify(page, 'https://evil.example/dashboard/orders/1042');
    await notification(page).getByRole('button', { name: 'Open' }).click();
    await expectDashboardShown(page, 'Overview');
    expect(consoleLines.filter((line) => line.startsWith('open external:'))).toEqual([]);
  });

  test('shown at start opens its page too, and none shows without the permission', async ({
    page,
    consoleLines,
  }) => {
    const order = previewUrl('/dashboard/orders/1041');
    await openApp(page);
    await notify(page, order);
    // Waiting for this line proves that the app has handled the message. Without it, the count of
    // zero below would pass before anything had happened.
    await expectConsoleLine(consoleLines, `notification not shown (no permission): ${order}`);
    await expect(notification(page)).toHaveCount(0);

    await register(page, consoleLines);
    // A full load with the query stands for an app started by the notification. The permission
    // given just above must survive it, or nothing would be shown.
    await page.goto(`/?notify=${encodeURIComponent(order)}`);
    await notification(page).getByRole('button', { name: 'Open' }).click();
    await expectDashboardShown(page, 'Order #1041');
  });
});
