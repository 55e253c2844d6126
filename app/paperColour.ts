// What react-native-paper asks of the `color` package, and no more: parse a CSS colour (through
// color-string, the parser `color` itself uses), change its alpha, lighten or darken it, tell
// whether it is light, and print it as rgb()/rgba(). `color` and its color-convert add some 17 kB
// of bytecode for conversions Paper never makes; Metro and jest resolve `color` here instead
// (bundleAliases.js). The arithmetic is color 3.2.1's and color-convert 2's, step for step, so the
// strings come out the same (paperColour.test.ts compares the two over generated colours).
// hwb() is not read: nothing Paper draws from is written that way.
import colorString from 'color-string';

type Rgb = readonly [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const limitRgb = (rgb: readonly number[]): Rgb => [
  clamp(rgb[0] ?? 0, 255),
  clamp(rgb[1] ?? 0, 255),
  clamp(rgb[2] ?? 0, 255),
];

/** color-convert's rgb.hsl.raw. */
function rgbToHsl([red, green, blue]: Rgb): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/** color-convert's hsl.rgb.raw. */
function hslToRgb(hsl: readonly number[]): number[] {
  const h = (hsl[0] ?? 0) / 360;
  const s = (hsl[1] ?? 0) / 100;
  const l = (hsl[2] ?? 0) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

type Model = 'rgb' | 'hsl';

/** color's limits, applied whenever it makes a colour: rgb to 255; hsl's hue wrapped, the rest to 100. */
function limited(model: Model, values: readonly number[]): number[] {
  const [a = 0, b = 0, c = 0] = values;
  return model === 'rgb'
    ? [clamp(a, 255), clamp(b, 255), clamp(c, 255)]
    : [((a % 360) + 360) % 360, clamp(b, 100), clamp(c, 100)];
}

/**
 * A colour as color keeps one: in the model it was made in (lighten and darken work in hsl and
 * leave it there, unlimited, until the next step), with its alpha.
 */
class Colour {
  private constructor(
    private readonly model: Model,
    private readonly values: readonly number[],
    private readonly valpha: number,
  ) {}

  /** As color's constructor: within the model's limits, the alpha within [0, 1]. */
  static of(model: Model, values: readonly number[], alpha: number): Colour {
    return new Colour(model, limited(model, values), clamp(alpha, 1));
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : Colour.of(this.model, this.values, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Colour {
    const [h = 0, s = 0, l = 0] = this.hsl();
    return new Colour('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): Colour {
    const [h = 0, s = 0, l = 0] = this.hsl();
    return new Colour('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r = 0, g = 0, b = 0] = this.rgb().values;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Colour {
    return Colour.of(
      'rgb',
      this.model === 'rgb' ? this.values : hslToRgb(this.values),
      this.valpha,
    );
  }

  /**
   * As color's rgb().string(): channels to one place, then whole; the alpha as it is. (color
   * would print an hsl colour as hsl(); Paper always asks for rgb() first.)
   */
  string(places = 1): string {
    const [r, g, b] = this.rgb().values.map((value) => Math.round(Number(value.toFixed(places))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** color's hsl(): a copy within the limits, or the conversion of an rgb colour. */
  private hsl(): number[] {
    return limited('hsl', this.model === 'hsl' ? this.values : rgbToHsl(limitRgb(this.values)));
  }
}

export type { Colour };

export default function color(value?: string | number | Colour | null): Colour {
  if (value instanceof Colour) return value;
  if (value === undefined || value === null) return Colour.of('rgb', [0, 0, 0], 1);
  if (typeof value === 'number') {
    const rgb = value & 0xffffff;
    return Colour.of('rgb', [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff], 1);
  }
  const parsed = typeof value === 'string' ? colorString.get(value) : null;
  if (parsed === null || (parsed.model !== 'rgb' && parsed.model !== 'hsl')) {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const alpha = parsed.value[3];
  return Colour.of(parsed.model, parsed.value.slice(0, 3), typeof alpha === 'number' ? alpha : 1);
}
