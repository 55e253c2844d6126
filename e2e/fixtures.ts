// Shared helpers for the browser tests. Every suite imports `test` and `expect` from here, not
// from @playwright/test, so each test gets the app's console lines and the helpers below.
//
// The app runs at / of the preview server, the dashboard in its one iframe. Tests look at what a
// user sees: the app's texts and roles, and the dashboard frame's content.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import {
  expect,
  test as base,
  type FileChooser,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

export { expect };
export type { Page };

export const test = base.extend<{
  /** Every console line of the page and its frames, in order, from before the app opens. */
  consoleLines: string[];
}>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

const frameSelector = 'iframe[title="Shop dashboard"]';

/** The dashboard page inside the app, for locators: `dashboard(page).getByRole(…)`. */
export function dashboard(page: Page): FrameLocator {
  return page.frameLocator(frameSelector);
}

/** The dashboard frame itself, for its URL or to run a script in it. */
export async function dashboardFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator(frameSelector).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The app shows no dashboard frame.');
  return frame;
}

/** A path (of the demo dashboard, say) as a full URL of the preview server. */
export function previewUrl(pathname: string): string {
  return new URL(pathname, test.info().project.use.baseURL).href;
}

/** Opens the app and, unless told not to, waits until the dashboard's overview shows. */
export async function openApp(page: Page, { waitForDashboard = true } = {}): Promise<void> {
  // Not until the page's load event: the dashboard's frame starts before it, and the load
  // event waits for that frame, which a test may be holding back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  if (waitForDashboard) await expectDashboardShown(page, 'Overview');
}

/** Whether the dashboard frame takes a tap at its centre, that is, nothing covers it. */
function dashboardUncovered(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>(selector);
    if (!frame) return false;
    const box = frame.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit === frame && !frame.inert;
  }, frameSelector);
}

/**
 * The dashboard is on screen and nothing covers it (no splash, no offline screen); with a heading,
 * the frame shows the page of that main heading.
 */
export async function expectDashboardShown(page: Page, heading?: string | RegExp): Promise<void> {
  if (heading !== undefined) {
    await expect(dashboard(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }
  await expect.poll(() => dashboardUncovered(page)).toBe(true);
}

/** Something (the splash, the offline screen) covers the dashboard and takes its taps. */
export async function expectDashboardCovered(page: Page): Promise<void> {
  await expect.poll(() => dashboardUncovered(page)).toBe(false);
}

/** Follows a link of the dashboard page as a user would: by its text. */
export async function followLink(page: Page, name: string | RegExp): Promise<void> {
  await dashboard(page)
    .getByRole('link', { name, exact: typeof name === 'string' })
    .first()
    .click();
}

/** The demo's product form, with its file inputs, reached as a user would. */
export async function openNewProduct(page: Page): Promise<void> {
  await openApp(page);
  await followLink(page, 'Products');
  await expectDashboardShown(page, 'New product');
}

/** Every file dialog the browser opens, whoever opens it. */
export function watchFileDialogs(page: Page): FileChooser[] {
  const dialogs: FileChooser[] = [];
  page.on('filechooser', (dialog) => dialogs.push(dialog));
  return dialogs;
}

/** The app's load-progress bar (present only while a later page loads). */
export function progressBar(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'Page loading' });
}

/**
 * How full the progress bar is drawn, in percent of its width (rounded), or null without a bar.
 * It reads the drawing: the bar carries no value for assistive technology on the web.
 */
export function shownProgress(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="progressbar"][aria-label="Page loading"]');
    const fill = bar?.querySelector('[data-testid$="-fill"]');
    if (!bar) return null;
    // The fill slides in from the left; the bar clips what lies outside it.
    const track = bar.getBoundingClientRect();
    const drawn = fill?.getBoundingClientRect();
    const filled = drawn
      ? Math.max(0, Math.min(drawn.right, track.right) - Math.max(drawn.left, track.left))
      : 0;
    return track.width > 0 ? Math.round((filled / track.width) * 100) : 0;
  });
}

/** Waits until the bar is drawn at `percent` (it moves there in a short animation). */
export async function expectProgress(page: Page, percent: number): Promise<void> {
  await expect.poll(() => shownProgress(page)).toBe(percent);
}

export interface HeldRequests {
  /** Resolves when the first matching request has arrived (and is being held). */
  readonly arrived: Promise<void>;
  /** Lets the held requests, and all later ones, go on to the server. */
  release(): void;
}

/**
 * Holds the page's requests for `url` (a glob or pattern, as for `page.route`) until the test
 * releases them, so a test can look at the app while a load is under way, as long as it likes.
 * `continueTo` sends them on to another URL, such as the slow page without its server delay.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  { continueTo }: { continueTo?: string } = {},
): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(url, async (route: Route) => {
    arrive();
    await released;
    // The page may have gone by then.
    await route.continue(continueTo ? { url: previewUrl(continueTo) } : {}).catch(() => {});
  });
  return { arrived, release };
}

/** Makes every request for `url` fail as if the network were gone, until `page.unroute(url)`. */
export async function failRequests(page: Page, url: string | RegExp): Promise<void> {
  await page.route(url, (route) => route.abort('internetdisconnected'));
}

/**
 * The system back (the Escape key), pressed with the focus in the app's own page or inside the
 * dashboard frame.
 */
export async function pressSystemBack(
  page: Page,
  { from = 'app' }: { from?: 'app' | 'dashboard' } = {},
): Promise<void> {
  if (from === 'dashboard') {
    const frame = await dashboardFrame(page);
    await frame.evaluate(() => window.focus());
  } else {
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      window.focus();
    });
  }
  await page.keyboard.press('Escape');
}

/** Waits until the console has shown `line` (exactly), and returns all lines so far. */
export async function expectConsoleLine(lines: string[], line: string): Promise<void> {
  await expect.poll(() => lines).toContain(line);
}

/**
 * Keeps a screenshot of the app as a test artifact, in test-results/screens/<name>.png (the run's
 * output folder), and attached to the test's report.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const file = path.join(test.info().project.outputDir, 'screens', `${name}.png`);
  await mkdir(path.dirname(file), { recursive: true });
  const body = await page.screenshot({ path: file });
  await test.info().attach(name, { body, contentType: 'image/png' });
}
