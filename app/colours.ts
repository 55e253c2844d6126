/** Brand colours, as opaque ARGB integers and as the CSS strings the toolkit takes. */

export const accentColour = 0xff4f46e5;
export const nearBlack = 0xff18181b;
export const secondaryGrey = 0xff71717a;
export const paleAccentTint = 0xffeef2ff;
export const white = 0xffffffff;

/** `#RRGGBB` for an opaque colour, `#RRGGBBAA` otherwise. */
export function cssColour(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
