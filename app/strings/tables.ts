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
