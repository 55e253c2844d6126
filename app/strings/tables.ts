// The tables as translators write them. The app ships them packed (packed.generated.ts, written
// from these by `npm run generate-strings`); the tests read both.
import { de } from './de';
import { en, type Strings } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { nl } from './nl';
import { pl } from './pl';
import { pt } from './pt';

export const tables = { en, de, fr, es, it, nl, pt, pl } as const satisfies Record<string, Strings>;

export type Language = keyof typeof tables;

/**
 * The languages the app ships and picks from. The product supports English (United States)
 * only, so that is all a phone gets; the other tables are kept complete and checked, ready for
 * the day that changes (add the language here, run \`npm run generate-strings\`).
 */
export const shippedLanguages = ['en'] as const satisfies readonly Language[];
