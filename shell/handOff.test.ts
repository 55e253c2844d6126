/*
 * Runs handOff against fake dependencies that write down what they were asked, then compares both
 * the outcome and that record. Because the record keeps its order, the tests pin the route an
 * intent link takes: target, then fallback, then store pages, with page targets going to the
 * policy. A last test holds the opener's answers back to show that the steps wait for one another.
 */
import { handOff, type OpenOutcome } from './handOff';

const zxing = 'com.google.zxing.client.android';
const market = `market://details?id=${zxing}`;
const storeWeb = `https://play.google.com/store/apps/details?id=${zxing}`;
const ownFallback = 'https://shop.example/dashboard/scan';
const foreignFallback = 'https://scanner.example/app';

/**
 * A URL opener in which only the schemes given have an app, and a policy that keeps
 * shop.example in the app and hands everything else to the same opener. It records, in order,
 * what was asked of each.
 */
function fakes(schemesWithApps: readonly string[]) {
  const log: string[] = [];
  const openExternal = async (url: string): Promise<OpenOutcome> => {
    log.push(`open ${url}`);
    return schemesWithApps.includes(url.slice(0, url.indexOf(':'))) ? 'opened' : 'noApp';
  };
  const decideNavigation = (url: string) => {
    if (url.startsWith('https://shop.example/')) return 'allow' as const;
    // Blocked URLs get an entry worded differently from "open", so the expected lists show whether
    // a URL went to the policy or straight from handOff to the opener.
    log.push(`policy hands off ${url}`);
    return 'block' as const;
  };
  const loadInApp = (url: string) => log.push(`load ${url}`);
  return { log, deps: { openExternal, decideNavigation, loadInApp } };
}

const intent = (items: string, data = '//scan/') => `intent:${data}#Intent;${items}end`;
/**
 * Encoding keeps a ";" inside the URL from ending the item early, and a "#" from being taken for
 * the start of the intent's part.
 */
const fallback = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)};`;

describe('handOff', () => {
  it.each<[string, string, readonly string[], string, readonly string[]]>([
    ['a plain link, taken', 'tel:+15550100', ['tel'], 'opened', ['open tel:+15550100']],
    ['a plain link, not taken', 'whatsapp://send', [], 'noApp', ['open whatsapp://send']],
    [
      'the target, when an app takes it',
      intent(`scheme=zxing;package=${zxing};${fallback(ownFallback)}`),
      ['zxing', 'market'],
      'opened',
      ['open zxing://scan/'],
    ],
    [
      'an own-site fallback, in the app, when no app takes the target',
      intent(`scheme=zxing;package=${zxing};${fallback(ownFallback)}`),
      ['market'],
      'loadedInApp',
      ['open zxing://scan/', `load ${ownFallback}`],
    ],
    [
      'a foreign fallback, through the policy',
      intent(`scheme=zxing;package=${zxing};${fallback(foreignFallback)}`),
      ['market'],
      'passedOn',
      ['open zxing://scan/', `policy hands off ${foreignFallback}`],
    ],
    [
      'the store app, with no fallback',
      intent(`scheme=zxing;package=${zxing};`),
      ['market'],
      'opened',
      ['open zxing://scan/', `open ${market}`],
    ],
    [
      'the store on the web, with no store app',
      intent(`scheme=zxing;package=${zxing};`),
      ['https'],
      'opened',
      ['open zxing://scan/', `open ${market}`, `open ${storeWeb}`],
    ],
    [
      'nothing, when not even a browser takes the store page',
      intent(`scheme=zxing;package=${zxing};`),
      [],
      'noApp',
      ['open zxing://scan/', `open ${market}`, `open ${storeWeb}`],
    ],
    [
      'nothing, with neither fallback nor package',
      intent('scheme=zxing;'),
      ['market', 'https'],
      'noApp',
      ['open zxing://scan/'],
    ],
    [
      'the store, with no target',
      intent(`package=${zxing};`),
      ['market'],
      'opened',
      [`open ${market}`],
    ],
    [
      'the fallback, with no target',
      intent(fallback(ownFallback), ''),
      ['zxing'],
      'loadedInApp',
      [`load ${ownFallback}`],
    ],
    [
      'nothing for a malformed link',
      intent(`scheme=;package=${zxing};`),
      ['market', 'https'],
      'malformed',
      [],
    ],
    [
      'nothing for an intent link without end',
      `intent://scan/#Intent;scheme=zxing;package=${zxing}`,
      ['zxing', 'market'],
      'malformed',
      [],
    ],
  ])('opens %s', async (_case, url, schemes, outcome, log) => {
    const { deps, log: seen } = fakes(schemes);
    await expect(handOff(url, deps)).resolves.toBe(outcome);
    expect(seen).toEqual(log);
  });

  it.each(['javascript', 'file', 'content', 'data', 'intent', 'JavaScript'])(
    'never opens a %s target, only the fallback',
    async (scheme) => {
      // The opener would take any of these schemes, so a call to it would end in "opened" and not
      // in "loadedInApp". "JavaScript" meets the lower-case entry, since the scheme is lower-cased
      // before the check.
      const { deps, log } = fakes(['javascript', 'file', 'content', 'data', 'intent']);
      const url = intent(
        `scheme=${scheme};package=${zxing};${fallback(ownFallback)}`,
        '//shop.example/x',
      );
      await expect(handOff(url, deps)).resolves.toBe('loadedInApp');
      // The package is present too, yet no store page is asked for, because a fallback ends the
      // route before the store step.
      expect(log).toEqual([`load ${ownFallback}`]);
    },
  );

  // A page is a link like any other: the policy keeps the own site in the app and hands the rest
  // to the system, which offers the app that verified the link, whatever the package says.
  it.each<[string, string, string, readonly string[]]>([
    [
      'an own-site https target loads in the app',
      intent(`scheme=https;package=${zxing};${fallback(foreignFallback)}`, '//shop.example/x'),
      'loadedInApp',
      ['load https://shop.example/x'],
    ],
    [
      'a foreign https target goes to the policy, which hands it off',
      intent(`scheme=https;package=${zxing};${fallback(ownFallback)}`, '//tracking.example/1'),
      'passedOn',
      ['policy hands off https://tracking.example/1'],
    ],
    [
      'a foreign http target too',
      intent(`scheme=HTTP;package=${zxing};`, '//tracking.example/1'),
      'passedOn',
      ['policy hands off http://tracking.example/1'],
    ],
  ])('%s', async (_case, url, outcome, expected) => {
    // Apps for https and market are on hand, so a target sent straight to the opener, or a step on
    // to the store, would show up as an "open" entry.
    const { deps, log } = fakes(['https', 'market']);
    await expect(handOff(url, deps)).resolves.toBe(outcome);
    expect(log).toEqual(expected);
  });

  it('goes to the store when a refused target has no fallback', async () => {
    const { deps, log } = fakes(['market']);
    const url = intent(`scheme=javascript;package=${zxing};`, '//evil.example/');
    await expect(handOff(url, deps)).resolves.toBe('opened');
    expect(log).toEqual([`open ${market}`]);
  });

  it('waits for each answer before asking the next', async () => {
    // Each call to the opener leaves its resolver here, so answers[0] settles the first question
    // and answers[1] the second, at the moment the test picks.
    const answers: ((outcome: OpenOutcome) => void)[] = [];
    const asked: string[] = [];
    const deps = {
      openExternal: (url: string) => {
        asked.push(url);
        return new Promise<OpenOutcome>((resolve) => answers.push(resolve));
      },
      decideNavigation: () => 'block' as const,
      loadInApp: () => undefined,
    };
    const done = handOff(intent(`scheme=zxing;package=${zxing};`), deps);
    // handOff runs up to its first await without a pause, so the target is already asked for; this
    // extra turn gives a store request sent too early the chance to show.
    await Promise.resolve();
    expect(asked).toEqual(['zxing://scan/']);
    answers[0]!('noApp');
    // setImmediate runs after the pending promise callbacks, so handOff has gone on from "noApp"
    // to the store app by the time the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual(['zxing://scan/', market]);
    answers[1]!('opened');
    await expect(done).resolves.toBe('opened');
  });
});
