// How a table is packed for the app: one ASCII text per language, English included, its texts in
// the order of English's keys, every character beyond ASCII as an escape, and repeats within the
// text as back-references (below). Hermes keeps a text with any character beyond ASCII at two
// bytes a character, and the keys would come once per language: packed, the eight tables take
// about a third of the bundle they would take as written, and a language is unpacked only when
// it is asked for.
import type { Plural, Strings } from './en';

const forms = ['one', 'few', 'many', 'other'] as const;

// Back-references: "`" and three characters from "!" to "~" (94 values each): how far back the
// repeat starts (two digits), and its length less 4 (one digit). "``" is a "`" itself.
const digits = 94;
const firstDigit = 33;
const minRepeat = 4;

function expand(code: string): string {
  const out: string[] = [];
  let at = 0;
  while (at < code.length) {
    const char = code.charAt(at);
    if (char !== '`' || code.charAt(at + 1) === '`') {
      out.push(char);
      at += char === '`' ? 2 : 1;
    } else {
      const distance =
        (code.charCodeAt(at + 1) - firstDigit) * digits + code.charCodeAt(at + 2) - firstDigit;
      let left = code.charCodeAt(at + 3) - firstDigit + minRepeat;
      for (; left > 0; left -= 1) out.push(out[out.length - distance] ?? '');
      at += 4;
    }
  }
  return out.join('');
}

// A text's characters beyond printable ASCII, and the separators themselves, are "~" and two
// digits of their code (up to 8835: all of Latin, and the quotes and dashes of General
// Punctuation).
const unescape = (text: string) =>
  text.replace(/~(.)(.)/g, (_whole, high: string, low: string) =>
    String.fromCharCode(
      (high.charCodeAt(0) - firstDigit) * digits + low.charCodeAt(0) - firstDigit,
    ),
  );

/** A table packed by packWriter.ts, whose texts are those of `keys` in that order. */
export function unpack(packed: string, keys: readonly string[]): Strings {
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
