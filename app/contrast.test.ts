/**
 * @jest-environment node
 */
// Every text the app draws itself, on what it is drawn on, in both schemes: at least WCAG's
// 4.5:1 for text, 3:1 for the icons that carry meaning. Computed from the generated colours, so a
// change of brand.json or of the scheme's roles that makes a text hard to read fails here.
import type { ColourScheme } from './colourRoles';
import { screenColours } from './screenColours';
import { themeColours } from './themeColours.generated';

/** WCAG 2's relative luminance of an opaque `#RRGGBB`. */
function luminance(hex: string): number {
  if (!/^#[0-9A-F]{6}$/i.test(hex)) throw new Error(`not an opaque colour: ${hex}`);
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Pair = readonly [what: string, foreground: string, background: string, least: number];

function pairs(scheme: ColourScheme): readonly Pair[] {
  const s = screenColours[scheme];
  const p = themeColours[scheme];
  return [
    ['the wordmark, first word', s.text, s.page, 4.5],
    ['the wordmark, second word', s.accent, s.page, 4.5],
    ['the tagline and the explanations', s.secondaryText, s.page, 4.5],
    ['"No internet connection"', s.text, s.page, 4.5],
    ['"Try again" on its button', s.onButton, s.button, 4.5],
    ['the offline icon on its tile', s.accent, s.tile, 3],
    ["Paper's text on the page", p.onSurface, p.background, 4.5],
    ["the sheet's title", p.onSurfaceVariant, p.elevation.level1, 4.5],
    ["the sheet's rows", p.onSurface, p.elevation.level1, 4.5],
    ["the sheet's row icons", p.onSurfaceVariant, p.elevation.level1, 3],
    ["a snack bar's text", p.inverseOnSurface, p.inverseSurface, 4.5],
    ["a snack bar's action", p.inversePrimary, p.inverseSurface, 4.5],
  ];
}

describe('contrast', () => {
  it('is computed as WCAG defines it', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
    // WCAG's own example of a grey that just passes on white.
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });

  it.each([
    ...pairs('light').map((pair) => ['light', ...pair] as const),
    ...pairs('dark').map((pair) => ['dark', ...pair] as const),
  ])('%s: %s reads at least its ratio', (_scheme, _what, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
