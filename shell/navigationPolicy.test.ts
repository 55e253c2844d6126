import fc from 'fast-check';
import { parseURL, serializeHost, serializeURL } from 'whatwg-url';

import { decideNavigation, keepsInApp, maxUpgradesInARow } from './navigationPolicy';
import { formatUrl, parseUrl } from './url';

const origin = 'https://shop.example';

/** Runs the policy against `dashboardOrigin` and records what it hands off. */
function decide(url: string, dashboardOrigin = origin) {
  const handedOff: string[] = [];
  const verdict = decideNavigation(url, {
    dashboardOrigin,
    openExternal: (text) => handedOff.push(text),
  });
  return { verdict, handedOff };
}

describe('own-site http in an https build', () => {
  /** The policy with a way to load instead, as the shell runs it. */
  function decideWithUpgrade(
    url: string,
    dashboardOrigin = origin,
    upgradedSinceArrival: readonly string[] = [],
  ) {
    const handedOff: string[] = [];
    const loaded: string[] = [];
    const verdict = decideNavigation(url, {
      dashboardOrigin,
      openExternal: (text) => handedOff.push(text),
      loadInstead: (text, from) => loaded.push(`${from} -> ${text}`),
      upgradedSinceArrival,
    });
    return { verdict, handedOff, loaded };
  }

  const orders = 'http://shop.example/dashboard/orders';
  const others = Array.from({ length: maxUpgradesInARow }, (_, n) => `${orders}?n=${n}`);
  it.each([
    ['nothing upgraded lately', orders, [], 'block', [`${orders} -> https${orders.slice(4)}`]],
    [
      'another URL upgraded lately',
      orders,
      [`${orders}?x`],
      'block',
      [`${orders} -> https${orders.slice(4)}`],
    ],
    // The https page redirected back to the http URL it came from.
    ['the URL itself upgraded lately', orders, [orders], 'allow', []],
    [
      'the URL as the engine reads it, upgraded lately',
      'HTTP://Shop.Example:80/dashboard/orders',
      [orders],
      'allow',
      [],
    ],
    // Each https page sending the load to another http URL.
    ['as many upgrades in a row as redirects', `${orders}?new`, others, 'allow', []],
    [
      'one fewer',
      `${orders}?new`,
      others.slice(1),
      'block',
      [`${orders}?new -> https${orders.slice(4)}?new`],
    ],
  ])('with %s, %s is %sed', (_case, url, lately, verdict, loaded) => {
    expect(decideWithUpgrade(url, origin, lately)).toEqual({ verdict, handedOff: [], loaded });
  });

  it.each([
    ['http://shop.example/dashboard/orders?x=1#a', 'https://shop.example/dashboard/orders?x=1#a'],
    ['HTTP://WWW.Shop.Example/dashboard', 'https://www.shop.example/dashboard'],
    ['http://shop.example:80/dashboard', 'https://shop.example/dashboard'],
    ['http://shop.example:8443/dashboard', 'https://shop.example:8443/dashboard'],
  ])('%s is loaded as %s instead', (url, upgraded) => {
    expect(decideWithUpgrade(url)).toEqual({
      verdict: 'block',
      handedOff: [],
      loaded: [`${formatUrl(parseUrl(url)!)} -> ${upgraded}`],
    });
  });

  it.each([
    ['an https page', 'https://shop.example/dashboard', origin],
    ['a loopback http build', 'http://127.0.0.1:8200/dashboard', 'http://127.0.0.1:8200'],
  ])('%s is allowed as it is', (_case, url, dashboardOrigin) => {
    expect(decideWithUpgrade(url, dashboardOrigin)).toEqual({
      verdict: 'allow',
      handedOff: [],
      loaded: [],
    });
  });

  it('leaves another site over http to the hand-off', () => {
    expect(decideWithUpgrade('http://evil.example/')).toEqual({
      verdict: 'block',
      handedOff: ['http://evil.example/'],
      loaded: [],
    });
  });
});

describe('decideNavigation', () => {
  it.each([
    ['https://shop.example/orders'],
    ['http://shop.example/orders'],
    ['https://www.shop.example/'],
    ['https://shop.example:8443/x'],
    ['HTTPS://SHOP.Example/orders'],
    ['https://Www.Shop.Example/'],
    ['https://jo:secret@shop.example/'],
    ['https://evil.example@shop.example/'],
    ['https://shop.example:443/'],
    ['https://shop.example:80/'],
    ['https://shop.example:/'],
    ['https://shop.example'],
    ['https://shop.example?q#f'],
    ['https://shop.example/a/../../b?x=https://evil.example#https://evil.example'],
    ['https://sh%6Fp.example/'],
    ['https://shop%2Eexample/'],
    ['https://shop.example/a\\b'],
    ['https://shop.example/#\\@evil.example'],
    ['https://shop.example/?\\@evil.example'],
    ['  https://shop.example/\n'],
    ['https://sh\top.exa\nmple/'],
    ['https:\\\\shop.example\\orders'],
    ['https://shop.example:65535/'],
  ])('keeps %j in the app', (url) => {
    expect(decide(url)).toEqual({ verdict: 'allow', handedOff: [] });
  });

  it.each([
    ['a sub-domain', 'https://cdn.shop.example/', 'https://cdn.shop.example/'],
    ['a sub-domain of "www."', 'https://www.www.shop.example/', 'https://www.www.shop.example/'],
    ['"www." before another site', 'https://www.evil.example/', 'https://www.evil.example/'],
    ['another site', 'https://evil.example/a?b#c', 'https://evil.example/a?b#c'],
    [
      'a look-alike ending',
      'https://shop.example.evil.example/',
      'https://shop.example.evil.example/',
    ],
    ['a look-alike start', 'https://evilshop.example/', 'https://evilshop.example/'],
    ['a trailing dot', 'https://shop.example./', 'https://shop.example./'],
    ['a Cyrillic look-alike', 'https://ѕhop.example/', 'https://%D1%95hop.example/'],
    ['a full-width dot', 'https://shop．example/', 'https://shop%EF%BC%8Eexample/'],
    ['an escaped look-alike', 'https://shop%2Fexample/', 'https://shop%2Fexample/'],
    [
      'user info that names the own host',
      'https://shop.example@evil.example/',
      'https://shop.example@evil.example/',
    ],
    [
      'user info with a port',
      'https://shop.example:443@evil.example/',
      'https://shop.example:443@evil.example/',
    ],
    ['an IPv6 literal', 'https://[::1]/', 'https://[::1]/'],
    ['an IPv4 address', 'http://192.0.2.1/', 'http://192.0.2.1/'],
    [
      'a backslash before "@"',
      'https://evil.example\\@shop.example/',
      'https://evil.example/@shop.example/',
    ],
    [
      'a backslash in user info',
      'https://evil.example\\x@shop.example/',
      'https://evil.example/x@shop.example/',
    ],
    [
      'a tab hiding a delimiter',
      'https://evil.example\t\\@shop.example/',
      'https://evil.example/@shop.example/',
    ],
    [
      'the own host in the path',
      'https://evil.example/shop.example',
      'https://evil.example/shop.example',
    ],
    ['no authority', 'https:shop.example/orders', 'https:shop.example/orders'],
    ['an empty host', 'https:///shop.example/', 'https:///shop.example/'],
    ['another scheme with the own host', 'ftp://shop.example/', 'ftp://shop.example/'],
    ['a web socket to the own host', 'wss://shop.example/', 'wss://shop.example/'],
  ])('hands off %s', (_name, url, handedOff) => {
    expect(decide(url)).toEqual({ verdict: 'block', handedOff: [handedOff] });
  });

  it.each([
    ['tel:', 'tel:+15550100199', 'tel:+15550100199'],
    ['mailto:', 'mailto:help@shop.example?subject=Order', 'mailto:help@shop.example?subject=Order'],
    ['sms:', 'sms:+15550100199?body=Hi there', 'sms:+15550100199?body=Hi%20there'],
    ['whatsapp:', 'whatsapp://send?phone=15550100199', 'whatsapp://send?phone=15550100199'],
    [
      'intent:',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    ],
    ['about:', 'about:blank', 'about:blank'],
    ['data:', 'data:text/plain;charset=utf-8,Hello', 'data:text/plain;charset=utf-8,Hello'],
    ['blob:', 'blob:https://shop.example/1d6f', 'blob:https://shop.example/1d6f'],
    ['javascript:', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['file:', 'file:///sdcard/x.pdf', 'file:///sdcard/x.pdf'],
  ])('hands every %s link to another app', (_name, url, handedOff) => {
    expect(decide(url)).toEqual({ verdict: 'block', handedOff: [handedOff] });
  });

  it.each([
    ['scheme and host in lower case', 'HTTPS://Evil.EXAMPLE/Path', 'https://evil.example/Path'],
    ['the default port dropped', 'https://evil.example:443/', 'https://evil.example/'],
    ['the http default port dropped', 'http://evil.example:80', 'http://evil.example/'],
    ['another port kept', 'https://evil.example:8443/', 'https://evil.example:8443/'],
    ['dot segments removed', 'https://evil.example/a/./b/../c', 'https://evil.example/a/c'],
    [
      'escapes normalised',
      'https://evil.example/%7ejo/%c3%a9?%2f',
      'https://evil.example/~jo/%C3%A9?%2F',
    ],
    ['spaces escaped', 'https://evil.example/a b', 'https://evil.example/a%20b'],
    ['non-ASCII hosts escaped', 'https://bücher.example/', 'https://b%C3%BCcher.example/'],
    ['a tel: link read as the engine reads it', ' tel:+1555\n0100 ', 'tel:+15550100'],
    [
      'a mailto: link with a space',
      'MAILTO:Jo Doe <jo@evil.example>',
      'mailto:Jo%20Doe%20%3Cjo@evil.example%3E',
    ],
  ])('hands off the normalised text: %s', (_name, url, handedOff) => {
    expect(decide(url).handedOff).toEqual([handedOff]);
  });

  it.each([
    ['no scheme', 'shop.example/orders'],
    ['an empty text', ''],
    ['only spaces', '   '],
    ['a malformed scheme', '1https://evil.example/'],
    ['a non-numeric port', 'https://shop.example:8o/'],
    ['a port beyond 65535, which the engine refuses', 'https://shop.example:65536/'],
    ['a port beyond 65535 on another site', 'https://evil.example:99999/'],
    ['a malformed IPv6 literal', 'https://[::1/'],
    ['a stray "]"', 'https://shop.example]/'],
    ['a stray "["', 'https://shop[.example/'],
    ['two "@"', 'https://evil.example@x@shop.example/'],
    ['a data: URL without a comma', 'data:text/html'],
    ['a data: URL with a bad type', 'data:text,hello'],
    ['a data: URL with bad base64', 'data:;base64,SGVsb'],
  ])('blocks a URL that does not parse, handing nothing off: %s', (_name, url) => {
    expect(decide(url)).toEqual({ verdict: 'block', handedOff: [] });
  });

  it('computes the own host from the origin at each call', () => {
    expect(decide('https://a.example/', 'https://a.example').verdict).toBe('allow');
    expect(decide('https://a.example/', 'https://b.example').verdict).toBe('block');
    expect(decide('http://127.0.0.1:8200/x', 'http://127.0.0.1:8200').verdict).toBe('allow');
    expect(decide('http://127.0.0.1:9999/x', 'http://127.0.0.1:8200').verdict).toBe('allow');
    expect(decide('http://localhost:8200/x', 'http://127.0.0.1:8200').verdict).toBe('block');
    expect(decide('http://[::1]:8200/x', 'http://[::1]:8200').verdict).toBe('allow');
  });

  it('allows nothing when the origin has no host', () => {
    expect(decide('https:///x', 'https://').verdict).toBe('block');
    expect(decide('https://shop.example/', 'not an origin').verdict).toBe('block');
  });
});

describe('decideNavigation with intent: links', () => {
  it.each([
    ['no #Intent;', 'intent://scan/'],
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['an empty scheme', 'intent://scan/#Intent;scheme=;end'],
    [
      'a stray "%", which normalising would escape',
      'intent:#Intent;S.browser_fallback_url=%zz;end',
    ],
    ['bytes that are no UTF-8', 'intent:#Intent;S.browser_fallback_url=%FF;end'],
  ])('blocks a malformed one and hands nothing off: %s', (_name, url) => {
    expect(decide(url)).toEqual({ verdict: 'block', handedOff: [] });
  });

  it('hands a well-formed one off in normal form, for the hand-off to read', () => {
    expect(decide('INTENT://Scan/#Intent;scheme=zxing;S.x=%e2%82%ac;end')).toEqual({
      verdict: 'block',
      handedOff: ['intent://scan/#Intent;scheme=zxing;S.x=%E2%82%AC;end'],
    });
  });
});

describe('keepsInApp', () => {
  it.each([
    ['https://shop.example/dashboard/orders', true],
    ['http://www.shop.example:8443/dashboard', true],
    [' https://shop.example/x\n', true],
    ['https://evil.example/dashboard', false],
    ['https://evil.example\\@shop.example/', false],
    ['https://shop.example:65536/', false],
    ['intent://shop.example/#Intent;scheme=https;end', false],
    ['not a url', false],
  ])('%s: %s', (url, kept) => {
    expect(keepsInApp(url, origin)).toBe(kept);
  });
});

// Differential check against whatwg-url, which follows the same WHATWG URL rules as Chromium's
// parser (Android's web view): the policy must never keep in the app a URL the engine would load
// from another host.

const hosts = ['shop.example', 'tavroplenix.com', '127.0.0.1', 'localhost', '[::1]'] as const;

/** Spellings of hosts near H: the own host, its "www." form and hostile neighbours. */
function hostsNear(h: string): string[] {
  const escaped = [...h].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
  return [
    h,
    `www.${h}`,
    `WWW.${h.toUpperCase()}`,
    `www.www.${h}`,
    `shop.${h}`,
    `${h}.`,
    `${h}.evil.example`,
    `evil.example`,
    `www.evil.example`,
    `evil${h}`,
    escaped,
    h.replace('.', '%2E'),
    h.replace('.', '%2e.'),
    h.replace('o', '%6F'),
    h.replace('.', '．'),
    h.replace('o', 'о'),
    h.replace('o', '0'),
    `${h}%00`,
    `${h}%2F`,
    `${h}\\`,
    `evil.example\\@${h}`,
    `evil.example\\.${h}`,
    `${h}@evil.example`,
    `evil.example@${h}`,
    `${h}:443@evil.example`,
    `${h}\t`,
    `${h}\n.evil.example`,
    `[${h}]`,
    '0x7f.1',
    '127.1',
    '2130706433',
    '[0:0::1]',
    '[::ffff:127.0.0.1]',
    '',
    'xn--shop-example',
    h.toUpperCase(),
  ];
}

const hostile = [
  '\\',
  '/',
  '@',
  ':',
  '[',
  ']',
  '%',
  '%40',
  '%5C',
  '\t',
  '\n',
  '\r',
  ' ',
  '#',
  '?',
  '.',
  '\u0000',
  '\u00a0',
  'ß',
  '．',
  '@evil.example',
  'evil.example\\@',
  '//',
  '\\\\',
  'www.',
  ':99999',
  ':0',
];

/** Mostly the common form, sometimes one of the others. */
const usually = <T>(common: fc.Arbitrary<T>, others: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: common }, { weight: 2, arbitrary: others });

const url = fc.constantFrom(...hosts).chain((h) =>
  fc
    .record({
      leading: usually(fc.constant(''), fc.constantFrom(' ', '\t', '\u0000')),
      scheme: usually(
        fc.constantFrom('https', 'http', 'HTTPS', 'hTtP'),
        fc.constantFrom('wss', 'ftp', 'file', 'tel', 'javascript', 'blob:https', 'https+x'),
      ),
      separator: usually(
        fc.constant('://'),
        fc.constantFrom(':', ':/', ':///', ':\\\\', ':/\\', ':\\/', ':\t//', ':/\t/'),
      ),
      userInfo: fc.option(
        fc.constantFrom('jo', 'jo:pw', h, `${h}:443`, 'evil.example', 'a\\b', 'a@b', '%40'),
        { nil: undefined, freq: 3 },
      ),
      host: usually(
        fc.constantFrom(h, `www.${h}`, h.toUpperCase(), h.replace('o', '%6F')),
        fc.constantFrom(...hostsNear(h)),
      ),
      port: fc.option(
        fc.constantFrom('', '443', '80', '8443', '65535', '65536', '0443', 'x', '%31'),
        { nil: undefined, freq: 3 },
      ),
      path: fc.array(fc.constantFrom('a', '..', '.', '%2e', '', h, '@evil.example', '\\', 'é'), {
        maxLength: 4,
      }),
      query: fc.option(fc.constantFrom('', 'x=1', '\\@evil.example', `u=https://${h}`), {
        nil: undefined,
      }),
      fragment: fc.option(fc.constantFrom('', 'top', '\\@evil.example'), { nil: undefined }),
      mutations: usually<[number, string, number][]>(
        fc.constant([]),
        fc.array(fc.tuple(fc.nat(), fc.constantFrom(...hostile), fc.nat(3)), {
          minLength: 1,
          maxLength: 4,
        }),
      ),
    })
    .map((p) => {
      let text =
        `${p.leading}${p.scheme}${p.separator}` +
        (p.userInfo === undefined ? '' : `${p.userInfo}@`) +
        p.host +
        (p.port === undefined ? '' : `:${p.port}`) +
        (p.path.length ? `/${p.path.join('/')}` : '') +
        (p.query === undefined ? '' : `?${p.query}`) +
        (p.fragment === undefined ? '' : `#${p.fragment}`);
      // Each mutation inserts a hostile piece at some position and may delete a few characters.
      for (const [at, piece, remove] of p.mutations) {
        const position = at % (text.length + 1);
        text = text.slice(0, position) + piece + text.slice(position + remove);
      }
      return { h, text };
    }),
);

const candidates = fc.oneof(
  { weight: 8, arbitrary: url },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...hosts),
        fc.webUrl({ withFragments: true, withQueryParameters: true }),
      )
      .map(([h, text]) => ({ h, text })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...hosts), fc.string({ unit: 'binary', maxLength: 40 }))
      .map(([h, text]) => ({
        h,
        text,
      })),
  },
);

function originOf(h: string) {
  return h.startsWith('1') || h === 'localhost' || h.startsWith('[')
    ? `http://${h}:8200`
    : `https://${h}`;
}

describe('decideNavigation against the engine', () => {
  // Most generated URLs are foreign; the counts make sure each property also saw enough of the
  // cases it is about.
  it('keeps in the app only URLs the engine loads from H or www.H over http or https', () => {
    let allowed = 0;
    fc.assert(
      fc.property(candidates, ({ h, text }) => {
        const { verdict, handedOff } = decide(text, originOf(h));
        if (verdict === 'block') return true;
        allowed += 1;
        const engine = parseURL(text);
        return (
          handedOff.length === 0 &&
          engine !== null &&
          (engine.scheme === 'https' || engine.scheme === 'http') &&
          engine.host !== null &&
          [h, `www.${h}`].includes(serializeHost(engine.host))
        );
      }),
      { numRuns: 20000 },
    );
    expect(allowed).toBeGreaterThan(2000);
  });

  it('agrees with keepsInApp, which hands nothing off', () => {
    fc.assert(
      fc.property(candidates, ({ h, text }) => {
        const kept = keepsInApp(text, originOf(h));
        return kept === (decide(text, originOf(h)).verdict === 'allow');
      }),
      { numRuns: 5000 },
    );
  });

  it('keeps in the app every URL the engine reads as H or www.H, in the form the engine submits', () => {
    let own = 0;
    fc.assert(
      fc.property(candidates, ({ h, text }) => {
        const engine = parseURL(text);
        if (engine === null || (engine.scheme !== 'https' && engine.scheme !== 'http')) return true;
        if (engine.host === null || ![h, `www.${h}`].includes(serializeHost(engine.host))) {
          return true;
        }
        own += 1;
        const { verdict, handedOff } = decide(serializeURL(engine), originOf(h));
        return verdict === 'allow' && handedOff.length === 0;
      }),
      { numRuns: 10000 },
    );
    expect(own).toBeGreaterThan(1500);
  });

  it('hands off at most one text, in normal form, and only with a block', () => {
    fc.assert(
      fc.property(candidates, ({ h, text }) => {
        const { verdict, handedOff } = decide(text, originOf(h));
        expect(handedOff.length).toBeLessThanOrEqual(verdict === 'block' ? 1 : 0);
        for (const sent of handedOff) {
          const again = parseUrl(sent);
          expect(again).toBeDefined();
          expect(formatUrl(again!)).toBe(sent);
        }
      }),
      { numRuns: 10000 },
    );
  });
});
