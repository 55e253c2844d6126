// The upload source chooser in the preview: a dashboard file input opens the app's sheet, the
// browser's file dialog stands in for the phone's gallery and camera, and the page receives the
// scaled pictures as its input's files.

import type { FileChooser, Page } from '@playwright/test';

import {
  dashboard,
  dashboardFrame,
  expect,
  openApp,
  openNewProduct,
  pressSystemBack,
  test,
  watchFileDialogs,
} from './fixtures';

const exitHint = 'Press back again to exit';

/** A JPEG of the given size, drawn in the browser: a gradient with a diagonal, so it has content. */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#4F46E5');
      gradient.addColorStop(1, '#F59E0B');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.strokeStyle = '#fff';
      context.lineWidth = 20;
      context.beginPath();
      context.moveTo(0, 0);
      context.lineTo(w, h);
      context.stroke();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

interface Received {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/** The files the dashboard's input holds, with the pixel size the page decodes from each. */
async function receivedFiles(page: Page, inputId: string): Promise<Received[]> {
  const frame = await dashboardFrame(page);
  return frame.evaluate(async (id) => {
    const input = document.getElementById(id) as HTMLInputElement;
    return Promise.all(
      Array.from(input.files ?? [], async (file) => {
        const bitmap = await createImageBitmap(file);
        return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
      }),
    );
  }, inputId);
}

/** Whether the file dialog belongs to the app's own page (the picker) rather than the dashboard. */
function isTheAppsPicker(dialog: FileChooser): Promise<boolean> {
  return dialog.element().evaluate((input) => {
    const view = input.ownerDocument?.defaultView;
    return view !== null && view !== undefined && view.top === view;
  });
}

test('a one-picture input and the gallery give one picture, scaled to 2000 px wide', async ({
  page,
}) => {
  await openNewProduct(page);
  const wide = await drawJpeg(page, 4000, 3000);
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Main picture (one)').click();
  await page.getByText('Choose from gallery').click();
  await expect.poll(() => dialogs.length).toBe(1);
  const [dialog] = dialogs;
  expect(dialog!.isMultiple()).toBe(false);
  expect(await isTheAppsPicker(dialog!)).toBe(true);
  await dialog!.setFiles({ name: 'wide shot.jpg', mimeType: 'image/jpeg', buffer: wide });
  await expect(dashboard(page).getByText(/^1 picture, /)).toBeVisible();
  expect(await receivedFiles(page, 'picture')).toEqual([
    { name: 'wide shot.jpg', type: 'image/jpeg', width: 2000, height: 1500 },
  ]);
  // The only dialog was the picker's: the dashboard's own input never opened one.
  expect(dialogs).toHaveLength(1);
});

test('the sheet opens with the focus on its first row, not on the scrim', async ({ page }) => {
  await openNewProduct(page);
  await dashboard(page).getByLabel('Main picture (one)').click();
  await expect(page.getByText('Choose from gallery')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('source-sheet-gallery');
});

// As the phone's patched picker encodes them: a PNG stays a PNG, a picture with transparent
// pixels becomes one too (JPEG would turn them black), an opaque one becomes a JPEG.
for (const [what, picked, mimeType, transparent, received] of [
  ['a PNG stays a PNG, transparency and all', 'logo.png', 'image/png', true, 'logo.png'],
  [
    'a transparent WebP becomes a PNG, transparency and all',
    'logo.webp',
    'image/webp',
    true,
    'logo.png',
  ],
  ['an opaque WebP becomes a JPEG', 'banner.webp', 'image/webp', false, 'banner.jpg'],
] as const) {
  test(`${what}, as the phone's picker encodes it`, async ({ page }) => {
    await openNewProduct(page);
    // A logo 4000 px wide: the right half opaque, the left half clear (or white when opaque).
    const logo = Buffer.from(
      await page.evaluate(
        async ([type, clear]) => {
          const canvas = new OffscreenCanvas(4000, 400);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          if (!clear) {
            context.fillStyle = '#fff';
            context.fillRect(0, 0, 2000, 400);
          }
          context.fillStyle = '#4F46E5';
          context.fillRect(2000, 0, 2000, 400);
          // Lossless, so that the clear half stays exactly clear and the opaque one opaque.
          const blob = await canvas.convertToBlob({ type, quality: 1 });
          if (blob.type !== type) throw new Error(`the browser wrote ${blob.type}, not ${type}`);
          return Array.from(new Uint8Array(await blob.arrayBuffer()));
        },
        [mimeType, transparent] as const,
      ),
    );
    const dialogs = watchFileDialogs(page);
    await dashboard(page).getByLabel('Main picture (one)').click();
    await page.getByText('Choose from gallery').click();
    await expect.poll(() => dialogs.length).toBe(1);
    await dialogs[0]!.setFiles({ name: picked, mimeType, buffer: logo });
    await expect(dashboard(page).getByText(/^1 picture, /)).toBeVisible();
    const type = transparent ? 'image/png' : 'image/jpeg';
    expect(await receivedFiles(page, 'picture')).toEqual([
      { name: received, type, width: 2000, height: 200 },
    ]);
    const frame = await dashboardFrame(page);
    const alpha = await frame.evaluate(async () => {
      const input = document.getElementById('picture') as HTMLInputElement;
      const bitmap = await createImageBitmap(input.files![0]!);
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [
        context.getImageData(10, 10, 1, 1).data[3],
        context.getImageData(1990, 10, 1, 1).data[3],
      ];
    });
    expect(alpha).toEqual([transparent ? 0 : 255, 255]);
  });
}

test('a several-pictures input and the gallery give three pictures, in order', async ({ page }) => {
  await openNewProduct(page);
  const pictures = [
    { name: 'first.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 640, 480) },
    { name: 'second.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 3000, 1000) },
    { name: 'third.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 800, 1200) },
  ];
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Gallery (several)').click();
  await page.getByText('Choose from gallery').click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]!.isMultiple()).toBe(true);
  await dialogs[0]!.setFiles(pictures);
  await expect(dashboard(page).getByText(/^3 pictures, /)).toBeVisible();
  expect(await receivedFiles(page, 'gallery')).toEqual([
    { name: 'first.jpg', type: 'image/jpeg', width: 640, height: 480 },
    { name: 'second.jpg', type: 'image/jpeg', width: 2000, height: 667 },
    { name: 'third.jpg', type: 'image/jpeg', width: 800, height: 1200 },
  ]);
});

test('the camera gives one picture for a several-pictures input', async ({ page }) => {
  await openNewProduct(page);
  const photo = await drawJpeg(page, 1200, 1600);
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Gallery (several)').click();
  await page.getByText('Take a photo').click();
  await expect.poll(() => dialogs.length).toBe(1);
  const [dialog] = dialogs;
  expect(dialog!.isMultiple()).toBe(false);
  expect(await dialog!.element().getAttribute('capture')).toBe('environment');
  await dialog!.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(dashboard(page).getByText(/^1 picture, /)).toBeVisible();
  expect(await receivedFiles(page, 'gallery')).toEqual([
    { name: 'photo.jpg', type: 'image/jpeg', width: 1200, height: 1600 },
  ]);
});

test('a sheet closed with back gives no files, opens no picker and shows no exit hint', async ({
  page,
}) => {
  // On the start page, where the web history is empty: a back press that reached the shell would
  // show the exit hint at once.
  await openApp(page);
  const frame = await dashboardFrame(page);
  await frame.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'late';
    input.multiple = true;
    input.setAttribute('aria-label', 'Late input');
    (window as unknown as { cancels: number }).cancels = 0;
    input.addEventListener('cancel', () => (window as unknown as { cancels: number }).cancels++);
    document.querySelector('main')?.prepend(input);
  });
  const dialogs = watchFileDialogs(page);
  await dashboard(page).getByLabel('Late input').click();
  await expect(page.getByText('Choose from gallery')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.getByText('Choose from gallery')).toBeHidden();
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { cancels: number }).cancels))
    .toBe(1);
  expect(await receivedFiles(page, 'late')).toEqual([]);
  expect(dialogs).toEqual([]);
  await expect(page.getByText(exitHint)).toBeHidden();
  // The next back is the shell's again, and does show the hint: the check above could fail.
  await pressSystemBack(page);
  await expect(page.getByText(exitHint)).toBeVisible();
  expect(dialogs).toEqual([]);
});
