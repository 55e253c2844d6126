/**
 * URLs read by the rules of RFC 3986, leniently: a character that may not stand in a component
 * is percent-encoded (as UTF-8) instead of failing the parse. The parse fails only on a malformed
 * scheme, a non-numeric port, a malformed IP literal, a stray "[", "]" or "@" in the authority,
 * or a malformed data: URL.
 *
 * The parts come out normalised as RFC 3986 sections 6.2.2 and 6.2.3 describe, so `formatUrl`
 * of a parse is the normalised text. Plain TypeScript: React Native's global `URL` is not a full
 * implementation and Hermes brings none of its own, so nothing here leans on one.
 */

export interface Url {
  /** Lower case. */
  readonly scheme: string;
  /** Present only with an authority. */
  readonly userInfo: string | undefined;
  /** Lower case; an IP literal keeps its brackets. Undefined when there is no authority. */
  readonly host: string | undefined;
  /** Digits; undefined when absent, empty or the scheme's default port. */
  readonly port: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

// Character classes of RFC 3986, as bits per ASCII code.
const unreserved = 1;
const subDelim = 2;
const colon = 4;
const at = 8;
const slash = 16;
const question = 32;

const userInfoChars = unreserved | subDelim | colon;
const hostChars = unreserved | subDelim;
const pathChars = unreserved | subDelim | colon | at | slash;
const queryChars = pathChars | question;

const classes = new Uint8Array(128);
function mark(chars: string, bits: number) {
  for (let i = 0; i < chars.length; i++) {
    const code = chars.charCodeAt(i);
    classes[code] = (classes[code] ?? 0) | bits;
  }
}
mark('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~', unreserved);
mark("!$&'()*+,;=", subDelim);
mark(':', colon);
mark('@', at);
mark('/', slash);
mark('?', question);

/** Whether the character code is ASCII and in one of the classes. */
function isIn(code: number, bits: number): boolean {
  return code < 128 && ((classes[code] ?? 0) & bits) !== 0;
}

const hexDigits = '0123456789ABCDEF';

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

function escapeByte(byte: number): string {
  return `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
}

/** UTF-8 escapes of the code point at `index`; a lone surrogate becomes U+FFFD, as browsers do. */
function escapeCodePoint(text: string, index: number): { escaped: string; length: number } {
  let code = text.charCodeAt(index);
  let length = 1;
  if (code >= 0xd800 && code <= 0xdbff) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      length = 2;
    } else {
      code = 0xfffd;
    }
  } else if (code >= 0xdc00 && code <= 0xdfff) {
    code = 0xfffd;
  }
  let escaped: string;
  if (code < 0x80) escaped = escapeByte(code);
  else if (code < 0x800) escaped = escapeByte(0xc0 | (code >> 6)) + escapeByte(0x80 | (code & 63));
  else if (code < 0x10000) {
    escaped =
      escapeByte(0xe0 | (code >> 12)) +
      escapeByte(0x80 | ((code >> 6) & 63)) +
      escapeByte(0x80 | (code & 63));
  } else {
    escaped =
      escapeByte(0xf0 | (code >> 18)) +
      escapeByte(0x80 | ((code >> 12) & 63)) +
      escapeByte(0x80 | ((code >> 6) & 63)) +
      escapeByte(0x80 | (code & 63));
  }
  return { escaped, length };
}

/**
 * One component in normal form: characters the component may not hold are escaped, a "%" that
 * starts no escape becomes "%25", escapes take upper-case hex and escapes of unreserved
 * characters are decoded. `lowerCase` folds ASCII letters, for the host.
 */
function normaliseComponent(
  text: string,
  start: number,
  end: number,
  allowed: number,
  lowerCase: boolean,
): string {
  // Most components need no change; find out without building a string.
  let i = start;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    if (!isIn(code, allowed)) break;
    if (lowerCase && code >= 0x41 && code <= 0x5a) break;
  }
  if (i === end) return text.slice(start, end);

  let out = text.slice(start, i);
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === 0x25) {
      const high = i + 2 < end ? hexValue(text.charCodeAt(i + 1)) : -1;
      const low = high >= 0 ? hexValue(text.charCodeAt(i + 2)) : -1;
      if (low < 0) {
        out += '%25';
        i += 1;
        continue;
      }
      const byte = high * 16 + low;
      if (isIn(byte, unreserved)) {
        out += String.fromCharCode(lowerCase && byte >= 0x41 && byte <= 0x5a ? byte + 32 : byte);
      } else {
        out += escapeByte(byte);
      }
      i += 3;
    } else if (isIn(code, allowed)) {
      out += String.fromCharCode(lowerCase && code >= 0x41 && code <= 0x5a ? code + 32 : code);
      i += 1;
    } else {
      const { escaped, length } = escapeCodePoint(text, i);
      out += escaped;
      i += length;
    }
  }
  return out;
}

function isAlpha(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isSchemeChar(code: number): boolean {
  return isAlpha(code) || isDigit(code) || code === 0x2b || code === 0x2d || code === 0x2e;
}

function isDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

function isH16(piece: string): boolean {
  if (piece.length < 1 || piece.length > 4) return false;
  for (let i = 0; i < piece.length; i++) if (hexValue(piece.charCodeAt(i)) < 0) return false;
  return true;
}

/** dec-octet "." dec-octet "." dec-octet "." dec-octet, without leading zeros. */
function isIPv4Address(text: string): boolean {
  const octets = text.split('.');
  if (octets.length !== 4) return false;
  for (const octet of octets) {
    if (octet.length < 1 || octet.length > 3 || !isDigits(octet)) return false;
    if (octet.length > 1 && octet[0] === '0') return false;
    if (Number(octet) > 255) return false;
  }
  return true;
}

/** Counts the 16-bit pieces of one side of "::", or -1; only the last piece may be an IPv4 address. */
function ipv6Pieces(side: string, mayEndInIPv4: boolean): number {
  if (side === '') return 0;
  const pieces = side.split(':');
  let count = 0;
  for (const [i, piece] of pieces.entries()) {
    if (isH16(piece)) count += 1;
    else if (mayEndInIPv4 && i === pieces.length - 1 && isIPv4Address(piece)) count += 2;
    else return -1;
  }
  return count;
}

function isIPv6Address(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap < 0) return ipv6Pieces(text, true) === 8;
  if (text.indexOf('::', gap + 1) >= 0) return false;
  const left = ipv6Pieces(text.slice(0, gap), false);
  const right = ipv6Pieces(text.slice(gap + 2), true);
  return left >= 0 && right >= 0 && left + right <= 7;
}

/** "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" ) */
function isIPvFuture(text: string): boolean {
  if (text.length < 4 || (text[0] !== 'v' && text[0] !== 'V')) return false;
  const dot = text.indexOf('.');
  if (dot < 2 || dot === text.length - 1) return false;
  for (let i = 1; i < dot; i++) if (hexValue(text.charCodeAt(i)) < 0) return false;
  for (let i = dot + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isIn(code, unreserved | subDelim | colon)) return false;
  }
  return true;
}

/** RFC 3986 section 5.2.4, for a path that starts with "/". */
function removeDotSegments(path: string): string {
  if (path.indexOf('/.') < 0) return path;
  const segments = path.split('/');
  const output: string[] = [];
  for (const [i, segment] of segments.entries()) {
    if (i === 0) continue;
    const last = i === segments.length - 1;
    if (segment === '..') {
      output.pop();
      if (last) output.push('');
    } else if (segment === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  }
  return `/${output.join('/')}`;
}

function defaultPort(scheme: string): number | undefined {
  return scheme === 'https' ? 443 : scheme === 'http' ? 80 : undefined;
}

const tokenSpecials = '()<>@,;:\\"/[]?=';

/** RFC 2045 token characters: US-ASCII without space, controls and tspecials. */
function isToken(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code >= 0x7f || tokenSpecials.indexOf(text.charAt(i)) >= 0) return false;
  }
  return true;
}

/** Decodes every escape of already normalised text into Latin-1 code units, one per octet. */
function decodeOctets(text: string): string {
  if (text.indexOf('%') < 0) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      out += String.fromCharCode(
        hexValue(text.charCodeAt(i + 1)) * 16 + hexValue(text.charCodeAt(i + 2)),
      );
      i += 2;
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The forgiving base64 of browsers: ASCII whitespace ignored, at most two "=" at the end. */
function isBase64(text: string): boolean {
  let data = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 0x09 && code !== 0x0a && code !== 0x0c && code !== 0x0d && code !== 0x20) {
      data += text[i];
    }
  }
  if (data.length % 4 === 0 && data.endsWith('='))
    data = data.slice(0, data.endsWith('==') ? -2 : -1);
  if (data.length % 4 === 1) return false;
  for (let i = 0; i < data.length; i++) {
    const code = data.charCodeAt(i);
    if (!(isAlpha(code) || isDigit(code) || code === 0x2b || code === 0x2f)) return false;
  }
  return true;
}

/**
 * RFC 2397: [ type "/" subtype ] *( ";" attribute "=" value ) [ ";base64" ] "," data, with the
 * tokens of RFC 2045 (a value may also be a quoted string) and URL escapes allowed in them.
 */
function isDataUrl(body: string): boolean {
  const comma = body.indexOf(',');
  if (comma < 0) return false;
  const header = decodeOctets(body.slice(0, comma));
  let base64 = false;
  let position = 0;
  let first = true;
  while (position <= header.length) {
    // Quoted strings may hold ";", so the header is scanned rather than split.
    let end = position;
    let quoted = false;
    while (end < header.length && (quoted || header[end] !== ';')) {
      if (header[end] === '"') quoted = !quoted;
      else if (quoted && header[end] === '\\') end += 1;
      end += 1;
    }
    if (quoted) return false;
    const item = header.slice(position, end);
    if (first) {
      const typeSlash = item.indexOf('/');
      if (
        item !== '' &&
        !(typeSlash > 0 && isToken(item.slice(0, typeSlash)) && isToken(item.slice(typeSlash + 1)))
      ) {
        return false;
      }
      first = false;
    } else if (end === header.length && item.toLowerCase() === 'base64') {
      base64 = true;
    } else {
      const equals = item.indexOf('=');
      if (equals < 0 || !isToken(item.slice(0, equals))) return false;
      const value = item.slice(equals + 1);
      if (!isToken(value) && !isQuotedString(value)) return false;
    }
    position = end + 1;
  }
  return !base64 || isBase64(decodeOctets(body.slice(comma + 1)));
}

function isQuotedString(text: string): boolean {
  if (text.length < 2 || text[0] !== '"' || text[text.length - 1] !== '"') return false;
  for (let i = 1; i < text.length - 1; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80 || code === 0x0d) return false;
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return false;
  }
  return true;
}

/** Reads `text` as an absolute URL; undefined when it cannot be parsed. */
export function parseUrl(text: string): Url | undefined {
  const schemeEnd = text.indexOf(':');
  if (schemeEnd < 1 || !isAlpha(text.charCodeAt(0))) return undefined;
  for (let i = 1; i < schemeEnd; i++) if (!isSchemeChar(text.charCodeAt(i))) return undefined;
  const scheme = text.slice(0, schemeEnd).toLowerCase();

  // Appendix B: the path runs to the first "?" or "#", the query to the first "#".
  const length = text.length;
  let fragmentStart = text.indexOf('#', schemeEnd + 1);
  if (fragmentStart < 0) fragmentStart = length;
  let queryStart = text.indexOf('?', schemeEnd + 1);
  if (queryStart < 0 || queryStart > fragmentStart) queryStart = fragmentStart;

  let userInfo: string | undefined;
  let host: string | undefined;
  let port: string | undefined;
  let pathStart = schemeEnd + 1;
  if (text.startsWith('//', pathStart)) {
    const authorityStart = pathStart + 2;
    let authorityEnd = text.indexOf('/', authorityStart);
    if (authorityEnd < 0 || authorityEnd > queryStart) authorityEnd = queryStart;
    pathStart = authorityEnd;

    let hostStart = authorityStart;
    const atSign = text.indexOf('@', authorityStart);
    if (atSign >= 0 && atSign < authorityEnd) {
      if (text.indexOf('@', atSign + 1) >= 0 && text.indexOf('@', atSign + 1) < authorityEnd) {
        return undefined;
      }
      for (let i = authorityStart; i < atSign; i++) {
        const code = text.charCodeAt(i);
        if (code === 0x5b || code === 0x5d) return undefined;
      }
      userInfo = normaliseComponent(text, authorityStart, atSign, userInfoChars, false);
      hostStart = atSign + 1;
    }

    let hostEnd: number;
    if (text.charCodeAt(hostStart) === 0x5b) {
      const close = text.indexOf(']', hostStart);
      if (close < 0 || close >= authorityEnd) return undefined;
      const literal = text.slice(hostStart + 1, close);
      if (!isIPv6Address(literal) && !isIPvFuture(literal)) return undefined;
      host = `[${literal.toLowerCase()}]`;
      hostEnd = close + 1;
      if (hostEnd < authorityEnd && text.charCodeAt(hostEnd) !== 0x3a) return undefined;
    } else {
      hostEnd = text.indexOf(':', hostStart);
      if (hostEnd < 0 || hostEnd > authorityEnd) hostEnd = authorityEnd;
      for (let i = hostStart; i < hostEnd; i++) {
        const code = text.charCodeAt(i);
        if (code === 0x5b || code === 0x5d) return undefined;
      }
      host = normaliseComponent(text, hostStart, hostEnd, hostChars, true);
    }

    if (hostEnd < authorityEnd) {
      const digits = text.slice(hostEnd + 1, authorityEnd);
      if (!isDigits(digits)) return undefined;
      if (digits !== '' && Number(digits) !== defaultPort(scheme)) port = digits;
    }
  }

  let path = normaliseComponent(text, pathStart, queryStart, pathChars, false);
  if (host !== undefined || path.startsWith('/')) path = removeDotSegments(path);
  // Without an authority a path may not start with "//"; "/." keeps it a path, as browsers do.
  if (host === undefined && path.startsWith('//')) path = `/.${path}`;
  if (host !== undefined && path === '' && defaultPort(scheme) !== undefined) path = '/';

  const query =
    queryStart < fragmentStart
      ? normaliseComponent(text, queryStart + 1, fragmentStart, queryChars, false)
      : undefined;
  const fragment =
    fragmentStart < length
      ? normaliseComponent(text, fragmentStart + 1, length, queryChars, false)
      : undefined;

  if (scheme === 'data' && !isDataUrl(query === undefined ? path : `${path}?${query}`)) {
    return undefined;
  }
  return { scheme, userInfo, host, port, path, query, fragment };
}

/** The text of a URL; for a parse, its normalised form. */
export function formatUrl(url: Url): string {
  let text = `${url.scheme}:`;
  if (url.host !== undefined) {
    text += '//';
    if (url.userInfo !== undefined) text += `${url.userInfo}@`;
    text += url.host;
    if (url.port !== undefined) text += `:${url.port}`;
  }
  text += url.path;
  if (url.query !== undefined) text += `?${url.query}`;
  if (url.fragment !== undefined) text += `#${url.fragment}`;
  return text;
}
