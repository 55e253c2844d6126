// How a table is packed for the app: one ASCII text per language, its texts in the order of
// English's keys, every character beyond ASCII as an escape, and repeats within the text as
// back-references (below). Hermes keeps a text with any character beyond ASCII at two
// bytes a character, and the keys would come once per language: packed, the translations take
// less than a third of the bundle the tables as written would.
import { en, type Plural, type Strings } from './en';

export const keys = Object.keys(en) as (keyof Strings)[];
export const forms = ['one', 'few', 'many', 'other'] as const;

// Back-references: "`" and three characters from "!" to "~" (94 values each): how far back the
// repeat starts (two digits), and its length less 4 (one digit). "``" is a "`" itself.
export const digits = 94;
export const firstDigit = 33;
export const minRepeat = 4;
export const digit = (value: number) => String.fromCharCode(firstDigit + value);

function expand(code: string): string {
  const out: string[] = [];
  for (let at = 0; at < code.length;) {
    const char = code[at] ?? '';
    if (char !== '`' || code[at + 1] === '`') {
      out.push(char);
      at += char === '`' ? 2 : 1;
      continue;
    }
    const value = (offset: number) => code.charCodeAt(at + offset) - firstDigit;
    const distance = value(1) * digits + value(2);
    for (let left = value(3) + minRepeat; left > 0; left -= 1) {
      out.push(out[out.length - distance] ?? '');
    }
    at += 4;
  }
  return out.join('');
}

// A text's characters beyond printable ASCII, and the separators themselves, as "~" and two
// digits of their code (up to 8835: all of Latin, and the quotes and dashes of General
// Punctuation).
export const special = /[^\x20-\x7e]|[|^=~`]/g;
const unescape = (text: string) =>
  text.replace(/~(.)(.)/g, (_whole, high: string, low: string) =>
    String.fromCharCode(
      (high.charCodeAt(0) - firstDigit) * digits + low.charCodeAt(0) - firstDigit,
    ),
  );

export function unpack(packed: string): Strings {
  const entries = expand(packed).split('|');
  const table: Record<string, string | Plural> = {};
  keys.forEach((key, index) => {
    const entry = entries[index] ?? '';
    if (!entry.includes('^')) {
      table[key] = unescape(entry);
      return;
    }
    const packedForms = entry.split('^');
    const other = unescape(packedForms[3] ?? '');
    const plural: { -readonly [Form in keyof Plural]?: string } = {};
    forms.forEach((form, at) => {
      const packedForm = packedForms[at] ?? '';
      if (packedForm === '=') plural[form] = other;
      else if (packedForm !== '') plural[form] = unescape(packedForm);
    });
    table[key] = plural as Plural;
  });
  return table as Strings;
}
