// The app's own texts in the languages it speaks, and which of them a phone gets. Pure: plain
// Node and Hermes run it as they are (no toolkit, no Intl: Hermes has no Intl.PluralRules).
import type { Plural, Strings } from './en';
import { unpack } from './pack';
import { keys, packed } from './packed.generated';
import type { Language } from './tables';

export type { Plural, Strings };

export type { Language };

/**
 * The languages the app ships (tables.ts says which), English first; app.config.ts lists them
 * for Android's per-app language.
 */
export const languages = Object.keys(packed) as Language[];

const shipped: Partial<Record<Language, string>> = packed;

const unpacked = new Map<Language, Strings>();

/** A language's texts, unpacked the first time they are asked for. */
export function tableFor(language: Language): Strings {
  let table = unpacked.get(language);
  if (table === undefined) {
    const text = shipped[language];
    if (text === undefined) throw new Error(`the app does not ship the ${language} texts`);
    table = unpack(text, keys);
    unpacked.set(language, table);
  }
  return table;
}

/** The keys of the texts that take no number. */
export type TextKey = {
  [Key in keyof Strings]: Strings[Key] extends string ? Key : never;
}[keyof Strings];

/**
 * The first of the phone's preferred languages (BCP 47 tags, most wanted first) that the app
 * speaks, by its language subtag: pt-PT and pt-BR both get Portuguese. English when none is.
 */
export function pickLanguage(
  preferred: readonly string[],
  available: readonly Language[] = languages,
): Language {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    const match = available.find((language) => language === code);
    if (match !== undefined) return match;
  }
  return 'en';
}

export type PluralForm = keyof Plural;

/**
 * The form a count takes, by the CLDR rules for whole numbers: French and Portuguese put 0 with
 * 1, Polish has few (2-4, 22-24, … but not 12-14) and many (the rest). CLDR's "many" for exact
 * millions in French, Spanish, Italian and Portuguese is left out: no count of files gets there,
 * and "other" reads right.
 */
export function pluralForm(language: Language, count: number): PluralForm {
  if (!Number.isInteger(count)) return 'other';
  const n = Math.abs(count);
  switch (language) {
    case 'fr':
    case 'pt':
      return n === 0 || n === 1 ? 'one' : 'other';
    case 'pl': {
      if (n === 1) return 'one';
      const units = n % 10;
      const tens = n % 100;
      return units >= 2 && units <= 4 && (tens < 12 || tens > 14) ? 'few' : 'many';
    }
    default:
      return n === 1 ? 'one' : 'other';
  }
}

export type Values = Readonly<Record<string, string | number>>;

/** The template with each `{name}` replaced by its value; unknown names stay as they are. */
export function fill(template: string, values: Values = {}): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** A plural's text for `count` (given as `{count}` too), in `language`'s form for it. */
export function fillCount(
  language: Language,
  plural: Plural,
  count: number,
  values: Values = {},
): string {
  const template = plural[pluralForm(language, count)] ?? plural.other;
  return fill(template, { ...values, count });
}
