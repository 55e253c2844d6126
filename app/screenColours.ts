import type { ColourScheme, ScreenColours } from './colourRoles';
import generated from './screenColours.generated.json';

/** The app's own screen colours, light and dark (npm run generate-theme writes them). */
export const screenColours: Readonly<Record<ColourScheme, ScreenColours>> = generated;
