// How a table is packed for the app: one ASCII text per language, a JSON array in the order of
// English's keys (a plural as [one, few, many, other]: a form the same as "other" as 0, a
// missing one as null), every character beyond ASCII as a \u escape, and repeats within the
// text as back-references (below). Hermes keeps a text with any character beyond ASCII at two
// bytes a character, and the keys would come once per language: packed, the translations take
// less than a third of the bundle the tables as written would.
import { en, type Plural, type Strings } from './en';

type Packed = (string | (string | 0 | null)[])[];

const keys = Object.keys(en) as (keyof Strings)[];
const forms = ['one', 'few', 'many', 'other'] as const;

// Back-references: "`" and three characters from "!" to "~" (94 values each): how far back the
// repeat starts (two digits), and its length less 4 (one digit). "``" is a "`" itself.
const digits = 94;
const firstDigit = 33;
const minRepeat = 4;
const digit = (value: number) => String.fromCharCode(firstDigit + value);

function compress(text: string): string {
  let out = '';
  for (let at = 0; at < text.length;) {
    let length = 0;
    let distance = 0;
    for (let from = Math.max(0, at - (digits * digits - 1)); from < at; from += 1) {
      let run = 0;
      while (run < digits - 1 + minRepeat && text[from + run] === text[at + run]) run += 1;
      if (run > length) [length, distance] = [run, at - from];
    }
    if (length >= minRepeat) {
      out += `\`${digit(Math.floor(distance / digits))}${digit(distance % digits)}${digit(length - minRepeat)}`;
      at += length;
    } else {
      out += text[at] === '`' ? '``' : text[at];
      at += 1;
    }
  }
  return out;
}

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

export function pack(table: Strings): string {
  const entries: Packed = keys.map((key) => {
    const value: string | Plural = table[key];
    if (typeof value === 'string') return value;
    return forms.map((form) =>
      form !== 'other' && value[form] === value.other ? 0 : (value[form] ?? null),
    );
  });
  return compress(
    JSON.stringify(entries).replace(
      /[^\x20-\x7e]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
  );
}

export function unpack(packed: string): Strings {
  const entries = JSON.parse(expand(packed)) as Packed;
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
