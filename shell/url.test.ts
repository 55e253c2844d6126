import fc from 'fast-check';

import { formatUrl, parseUrl, type Url } from './url';

const normalised = (text: string) => {
  const url = parseUrl(text);
  return url === undefined ? undefined : formatUrl(url);
};

describe('parseUrl', () => {
  it('splits a URL into its parts, scheme and host in lower case', () => {
    expect(parseUrl('HTTPS://Jo:Secret@Shop.Example:8443/Orders/7?Page=2#Top')).toEqual({
      scheme: 'https',
      userInfo: 'Jo:Secret',
      host: 'shop.example',
      port: '8443',
      path: '/Orders/7',
      query: 'Page=2',
      fragment: 'Top',
    });
  });

  it('keeps a URL without an authority as scheme and path', () => {
    expect(parseUrl('mailto:Someone@Example.com?subject=Hi')).toEqual({
      scheme: 'mailto',
      userInfo: undefined,
      host: undefined,
      port: undefined,
      path: 'Someone@Example.com',
      query: 'subject=Hi',
      fragment: undefined,
    });
  });

  it.each([
    ['IPv6', 'http://[2001:DB8::7]:81/', '[2001:db8::7]'],
    ['IPv6 with an IPv4 tail', 'http://[::FFFF:192.0.2.1]/', '[::ffff:192.0.2.1]'],
    ['full IPv6', 'http://[1:2:3:4:5:6:7:8]/', '[1:2:3:4:5:6:7:8]'],
    ['IPv6 ending in "::"', 'http://[1:2:3:4:5:6:7::]/', '[1:2:3:4:5:6:7::]'],
    ['IPvFuture', 'http://[v1F.Ab:c]/', '[v1f.ab:c]'],
    ['IPv4', 'http://192.0.2.1/', '192.0.2.1'],
    ['an escaped unreserved letter, decoded and folded', 'http://Sh%4Fp.example/', 'shop.example'],
    ['an escaped reserved character, kept', 'http://a%2fb.example/', 'a%2Fb.example'],
    ['a trailing dot, kept', 'http://shop.example./', 'shop.example.'],
    ['a non-ASCII host, escaped as UTF-8', 'http://Bücher.example/', 'b%C3%BCcher.example'],
    ['an empty host', 'http:///x', ''],
  ])('reads a host: %s', (_name, text, host) => {
    expect(parseUrl(text)?.host).toBe(host);
  });

  it.each([
    // Malformed schemes; a URL without one is not absolute.
    [''],
    ['shop.example/orders'],
    ['//shop.example/'],
    [':no-scheme'],
    ['1http://shop.example/'],
    ['ht tp://shop.example/'],
    ['h_t://shop.example/'],
    ['%68ttps://shop.example/'],
    [' https://shop.example/'],
    // Non-numeric ports.
    ['https://shop.example:8x/'],
    ['https://shop.example:-1/'],
    ['https://shop.example: 80/'],
    ['https://shop.example:80:90/'],
    ['https://shop.example:%38%30/'],
    // Malformed IP literals.
    ['https://[::1/'],
    ['https://[1:2:3]/'],
    ['https://[1:2:3:4:5:6:7:8:9]/'],
    ['https://[::1::2]/'],
    ['https://[12345::]/'],
    ['https://[::1.2.3.256]/'],
    ['https://[::01.2.3.4]/'],
    ['https://[1.2.3.4::]/'],
    ['https://[fe80::1%25eth0]/'],
    ['https://[v.x]/'],
    ['https://[]/'],
    // Stray "[", "]" and "@" in the authority.
    ['https://shop[1].example/'],
    ['https://shop.example]/'],
    ['https://[::1]x/'],
    ['https://[::1]]/'],
    ['https://u[1]@shop.example/'],
    ['https://a@b@shop.example/'],
    ['https://evil.example@@shop.example/'],
  ])('fails on %j', (text) => {
    expect(parseUrl(text)).toBeUndefined();
  });

  it.each([
    [
      'brackets outside the authority',
      'https://h/[a]?[b]#[c]',
      'https://h/%5Ba%5D?%5Bb%5D#%5Bc%5D',
    ],
    ['"@" outside the authority', 'https://h/@a?@#@', 'https://h/@a?@#@'],
    ['spaces, quotes and angle brackets', 'https://h/a b"<c>', 'https://h/a%20b%22%3Cc%3E'],
    ['a "%" that starts no escape', 'https://h/100%/%zz/%4', 'https://h/100%25/%25zz/%254'],
    ['a second "#"', 'https://h/#a#b', 'https://h/#a%23b'],
    ['a backslash, which RFC 3986 does not know', 'https://a\\b@h/c\\d', 'https://a%5Cb@h/c%5Cd'],
    ['tabs and newlines', 'https://h/a\tb\nc', 'https://h/a%09b%0Ac'],
    ['non-ASCII text as UTF-8', 'https://h/é?ü#€', 'https://h/%C3%A9?%C3%BC#%E2%82%AC'],
    ['a character beyond the BMP', 'https://h/😀', 'https://h/%F0%9F%98%80'],
    ['a lone surrogate, as U+FFFD', 'https://h/\ud800x', 'https://h/%EF%BF%BDx'],
    ['characters in user info', 'https://j o:p|w@h/', 'https://j%20o:p%7Cw@h/'],
    ['characters in a host', 'https://a b<c>.example/', 'https://a%20b%3Cc%3E.example/'],
  ])('escapes what a component may not hold: %s', (_name, text, expected) => {
    expect(normalised(text)).toBe(expected);
  });

  it.each([
    ['data:,'],
    ['data:,Hello%2C%20World'],
    ['data:text/plain,hi'],
    ['data:text/plain;charset=utf-8,hi'],
    ['data:text/plain;charset="a;b",x'],
    ['data:text/plain;charset=%75tf-8,x'],
    ['data:;charset=utf-8,x'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['DATA:Text/Plain;BASE64,SGk'],
    ['data:;base64,SGV sbG8='],
    ['data:text/plain,a?b'],
    ['data:text/html,<p>a,b?c</p>#x'],
  ])('accepts the well-formed data: URL %j', (text) => {
    expect(parseUrl(text)?.scheme).toBe('data');
  });

  it.each([
    ['no comma', 'data:text/plain'],
    ['a type without a subtype', 'data:text,hi'],
    ['an empty subtype', 'data:text/,hi'],
    ['a space in the type', 'data:text/ plain,hi'],
    ['a parameter without a value', 'data:text/plain;charset,hi'],
    ['a parameter with an empty value', 'data:text/plain;charset=,hi'],
    ['a trailing ";"', 'data:text/plain;,hi'],
    ['an unterminated quoted value', 'data:text/plain;charset="utf-8,hi'],
    ['base64 that does not decode', 'data:;base64,SGVsb'],
    ['base64 with a stray "="', 'data:;base64,SG=sbG8'],
    ['base64 with a foreign character', 'data:;base64,SGVs!G8='],
    ['base64 running into the query', 'data:;base64,SGVsbG8=?x'],
    ['the comma only in the query', 'data:text/plain?a,b'],
    ['an authority', 'data://text/plain,x'],
    ['a non-ASCII type', 'data:tëxt/plain,x'],
  ])('fails on a malformed data: URL: %s', (_name, text) => {
    expect(parseUrl(text)).toBeUndefined();
  });
});

describe('the normalised text', () => {
  it.each([
    ['scheme and host in lower case', 'HTTPS://Shop.EXAMPLE/Orders', 'https://shop.example/Orders'],
    ['escapes in upper-case hex', 'https://h/%c3%a9?%2f#%3a', 'https://h/%C3%A9?%2F#%3A'],
    [
      'unreserved escapes decoded',
      'https://%7Ejo@h/%41%7a%2D%2E%5F%7E?%31#%7e',
      'https://~jo@h/Az-._~?1#~',
    ],
    ['reserved escapes kept', 'https://h/a%2Fb%3Fc%23d%40', 'https://h/a%2Fb%3Fc%23d%40'],
    ['dot segments removed', 'https://h/a/./b/../c', 'https://h/a/c'],
    ['dot segments to the root', 'https://h/../../x', 'https://h/x'],
    ['a closing ".."', 'https://h/a/b/..', 'https://h/a/'],
    ['a closing "."', 'https://h/a/.', 'https://h/a/'],
    ['escaped dot segments', 'https://h/a/%2E%2e/b/%2E/c', 'https://h/b/c'],
    ['dots inside segments kept', 'https://h/a.b/..c/.d/', 'https://h/a.b/..c/.d/'],
    ['empty segments kept', 'https://h/a//b/', 'https://h/a//b/'],
    ['dot segments of an absolute path without host', 'news:/a/../b', 'news:/b'],
    ['a root-relative result kept a path', 'news:/.//x', 'news:/.//x'],
    ['rootless paths left alone', 'mailto:a/../b', 'mailto:a/../b'],
    ['the https default port dropped', 'https://h:443/', 'https://h/'],
    ['the http default port dropped', 'http://h:80/', 'http://h/'],
    ['a default port with leading zeros dropped', 'https://h:0443/', 'https://h/'],
    ['an empty port dropped', 'https://h:/', 'https://h/'],
    ['a port that is not the default kept', 'https://h:80/', 'https://h:80/'],
    ['another scheme keeps its port', 'ws://h:80/', 'ws://h:80/'],
    ['an empty http path as "/"', 'http://h', 'http://h/'],
    ['an empty path of another scheme kept', 'foo://h', 'foo://h'],
    ['empty query and fragment kept', 'https://h/?#', 'https://h/?#'],
    ['an IPv6 host in lower case', 'https://[FE80::A]:443/', 'https://[fe80::a]/'],
    ['a tel: link', 'TEL:+1 (555) 010-0199', 'tel:+1%20(555)%20010-0199'],
    [
      'a mailto: link',
      'mailto:Jo%2eDoe@Example.COM?Subject=Hi%20there',
      'mailto:Jo.Doe@Example.COM?Subject=Hi%20there',
    ],
    [
      'an intent: link',
      'intent://scan/#Intent;scheme=zxing;package=a.b;end',
      'intent://scan/#Intent;scheme=zxing;package=a.b;end',
    ],
    ['a whatsapp: link', 'whatsapp://send?text=Hello World', 'whatsapp://send?text=Hello%20World'],
  ])('%s', (_name, text, expected) => {
    expect(normalised(text)).toBe(expected);
  });
});

// remove_dot_segments as RFC 3986 section 5.2.4 writes it, step by step, to check the faster
// segment-list version against.
function referenceRemoveDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input !== '') {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../') || input === '/..') {
      input = `/${input.slice(input === '/..' ? 3 : 4)}`;
      output = output.slice(0, Math.max(output.lastIndexOf('/'), 0));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', 1);
      const segment = next < 0 ? input : input.slice(0, next);
      output += segment;
      input = input.slice(segment.length);
    }
  }
  return output;
}

const escape = fc.constantFrom('%2F', '%20', '%C3%A9', '%25', '%3A');
const chars = (extra: string) =>
  fc
    .array(fc.oneof(fc.constantFrom(...`aZ09-._~!$&'()*+,;=${extra}`.split('')), escape), {
      maxLength: 6,
    })
    .map((a) => a.join(''));
const segment = fc.oneof(chars(':@'), fc.constantFrom('.', '..'));
const absolutePath = fc
  .array(segment, { maxLength: 6 })
  .map((s) => (s.length ? `/${s.join('/')}` : ''));

// A well-formed http or https URL in normal form, as parts.
const normalUrl: fc.Arbitrary<Url> = fc.record({
  scheme: fc.constantFrom('http', 'https'),
  userInfo: fc.option(chars(':'), { nil: undefined }),
  host: fc.oneof(
    fc
      .array(fc.constantFrom(...'abc019-.'.split('')), { minLength: 1, maxLength: 12 })
      .map((a) => a.join('')),
    fc.constantFrom('[::1]', '[2001:db8::7]', '192.0.2.1', '[v1.x]'),
  ),
  port: fc.option(fc.constantFrom('8080', '81', '1'), { nil: undefined }),
  path: absolutePath.map((p) => referenceRemoveDotSegments(p) || '/'),
  query: fc.option(chars(':@/?'), { nil: undefined }),
  fragment: fc.option(chars(':@/?'), { nil: undefined }),
});

/** An equivalent spelling under RFC 3986 6.2.2 and 6.2.3; `flips` choose which. */
function respell(url: Url, flips: readonly boolean[]): string {
  let position = 0;
  const next = () => flips[position++ % flips.length] === true;
  const hex = (code: number) => {
    const digits = code.toString(16).padStart(2, '0');
    return `%${next() ? digits.toUpperCase() : digits}`;
  };
  // Escapes some unreserved characters and writes some escapes in lower case.
  const respellPart = (part: string) =>
    part.replace(/%[0-9A-F]{2}|[A-Za-z0-9\-._~]/g, (match) =>
      match.startsWith('%')
        ? next()
          ? match.toLowerCase()
          : match
        : next()
          ? hex(match.charCodeAt(0))
          : match,
    );
  const upperSome = (part: string) => part.replace(/[a-z]/g, (c) => (next() ? c.toUpperCase() : c));

  const scheme = upperSome(url.scheme);
  const userInfo = url.userInfo === undefined ? '' : `${respellPart(url.userInfo)}@`;
  const host = upperSome(url.host!.startsWith('[') ? url.host! : respellPart(url.host!));
  const defaultPort = url.scheme === 'https' ? '443' : '80';
  const port =
    url.port !== undefined ? `:${url.port}` : next() ? `:${defaultPort}` : next() ? ':' : '';
  const path = url.path
    .split('/')
    .map((s, i) => (i > 0 && next() ? `${next() ? 'x/../' : './'}${s}` : s))
    .map(respellPart)
    .join('/');
  const query = url.query === undefined ? '' : `?${respellPart(url.query)}`;
  const fragment = url.fragment === undefined ? '' : `#${respellPart(url.fragment)}`;
  return `${scheme}://${userInfo}${host}${port}${path === '/' && next() ? '' : path}${query}${fragment}`;
}

describe('normalisation, over generated URLs', () => {
  it('removes dot segments as RFC 3986 5.2.4 does', () => {
    fc.assert(
      fc.property(absolutePath, (path) => {
        expect(parseUrl(`https://h${path}`)?.path).toBe(referenceRemoveDotSegments(path) || '/');
      }),
      { numRuns: 5000 },
    );
  });

  it('gives every equivalent spelling of a URL the same text', () => {
    fc.assert(
      fc.property(
        normalUrl,
        fc.array(fc.boolean(), { minLength: 1, maxLength: 40 }),
        (url, flips) => {
          const canonical = formatUrl(url);
          expect(normalised(canonical)).toBe(canonical);
          expect(normalised(respell(url, flips))).toBe(canonical);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('is idempotent and never throws, whatever the text', () => {
    const anyText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
      fc
        .tuple(fc.constantFrom('https://', 'data:', 'mailto:', 'x:'), fc.string({ maxLength: 30 }))
        .map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(anyText, (candidate) => {
        const once = normalised(candidate);
        if (once !== undefined) expect(normalised(once)).toBe(once);
      }),
      { numRuns: 10000 },
    );
  });
});
