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

/** color's limits for hsl: the hue wrapped into [0, 360), saturation and lightness to 100. */
const limitHsl = ([h = 0, s = 0, l = 0]: readonly number[]): [number, number, number] => [
  ((h % 360) + 360) % 360,
  clamp(s, 100),
  clamp(l, 100),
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

class Colour {
  constructor(
    private readonly channels: Rgb,
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : new Colour(this.channels, clamp(value, 1));
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Colour {
    return this.withLightness((l) => l + l * ratio);
  }

  darken(ratio: number): Colour {
    return this.withLightness((l) => l - l * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Colour {
    return this;
  }

  /** As color's rgb().string(): channels to one place, then whole; the alpha as it is. */
  string(places = 1): string {
    const [r, g, b] = this.channels.map((value) => Math.round(Number(value.toFixed(places))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  private withLightness(change: (lightness: number) => number): Colour {
    const [h, s, l] = limitHsl(rgbToHsl(this.channels));
    return new Colour(limitRgb(hslToRgb([h, s, change(l)])), this.valpha);
  }
}

export type { Colour };

export default function color(value?: string | number | Colour | null): Colour {
  if (value instanceof Colour) return value;
  if (value === undefined || value === null) return new Colour([0, 0, 0], 1);
  if (typeof value === 'number') {
    const rgb = value & 0xffffff;
    return new Colour([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff], 1);
  }
  const parsed = typeof value === 'string' ? colorString.get(value) : null;
  if (parsed === null || (parsed.model !== 'rgb' && parsed.model !== 'hsl')) {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const alpha = typeof parsed.value[3] === 'number' ? clamp(parsed.value[3], 1) : 1;
  if (parsed.model === 'rgb') return new Colour(limitRgb(parsed.value), alpha);
  // color keeps hsl as hsl, within its limits, until rgb() converts it.
  return new Colour(limitRgb(hslToRgb(limitHsl(parsed.value))), alpha);
}
