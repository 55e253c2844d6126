// How a table is packed for the app: one ASCII text per language, a JSON array in the order of
// English's keys (a plural as [one, few, many, other]: a form the same as "other" as 0, a
// missing one as null), every character beyond ASCII as a \u escape. Hermes keeps a text with any
// character beyond ASCII at two bytes a character, and the keys would come once per language:
// packed, the seven translations take about a third less of the bundle.
import { en, type Plural, type Strings } from './en';

type Packed = (string | (string | 0 | null)[])[];

const keys = Object.keys(en) as (keyof Strings)[];
const forms = ['one', 'few', 'many', 'other'] as const;

export function pack(table: Strings): string {
  const entries: Packed = keys.map((key) => {
    const value: string | Plural = table[key];
    if (typeof value === 'string') return value;
    return forms.map((form) =>
      form !== 'other' && value[form] === value.other ? 0 : (value[form] ?? null),
    );
  });
  return JSON.stringify(entries).replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function unpack(packed: string): Strings {
  const entries = JSON.parse(packed) as Packed;
  const table: Record<string, string | Plural> = {};
  keys.forEach((key, index) => {
    const value = entries[index];
    if (typeof value === 'string' || value === undefined) {
      table[key] = value ?? '';
      return;
    }
    const other = typeof value[3] === 'string' ? value[3] : '';
    const plural: { -readonly [Form in keyof Plural]?: string } = {};
    forms.forEach((form, at) => {
      const packedForm = value[at];
      if (packedForm === 0) plural[form] = other;
      else if (typeof packedForm === 'string') plural[form] = packedForm;
    });
    table[key] = plural as Plural;
  });
  return table as Strings;
}
