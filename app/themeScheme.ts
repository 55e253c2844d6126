import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];

import { cssColour, white } from './colours';

/**
 * The light tonal-spot scheme of a seed colour, as the toolkit's colour roles. The app does not
 * run this: scripts/generate-theme.ts writes its result for the accent colour into
 * themeColours.generated.ts, which keeps the colour library out of the bundle and the start-up.
 */
export function schemeColours(seed: number): MD3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (colour: DynamicColor) => cssColour(colour.getArgb(scheme));
  const d = MaterialDynamicColors;
  const onSurface = d.onSurface.getArgb(scheme);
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
    // Pages are white rather than the scheme's faintly tinted surface.
    background: cssColour(white),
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
    backdrop: withAlpha(d.scrim.getArgb(scheme), 0.4),
  };
}
