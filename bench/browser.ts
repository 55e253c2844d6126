/*
 * Measures, in Chromium, how long the splash outlasts the dashboard frame's load and how soon the
 * app asks for the dashboard compared with a bare baseline page. One function sets everything up:
 * it reuses or starts a preview, exports the baseline, serves it with the preview as upstream, and
 * then loads the two pages in turn. Each load gets a fresh context and combines marks the probe
 * leaves in the page with Playwright's request timing. An error during the run turns both figures
 * into unmeasured ones that carry the reason.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Request } from 'playwright-core';

import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import { baselineRoot, repoRoot, runExport } from './exports';
import { describeError, type Figures, measured, median, unmeasured } from './figures';
import { type RunningServer, serveWithUpstream, startPreview } from './servers';

/** One frame at 60 Hz: how much later than the baseline the app may ask for the dashboard. */
export const frameMs = 1000 / 60;

/**
 * The goals here are only text for the report. The limits that decide are the checks passed to
 * `measured` further down, so change both together.
 */
const descriptions = {
  splashFrames: {
    method:
      'in the preview, cold loads (a fresh browser context each) of the app in Chromium; ' +
      "bench/probe.js counts the page's frames (requestAnimationFrame, each judged just before " +
      "it is painted) and notes the count at the dashboard frame's load event and at the first " +
      'frame without the splash ([data-testid="splash"]); the figure is the number of frames in ' +
      'between, which still showed the splash',
    unit: 'frames',
    goal: 'at most 1 (limit 0)',
  },
  startRequestMs: {
    method:
      'in the preview, cold loads in Chromium: from the start of the app bundle ' +
      "(Metro's __BUNDLE_START_TIME__) to the moment the browser sent the dashboard frame's " +
      'request (Playwright request timing), against the same for a web export of bench/baseline ' +
      '(one full-size frame of the start page) served on its own port with the same dashboard',
    unit: 'ms',
    goal: `no later than the baseline plus one frame (${frameMs.toFixed(1)} ms)`,
  },
} as const;

export interface BrowserOptions {
  /**
   * Cold loads of each page, so 5 means five of the app and five of the baseline.
   */
  readonly loads: number;
  /** An already running preview; without it one is started on `previewPort`. */
  readonly previewUrl: string | undefined;
  /**
   * Ignored when `previewUrl` is given.
   */
  readonly previewPort: number;
  /**
   * Also built into the baseline export as its dashboard origin, so the server has to listen on
   * this very port.
   */
  readonly baselinePort: number;
}

/** What bench/probe.js records in the app's page. */
interface Probe {
  frame: number;
  loadFrame: number | null;
  splashSeenFrame: number | null;
  clearFrame: number | null;
  contentLoadedAt: number | null;
}

/**
 * The start time is `unknown` because the page sets it; `coldLoad` checks that it is a number
 * before calculating with it.
 */
type ProbeWindow = Window & { __benchProbe?: Probe; __BUNDLE_START_TIME__?: unknown };

const probeScript = path.join(__dirname, 'probe.js');

interface LoadResult {
  readonly startRequestMs: number;
  /** From the bundle's start to the end of its top-level run (DOMContentLoaded). */
  readonly bundleRunMs: number;
  /** A number of frames, or why the load could not tell. */
  readonly splash: number | string;
}

/**
 * Applies to each wait separately, so one load that watches the splash can take up to three times
 * this long before it fails.
 */
const loadTimeoutMs = 30_000;

async function coldLoad(browser: Browser, url: string, watchSplash: boolean): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Has to be in place before the page navigates, since an init script runs ahead of the page's
    // own scripts.
    await context.addInitScript({ path: probeScript });
    const page = await context.newPage();
    let dashboardRequest: Request | undefined;
    // Registered before `goto`, or an early dashboard request could be missed. The first matching
    // navigation is kept; later ones do not replace it.
    page.on('request', (request) => {
      if (dashboardRequest || !request.isNavigationRequest()) return;
      if (!new URL(request.url()).pathname.startsWith('/dashboard')) return;
      // `frame()` throws for a navigation whose frame does not exist yet. Such a request cannot be
      // told from one of the main frame, so it is passed over.
      try {
        if (request.frame() === page.mainFrame()) return;
      } catch {
        return;
      }
      dashboardRequest = request;
    });
    await page.goto(url, { waitUntil: 'load', timeout: loadTimeoutMs });
    // The page's own load event can come before the app has added the dashboard frame, so the
    // frame's load is awaited through the probe.
    await page.waitForFunction(
      () => (window as ProbeWindow).__benchProbe?.loadFrame != null,
      null,
      {
        timeout: loadTimeoutMs,
      },
    );
    if (!dashboardRequest) throw new Error('the dashboard frame loaded without a request seen');
    // Playwright fills in a request's timing when its response arrives; read earlier, the start
    // time would not be there.
    await dashboardRequest.response();
    // Milliseconds since the Unix epoch, so the differences below need the page's marks to be on
    // the same clock.
    const sentAt = dashboardRequest.timing().startTime;
    const [bundleStart, contentLoadedAt] = await page.evaluate(() => {
      const probeWindow = window as ProbeWindow;
      return [probeWindow.__BUNDLE_START_TIME__, probeWindow.__benchProbe?.contentLoadedAt];
    });
    if (typeof bundleStart !== 'number') throw new Error('the page has no __BUNDLE_START_TIME__');
    if (typeof contentLoadedAt !== 'number')
      throw new Error('the page never reached DOMContentLoaded');
    const startRequestMs = sentAt - bundleStart;
    const bundleRunMs = contentLoadedAt - bundleStart;
    if (!watchSplash) return { startRequestMs, bundleRunMs, splash: 'not watched' };

    await page.waitForFunction(
      () => (window as ProbeWindow).__benchProbe?.clearFrame != null,
      null,
      { timeout: loadTimeoutMs },
    );
    const probe = await page.evaluate(() => (window as ProbeWindow).__benchProbe);
    const { loadFrame, clearFrame, splashSeenFrame } = probe ?? {};
    if (typeof loadFrame !== 'number' || typeof clearFrame !== 'number') {
      throw new Error('the frame counter in the page stopped before the splash went');
    }
    // A splash first seen after the dashboard had loaded, or never, gives nothing to count from,
    // so the load reports a reason instead of a number.
    if (typeof splashSeenFrame !== 'number' || splashSeenFrame > loadFrame) {
      return {
        startRequestMs,
        bundleRunMs,
        splash: 'no splash ([data-testid="splash"]) was on screen before the dashboard loaded',
      };
    }
    // With the load at frame 10 and the first clear frame at 12, only frame 11 still showed the
    // splash: 12 - 10 - 1 = 1. Clear at frame 11 gives 0.
    return { startRequestMs, bundleRunMs, splash: clearFrame - loadFrame - 1 };
  } finally {
    await context.close();
  }
}

const previewScript = path.join(repoRoot, 'scripts', 'preview.mjs');

/** The two figures taken in the browser: both from the same cold loads of the app. */
export async function measureInBrowser(
  options: BrowserOptions,
  log: (line: string) => void,
): Promise<Figures> {
  // Declared outside the `try`, so that `finally` can release whatever was started before a
  // failure.
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const disposals: (() => Promise<void>)[] = [];
  // Both figures come from the same loads, so a failed run leaves neither of them.
  const fail = (reason: string): Figures => {
    log(`browser: ${reason}`);
    return {
      splashFrames: unmeasured(descriptions.splashFrames, reason),
      startRequestMs: unmeasured(descriptions.startRequestMs, reason),
    };
  };
  try {
    // Trailing slashes go because the loads below append their own.
    let previewOrigin = options.previewUrl?.replace(/\/+$/, '');
    if (!previewOrigin) {
      if (!existsSync(previewScript)) {
        return fail('there is no browser preview yet (scripts/preview.mjs is missing)');
      }
      const preview = await startPreview(options.previewPort, log);
      servers.push(preview);
      previewOrigin = preview.origin;
    }

    log('browser: exporting the baseline for the web');
    const baselineOrigin = `http://127.0.0.1:${options.baselinePort}`;
    const baselineExport = await runExport({
      projectRoot: baselineRoot,
      platform: 'web',
      env: { EXPO_PUBLIC_DASHBOARD_ORIGIN: baselineOrigin },
    });
    // Registered before the server starts, so the export is removed even if serving it fails.
    disposals.push(baselineExport.dispose);
    servers.push(
      await serveWithUpstream(baselineExport.outputDir, options.baselinePort, previewOrigin),
    );

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumFlags,
    });

    const app: LoadResult[] = [];
    const baseline: LoadResult[] = [];
    for (let load = 1; load <= options.loads; load += 1) {
      log(`browser: cold load ${load}/${options.loads} of the app and of the baseline`);
      // Alternating which goes first keeps a slow moment of the machine from landing on one side.
      const order = load % 2 === 1 ? ['app', 'baseline'] : ['baseline', 'app'];
      // One load at a time, so the two pages never compete for the machine.
      for (const which of order) {
        if (which === 'app') app.push(await coldLoad(browser, `${previewOrigin}/`, true));
        else baseline.push(await coldLoad(browser, `${baselineOrigin}/`, false));
      }
    }

    const appStart = app.map((result) => result.startRequestMs);
    const baselineStart = baseline.map((result) => result.startRequestMs);
    const baselineMedian = median(baselineStart);
    // Where the time goes: the bundle's top-level run, then everything up to the request.
    const breakdown = (results: readonly LoadResult[]) => ({
      bundleRunMs: median(results.map((result) => result.bundleRunMs)),
      afterBundleRunMs: median(results.map((result) => result.startRequestMs - result.bundleRunMs)),
    });
    // With a baseline median of 200 ms the limit is about 216.7 ms: an app median of 210 meets the
    // goal, 220 does not.
    const startRequestMs = measured(
      descriptions.startRequestMs,
      appStart,
      (appMedian) => appMedian <= baselineMedian + frameMs,
      {
        baseline: measured({ method: 'the same, for the baseline', unit: 'ms' }, baselineStart),
        medianDifferenceMs: median(appStart) - baselineMedian,
        medianBreakdown: { app: breakdown(app), baseline: breakdown(baseline) },
      },
    );
    const splashCounts = app.flatMap(({ splash }) => (typeof splash === 'number' ? [splash] : []));
    // A single load that could not tell makes the whole splash figure unmeasured, with the first
    // such reason, rather than a median over fewer loads. The request figure still stands.
    const splashProblem = app.find(({ splash }) => typeof splash === 'string')?.splash;
    const splashFrames =
      typeof splashProblem === 'string'
        ? unmeasured(descriptions.splashFrames, splashProblem)
        : measured(descriptions.splashFrames, splashCounts, (frames) => frames <= 1);
    return { splashFrames, startRequestMs };
  } catch (error) {
    return fail(describeError(error));
  } finally {
    // Users go before what they use: the browser first, then the servers in reverse order, so the
    // baseline's stops before a preview started here, and last the exported files.
    await browser?.close();
    for (const server of servers.reverse()) await server.stop();
    for (const dispose of disposals) await dispose();
  }
}
