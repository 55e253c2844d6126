/**
 * How long the navigation policy takes per decision, against whatwg-url (the WHATWG URL rules
 * Chromium follows) parsing the same URLs, in the same process. Rounds alternate which of the
 * two runs first, so drift on a shared machine touches both alike; the figure is the median of
 * the per-round ratios.
 *
 *   npx tsx bench/policy.ts [--json] [--quick]
 */
import { parseURL } from 'whatwg-url';

import { decideNavigation, type NavigationDependencies } from '../shell/navigationPolicy';

const dashboardOrigin = 'https://tavroplenix.com';

/** What a dashboard page links to, most of it the own site, plus input meant to confuse. */
export const corpus: readonly string[] = [
  // Own links, as the web view submits them.
  'https://tavroplenix.com/dashboard',
  'https://tavroplenix.com/dashboard/orders',
  'https://tavroplenix.com/dashboard/orders/10482',
  'https://tavroplenix.com/dashboard/orders?status=open&page=2',
  'https://tavroplenix.com/dashboard/products/new',
  'https://tavroplenix.com/dashboard/products/7731/edit#images',
  'https://www.tavroplenix.com/help/shipping-rates',
  'http://tavroplenix.com/dashboard',
  'https://tavroplenix.com/dashboard/reports?from=2025-01-01&to=2025-03-31&group=week&currency=EUR&utm_source=mail&utm_medium=digest&utm_campaign=q1',
  'https://tavroplenix.com/login?next=%2Fdashboard%2Forders%3Fstatus%3Dopen',
  'https://tavroplenix.com/files/invoice-10482.pdf',
  'https://tavroplenix.com:443/dashboard/settings/payments',
  // Other sites.
  'https://www.instagram.com/tavroplenix/',
  'https://maps.google.com/?q=52.5200,13.4050',
  'https://shop.tavroplenix.com/',
  'https://cdn.tavroplenix.com/assets/logo.svg',
  'https://www.www.tavroplenix.com/',
  'https://tavroplenix.com.evil.example/login',
  'https://bücher.example/angebote',
  'https://evil.example/redirect?to=https://tavroplenix.com/',
  // Other schemes.
  'tel:+4930901820',
  'mailto:support@tavroplenix.com?subject=Order%2010482',
  'sms:+4930901820?body=Hello',
  'whatsapp://send?phone=4930901820&text=Hi',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'about:blank',
  'data:text/plain;charset=utf-8,Hello%20World',
  'blob:https://tavroplenix.com/5c9e3a7e-0a7c-4e8a-9b3f-2f1d9c6e4a10',
  // Hostile.
  'https://evil.example\\@tavroplenix.com/',
  'https://tavroplenix.com@evil.example/',
  'https://tavroplenix%2Ecom/dashboard',
  'https://TAVROPLENIX.COM./dashboard',
  'https://[::1]:8443/',
  'https://tavroplenix.com:99999/',
  ' https://tavroplenix.com/da\tsh\nboard ',
  'https://a@b@tavroplenix.com/',
  'data:text/html',
  'not a url',
];

interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export interface PolicyMeasurement {
  readonly policyRatio: {
    /** Median over rounds of (policy time / oracle time) for the whole corpus. */
    readonly median: number;
    readonly values: readonly number[];
    readonly method: string;
    readonly policyNsPerDecision: Summary;
    readonly oracleNsPerParse: Summary;
    readonly corpusSize: number;
    readonly rounds: number;
    readonly passesPerRound: number;
  };
}

function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  const median = ((sorted[Math.floor(middle)] ?? NaN) + (sorted[Math.ceil(middle)] ?? NaN)) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

// Results are folded into this so the engine cannot drop the work as unused.
let sink = 0;

const dependencies: NavigationDependencies = {
  dashboardOrigin,
  openExternal: (url) => {
    sink += url.length;
  },
};

function runPolicy(passes: number): number {
  const start = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    for (const url of corpus) sink += decideNavigation(url, dependencies).length;
  }
  return performance.now() - start;
}

function runOracle(passes: number): number {
  const start = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    for (const url of corpus) sink += parseURL(url)?.scheme.length ?? 0;
  }
  return performance.now() - start;
}

/** Times both over `rounds` interleaved rounds, each long enough to rise above timer noise. */
export function measurePolicy(
  options: { rounds?: number; roundMs?: number; quick?: boolean } = {},
): PolicyMeasurement {
  const rounds = options.rounds ?? (options.quick ? 1 : 25);
  const roundMs = options.roundMs ?? (options.quick ? 1 : 40);

  // Warm both up, then size a round so the oracle's share takes about `roundMs`.
  for (let i = 0; i < 5; i++) {
    runPolicy(50);
    runOracle(50);
  }
  const probe = runOracle(100);
  const passes = Math.max(10, Math.round((roundMs / Math.max(probe, 0.01)) * 100));

  const ratios: number[] = [];
  const policyNs: number[] = [];
  const oracleNs: number[] = [];
  const decisions = passes * corpus.length;
  for (let round = 0; round < rounds; round++) {
    let policyMs: number;
    let oracleMs: number;
    if (round % 2 === 0) {
      policyMs = runPolicy(passes);
      oracleMs = runOracle(passes);
    } else {
      oracleMs = runOracle(passes);
      policyMs = runPolicy(passes);
    }
    ratios.push(policyMs / oracleMs);
    policyNs.push((policyMs * 1e6) / decisions);
    oracleNs.push((oracleMs * 1e6) / decisions);
  }
  if (sink === -1) console.log(sink);

  return {
    policyRatio: {
      median: summarise(ratios).median,
      values: ratios,
      method:
        `${rounds} interleaved rounds of ${passes} passes over ${corpus.length} URLs ` +
        '(own links, other sites, other schemes, hostile input); decideNavigation with a ' +
        "no-op opener against whatwg-url's parseURL, median of per-round ratios",
      policyNsPerDecision: summarise(policyNs),
      oracleNsPerParse: summarise(oracleNs),
      corpusSize: corpus.length,
      rounds,
      passesPerRound: passes,
    },
  };
}

function printTable(measurement: PolicyMeasurement) {
  const figure = measurement.policyRatio;
  const row = (name: string, s: Summary, digits: number) =>
    `${name.padEnd(28)}${s.median.toFixed(digits).padStart(10)}${s.min.toFixed(digits).padStart(10)}${s.max.toFixed(digits).padStart(10)}`;
  console.log(`${''.padEnd(28)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`);
  console.log(row('policy, ns per decision', figure.policyNsPerDecision, 0));
  console.log(row('whatwg-url, ns per parse', figure.oracleNsPerParse, 0));
  console.log(row('policyRatio (goal <= 1.0)', summarise(figure.values), 3));
  console.log(`\n${figure.method}`);
}

// Print only when run as a script; the bench runner imports `measurePolicy` instead.
if (/bench[\\/]policy\.ts$/.test(process.argv[1] ?? '')) {
  const measurement = measurePolicy({ quick: process.argv.includes('--quick') });
  if (process.argv.includes('--json')) console.log(JSON.stringify(measurement, null, 2));
  else printTable(measurement);
}
