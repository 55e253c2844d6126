import path from 'node:path';

import fc from 'fast-check';

import color from './paperColour';

// The package it stands in for, by its path: a bare 'color' resolves to the stand-in here too.
const real = require(path.join(__dirname, '..', 'node_modules', 'color', 'index.js')) as (
  value: unknown,
) => RealColour;
/**
 * Written by hand, as require gives no types. The step names must match those of Colour, since one
 * name calls both sides.
 */
interface RealColour {
  alpha(): number;
  alpha(value: number): RealColour;
  fade(ratio: number): RealColour;
  lighten(ratio: number): RealColour;
  darken(ratio: number): RealColour;
  isLight(): boolean;
  rgb(): RealColour;
  string(): string;
}

const byte = fc.integer({ min: 0, max: 255 });
/**
 * Padding keeps the width a colour needs: hex(10) is 0a, and hex(10, 3) is 00a.
 */
const hex = (value: number, digits = 2) => value.toString(16).padStart(digits, '0');
const unit = fc.double({ min: 0, max: 1, noNaN: true });
// As a page or a theme writes an alpha: a few decimals, never 5e-324.
const alphaText = fc.integer({ min: 0, max: 1000 }).map((n) => String(n / 1000));
/**
 * Hues run two turns either way to test the wrapping: -90 and 270 are the same hue.
 */
const cssColour = fc.oneof(
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `#${hex(r)}${hex(g)}${hex(b)}`),
  fc.tuple(byte, byte, byte, byte).map(([r, g, b, a]) => `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`),
  fc.tuple(fc.integer({ min: 0, max: 4095 })).map(([v]) => `#${hex(v, 3)}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, alphaText).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc
    .tuple(
      fc.integer({ min: -720, max: 720 }),
      fc.integer({ min: 0, max: 100 }),
      fc.integer({ min: 0, max: 100 }),
    )
    .map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', 'WHITE'),
);
/**
 * Some amounts overshoot on purpose: alpha(1.5) has to end at 1, and lightness 50 lightened by 2
 * becomes 150, which stays unlimited until the next step.
 */
const step = fc.oneof(
  fc.tuple(fc.constant('alpha' as const), fc.double({ min: -0.5, max: 1.5, noNaN: true })),
  fc.tuple(fc.constant('fade' as const), unit),
  fc.tuple(fc.constant('lighten' as const), fc.double({ min: 0, max: 2, noNaN: true })),
  fc.tuple(fc.constant('darken' as const), unit),
);

describe("the stand-in for Paper's colour package", () => {
  it('gives what color gives, for every chain of steps Paper takes', () => {
    fc.assert(
      fc.property(cssColour, fc.array(step, { maxLength: 3 }), (text, steps) => {
        let theirs: RealColour;
        try {
          theirs = real(text);
        } catch {
          // A text the real package refuses must be refused here too; there is nothing left to
          // compare.
          expect(() => color(text)).toThrow('Unable to parse color');
          return;
        }
        let mine = color(text);
        for (const [name, amount] of steps) {
          mine = mine[name](amount);
          theirs = theirs[name](amount);
        }
        expect(mine.rgb().string()).toBe(theirs.rgb().string());
        // Compared exactly, without a tolerance, so fade has to compute in the same order: v - v *
        // ratio can differ in the last bit from v * (1 - ratio).
        expect(mine.alpha()).toBe(theirs.alpha());
        expect(mine.isLight()).toBe(theirs.isLight());
      }),
      { numRuns: 5000 },
    );
  });

  it.each(['', 'no-such-colour', '#12345', 'rgba(0, 0, 0, 5e-324)'])(
    'refuses %j, as color does',
    (text) => {
      expect(() => real(text)).toThrow();
      expect(() => color(text)).toThrow('Unable to parse color');
    },
  );

  it('is what Paper gets for `color` in the app', () => {
    // The same alias as Metro's: Paper's own import resolves to this module.
    expect(require.resolve('color')).toBe(require.resolve('./paperColour'));
  });
});
