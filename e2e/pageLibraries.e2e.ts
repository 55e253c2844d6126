// The page's own libraries, from npm, used as their READMEs show (demo/reports/, served from
// node_modules by the preview server): their downloads keep their names, also from a frame of
// the own site; their prints print what they mean to; a frame of another site gets nothing.
import { readFile } from 'node:fs/promises';

import type { Download, Frame, Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  expectConsoleLine,
  expectDashboardShown,
  previewUrl,
  test,
} from './fixtures';

async function openReports(page: Page) {
  // The dashboard URL travels inside another URL's query, so it is encoded to keep its own
  // separators from being read as the preview's.
  await page.goto(`/?link=${encodeURIComponent(previewUrl('/dashboard/reports'))}`);
  await expectDashboardShown(page, 'Reports');
}

/** Every download the browser made (the preview saves through one) and the app's save lines. */
function watchSaves(page: Page, consoleLines: string[]) {
  const downloads: Download[] = [];
  // Only downloads that start after this are recorded, so watchSaves has to be called before the
  // click that saves.
  page.on('download', (download) => downloads.push(download));
  // Functions and not arrays, so each call reads what has been collected by then.
  return {
    names: () => downloads.map((download) => download.suggestedFilename()),
    lines: () => consoleLines.filter((line) => line.startsWith('saved download:')),
  };
}

/** A frame of the reports page, by the URL it shows. */
async function innerFrame(page: Page, url: string): Promise<Frame> {
  const outer = await dashboardFrame(page);
  // Child frames attach and navigate after the outer page is shown, so this polls until one has
  // exactly this URL. The lookup below can then rely on finding it.
  await expect.poll(() => outer.childFrames().some((frame) => frame.url() === url)).toBe(true);
  return outer.childFrames().find((frame) => frame.url() === url)!;
}

/** Whether a frame has the engine's own print, click, dispatch and blob URLs (not the app's). */
function engineOwn(frame: Frame): Promise<boolean[]> {
  // The results come in the order print, createObjectURL, click, dispatchEvent. A built-in
  // function's source text ends in { [native code] }, while a wrapper written in script shows its
  // own code and gives false. Calling Function.prototype.toString directly avoids any toString set
  // on the function itself.
  return frame.evaluate(() =>
    [
      window.print,
      URL.createObjectURL,
      HTMLElement.prototype.click,
      EventTarget.prototype.dispatchEvent,
    ].map((own) => /\{\s*\[native code\]\s*\}$/.test(Function.prototype.toString.call(own))),
  );
}

test.describe('downloads keep the names the libraries give them', () => {
  // The third value is how the saved file must begin: the header and first rows for the CSV, only
  // the format's signature for the PDF.
  for (const [button, name, starts] of [
    ['Orders CSV (FileSaver.js)', 'orders.csv', 'order,total\n1042,86.00\n1041,42.50\n'],
    ['Invoice PDF (jsPDF)', 'invoice-1042.pdf', '%PDF-'],
  ] as const) {
    test(`${button} saves ${name}, once`, async ({ page, consoleLines }) => {
      const saves = watchSaves(page, consoleLines);
      await openReports(page);
      // Started before the click and awaited after it, otherwise a quick download could fire its
      // event before anyone listens.
      const downloaded = page.waitForEvent('download');
      await dashboard(page).getByRole('button', { name: button }).click();
      const file = await downloaded;
      expect(file.suggestedFilename()).toBe(name);
      const bytes = await readFile(await file.path());
      // latin1 maps each byte to one character, so binary PDF content is compared unchanged. A
      // byte order mark in front of the CSV would show up as extra characters and fail.
      expect(bytes.toString('latin1').startsWith(starts)).toBe(true);
      await expect(page.getByText(`Saved ${name}`)).toBeVisible();
      // The size the app reports must equal that of the file on disk, so a cut or re-encoded save
      // is noticed.
      await expectConsoleLine(consoleLines, `saved download: ${name} (${bytes.length} bytes)`);
      // Neither a second copy from the engine's own download of the link nor a second save.
      await page.waitForTimeout(500);
      // Checked after the wait, as a second save could come later than the first. The browser's
      // list and the app's lines must each hold just one entry.
      expect([saves.names(), saves.lines().length]).toEqual([[name], 1]);
    });
  }

  test('SheetJS in a frame of the own site saves orders.xlsx as the main frame would', async ({
    page,
    consoleLines,
  }) => {
    const saves = watchSaves(page, consoleLines);
    await openReports(page);
    const frame = await innerFrame(page, previewUrl('/dashboard/reports/frame'));
    await frame.getByRole('button', { name: 'Orders spreadsheet (SheetJS)' }).click();
    await expect(page.getByText('Saved orders.xlsx')).toBeVisible();
    await page.waitForTimeout(300);
    expect(saves.names()).toEqual(['orders.xlsx']);
    expect(saves.lines()).toHaveLength(1);
    // Adopted: the page script's own print, click, dispatch and blob URLs.
    expect(await engineOwn(frame)).toEqual([false, false, false, false]);
  });

  test('a frame the page wrote itself saves its own download', async ({ page, consoleLines }) => {
    const saves = watchSaves(page, consoleLines);
    await openReports(page);
    // Found by its id inside the dashboard, and not by URL as innerFrame does, because the page
    // writes this frame's content itself.
    const notes = dashboard(page).frameLocator('#notes-frame');
    await notes.getByRole('button', { name: 'Save notes' }).click();
    await expect(page.getByText('Saved notes.txt')).toBeVisible();
    await expectConsoleLine(consoleLines, 'saved download: notes.txt (20 bytes)');
    expect(saves.names()).toEqual(['notes.txt']);
  });

  test('the same page in a frame of another site gets nothing from the app', async ({
    page,
    consoleLines,
  }) => {
    const saves = watchSaves(page, consoleLines);
    await openReports(page);
    // The same server under another host name, which makes the frame a different origin. replace
    // leaves the string as it is when nothing matches, so this depends on the preview URL using
    // 127.0.0.1.
    const otherUrl = previewUrl('/dashboard/reports/frame').replace('127.0.0.1', 'localhost');
    const frame = await innerFrame(page, otherUrl);
    await frame.getByRole('button', { name: 'Orders spreadsheet (SheetJS)' }).click();
    await frame.getByRole('button', { name: 'Print spreadsheet' }).click();
    // The expected result is that nothing happens, so there is no event to wait for. The pause
    // gives a wrong save or print time to appear before the checks.
    await page.waitForTimeout(1000);
    expect(saves.lines()).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('printed'))).toEqual([]);
    await expect(page.getByText(/^Saved /)).toHaveCount(0);
    await expect(page.getByTestId('print-panel')).toHaveCount(0);
    // Nothing of the app's page script reached into it: no global, and the engine's own print,
    // links' click, dispatch and blob URLs, which the script wraps in the frames it adopts.
    expect(
      await frame.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__tavro'))),
    ).toEqual([]);
    // The reverse of the own-site frame above, where the same check gives four times false.
    expect(await engineOwn(frame)).toEqual([true, true, true, true]);
  });
});

test.describe('printing as the page means it', () => {
  for (const [button, heading] of [
    ['Packing slip (Print.js)', 'Packing slip #1042'],
    ['Shipping label (react-to-print)', 'Shipping label #1042'],
  ] as const) {
    test(`${button} prints its hidden frame’s document`, async ({ page, consoleLines }) => {
      await openReports(page);
      await dashboard(page).getByRole('button', { name: button }).click();
      // The line names the reports page's URL but the heading of the hidden frame, so it tells the
      // slip or label apart from a print of the whole page.
      await expectConsoleLine(
        consoleLines,
        `printed: ${previewUrl('/dashboard/reports')} | ${heading}`,
      );
      const panel = page.getByTestId('print-panel');
      await expect(panel.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
        heading,
      );
      await panel.getByRole('button', { name: 'Close' }).click();
      // Closing must remove the panel altogether, not merely hide it.
      await expect(panel).toHaveCount(0);
    });
  }

  test('prints the invoice the page put in for print(), not the page it put back', async ({
    page,
    consoleLines,
  }) => {
    await openReports(page);
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { printEvents: string[] }).printEvents = seen;
      const heading = () => document.querySelector('h1')?.textContent ?? '';
      // Each entry records the heading at the moment of the event, which shows what the page
      // contained when the event fired.
      window.addEventListener('beforeprint', () => seen.push(`beforeprint ${heading()}`));
      window.addEventListener('afterprint', () => seen.push(`afterprint ${heading()}`));
    });
    await dashboard(page).getByRole('button', { name: 'Print invoice #1042' }).click();
    await expectConsoleLine(
      consoleLines,
      `printed: ${previewUrl('/dashboard/reports')} | Invoice #1042`,
    );
    await expect(
      page.getByTestId('print-panel').frameLocator('iframe').getByText('Ana Souza · $86.00'),
    ).toBeVisible();
    // The print preview covers the app until it is closed, as Android's does.
    await page.getByTestId('print-panel').getByRole('button', { name: 'Close' }).click();
    await expectDashboardShown(page, 'Reports');
    // At beforeprint the invoice is in place; by afterprint the page has put its own content back.
    // An equal list also rules out a second pair of events.
    await expect
      .poll(() =>
        frame.evaluate(() => (window as unknown as { printEvents: string[] }).printEvents),
      )
      .toEqual(['beforeprint Invoice #1042', 'afterprint Reports']);
  });

  test('prints the live page when it stays as it was, beforeprint inside the call', async ({
    page,
    consoleLines,
  }) => {
    await openReports(page);
    const frame = await dashboardFrame(page);
    // The list is returned as soon as print() has come back. A beforeprint sent later would be
    // missing from it, and one sent inside the call stands before 'returned'.
    const during = await frame.evaluate(() => {
      const seen: string[] = [];
      window.addEventListener('beforeprint', () => seen.push('beforeprint'));
      window.print();
      seen.push('returned');
      return seen;
    });
    expect(during).toEqual(['beforeprint', 'returned']);
    await expectConsoleLine(consoleLines, `printed: ${previewUrl('/dashboard/reports')} | Reports`);
    await expect(
      page
        .getByTestId('print-panel')
        .frameLocator('iframe')
        .getByRole('heading', { level: 1 })
        .first(),
    ).toHaveText('Reports');
  });

  test('print() never throws, in a page or a frame whose document has no root element', async ({
    page,
    consoleLines,
  }) => {
    await openReports(page);
    const frame = await dashboardFrame(page);
    const inFrame = await frame.evaluate(() => {
      const iframe = document.body.appendChild(document.createElement('iframe'));
      const inner = iframe.contentWindow!;
      // The listener sits on the inner window, but this function belongs to the outer page, so the
      // flag is set there and stays readable whatever happens to the frame's document.
      inner.addEventListener('afterprint', () => {
        (window as unknown as { frameEnded: boolean }).frameEnded = true;
      });
      // From here the frame's document has no root element, so code that reads documentElement
      // gets null.
      inner.document.documentElement.remove();
      try {
        inner.print();
        return 'returned';
      } catch (error) {
        // The error becomes part of the returned text, so a failing comparison shows what was
        // thrown.
        return `threw ${String(error)}`;
      }
    });
    expect(inFrame).toBe('returned');
    // The frame had nothing to print; its print still ends.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { frameEnded?: boolean }).frameEnded))
      .toBe(true);
    const inPage = await frame.evaluate(() => {
      const root = document.documentElement;
      root.remove();
      try {
        window.print();
        return 'returned';
      } catch (error) {
        return `threw ${String(error)}`;
      } finally {
        // finally puts the root back even if print() throws, and does not change the value already
        // being returned. Without it the dashboard would stay empty for the checks that follow.
        document.append(root);
      }
    });
    expect(inPage).toBe('returned');
    // Nothing could be copied, so the page prints as it stands.
    await expectConsoleLine(consoleLines, `printed: ${previewUrl('/dashboard/reports')} | Reports`);
  });

  test('a snapshot keeps what the user typed and the rules a script inserted, and runs no script', async ({
    page,
    consoleLines,
  }) => {
    await openReports(page);
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => {
      const note = document.createElement('input');
      note.id = 'gift-note';
      document.getElementById('reports')!.append(note);
      // Setting the property does not change the value attribute, so a plain copy of the markup
      // would lose this text.
      note.value = 'Happy birthday, Ana';
      const style = document.head.appendChild(document.createElement('style'));
      // insertRule changes only the parsed style sheet. The style element's own text stays empty,
      // so copying the element alone would drop the border.
      style.sheet!.insertRule('#gift-note { border: 5px solid rgb(255, 0, 0) }');
      const script = document.createElement('script');
      script.textContent = 'document.title = "ran"';
      document.body.append(script);
      window.print();
      // Removed as soon as print() returns, so the field can only appear in the panel if the copy
      // was taken during the call.
      note.remove();
    });
    await expectConsoleLine(consoleLines, `printed: ${previewUrl('/dashboard/reports')} | Reports`);
    const sheet = page.getByTestId('print-panel').frameLocator('iframe');
    // Each of these checks covers one part of the copy: the typed value, the inserted rule and the
    // left-out script.
    await expect(sheet.locator('#gift-note')).toHaveValue('Happy birthday, Ana');
    await expect(sheet.locator('#gift-note')).toHaveCSS('border-top-width', '5px');
    await expect(sheet.locator('script')).toHaveCount(0);
  });
});
