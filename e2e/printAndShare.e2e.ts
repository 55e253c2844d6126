// Printing and sharing: the page's window.print(), a PDF it marks for printing, and its
// navigator.share() of a link or a file. A phone opens Android's print preview and share sheet;
// the preview says on the console what it would have printed or shared (docs/preview.md).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  previewUrl,
  test,
  type Page,
} from './fixtures';

/**
 * The expected size is read from the demo's own file, so the tests follow when that invoice is
 * replaced. It is read while the tests load, so a missing file fails all of them.
 */
const invoicePdfBytes = readFileSync(
  path.join(__dirname, '..', 'demo', 'orders', '1041', 'invoice.pdf'),
).length;

/**
 * The heading must be given by the caller and is waited for, so a test does not act on the
 * dashboard before the linked page is shown.
 */
async function openPage(page: Page, pathname: string, heading: string) {
  await page.goto(`/?link=${encodeURIComponent(previewUrl(pathname))}`);
  await expectDashboardShown(page, heading);
}

test('prints the page shown when it calls window.print()', async ({ page, consoleLines }) => {
  await openPage(page, '/dashboard/orders/1041/invoice', 'Invoice #1041');
  // Without exact, the name would match as a substring, and other buttons with Print in their name
  // could match as well.
  await dashboard(page).getByRole('button', { name: 'Print', exact: true }).click();
  await expectConsoleLine(
    consoleLines,
    `printed: ${previewUrl('/dashboard/orders/1041/invoice')} | Invoice #1041`,
  );
  await expect(
    page.getByTestId('print-panel').frameLocator('iframe').getByText('Billed to'),
  ).toBeVisible();
  await page.getByTestId('print-panel').getByRole('button', { name: 'Close' }).click();
  // The page stays; printing does not navigate.
  await expectDashboardShown(page, 'Invoice #1041');
});

test('hides the dashboard around the invoice in print', async ({ page }) => {
  await openPage(page, '/dashboard/orders/1041/invoice', 'Invoice #1041');
  const frame = await dashboardFrame(page);
  // A function, so that the styles are read again after each change of medium. The results follow
  // the order of the selectors. Only the element's own display counts, not that of its ancestors,
  // and a selector that finds nothing makes the evaluation fail.
  const shown = () =>
    frame.evaluate(() =>
      ['header.top', 'nav.tabs', '.actions', '.invoice'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).display !== 'none',
      ),
    );
  await page.emulateMedia({ media: 'print' });
  expect(await shown()).toEqual([false, false, false, true]);
  await page.emulateMedia({ media: 'screen' });
  // Switching back shows that the three parts were hidden by the print medium and are not missing
  // from the page in general.
  expect(await shown()).toEqual([true, true, true, true]);
});

test('prints a PDF of the own site that the page marks for printing, not saving it', async ({
  page,
  consoleLines,
}) => {
  await openPage(page, '/dashboard/orders/1041/invoice', 'Invoice #1041');
  await dashboard(page).getByRole('link', { name: 'Print PDF' }).click();
  // This line differs from the 'printed:' line of window.print(): it gives the file's name and
  // size, so the PDF itself was handed over, not the page around it.
  await expectConsoleLine(consoleLines, `printed file: invoice.pdf (${invoicePdfBytes} bytes)`);
  expect(consoleLines.filter((line) => line.startsWith('saved download:'))).toEqual([]);
  await expectDashboardShown(page, 'Invoice #1041');
});

test('shares a product link as a message', async ({ page, consoleLines }) => {
  await openPage(page, '/dashboard/products/new', 'New product');
  await dashboard(page).getByRole('button', { name: 'Share product' }).click();
  // The parts are the title, the text and the URL, in that order, separated by bars.
  await expectConsoleLine(
    consoleLines,
    `shared: Stoneware planter | Hand-thrown, with a drainage hole. $24.00 | ${previewUrl('/dashboard/products/new?product=stoneware-planter')}`,
  );
  await expect(dashboard(page).locator('#share-outcome')).toHaveText('Shared');
});

test('shares the invoice PDF as a file', async ({ page, consoleLines }) => {
  await openPage(page, '/dashboard/orders/1041/invoice', 'Invoice #1041');
  await dashboard(page).getByRole('button', { name: 'Share PDF' }).click();
  // The size equals that of the demo's PDF, so the whole file was shared, here under a name that
  // includes the order's number.
  await expectConsoleLine(consoleLines, `shared file: invoice-1041.pdf (${invoicePdfBytes} bytes)`);
  await expect(dashboard(page).locator('#share-outcome')).toHaveText('Shared');
});

test('shares only on a gesture, one share at a time, and says what it can share', async ({
  page,
  consoleLines,
}) => {
  await openPage(page, '/dashboard/products/new', 'New product');
  const frame = await dashboardFrame(page);
  // Without a gesture: Playwright's evaluate counts as one, which lasts 5 s in Chromium.
  const withoutGesture = await frame.evaluate(
    () =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          // Both outcomes resolve with a word, so a share that wrongly goes through gives 'shared'
          // and fails at once instead of hanging.
          navigator.share({ text: 'x' }).then(
            () => resolve('shared'),
            (error: Error) => resolve(error.name),
          );
        }, 5500),
      ),
  );
  expect(withoutGesture).toBe('NotAllowedError');
  // Two in one tap: the second waits for nothing, it fails.
  await frame.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Share twice';
    button.addEventListener('click', () => {
      const results: string[] = [];
      // Results are added as each promise settles, not in the order of the calls. Rejections are
      // handled here too, so the Promise.all below is fulfilled even though one share fails.
      const record = (promise: Promise<void>) =>
        promise.then(
          () => results.push('shared'),
          (error: Error) => results.push(error.name),
        );
      void Promise.all([
        record(navigator.share({ text: 'first' })),
        record(navigator.share({ text: 'second' })),
      ]).then(() => (button.dataset.results = results.join(',')));
    });
    document.body.append(button);
  });
  await dashboard(page).getByRole('button', { name: 'Share twice' }).click();
  // The error stands first because the second share is refused while the first is still under way.
  // The attribute is written only after both have settled, so waiting for it is enough.
  await expect(dashboard(page).getByRole('button', { name: 'Share twice' })).toHaveAttribute(
    'data-results',
    'InvalidStateError,shared',
  );
  // Only the first text got through. Its title and URL are empty, which leaves just the separators
  // around it.
  expect(consoleLines.filter((line) => line.startsWith('shared:'))).toEqual([
    'shared:  | first | ',
  ]);
  const canShare = await frame.evaluate(() => [
    navigator.canShare({ url: '/dashboard' }),
    navigator.canShare({}),
    navigator.canShare({ url: 'http://[' }),
    navigator.canShare({ files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }),
    navigator.canShare({ files: [new File(['a'], 'a.txt')] }),
  ]);
  // In order: a relative URL can be shared, an empty request cannot, a URL that does not parse
  // cannot, two files cannot, and a single file can.
  expect(canShare).toEqual([true, false, false, false, true]);
});
