import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  type DynamicColor,
} from '@material/material-color-utilities';

import type { ColourScheme, PaperColours, ScreenColours } from './colourRoles';
import { cssColour, nearBlack, paleAccentTint, secondaryGrey, white } from './colours';

const schemeOf = (seed: number, scheme: ColourScheme) =>
  new SchemeTonalSpot(Hct.fromInt(seed), scheme === 'dark', 0);

/**
 * The tonal-spot scheme of a seed colour, light or dark, as the toolkit's colour roles. The app
 * does not run this: scripts/generate-theme.ts writes its result for the accent colour into
 * themeColours.generated.ts, which keeps the colour library out of the bundle and the start-up.
 */
export function schemeColours(seed: number, scheme: ColourScheme = 'light'): PaperColours {
  const dynamic = schemeOf(seed, scheme);
  const c = (colour: DynamicColor) => cssColour(colour.getArgb(dynamic));
  const d = MaterialDynamicColors;
  const onSurface = d.onSurface.getArgb(dynamic);
  const withAlpha = (argb: number, alpha: number) =>
    cssColour(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);

  return {
    primary: c(d.primary),
    onPrimary: c(d.onPrimary),
    primaryContainer: c(d.primaryContainer),
    onPrimaryContainer: c(d.onPrimaryContainer),
    secondary: c(d.secondary),
    onSecondary: c(d.onSecondary),
    secondaryContainer: c(d.secondaryContainer),
    onSecondaryContainer: c(d.onSecondaryContainer),
    tertiary: c(d.tertiary),
    onTertiary: c(d.onTertiary),
    tertiaryContainer: c(d.tertiaryContainer),
    onTertiaryContainer: c(d.onTertiaryContainer),
    error: c(d.error),
    onError: c(d.onError),
    errorContainer: c(d.errorContainer),
    onErrorContainer: c(d.onErrorContainer),
    // Light pages are white rather than the scheme's faintly tinted surface; dark ones are the
    // dark surface itself.
    background: scheme === 'light' ? cssColour(white) : c(d.surface),
    onBackground: c(d.onBackground),
    surface: c(d.surface),
    onSurface: c(d.onSurface),
    surfaceVariant: c(d.surfaceVariant),
    onSurfaceVariant: c(d.onSurfaceVariant),
    outline: c(d.outline),
    outlineVariant: c(d.outlineVariant),
    shadow: c(d.shadow),
    scrim: c(d.scrim),
    inverseSurface: c(d.inverseSurface),
    inverseOnSurface: c(d.inverseOnSurface),
    inversePrimary: c(d.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: c(d.surfaceContainerLow),
      level2: c(d.surfaceContainer),
      level3: c(d.surfaceContainerHigh),
      level4: c(d.surfaceContainerHigh),
      level5: c(d.surfaceContainerHighest),
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(d.scrim.getArgb(dynamic), 0.4),
  };
}

/**
 * The app's own screens in a scheme. Light: the brand colours as they are. Dark: the dark
 * scheme's surface and texts, and the accent's own palette (its hue and chroma, not the calmer
 * tonal-spot primary) at light tones, so the wordmark keeps the brand's indigo and stays
 * readable on the dark page; the button turns light with a dark label, as Material's dark filled
 * buttons do.
 */
export function screenColoursOf(seed: number, scheme: ColourScheme): ScreenColours {
  if (scheme === 'light') {
    return {
      page: cssColour(white),
      text: cssColour(nearBlack),
      accent: cssColour(seed),
      secondaryText: cssColour(secondaryGrey),
      tile: cssColour(paleAccentTint),
      button: cssColour(seed),
      onButton: cssColour(white),
    };
  }
  const dynamic = schemeOf(seed, 'dark');
  const d = MaterialDynamicColors;
  const accent = TonalPalette.fromInt(seed);
  return {
    page: cssColour(d.surface.getArgb(dynamic)),
    text: cssColour(d.onSurface.getArgb(dynamic)),
    accent: cssColour(accent.tone(80)),
    secondaryText: cssColour(d.onSurfaceVariant.getArgb(dynamic)),
    tile: cssColour(d.primaryContainer.getArgb(dynamic)),
    button: cssColour(accent.tone(80)),
    onButton: cssColour(accent.tone(20)),
  };
}
