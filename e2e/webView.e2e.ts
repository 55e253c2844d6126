// The browser build's web view on its own (see webViewHarness.ts): how it puts the page's
// navigations to the app, reports a load's progress, end and failure, walks its history, and
// offers react-native-webview's page primitives. The app-level suites show the same from a
// user's side.

import type { Page } from '@playwright/test';

import { expect, failRequests, previewUrl, test } from './fixtures';
import { openHarness, type Harness } from './webViewHarness';

const otherSite = (pathname: string) => previewUrl(pathname).replace('127.0.0.1', 'localhost');

/** Gives a navigation that is going ahead the time to show; one that was stopped shows nothing. */
async function settle(page: Page) {
  // A fixed wait, because there is no event for "nothing happened": polling for an empty list
  // would pass at the first look. Callers check what must not have changed only after it.
  await page.waitForTimeout(400);
}

test.describe('navigation requests', () => {
  // Each row is a title, the act in the page and the URL the app must be asked about. The link
  // names need `exact` where one is the start of another: "Another site" also matches "Another
  // site in a new window", and a click on two matches fails.
  const ways: [string, (harness: Harness) => Promise<void>, () => string][] = [
    [
      'a link to another site',
      (h) => h.frame.getByRole('link', { name: 'Another site', exact: true }).click(),
      () => otherSite('/'),
    ],
    [
      'a link with target=_blank',
      (h) => h.frame.getByRole('link', { name: 'Another site in a new window' }).click(),
      () => otherSite('/help'),
    ],
    [
      'window.open',
      (h) => h.frame.getByRole('button', { name: 'window.open another site' }).click(),
      () => otherSite('/news'),
    ],
    [
      'a link with target=_top',
      (h) => h.frame.getByRole('link', { name: 'Order #1041 with target=_top' }).click(),
      () => previewUrl('/dashboard/orders/1041'),
    ],
    [
      'a script setting location.href',
      (h) => h.frame.getByRole('button', { name: 'Go to order #1040 by script' }).click(),
      () => previewUrl('/dashboard/orders/1040'),
    ],
    [
      'a tel: link',
      (h) => h.frame.getByRole('link', { name: /^Call/ }).click(),
      () => 'tel:+15550100',
    ],
    [
      'an intent: link',
      (h) => h.frame.getByRole('link', { name: /intent:/ }).click(),
      () => 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    ],
    [
      'a download link',
      (h) => h.frame.getByRole('link', { name: 'Download orders (CSV)' }).click(),
      () => previewUrl('/dashboard/orders.csv'),
    ],
  ];

  // Runs while the file loads and registers one test per row, so the titles in the rows have to
  // differ.
  for (const [way, act, expectedUrl] of ways) {
    test(`${way}: asked while the page still shows, and a block keeps it there`, async ({
      page,
    }) => {
      const harness = await openHarness(page);
      // The policy is set before the act, and the log is emptied last, so that the events read
      // below come from the act alone.
      await harness.block('');
      await harness.clearEvents();
      const popups: unknown[] = [];
      // Listens on the context because a new window arrives there as a page of its own, and before
      // the act because the event is not repeated for late listeners.
      page.context().on('page', (opened) => popups.push(opened));
      await act(harness);
      // Comparing the whole list also catches a second ask for the same click. `shownUrl` is still
      // the links page, which shows that the question comes before the frame has moved.
      await expect
        .poll(() => harness.eventsOf('ask'))
        .toEqual([{ type: 'ask', url: expectedUrl(), shownUrl: previewUrl('/dashboard/links') }]);
      // The ask proves only that the app was consulted. A navigation that went ahead despite the
      // block needs this time to show up in the checks that follow.
      await settle(page);
      // Nothing loaded, nothing opened, and the app's own page is where it was.
      expect(await harness.eventsOf('progress', 'finished', 'error')).toEqual([]);
      await expect(harness.frame.getByRole('heading', { name: 'Test links' })).toBeVisible();
      expect(popups).toEqual([]);
      // Matters most for target=_top, which in a plain browser would replace the app's page rather
      // than the frame's.
      expect(page.url()).toContain('/__web-view-harness');
    });
  }

  test('a GET form submission is asked with its action', async ({ page }) => {
    const harness = await openHarness(page, { start: '/dashboard/products/new' });
    // Blocked so that the new product page stays in the frame, which the heading check at the end
    // relies on.
    await harness.block('/orders');
    await harness.clearEvents();
    await harness.frame.locator('body').evaluate((body) => {
      const form = body.ownerDocument.createElement('form');
      form.method = 'get';
      form.action = '/dashboard/orders';
      const field = body.ownerDocument.createElement('input');
      // Only a named field is submitted. A GET form writes its fields into the action's query, so
      // q with the value moss turns /dashboard/orders into /dashboard/orders?q=moss.
      field.name = 'q';
      field.value = 'moss';
      form.append(field);
      body.append(form);
      // Unlike `submit()`, `requestSubmit()` fires the submit event as a user's click would, so
      // code listening for that event gets to see the submission.
      form.requestSubmit();
    });
    await expect
      .poll(() => harness.eventsOf('ask'))
      .toEqual([
        {
          type: 'ask',
          url: previewUrl('/dashboard/orders?q=moss'),
          shownUrl: previewUrl('/dashboard/products/new'),
        },
      ]);
    await settle(page);
    await expect(harness.frame.getByRole('heading', { name: 'New product' })).toBeVisible();
  });

  test('a form that posts is not asked: it loads where it points, as on Android', async ({
    page,
  }) => {
    const harness = await openHarness(page, { start: '/dashboard/products/new' });
    // Even a policy that would block it is not asked.
    await harness.block('/saved');
    await harness.clearEvents();
    await harness.frame.getByRole('button', { name: 'Save product' }).click();
    // Waiting for the finished page comes first: an empty list of asks proves nothing until the
    // post has run its course.
    await harness.expectFinished('/dashboard/products/saved');
    expect(await harness.eventsOf('ask')).toEqual([]);
  });

  test('what would open a window loads in the frame when the app allows it', async ({ page }) => {
    const harness = await openHarness(page);
    const popups: unknown[] = [];
    page.context().on('page', (opened) => popups.push(opened));
    await harness.frame.getByRole('link', { name: 'Orders in a new window' }).click();
    await harness.expectFinished('/dashboard/orders');
    // Back to the page that has the window.open button. This plain link is asked about as well,
    // hence the middle entry in the list below.
    await harness.frame.getByRole('link', { name: 'Test links' }).click();
    await harness.frame.getByRole('button', { name: 'window.open an order' }).click();
    await harness.expectFinished('/dashboard/orders/1042');
    await expect(harness.frame.getByRole('heading', { name: 'Order #1042' })).toBeVisible();
    expect(popups).toEqual([]);
    // The log is not cleared in this test, so the exact list also shows that the harness's opening
    // load was not asked about.
    expect((await harness.eventsOf('ask')).map((event) => event.url)).toEqual([
      previewUrl('/dashboard/orders'),
      previewUrl('/dashboard/links'),
      previewUrl('/dashboard/orders/1042'),
    ]);
  });

  test('same-document history steps (pushState) and the app’s own loads are not asked', async ({
    page,
  }) => {
    const harness = await openHarness(page, { start: '/dashboard/orders' });
    // The filter changes the URL without loading a document, so there is no finished page to wait
    // for; `aria-current` tells when the step is done.
    await harness.frame.getByRole('link', { name: 'Shipped', exact: true }).click();
    await expect(harness.frame.getByRole('link', { name: 'Shipped', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await harness.call('loadRequest', {
      url: previewUrl('/dashboard'),
      method: 'GET',
      headers: {},
    });
    await harness.expectFinished('/dashboard');
    await harness.call('reload');
    // Leaves time for a late ask caused by the reload to reach the log before it is checked for
    // being empty.
    await settle(page);
    expect(await harness.eventsOf('ask')).toEqual([]);
  });
});

test.describe('load events', () => {
  test('a load reports growing progress, then 100 and the finished page', async ({ page }) => {
    const harness = await openHarness(page);
    await harness.clearEvents();
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    // The list below is read once, without polling, so the load has to be over by then.
    await harness.expectFinished('/dashboard/orders');
    // Exact equality fixes the order as well: a step that is missing, repeated or out of turn
    // fails, and so does a finish reported before 100.
    expect(await harness.eventsOf('progress', 'finished', 'error')).toEqual([
      { type: 'progress', percent: 10 },
      { type: 'progress', percent: 30 },
      { type: 'progress', percent: 70 },
      { type: 'progress', percent: 100 },
      { type: 'finished', url: previewUrl('/dashboard/orders') },
    ]);
  });

  test('a network failure is a main-frame error, and no page finishes', async ({ page }) => {
    const harness = await openHarness(page);
    await failRequests(page, '**/dashboard/orders');
    await harness.clearEvents();
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    await expect.poll(() => harness.eventsOf('error')).toHaveLength(1);
    const [error] = await harness.eventsOf('error');
    // The optional chaining only satisfies the type: with no error in the list the value would be
    // undefined, which fails here too.
    expect(error?.isForMainFrame).toBe(true);
    // Means something only because the log was emptied after the harness opened; the finish of the
    // links page would otherwise be in it.
    expect(await harness.eventsOf('finished')).toEqual([]);
  });

  test('a reload after a failure asks for the failed URL again', async ({ page }) => {
    const harness = await openHarness(page);
    await failRequests(page, '**/dashboard/orders');
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    await expect.poll(() => harness.eventsOf('error')).toHaveLength(1);
    // Lifts the failure, so that the reload can reach the server.
    await page.unroute('**/dashboard/orders');
    // Started before the reload and awaited after it, or a quick request could be missed. The URL
    // must match in full, so reloading the links page, the last one that did load, would not do.
    const again = page.waitForRequest(
      (request) => request.url() === previewUrl('/dashboard/orders'),
    );
    await harness.call('reload');
    await again;
    await harness.expectFinished('/dashboard/orders');
  });

  test('a failed load that the app asked for can be reloaded too', async ({ page }) => {
    // The pattern has to match the whole URL, so it stops /dashboard but lets the start page,
    // /dashboard/orders, through.
    await failRequests(page, '**/dashboard');
    const harness = await openHarness(page, { start: '/dashboard/orders' });
    await harness.call('loadRequest', {
      url: previewUrl('/dashboard'),
      method: 'GET',
      headers: {},
    });
    await expect.poll(() => harness.eventsOf('error')).toHaveLength(1);
    await page.unroute('**/dashboard');
    await harness.call('reload');
    await harness.expectFinished('/dashboard');
  });

  const pages: [string, string][] = [
    ['a missing page (404)', '/dashboard/no-such-page'],
    ['a server error (500)', '/dashboard/server-error'],
  ];
  for (const [what, pathname] of pages) {
    // The server did answer, with a document to show, so the status alone does not make the load a
    // failure as a broken connection does.
    test(`${what} is a finished page, not an error`, async ({ page }) => {
      const harness = await openHarness(page, { start: pathname });
      expect(await harness.eventsOf('error')).toEqual([]);
    });
  }

  test('failed parts of a page are errors of other frames than the main one', async ({ page }) => {
    const harness = await openHarness(page, { start: '/dashboard/broken' });
    const errors = await harness.eventsOf('error');
    // Guards the next check: `every` is true for an empty list, so without a minimum the test
    // would pass with no errors reported at all.
    expect(errors.length).toBeGreaterThanOrEqual(2);
    expect(errors.every((error) => !error.isForMainFrame)).toBe(true);
  });
});

test.describe('history', () => {
  test('goes back through the frame’s pages, and no further', async ({ page }) => {
    const harness = await openHarness(page, { start: '/dashboard' });
    expect(await harness.call('canGoBack')).toBe(false);
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    await harness.expectFinished('/dashboard/orders');
    // The frame's history is now /dashboard, the orders and the shipped orders. The two steps back
    // below undo them one at a time.
    await harness.frame.getByRole('link', { name: 'Shipped', exact: true }).click();
    expect(await harness.call('canGoBack')).toBe(true);
    await harness.call('goBack');
    // The first step back stays within the orders document, so the marked filter shows its end
    // rather than a finished load.
    await expect(harness.frame.getByRole('link', { name: 'All', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The test began on /dashboard, so a finish left in the log from then could be taken for the
    // one the next step back must cause.
    await harness.clearEvents();
    await harness.call('goBack');
    await harness.expectFinished('/dashboard');
    expect(await harness.call('canGoBack')).toBe(false);
    // One more step back would leave the app's page; the web view does not take it.
    await harness.call('goBack');
    await settle(page);
    // A frame shares the tab's session history with the page around it, so a step too many would
    // move the app's page and not the frame.
    expect(page.url()).toContain('/__web-view-harness');
    await expect(harness.frame.getByRole('heading', { name: 'Overview' })).toBeVisible();
  });

  test('goes back from a failed load to the page before it', async ({ page }) => {
    const harness = await openHarness(page, { start: '/dashboard' });
    await failRequests(page, '**/dashboard/orders');
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    await expect.poll(() => harness.eventsOf('error')).toHaveLength(1);
    // The failed load counts as a step in the history although its page never finished.
    expect(await harness.call('canGoBack')).toBe(true);
    await harness.clearEvents();
    await harness.call('goBack');
    await harness.expectFinished('/dashboard');
    expect(await harness.call('canGoBack')).toBe(false);
  });
});

test.describe('page primitives for bridges', () => {
  test('a document-start script runs in every main-frame document before its scripts', async ({
    page,
  }) => {
    // Records what exists at the moment the script runs. `typeof` gives "undefined" for a missing
    // object instead of throwing, so the snapshot is taken either way.
    const harness = await openHarness(page, {
      documentStartScripts: [
        `window.seenAtStart = { page: typeof window.demoShop, bridge: typeof window.ReactNativeWebView, state: document.readyState };`,
      ],
    });
    // A function, not a value: each document has its own window, so the snapshot must be read
    // again after a navigation.
    const seen = () =>
      harness.frame
        .locator('body')
        .evaluate(() => (window as unknown as { seenAtStart?: unknown }).seenAtStart);
    // The bridge is already there, the page's own object is not yet, and the document is still
    // being parsed.
    const expected = { page: 'undefined', bridge: 'object', state: 'loading' };
    expect(await seen()).toEqual(expected);
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    await harness.expectFinished('/dashboard/orders');
    expect(await seen()).toEqual(expected);
  });

  test('postMessage reaches the app later, with the sender’s URL and frame', async ({ page }) => {
    const harness = await openHarness(page);
    // Counts the app's events before and after the post within one synchronous function. Nothing
    // queued can run in between, so a difference of 0 means that the message was not delivered
    // during the call.
    const sentSynchronously = await harness.frame.locator('body').evaluate(() => {
      const app = window.parent as unknown as { events: unknown[] };
      const before = app.events.length;
      (
        window as unknown as { ReactNativeWebView: { postMessage(data: unknown): void } }
      ).ReactNativeWebView.postMessage('hello from the page');
      return app.events.length - before;
    });
    expect(sentSynchronously).toBe(0);
    await expect
      .poll(() => harness.eventsOf('message'))
      .toEqual([
        {
          type: 'message',
          data: 'hello from the page',
          url: previewUrl('/dashboard/links'),
          isMainFrame: true,
        },
      ]);
  });

  test('a frame inside the page can post too, as not the main frame, and is not asked about', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    await harness.clearEvents();
    await harness.frame.locator('body').evaluate(() => {
      const inner = document.createElement('iframe');
      inner.src = '/dashboard/orders';
      inner.title = 'inner';
      document.body.append(inner);
    });
    const inner = harness.frame.frameLocator('iframe[title="inner"]');
    // Waits for the inner document itself, since a new iframe starts out with an empty one, and a
    // message posted from that would not carry the orders URL.
    await expect(inner.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await inner
      .locator('body')
      .evaluate(() =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(data: string): void } }
        ).ReactNativeWebView.postMessage('from inside'),
      );
    await expect
      .poll(() => harness.eventsOf('message'))
      .toEqual([
        {
          type: 'message',
          data: 'from inside',
          url: previewUrl('/dashboard/orders'),
          isMainFrame: false,
        },
      ]);
    // The inner frame has loaded by now, so a question or a finish reported for it would be in the
    // log.
    expect(await harness.eventsOf('ask', 'finished')).toEqual([]);
  });

  test('injectJavaScript runs later, in order, in the current main-frame document', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    const seenAtOnce = await page.evaluate(() => {
      const { view } = window as unknown as { view: { injectJavaScript(source: string): void } };
      // The first script to run finds no value and starts from the path; later ones add to it. "a"
      // then "b" gives /dashboard/linksab, the reverse order would end in "ba", and another
      // document would show another path.
      const append = (letter: string) =>
        `document.body.dataset.injected = (document.body.dataset.injected ?? location.pathname) + '${letter}';`;
      view.injectJavaScript(append('a'));
      view.injectJavaScript(append('b'));
      // Read in the same task as the two calls, before anything deferred can run. A missing frame
      // would give null too, so it is the attribute check at the end that proves the scripts ran.
      return document.querySelector('iframe')?.contentDocument?.body.dataset.injected ?? null;
    });
    expect(seenAtOnce).toBeNull();
    await expect(harness.frame.locator('body')).toHaveAttribute(
      'data-injected',
      '/dashboard/linksab',
    );
  });
});

test.describe('keys and user agent', () => {
  test('Escape pressed inside the frame is passed on to the app’s page', async ({ page }) => {
    const harness = await openHarness(page);
    // Puts the focus inside the frame, so that the keys go to its document and not straight to the
    // app's page.
    await harness.frame.getByRole('heading', { name: 'Test links' }).click();
    await page.keyboard.press('Escape');
    // The counterexample: Enter is pressed in the same place, and the list below must hold Escape
    // alone.
    await page.keyboard.press('Enter');
    expect(await harness.eventsOf('key')).toEqual([{ type: 'key', key: 'Escape' }]);
  });

  test('the user agent is the browser’s own, whatever the app asks for', async ({ page }) => {
    const harness = await openHarness(page);
    const browserAgent = await page.evaluate(() => navigator.userAgent);
    expect(await harness.call('getUserAgent')).toBe(browserAgent);
    await harness.call('setUserAgent', `${browserAgent} TavroPlenixApp/2`);
    // Set up before the click, so the request cannot slip past. Its header shows what the server
    // is really sent, whatever the setter was given.
    const sent = page.waitForRequest((request) => request.url().endsWith('/dashboard/orders'));
    await harness.frame.getByRole('link', { name: 'Orders', exact: true }).first().click();
    expect((await sent).headers()['user-agent']).toBe(browserAgent);
  });
});
