/**
 * Brand colours, as opaque ARGB integers and as the CSS strings the toolkit takes. brand.json is
 * their one source: app.config.ts (the adaptive icon's background, the launch screen) and
 * scripts/draw-assets.mjs (the icons) read it too, and the theme is generated from the accent
 * (npm run generate-theme); colours.test.ts checks that the drawn icons and the theme agree.
 */
import brand from './brand.json';

const opaque = (hex: string): number => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

export const accentColour = opaque(brand.accent);
export const nearBlack = opaque(brand.nearBlack);
export const secondaryGrey = opaque(brand.secondaryGrey);
export const paleAccentTint = opaque(brand.paleAccentTint);
export const white = opaque(brand.white);

/** `#RRGGBB` for an opaque colour, `#RRGGBBAA` otherwise. */
export function cssColour(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
