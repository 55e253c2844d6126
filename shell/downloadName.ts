const extensions: Readonly<Record<string, string>> = {
  'text/csv': 'csv',
  'text/comma-separated-values': 'csv',
  'application/csv': 'csv',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/json': 'json',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The bare MIME type, in lower case, without parameters. */
export function baseType(type: string): string {
  return (type.split(';')[0] ?? '').trim().toLowerCase();
}

// What Android's FileUtils.buildValidFatFilename replaces (FAT and exFAT cards refuse them), the
// path separators among them, and every control character.
// eslint-disable-next-line no-control-regex
const forbidden = /[\u0000-\u001f\u007f-\u009f"*/:<>?\\|]/g;
// Device names that Windows-formatted storage and some file managers refuse, whatever follows.
// Characters that change how a name shows without showing themselves: the bidirectional
// controls (a right-to-left override makes "photo\u202egpj.apk" read "photokpa.jpg") and the
// zero-width ones, which make two names that look the same differ.
const invisible = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// A name that is nothing but an extension (".csv"): the dots would go with the hidden-file rule.
const onlyExtension = /^[\s.]*\.([^.]+?)[\s.]*$/;
const hasExtension = /\.[a-z0-9]{1,10}$/i;
const reserved = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])(?:\.|$)/i;
const maxNameBytes = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts `text` to at most `bytes` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  for (const character of text) {
    if (utf8Length(out + character) > bytes) break;
    out += character;
  }
  return out;
}

function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * The name a page's download is saved under: bidirectional controls and zero-width characters
 * go, separators, control and other characters that storage refuses become "_", leading and
 * trailing dots and spaces go (no hidden files, nothing like "..", no name FAT refuses), a name
 * that is only an extension follows "download", reserved device names get a "_" in front, a name
 * without an extension gets the type's, and the result fits the file system's 255 bytes with
 * its extension kept. An empty result is "download" with the extension of the type, when the
 * type has a known one.
 */
export function downloadFileName(suggested: string, type: string): string {
  const typeExtension = extensions[baseType(type)];
  let name = suggested.normalize('NFC').replace(invisible, '').replace(forbidden, '_');
  const bareExtension = onlyExtension.exec(name)?.[1]?.trim();
  name = bareExtension ? `download.${bareExtension}` : name.replace(/^[\s.]+|[\s.]+$/g, '');
  if (reserved.test(name)) name = `_${name}`;
  if (name === '' || /^_*$/.test(name)) {
    return typeExtension ? `download.${typeExtension}` : 'download';
  }
  if (typeExtension && !hasExtension.test(name)) name = `${name}.${typeExtension}`;
  if (utf8Length(name) > maxNameBytes) {
    const [stem, extension] = splitExtension(name);
    const keptExtension = utf8Length(extension) <= 32 ? extension : '';
    name = cutToBytes(stem, maxNameBytes - utf8Length(keptExtension)) + keptExtension;
  }
  return name;
}

/** The n-th other name for a name that is taken: "orders.csv" → "orders (1).csv". */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const [stem, extension] = splitExtension(name);
  const suffix = ` (${n})`;
  const room = maxNameBytes - utf8Length(suffix) - utf8Length(extension);
  return cutToBytes(stem, room) + suffix + extension;
}

/** How many bytes a base64 piece stands for. */
export function base64Bytes(piece: string): number {
  const padding = piece.endsWith('==') ? 2 : piece.endsWith('=') ? 1 : 0;
  return (piece.length / 4) * 3 - padding;
}
