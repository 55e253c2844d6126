/**
 * @jest-environment node
 */
// brand.json is the brand colours' one source: what reads it and what was drawn from it agree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import brand from './brand.json';
import {
  accentColour,
  cssColour,
  nearBlack,
  paleAccentTint,
  secondaryGrey,
  white,
} from './colours';

// pngjs comes with Expo's image tools.
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

function pixel(file: string, x: number, y: number): string {
  const image = PNG.sync.read(readFileSync(join(__dirname, '..', file)));
  const at =
    (Math.round(y * (image.height - 1)) * image.width + Math.round(x * (image.width - 1))) * 4;
  const [r = 0, g = 0, b = 0, a = 0] = image.data.subarray(at, at + 4);
  return cssColour(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
}

describe('the brand colours', () => {
  it('are the ones brand.json names', () => {
    expect([accentColour, nearBlack, secondaryGrey, paleAccentTint, white].map(cssColour)).toEqual([
      brand.accent,
      brand.nearBlack,
      brand.secondaryGrey,
      brand.paleAccentTint,
      brand.white,
    ]);
    expect(cssColour(accentColour)).toBe('#4F46E5');
  });

  it("fill the adaptive icon's background and the drawn app icon", () => {
    const config = appConfig({ config: {} } as ConfigContext);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(cssColour(accentColour));
    // Inside the rounded square, above the bag (npm run draw-assets draws it again).
    expect(pixel('assets/icon.png', 0.5, 0.12)).toBe(cssColour(accentColour));
  });
});
