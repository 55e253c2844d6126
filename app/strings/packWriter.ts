// Packs a table (pack.ts has the format); the generator and the tests use it, the app only
// unpacks.
import { en, type Plural, type Strings } from './en';

// As pack.ts reads them; strings.test.ts unpacks every table packed here.
const keys = Object.keys(en) as (keyof Strings)[];
const forms = ['one', 'few', 'many', 'other'] as const;
const digits = 94;
const firstDigit = 33;
const minRepeat = 4;
const digit = (value: number) => String.fromCharCode(firstDigit + value);
const special = /[^\x20-\x7e]|[|^=~`]/g;

const escape = (text: string) =>
  text.replace(special, (char) => {
    const code = char.charCodeAt(0);
    if (code >= digits * digits) throw new Error(`cannot pack "${char}" (U+${code.toString(16)})`);
    return `~${digit(Math.floor(code / digits))}${digit(code % digits)}`;
  });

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

/**
 * The texts in English's key order, joined by "|"; a plural as its forms one^few^many^other,
 * a missing form empty, one the same as "other" as "=".
 */
export function pack(table: Strings): string {
  const entries = keys.map((key) => {
    const value: string | Plural = table[key];
    if (typeof value === 'string') return escape(value);
    return forms
      .map((form) => {
        const text = value[form];
        if (form !== 'other' && text === value.other) return '=';
        return text === undefined ? '' : escape(text);
      })
      .join('^');
  });
  return compress(entries.join('|'));
}
