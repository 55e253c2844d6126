// Draws the app's PNG assets with the browser the tests already use, so the artwork is plain SVG
// kept in this script and in assets/icons/source. Run `npm run draw-assets` after changing either;
// the PNGs are committed.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The brand colours' one source (app/colours.ts reads it too).
const { accent } = JSON.parse(await readFile(path.join(root, 'app', 'brand.json'), 'utf8'));

// A shopping bag: the shop in the owner's pocket. Drawn on a 100-unit grid.
const bagMark = `
  <path d="M30 38 h40 l-3.2 34.5 a5 5 0 0 1 -5 4.5 h-23.6 a5 5 0 0 1 -5 -4.5 z"
        fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linejoin="round"/>
  <path d="M40 44 v-8 a10 10 0 0 1 20 0 v8"
        fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linecap="round"/>`;

const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="23" fill="${accent}"/>${bagMark}</svg>`;

// Android masks the adaptive foreground to its inner two thirds; keep the mark inside them.
const adaptiveForeground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g transform="translate(50 50) scale(0.62) translate(-50 -50)">${bagMark}</g></svg>`;

// The notification's small icon: Android draws only its alpha channel, tinted with the accent, so
// the mark is white on transparent and fills the 24 dp square but for a 1 dp margin. The stroke is
// thicker than the launcher's so that it stays two pixels wide at 24 px. Drawn at 96 px (24 dp at
// xxxhdpi); expo-notifications' config plugin scales it down for the lower densities.
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g transform="translate(50 51) scale(1.5) translate(-50 -51.5)">${bagMark.replace(
    /stroke-width="5.5"/g,
    'stroke-width="6.5"',
  )}</g></svg>`;

async function render(page, svg, size, file) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      svg.replace('<svg ', `<svg width="${size}" height="${size}" `) +
      `</body></html>`,
  );
  await page.screenshot({
    path: file,
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
try {
  const page = await browser.newPage();
  await render(page, appIcon, 1024, path.join(root, 'assets/icon.png'));
  await render(page, adaptiveForeground, 1024, path.join(root, 'assets/adaptive-icon.png'));
  await render(page, appIcon, 48, path.join(root, 'assets/favicon.png'));
  await render(page, notificationIcon, 96, path.join(root, 'assets/notification-icon.png'));

  // Interface icons: black on transparent, tinted where they are shown; 48 px at 1x.
  const sourceDir = path.join(root, 'assets/icons/source');
  for (const file of (await readdir(sourceDir)).filter((f) => f.endsWith('.svg'))) {
    const svg = (await readFile(path.join(sourceDir, file), 'utf8')).replace(
      /<path /g,
      '<path fill="#000000" ',
    );
    const name = file.replace(/\.svg$/, '');
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await render(page, svg, 48 * scale, path.join(root, `assets/icons/${name}${suffix}.png`));
    }
  }
} finally {
  await browser.close();
}
