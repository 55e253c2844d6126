/*
 * Feeds link texts to parseIntentUrl and compares the three fields it reads. The tests separate
 * three results: a broken item list, scheme or escape in a value that is read makes the whole link
 * undefined; a target, package or fallback that fails its own check is left out alone; items with
 * other keys change nothing. The last two tests use very long texts to cover the scan through the
 * item list.
 */
import { parseIntentUrl, type IntentUrl } from './intentUrl';

const zxing = 'com.google.zxing.client.android';
/**
 * The order is target, package, fallback, and a field not given is expected to be undefined.
 * read() thus describes a well-formed link with nothing usable in it, which differs from the plain
 * undefined of a refused link.
 */
const read = (targetUrl?: string, packageName?: string, fallbackUrl?: string): IntentUrl => ({
  targetUrl,
  packageName,
  fallbackUrl,
});

describe('parseIntentUrl', () => {
  // The fallback is decoded once: "%253B" becomes "%3B" and not ";". The target's rest is not
  // decoded at all, so "Hi%20there" stays, and with nothing between "intent:" and "#Intent;" a
  // scheme of tel gives just "tel:".
  it.each<[string, string, IntentUrl]>([
    [
      'a scheme and a package',
      `intent://scan/#Intent;scheme=zxing;package=${zxing};end`,
      read('zxing://scan/', zxing),
    ],
    [
      'a percent-decoded fallback',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fdashboard%3Fa%3D1%26b%3D%253B;end',
      read('zxing://scan/', undefined, 'https://shop.example/dashboard?a=1&b=%3B'),
    ],
    [
      'the query of the target kept as written',
      'intent://send?text=Hi%20there#Intent;scheme=whatsapp;package=com.whatsapp;end',
      read('whatsapp://send?text=Hi%20there', 'com.whatsapp'),
    ],
    ['no authority: the scheme alone', 'intent:#Intent;scheme=tel;end', read('tel:')],
    ['an opaque rest', 'intent:+15550100#Intent;scheme=tel;end', read('tel:+15550100')],
    [
      'no scheme: no target',
      'intent://scan/#Intent;package=com.whatsapp;end',
      read(undefined, 'com.whatsapp'),
    ],
    ['nothing but end', 'intent://scan/#Intent;end', read()],
    ['a ";" after end', 'intent://scan/#Intent;scheme=zxing;end;', read('zxing://scan/')],
    [
      'upper-case prefix and scheme',
      'INTENT://scan/#Intent;scheme=ZXing;end',
      read('zxing://scan/'),
    ],
    [
      'the last of a repeated key',
      'intent://a/#Intent;scheme=one;scheme=two;end',
      read('two://a/'),
    ],
    ['a percent-encoded scheme', 'intent://a/#Intent;scheme=%7Axing;end', read('zxing://a/')],
    [
      'a UTF-8 fallback',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F%E2%82%AC;end',
      read(undefined, undefined, 'https://shop.example/€'),
    ],
    [
      'an encoded "#" in the fallback',
      'intent:#Intent;S.browser_fallback_url=https://a.example/%23top;end',
      read(undefined, undefined, 'https://a.example/#top'),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseIntentUrl(text)).toEqual(expected);
  });

  it.each([
    ['action=', 'action=android.intent.action.SEND'],
    ['category=', 'category=android.intent.category.BROWSABLE'],
    ['type=', 'type=text%2Fplain'],
    ['launchFlags=', 'launchFlags=0x10008000'],
    ['component=', 'component=com.evil%2F.Steal'],
    ['sourceBounds=', 'sourceBounds=0%200%2010%2010'],
    ['identifier=', 'identifier=x'],
    ['a string extra', 'S.android.intent.extra.TEXT=secret'],
    ['other extras', 'i.count=1;B.flag=true;l.n=2;f.x=1.5'],
    ['a look-alike of the fallback key', 'S.browser_fallback_url2=https%3A%2F%2Fevil.example%2F'],
    [
      'keys in another case',
      'Scheme=evil;PACKAGE=com.evil;s.browser_fallback_url=https%3A%2F%2Fe.example',
    ],
    ['an item without "="', 'justtext'],
    ['an empty item', ''],
    ['bad encoding in an ignored value', 'S.other=%zz'],
  ])('ignores %s', (_case, items) => {
    // The tested item follows a valid scheme and package, so if "Scheme=evil" or
    // "PACKAGE=com.evil" were read, the later value would win and the result would change. The key
    // is checked before decoding, which is why "S.other=%zz" does not make the link malformed.
    const text = `intent://scan/#Intent;scheme=zxing;package=${zxing};${items};end`;
    expect(parseIntentUrl(text)).toEqual(read('zxing://scan/', zxing));
  });

  // The selector's items stay skipped up to the end of the list, but "end" is recognised before
  // that check, so the link still counts as complete and keeps the scheme read before SEL.
  it('ignores everything of the selector after SEL;', () => {
    const text =
      'intent://scan/#Intent;scheme=zxing;SEL;scheme=evil;package=com.evil;component=com.evil%2F.A;S.browser_fallback_url=https%3A%2F%2Fevil.example;end';
    expect(parseIntentUrl(text)).toEqual(read('zxing://scan/'));
  });

  it.each([
    ['a scheme with a colon', 'intent://a/#Intent;scheme=javascript:alert(1)//;end'],
    ['a scheme with an encoded newline', 'intent://a/#Intent;scheme=java%0Ascript;end'],
    ['a scheme with a space', 'intent://a/#Intent;scheme=java%20script;end'],
    ['a scheme starting with a digit', 'intent://a/#Intent;scheme=1x;end'],
    ['an empty scheme', 'intent://scan/#Intent;scheme=;end'],
    ['no #Intent;', 'intent://scan/'],
    ['#Intent without ";"', 'intent://scan/#Intentscheme=zxing;end'],
    ['#intent; in lower case', 'intent://scan/#intent;scheme=zxing;end'],
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['no end after the last ";"', 'intent://scan/#Intent;scheme=zxing;'],
    ['text glued to end', 'intent://scan/#Intent;scheme=zxing;endless'],
    ['text after end;', 'intent://scan/#Intent;end;scheme=zxing'],
    ['a "#" after #Intent;', 'intent://a/#Intent;S.browser_fallback_url=https://a.example/#x;end'],
    ['a stray "%" in the fallback', 'intent:#Intent;S.browser_fallback_url=%zz;end'],
    ['a cut UTF-8 sequence', 'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fa%2F%E2%82;end'],
    ['bytes that are no UTF-8', 'intent:#Intent;S.browser_fallback_url=%FF;end'],
    ['a lone "%" in the package', 'intent:#Intent;package=%;end'],
    ['bad encoding in the scheme', 'intent://a/#Intent;scheme=%G1;end'],
    ['another scheme', 'https://shop.example/#Intent;scheme=zxing;end'],
    ['a look-alike scheme', 'intents://scan/#Intent;scheme=zxing;end'],
    ['the bare word', 'intent'],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseIntentUrl(text)).toBeUndefined();
  });

  // The pattern is tested on the decoded value, so "%26" fails as "&" does. This matters because
  // handOff writes the name into the store URLs without escaping it. The link itself stays usable:
  // just the package is dropped.
  it.each([
    ['an "&" that would add a store parameter', 'com.evil&referrer=x'],
    ['an encoded "&"', 'com.evil%26referrer%3Dx'],
    ['one segment', 'zxing'],
    ['a segment starting with a digit', 'com.1evil'],
    ['an empty segment', 'com..evil'],
    ['a slash', 'com.evil%2F..%2Fx'],
    ['non-ASCII letters', 'com.%C3%A9vil'],
    ['nothing', ''],
  ])('leaves out a package with %s', (_case, value) => {
    expect(parseIntentUrl(`intent://scan/#Intent;scheme=zxing;package=${value};end`)).toEqual(
      read('zxing://scan/'),
    );
  });

  it.each([
    ['empty', ''],
    ['not a URL', 'no%20scheme%20here'],
    ['a malformed authority', 'https%3A%2F%2F%5Bx%2F'],
  ])('leaves out a fallback that is %s', (_case, value) => {
    expect(
      parseIntentUrl(`intent:#Intent;package=com.whatsapp;S.browser_fallback_url=${value};end`),
    ).toEqual(read(undefined, 'com.whatsapp'));
  });

  it.each([
    ['a malformed authority', 'intent://[x/#Intent;scheme=zxing;end'],
    ['a malformed data: URL', 'intent:text%2Fhtml#Intent;scheme=data;end'],
  ])('leaves out a target that does not parse: %s', (_case, text) => {
    expect(parseIntentUrl(text)).toEqual(read());
  });

  // No scheme is barred at this stage, so a caller must put the fallback to the policy before
  // loading it, as handOff does.
  it('keeps a fallback of any scheme for the policy to judge', () => {
    expect(
      parseIntentUrl('intent:#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'),
    ).toEqual(read(undefined, undefined, 'javascript:alert(1)'));
  });

  it.each([
    ['a fallback of 200,000 characters', `https://shop.example/?q=${'a'.repeat(200_000)}`, 1],
    ['20,000 ignored items before it', 'https://shop.example/', 20_000],
  ])('reads %s', (_case, fallback, items) => {
    // Each "S.x=1;" is six characters, so 20,000 of them put 120,000 characters before the scheme.
    const ignored = 'S.x=1;'.repeat(items);
    const text = `intent://scan/#Intent;${ignored}scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(parseIntentUrl(text)).toEqual(read('zxing://scan/', undefined, fallback));
  });

  // The scan reaches the end of the text without meeting "end", so the link counts as unfinished
  // however many items were read.
  it('refuses a long list that never ends', () => {
    expect(parseIntentUrl(`intent://scan/#Intent;${'S.x=1;'.repeat(20_000)}`)).toBeUndefined();
  });
});
