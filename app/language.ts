import { preferredLanguages, usePreferredLanguages } from '../platform/locales';
import {
  fill,
  fillCount,
  pickLanguage,
  tableFor,
  type Language,
  type Plural,
  type Strings,
  type Values,
} from './strings';

// The language the app speaks is the first of the phone's that it has, read when a text is said:
// a change of the phone's languages (or of the app's own, in Android's settings) shows in the
// next text, and composes the screen again, without a restart.

export function currentLanguage(): Language {
  return pickLanguage(preferredLanguages());
}

/** The texts in the app's language, for handlers: read them when the text is shown. */
export function strings(): Strings {
  return tableFor(currentLanguage());
}

/** A text with values, such as `{name}`. */
export function say(template: string, values: Values): string {
  return fill(template, values);
}

/** A text that names a number, in the language's form for it. */
export function sayCount(plural: Plural, count: number, values?: Values): string {
  return fillCount(currentLanguage(), plural, count, values);
}

/** The texts for a component, which composes again when the language changes. */
export function useStrings(): Strings {
  return tableFor(pickLanguage(usePreferredLanguages()));
}
