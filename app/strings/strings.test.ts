/**
 * @jest-environment node
 */
import { en } from './en';
import {
  fill,
  fillCount,
  languages,
  pickLanguage,
  pluralForm,
  tableFor,
  type Language,
  type Plural,
} from '.';
import { pack } from './packWriter';
import { keys, packed } from './packed.generated';
import { shippedLanguages, tables } from './tables';

/**
 * Sorted, because a translation may move a name within its sentence; repeats are kept, so dropping
 * or doubling one shows. "{name} of {count}" gives count, name.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name).sort();
/**
 * The null check is needed because typeof null is also 'object'.
 */
const isPlural = (value: unknown): value is Plural => typeof value === 'object' && value !== null;
// Every table, shipped or kept ready.
const allLanguages = Object.keys(tables) as Language[];
const translated = allLanguages.filter((language) => language !== 'en');

describe.each(translated)('the %s table', (language) => {
  const table: Record<string, unknown> = tables[language];

  it("has exactly English's keys, each a plural where English's is", () => {
    // Sorted on both sides: a table's own key order does not matter, as pack walks English's keys.
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const [key, english] of Object.entries(en)) {
      // The key sits in both arrays so that a failure names the text at fault.
      expect([key, isPlural(table[key])]).toEqual([key, isPlural(english)]);
    }
  });

  it("uses English's placeholders, in every form, and leaves no text empty", () => {
    for (const [key, english] of Object.entries(en)) {
      // English's "other" is the measure for each form, so a "one" form must keep {count} too
      // where "other" has it, rather than spell the number out.
      const wanted = placeholders(isPlural(english) ? english.other : (english as string));
      const value = table[key];
      // Only the forms a table has are looked at here; the plural tests below catch a missing one.
      const forms = isPlural(value) ? Object.values(value) : [value as string];
      for (const form of forms) {
        expect([key, placeholders(form)]).toEqual([key, wanted]);
        expect(form.trim()).not.toBe('');
      }
    }
  });
});

describe('the packed tables the app ships', () => {
  it('are the tables as written (npm run generate-strings writes them again)', () => {
    const written = Object.fromEntries(
      languages.map((language) => [language, pack(tables[language])]),
    );
    expect(written).toEqual(packed);
    // Order counts here: packed texts carry no key names, so each text is matched to its key by
    // position alone.
    expect(keys).toEqual(Object.keys(en));
    expect(languages).toEqual([...shippedLanguages]);
  });

  it.each(languages)('unpack to the %s table as written', (language) => {
    // toEqual treats an undefined property as absent, so a plural form left out of a table may
    // come back either way.
    expect(tableFor(language)).toEqual(tables[language]);
  });
});

describe('plural forms', () => {
  const counts = Array.from({ length: 1001 }, (_, count) => count);

  // Hermes has no Intl.PluralRules, so the app carries the rules; Node's full ICU checks them.
  it.each(allLanguages)('follow CLDR for %s counts from 0 to 1000', (language) => {
    const cldr = new Intl.PluralRules(language);
    // Collecting the counts that differ makes a failure list them all, not just the first.
    const mismatches = counts.filter((count) => pluralForm(language, count) !== cldr.select(count));
    expect(mismatches).toEqual([]);
  });

  it.each(allLanguages)('are all present in every plural text of the %s table', (language) => {
    // Only forms that whole counts up to 1000 reach are required. For pl these are one, few and
    // many; its "other" is for fractions.
    const needed = new Set(counts.map((count) => pluralForm(language, count)));
    for (const [key, value] of Object.entries(tables[language])) {
      if (!isPlural(value)) continue;
      for (const form of needed)
        expect([key, form, value[form]]).toEqual([key, form, expect.any(String)]);
    }
  });

  // The pl rows cover the teens exception: 3 and 22 take "few", but 12 takes "many" like 5,
  // although it ends in 2.
  it.each<[Language, number, string]>([
    ['en', 1, '1 picture could not be added'],
    ['en', 3, '3 pictures could not be added'],
    ['de', 1, '1 Bild konnte nicht hinzugefügt werden'],
    ['de', 3, '3 Bilder konnten nicht hinzugefügt werden'],
    ['fr', 1, '1 image n’a pas pu être ajoutée'],
    ['fr', 2, '2 images n’ont pas pu être ajoutées'],
    ['pl', 1, '1 zdjęcie nie mogło zostać dodane'],
    ['pl', 3, '3 zdjęcia nie mogły zostać dodane'],
    ['pl', 5, '5 zdjęć nie mogło zostać dodanych'],
    ['pl', 12, '12 zdjęć nie mogło zostać dodanych'],
    ['pl', 22, '22 zdjęcia nie mogły zostać dodane'],
  ])('%s, %i: "%s"', (language, count, text) => {
    // Reads tables directly, since tableFor throws for a language that is not shipped.
    expect(fillCount(language, tables[language].picturesLeftOut, count)).toBe(text);
  });
});

describe('pickLanguage', () => {
  it.each<[readonly string[], Language]>([
    [['de-DE'], 'de'],
    [['fr-CA', 'en-US'], 'fr'],
    [['pt-PT'], 'pt'],
    [['pt-BR'], 'pt'],
    [['nl_BE'], 'nl'],
    [['PL'], 'pl'],
    // The first language the app has, not the phone's first.
    [['sw-KE', 'it-IT', 'es-ES'], 'it'],
    [['ja-JP', 'zh-Hans-CN'], 'en'],
    [[], 'en'],
    [['en-GB', 'de-DE'], 'en'],
  ])('%j → %s, among all the tables', (preferred, language) => {
    // The list is passed explicitly; without it the choice is among the shipped languages only, as
    // the next test shows.
    expect(pickLanguage(preferred, allLanguages)).toBe(language);
  });

  it('picks English for every phone, English (United States) being the one language shipped', () => {
    expect(languages).toEqual(['en']);
    for (const preferred of [['de-DE'], ['pl-PL', 'fr-FR'], ['en-GB'], []]) {
      expect(pickLanguage(preferred)).toBe('en');
    }
    // Wrapped in a function so that expect can catch the throw.
    expect(() => tableFor('de')).toThrow('the app does not ship the de texts');
  });
});

describe('fill', () => {
  it('puts each named value in, and leaves unknown names alone', () => {
    expect(fill('Saved {name}', { name: 'orders.csv' })).toBe('Saved orders.csv');
    expect(fill('{a} and {b}', { a: 1 })).toBe('1 and {b}');
    // A value that looks like a placeholder is not filled in turn: the result stays {count} and
    // does not become 2.
    expect(fill('{name}', { name: '{count}', count: 2 })).toBe('{count}');
  });
});
