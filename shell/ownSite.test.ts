/*
 * Runs isOwnSite on pairs of a dashboard origin and a URL: the URL text is parsed first, while the
 * origin goes in as plain text, so an origin that does not parse is tested too.
 */
import { isOwnSite } from './ownSite';
import { parseUrl } from './url';

describe('isOwnSite', () => {
  it.each<[string, string, string, boolean]>([
    ['the own host', 'https://shop.example', 'https://shop.example/dashboard', true],
    ['plain http, another port', 'https://shop.example', 'http://shop.example:8443/x', true],
    ['the www. form', 'https://shop.example', 'https://www.shop.example/', true],
    ['a sub-domain', 'https://shop.example', 'https://cdn.shop.example/', false],
    ['www. twice', 'https://shop.example', 'https://www.www.shop.example/', false],
    ['another scheme on the own host', 'https://shop.example', 'ftp://shop.example/', false],
    ['a loopback origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:9/x', true],
    ['www. before an address', 'http://127.0.0.1:8080', 'http://www.127.0.0.1/', false],
    ['an origin that does not parse', 'https://[', 'https://shop.example/', false],
  ])('%s', (_case, origin, urlText, expected) => {
    const url = parseUrl(urlText);
    // Tells a row whose own URL text does not parse from a wrong answer, before the ! below hides
    // the undefined.
    expect(url).toBeDefined();
    expect(isOwnSite(url!, origin)).toBe(expected);
  });
});
