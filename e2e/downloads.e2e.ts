// Downloads the dashboard makes itself and file inputs that take documents, in the preview: the
// page channel takes a blob: or data: download out of the frame, the app cleans its name and the
// browser saves it (the phone's Downloads); a document input gets the file dialog (the phone's
// document picker) and the page receives the file unchanged.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  followLink,
  openApp,
  openNewProduct,
  previewUrl,
  test,
  watchFileDialogs,
} from './fixtures';

/**
 * Lower-case hex, the same form the page-side digests are built in, so both compare as plain
 * strings.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * path() waits until the download has finished and rejects if it failed, so the bytes read are
 * complete. The name comes from suggestedFilename(), because Playwright stores the file under a
 * name of its own.
 */
async function saved(download: Download): Promise<{ name: string; bytes: Buffer }> {
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/**
 * Signs nobody in: a test that needs a session has to make one before calling this.
 */
async function openOrders(page: Page) {
  await openApp(page);
  await followLink(page, 'Orders');
  await expectDashboardShown(page, 'Orders');
}

test('"Export orders (CSV)" saves the CSV the page built, byte for byte, though it revoked the URL', async ({
  page,
  consoleLines,
}) => {
  await openOrders(page);
  // The wait starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed. The other download tests keep this order too.
  const downloaded = page.waitForEvent('download');
  await dashboard(page).getByRole('button', { name: 'Export orders (CSV)' }).click();
  const file = await saved(await downloaded);
  const expected =
    'order,customer,status,total\n1042,Ana Souza,open,86.00\n1041,Liam Chen,shipped,42.50\n' +
    '1040,Priya Nair,shipped,129.90\n';
  expect(file.name).toBe('orders.csv');
  expect(file.bytes.toString('utf8')).toBe(expected);
  await expect(page.getByText('Saved orders.csv')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  await expectConsoleLine(consoleLines, `saved download: orders.csv (${file.bytes.length} bytes)`);
});

test('"Download orders (CSV)", a download of the site itself, says "Downloading orders.csv…", then "Saved"', async ({
  page,
}) => {
  // The server answers it only for a signed-in session; the page's context keeps the cookie.
  await page.request.post('/dashboard/sign-in', { form: { user: 'Ada', password: 'x' } });
  // Opened after the sign-in, so the session cookie is already in the context when the link is
  // followed.
  await openOrders(page);
  const downloaded = page.waitForEvent('download');
  await dashboard(page).getByRole('link', { name: 'Download orders (CSV)' }).click();
  const file = await saved(await downloaded);
  expect(file.name).toBe('orders.csv');
  await expect(page.getByText('Downloading orders.csv…')).toBeVisible();
  // "Open" belongs to a finished download, so it must be absent while the message still says
  // "Downloading".
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0);
  // Then its end, as the download manager's completion broadcast tells it on a phone.
  await expect(page.getByText('Saved orders.csv')).toBeVisible({ timeout: 15_000 });
  // "Open" hands the file to the browser (a new tab), as a phone hands it to an app.
  const opened = page
    .context()
    .waitForEvent('request', (request) => request.url() === previewUrl('/dashboard/orders.csv'));
  // The request is awaited on the context and not on the page, since a new tab is another page and
  // its requests would not be seen here.
  await page.getByRole('button', { name: 'Open' }).click();
  expect((await opened).method()).toBe('GET');
});

test('a download the server refuses (signed out: 403) ends in "Download failed"', async ({
  page,
}) => {
  // No sign-in comes first, unlike in the test above; that alone makes the server refuse the same
  // link.
  await openOrders(page);
  await dashboard(page).getByRole('link', { name: 'Download orders (CSV)' }).click();
  await expect(page.getByText('Downloading orders.csv…')).toBeVisible();
  await expect(page.getByText('Download failed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0);
});

test('the invoice, a data: PDF link, arrives byte for byte under its name', async ({ page }) => {
  await openOrders(page);
  // The expected bytes are taken from the link itself, before the click, so the test holds no copy
  // of the PDF.
  const href = await dashboard(page)
    .getByRole('link', { name: 'Invoice #1041 (PDF)' })
    .getAttribute('href');
  const downloaded = page.waitForEvent('download');
  await dashboard(page).getByRole('link', { name: 'Invoice #1041 (PDF)' }).click();
  const file = await saved(await downloaded);
  expect(file.name).toBe('invoice-1041.pdf');
  // A data: URL has its payload after the first comma, and base64 has no comma in its alphabet, so
  // element 1 is the whole payload.
  expect(file.bytes).toEqual(Buffer.from(href!.split(',')[1]!, 'base64'));
  // Shows that the payload is a PDF; the comparison above would also pass if both sides were
  // empty.
  expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('Saved invoice-1041.pdf')).toBeVisible();
});

test('a hostile file name is cleaned before anything is saved', async ({ page }) => {
  await openApp(page);
  const frame = await dashboardFrame(page);
  const downloaded = page.waitForEvent('download');
  await frame.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['id\n1\n'], { type: 'text/csv' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = '../../data/\u0007CON.csv';
    link.click();
    // Revoked in the same task as the click, so the blob has to be taken hold of during the click;
    // a later fetch of the URL would find nothing.
    URL.revokeObjectURL(url);
  });
  const file = await saved(await downloaded);
  expect(file.name).toBe('_.._data__CON.csv');
  expect(file.bytes.toString()).toBe('id\n1\n');
  await expect(page.getByText('Saved _.._data__CON.csv')).toBeVisible();
});

// An engine whose Blob streams are not byte streams (older web views) has no reader that reads
// into a given buffer; its chunks need not line up with the pieces either.
function plainStreamsOnly() {
  // Kept so that the replacement can still make real default readers. The whole function is sent
  // to the page as source, so it may use nothing from this module.
  const own = ReadableStream.prototype.getReader;
  const counted = window as unknown as { byobRefused: number };
  counted.byobRefused = 0;
  ReadableStream.prototype.getReader = function getReader(
    this: ReadableStream,
    options?: { mode?: string },
  ) {
    // Fails with a TypeError, as a real stream without byte support does, and counts the refusal
    // so that the test can tell that the fallback was taken.
    if (options?.mode === 'byob') {
      counted.byobRefused += 1;
      throw new TypeError('not a byte stream');
    }
    const reader = own.call(this) as ReadableStreamDefaultReader<Uint8Array>;
    const read = reader.read.bind(reader);
    // The rest of a chunk that was cut, waiting for the next read. It has to go out before the
    // stream is read again, or the bytes would change order.
    let held: Uint8Array | null = null;
    reader.read = async () => {
      if (held) {
        const value = held;
        held = null;
        return { done: false, value };
      }
      const step = await read();
      // Longer chunks are cut after 1001 bytes, an odd size that fits no round piece length. A
      // chunk of 65536 bytes comes out as 1001 and then 64535; the rest is not cut again.
      if (step.done || step.value.length <= 1001) return step;
      held = step.value.subarray(1001);
      return { done: false, value: step.value.subarray(0, 1001) };
    };
    return reader;
  } as typeof own;
}

for (const engine of ['byte streams', 'plain streams only'] as const) {
  test(`a large blob crosses in many pieces and arrives whole and in order (${engine})`, async ({
    page,
  }) => {
    // Has to come before openApp, since an init script only affects documents loaded after it was
    // added.
    if (engine === 'plain streams only') await page.addInitScript(plainStreamsOnly);
    await openApp(page);
    const frame = await dashboardFrame(page);
    const downloaded = page.waitForEvent('download');
    // Noise of 7 MB and a little: many pieces, a short last one.
    const digest = await frame.evaluate(async () => {
      const bytes = new Uint8Array(7 * 1024 * 1024 + 1234);
      let seed = 99;
      for (let i = 0; i < bytes.length; i += 1) {
        // The product can exceed what a double holds exactly, which does no harm: the digest is
        // taken from the bytes actually made. The mask keeps the seed within 31 bits and never
        // negative.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        bytes[i] = (seed >> 16) & 0xff;
      }
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = 'backup.bin';
      link.click();
      URL.revokeObjectURL(url);
      // Hashed in the page, so only a short string crosses through evaluate() and the download
      // remains the one path the bytes take.
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
    });
    const file = await saved(await downloaded);
    expect(file.name).toBe('backup.bin');
    expect(file.bytes.length).toBe(7 * 1024 * 1024 + 1234);
    expect(sha256(file.bytes)).toBe(digest);
    // Exactly one refusal: the byte reader is tried once for the blob, not again for each piece.
    if (engine === 'plain streams only') {
      expect(
        await frame.evaluate(() => (window as unknown as { byobRefused: number }).byobRefused),
      ).toBe(1);
    }
  });
}

test('window.open and location of a blob: URL are downloads too, named from the type', async ({
  page,
}) => {
  await openApp(page);
  const frame = await dashboardFrame(page);
  // Each round waits for its file before the next starts, so a download cannot be mistaken for
  // that of the other way.
  for (const how of ['open', 'location'] as const) {
    const downloaded = page.waitForEvent('download');
    await frame.evaluate((how) => {
      const url = URL.createObjectURL(new Blob(['%PDF-1.4 x'], { type: 'application/pdf' }));
      if (how === 'open') window.open(url);
      else location.href = url;
    }, how);
    const file = await saved(await downloaded);
    // Neither way gives a name, and a plain Blob has none, so the extension can only come from
    // application/pdf.
    expect(file.name).toBe('download.pdf');
    expect(file.bytes.toString()).toBe('%PDF-1.4 x');
  }
  // The page stayed where it was.
  await expectDashboardShown(page, 'Overview');
});

test('a File opened as a blob: URL is saved under its own name', async ({ page }) => {
  await openApp(page);
  const frame = await dashboardFrame(page);
  const downloaded = page.waitForEvent('download');
  await frame.evaluate(() => {
    // There is no link and so no download attribute here; the name is a property of the File
    // behind the URL.
    window.open(URL.createObjectURL(new File(['id\n7\n'], 'refunds.csv', { type: 'text/csv' })));
  });
  const file = await saved(await downloaded);
  expect(file.name).toBe('refunds.csv');
});

test("a link's download that the engine goes on with keeps its name (the navigation's downloadRequest)", async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  const frame = await dashboardFrame(page);
  const downloaded = page.waitForEvent('download');
  await frame.evaluate(() => {
    // The engine's own dispatchEvent, as a script that took it before the app's could have kept
    // it: from a fresh frame's realm, before that frame has a document of its own.
    const fresh = document.createElement('iframe');
    fresh.srcdoc = '<p>x</p>';
    document.body.append(fresh);
    // The frame just appended is the last in the list. Its realm is taken in the same task, before
    // the srcdoc document loads.
    const realm = window.frames[window.frames.length - 1] as Window & typeof globalThis;
    const dispatch = realm.EventTarget.prototype.dispatchEvent;
    const link = document.createElement('a');
    link.download = 'stock.csv';
    link.href = URL.createObjectURL(new Blob(['sku,count\n7,3\n'], { type: 'text/csv' }));
    // Called on a link of the main document, so the click acts there although the function comes
    // from the other realm.
    dispatch.call(link, new MouseEvent('click'));
  });
  const file = await saved(await downloaded);
  expect([file.name, file.bytes.toString()]).toEqual(['stock.csv', 'sku,count\n7,3\n']);
  await expectConsoleLine(consoleLines, 'saved download: stock.csv (14 bytes)');
});

/** The files of a dashboard input: name, type and SHA-256 of the bytes the page holds. */
async function inputFiles(page: Page, id: string) {
  const frame = await dashboardFrame(page);
  return frame.evaluate(async (inputId) => {
    const input = document.getElementById(inputId) as HTMLInputElement;
    // Promise.all keeps the order of the input's files, whichever digest is ready first.
    return Promise.all(
      Array.from(input.files ?? [], async (file) => {
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'));
        return { name: file.name, type: file.type, sha256: hex.join('') };
      }),
    );
  }, id);
}

test('the CSV import opens the file dialog directly, and the page gets the file unchanged', async ({
  page,
}) => {
  await openNewProduct(page);
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Import products (CSV)').click();
  await expect.poll(() => dialogs.length).toBe(1);
  // An input that takes only documents skips the source sheet, so its gallery row must not appear.
  await expect(page.getByText('Choose from gallery')).toBeHidden();
  expect(dialogs[0]!.isMultiple()).toBe(false);
  // Mixed line endings, quotes, a semicolon and two-byte characters: a conversion of the text on
  // the way would change the hash.
  const csv = Buffer.from(
    'name,price\r\nStoneware planter,24.00\r\nMoss, "dried";3\r\n\u00e9\u00e8\n',
  );
  await dialogs[0]!.setFiles({ name: 'products.csv', mimeType: 'text/csv', buffer: csv });
  // The page's own count shows that the file has arrived; reading the input before that could find
  // it empty.
  await expect(dashboard(page).getByText(/^1 file, /)).toBeVisible();
  expect(await inputFiles(page, 'import')).toEqual([
    { name: 'products.csv', type: 'text/csv', sha256: sha256(csv) },
  ]);
  expect(dialogs).toHaveLength(1);
});

test('the documents input shows three rows; "Choose a file" gives a PDF unchanged', async ({
  page,
}) => {
  await openNewProduct(page);
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Documents (pictures or PDF)').click();
  const rows = page.getByTestId('source-sheet').getByRole('button');
  await expect(rows).toHaveText(['Choose from gallery', 'Take a photo', 'Choose a file', 'Cancel']);
  // The sheet alone opens no dialog; that waits for the "Choose a file" row.
  expect(dialogs).toEqual([]);
  await page.getByText('Choose a file').click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]!.isMultiple()).toBe(true);
  // 300,009 bytes in all: a nine-byte header, then filler that is not text.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(300_000, 7)]);
  await dialogs[0]!.setFiles({ name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(dashboard(page).getByText(/^1 file, /)).toBeVisible();
  expect(await inputFiles(page, 'documents')).toEqual([
    { name: 'certificate.pdf', type: 'application/pdf', sha256: sha256(pdf) },
  ]);
});

test('cancelling the document dialog cancels the input', async ({ page }) => {
  await openNewProduct(page);
  const frame = await dashboardFrame(page);
  await frame.evaluate(() => {
    const input = document.getElementById('import')!;
    // The counter and its listener are in place before the click, and live on the frame's window
    // so that later evaluate() calls can read them.
    (window as unknown as { cancels: number }).cancels = 0;
    input.addEventListener('cancel', () => (window as unknown as { cancels: number }).cancels++);
  });
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Import products (CSV)').click();
  await expect.poll(() => dialogs.length).toBe(1);
  // An empty list answers the dialog with nothing chosen. The cancel event is then polled for, as
  // it reaches the page some time later.
  await dialogs[0]!.setFiles([]);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { cancels: number }).cancels))
    .toBe(1);
  expect(await inputFiles(page, 'import')).toEqual([]);
});
