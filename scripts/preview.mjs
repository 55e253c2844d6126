// The browser preview: builds the app for the web and serves it with the demo shop dashboard on
// one origin, on 127.0.0.1 only.
//
//   PORT=8123 npm run preview      (default port 8080)
//
// The app is at /, the demo dashboard at /dashboard…, and http://localhost:<port>/… stands in for
// another site. The app is rebuilt when its sources change, after running the generators a
// changed source calls for (the texts, the theme, the icons, the page script;
// scripts/previewGenerators.cjs). PREVIEW_WATCH=off turns that off, as the browser tests do. The
// demo is served from demo/ as it is on disk. Ctrl-C stops it.

import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, watch } from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { fileURLToPath, URL, URLSearchParams } from 'node:url';

const { generatorsFor } = createRequire(import.meta.url)('./previewGenerators.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demoDir = path.join(root, 'demo');
const port = parsePort(process.env.PORT);
const ownHost = `127.0.0.1:${port}`;
const otherHost = `localhost:${port}`;
const origin = `http://${ownHost}`;
const previewDir = path.join(root, '.preview', String(port));
const webDir = path.join(previewDir, 'web');
const cacheDir = path.join(previewDir, 'tmp');
const watching = process.env.PREVIEW_WATCH !== 'off';
const watchedPaths = ['app', 'shell', 'screens', 'platform', 'assets', 'app.config.ts'];

function parsePort(value) {
  if (value === undefined || value === '') return 8080;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > 65535) {
    console.error(`PORT=${value} is not a TCP port (1 to 65535).`);
    process.exit(1);
  }
  return number;
}

// ─── Building ────────────────────────────────────────────────────────────────────────────────

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
let build = null; // the running export, if any

/** Exports the web app into a fresh folder and then swaps it in, so serving never sees half a build. */
async function exportWeb({ clear }) {
  const nextDir = path.join(previewDir, 'web-next');
  const started = Date.now();
  // What a stopped build left behind.
  await rm(nextDir, { recursive: true, force: true });
  return new Promise((resolve) => {
    const args = [expoCli, 'export', '--platform', 'web', '--output-dir', nextDir];
    // The origin is baked into the bundle, and Metro's cache would keep the one of an earlier
    // build: the first build clears it, and each port has a cache of its own (Metro keeps it in
    // the temporary folder), so builds for other ports, running at the same time, cannot mix in.
    if (clear) args.push('--clear');
    const env = { ...process.env, DASHBOARD_ORIGIN: origin, TMPDIR: cacheDir };
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    build = child;
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', async (code, signal) => {
      build = null;
      if (code !== 0) {
        resolve({ ok: false, output: signal ? `stopped by ${signal}` : output });
        return;
      }
      await rm(webDir, { recursive: true, force: true });
      await rename(nextDir, webDir);
      resolve({ ok: true, seconds: (Date.now() - started) / 1000 });
    });
  });
}

// ─── Serving ─────────────────────────────────────────────────────────────────────────────────

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
};

// The first script of every dashboard page: it hands the page's window to the app's web view
// before the page's own scripts run (platform/webView/iframe/messageBridge.ts, documentStartHook).
const documentStartScript =
  '<script>(function(){var h;try{h=window.top!==window&&window.top.__tavroFrameDocumentStart}' +
  "catch(e){}if(typeof h==='function')h(window)})();</script>";

function withDocumentStart(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}${documentStartScript}`);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype
    ? `${doctype[0]}${documentStartScript}${html.slice(doctype[0].length)}`
    : documentStartScript + html;
}

// The first script of the other site's page: the app's frame cannot look into a document of
// another origin, which a browser's error page looks like too, so the page says that it is there
// (platform/webView/iframe/foreignPages.ts, foreignPageMessage). A form's POST loads it in the frame.
const foreignPageScript =
  "<script>try{window.parent.postMessage({__tavroForeignPage:location.href},'*')}catch(e){}" +
  '</script>';

function withForeignPageNotice(html) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  return head ? html.replace(head[0], `${head[0]}${foreignPageScript}`) : foreignPageScript + html;
}

async function demoPage(name, replacements = {}) {
  let html = await readFile(path.join(demoDir, name), 'utf8');
  const values = { OTHER_ORIGIN: `http://${otherHost}`, ...replacements };
  html = html.replace(/\{\{([A-Z_]+)\}\}/g, (whole, key) => values[key] ?? whole);
  return withDocumentStart(html);
}

function send(response, status, type, body, headers = {}) {
  response.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    // Rebuilds and demo edits show at the next load.
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

async function sendFile(response, file, headers = {}) {
  const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
  send(response, 200, type, await readFile(file), headers);
}

/**
 * A file inside `dir` for a URL path, or undefined: no way out of the folder, no dot files, and
 * in the demo no "_" files (the templates of its dynamic pages).
 */
async function fileFor(dir, urlPath, { extensions = [''], hidden = /^\./ } = {}) {
  let relative;
  try {
    relative = path.normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  } catch {
    return undefined;
  }
  if (relative.split(path.sep).some((part) => hidden.test(part))) return undefined;
  for (const extension of extensions) {
    const file = path.join(dir, relative + extension);
    if (!file.startsWith(dir + path.sep) && file !== dir) continue;
    try {
      if ((await stat(file)).isFile()) return file;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// A missing or empty `delay` is the page's own default, not 0 (Number(null) and Number('') are 0).
function delayFrom(url, fallback) {
  const text = url.searchParams.get('delay');
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? Math.min(value, 15000) : fallback;
}

async function readBody(request) {
  let bytes = 0;
  let parts = 0;
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  const marker = boundary ? Buffer.from(`--${boundary[1] ?? boundary[2]}`) : undefined;
  for await (const chunk of request) {
    bytes += chunk.length;
    // Counts boundaries within chunks; good enough for a demo's "what arrived".
    if (marker)
      for (let at = chunk.indexOf(marker); at >= 0; at = chunk.indexOf(marker, at + 1)) {
        parts += 1;
      }
  }
  return { bytes, parts: Math.max(parts - 1, 0) };
}

// The demo's sign-in: any name and password; a session cookie for /dashboard, kept in memory
// for the server's life, which the orders download asks for.
const sessions = new Map();
const sessionCookie = 'demo_session';

function sessionToken(request) {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === sessionCookie && value && sessions.has(value)) return value;
  }
  return undefined;
}

async function readForm(request) {
  let text = '';
  for await (const chunk of request) {
    text += chunk;
    if (text.length > 10_000) break;
  }
  return new URLSearchParams(text);
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const redirect = (response, location, headers = {}) =>
  send(response, 303, 'text/plain', `See ${location}`, { location, ...headers });

async function serveSession(request, response, route) {
  if (route === '/dashboard/sign-in' && request.method === 'POST') {
    const user = ((await readForm(request)).get('user') ?? '').trim().slice(0, 60);
    if (user === '') return redirect(response, '/dashboard/sign-in');
    const token = randomUUID();
    sessions.set(token, user);
    return redirect(response, '/dashboard/account', {
      'set-cookie': `${sessionCookie}=${token}; Path=/dashboard; HttpOnly; SameSite=Lax`,
    });
  }
  if (route === '/dashboard/sign-out' && request.method === 'POST') {
    sessions.delete(sessionToken(request));
    return redirect(response, '/dashboard/sign-in', {
      'set-cookie': `${sessionCookie}=; Path=/dashboard; HttpOnly; SameSite=Lax; Max-Age=0`,
    });
  }
  const user = sessions.get(sessionToken(request));
  if (route === '/dashboard/account') {
    if (user === undefined) return redirect(response, '/dashboard/sign-in');
    return send(
      response,
      200,
      contentTypes['.html'],
      await demoPage('_account.html', { USER: escapeHtml(user) }),
    );
  }
  if (route === '/dashboard/orders.csv' && user === undefined) {
    return send(response, 403, 'text/plain', 'Sign in to download the orders.');
  }
  return false;
}

// The devices the demo shop would send new orders to: push tokens the settings page posts, kept
// in memory for the server's life (a real site stores them with the owner's account).
const pushTokens = new Set();
const maxPushTokens = 100;
const fcmToken = /^[A-Za-z0-9_:-]{1,4096}$/;

async function servePushTokens(request, response) {
  if (request.method === 'POST') {
    let text = '';
    for await (const chunk of request) {
      text += chunk;
      if (text.length > 8192) return send(response, 413, 'text/plain', 'Too large');
    }
    let token;
    try {
      token = JSON.parse(text).token;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || !fcmToken.test(token)) {
      return send(response, 400, 'text/plain', 'Expected {"token": "<FCM registration token>"}');
    }
    pushTokens.delete(token);
    pushTokens.add(token);
    if (pushTokens.size > maxPushTokens) pushTokens.delete(pushTokens.values().next().value);
    console.log(`push token stored: ${token}`);
    return send(response, 204, 'text/plain', '');
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return send(response, 405, 'text/plain', 'Method not allowed', { allow: 'GET, HEAD, POST' });
  }
  return send(response, 200, contentTypes['.json'], JSON.stringify({ tokens: [...pushTokens] }));
}

// ─── Libraries of real dashboards ────────────────────────────────────────────────────────────
// The reports page (demo/reports/) uses libraries from npm as their READMEs show, served from
// the project's node_modules (dev dependencies), never copied into the demo.

const vendored = {
  'file-saver.js': 'file-saver/dist/FileSaver.min.js',
  'jspdf.js': 'jspdf/dist/jspdf.umd.min.js',
  'xlsx.js': 'xlsx/dist/xlsx.full.min.js',
  'print-js.js': 'print-js/dist/print.js',
  'print-js.css': 'print-js/dist/print.css',
};

let labelsBundle; // the react-to-print demo with React, bundled once

/** Answers a vendored library for its route, true; false for any other route. */
async function serveVendored(response, route) {
  const name = route.startsWith('/dashboard/vendor/')
    ? route.slice('/dashboard/vendor/'.length)
    : '';
  if (name === 'labels.js') {
    labelsBundle ??= import('esbuild').then(async ({ build: bundle }) => {
      const result = await bundle({
        entryPoints: [path.join(demoDir, 'reports', 'labels.js')],
        bundle: true,
        write: false,
        format: 'iife',
        minify: true,
        define: { 'process.env.NODE_ENV': '"production"' },
        logLevel: 'silent',
      });
      return result.outputFiles[0].text;
    });
    send(response, 200, contentTypes['.js'], await labelsBundle);
    return true;
  }
  if (!Object.hasOwn(vendored, name)) return false;
  await sendFile(response, path.join(root, 'node_modules', vendored[name]));
  return true;
}

/** What the other site serves: its own page, and the reports frame as a page of its own. */
async function serveOtherSite(response, url) {
  const route = url.pathname.replace(/\/+$/, '');
  if (await serveVendored(response, route)) return;
  const file =
    route === '/dashboard/reports/frame'
      ? path.join(demoDir, 'reports', 'frame.html')
      : path.join(demoDir, '_other-site.html');
  // The other site's page points a newcomer who opened localhost to the app at 127.0.0.1.
  const html = (await readFile(file, 'utf8')).replaceAll('{{APP_ORIGIN}}', origin);
  send(response, 200, contentTypes['.html'], withForeignPageNotice(html));
}

async function serveDemo(request, response, url) {
  const route = url.pathname.replace(/\/+$/, '') || '/';
  if (await serveVendored(response, route)) return;
  if ((await serveSession(request, response, route)) !== false) return;
  if (route === '/dashboard/push-tokens') return servePushTokens(request, response);
  if (route === '/dashboard/slow') {
    await sleep(delayFrom(url, 2500));
    return send(response, 200, contentTypes['.html'], await demoPage('_slow.html'));
  }
  if (route === '/dashboard/slow-chart.svg') {
    await sleep(delayFrom(url, 1500));
    return sendFile(response, path.join(demoDir, 'assets', 'chart.svg'));
  }
  // The overview with its chart from /dashboard/held-chart.svg: `?picture=held` never sends it,
  // `?picture=<ms>` sends it after that long. A page whose text is there long before its load
  // ends, as with a shop's slow image host.
  if (route === '/dashboard' && url.searchParams.has('picture')) {
    const after = url.searchParams.get('picture');
    const chart = `/dashboard/held-chart.svg${after === 'held' ? '' : `?after=${encodeURIComponent(after ?? '')}`}`;
    const html = (await demoPage('index.html')).replace('/dashboard/assets/chart.svg', chart);
    return send(response, 200, contentTypes['.html'], html);
  }
  if (route === '/dashboard/held-chart.svg') {
    const after = Number(url.searchParams.get('after') ?? NaN);
    // Held until the browser gives up on it: nothing is ever sent.
    if (!Number.isFinite(after) || after < 0) return;
    await sleep(Math.min(after, 60_000));
    return sendFile(response, path.join(demoDir, 'assets', 'chart.svg'));
  }
  if (route === '/dashboard/server-error') {
    return send(response, 500, contentTypes['.html'], await demoPage('_server-error.html'));
  }
  if (route === '/dashboard/products/saved') {
    const received = request.method === 'POST' ? await readBody(request) : { bytes: 0, parts: 0 };
    return send(
      response,
      200,
      contentTypes['.html'],
      await demoPage('_saved.html', {
        BYTES: received.bytes.toLocaleString('en-US'),
        PARTS: String(received.parts),
      }),
    );
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return send(response, 405, 'text/plain', 'Method not allowed', { allow: 'GET, HEAD' });
  }
  const page = route === '/dashboard' ? 'index' : route.slice('/dashboard/'.length);
  const file = await fileFor(demoDir, page, {
    extensions: ['.html', '/index.html', ''],
    hidden: /^[._]/,
  });
  if (!file) return send(response, 404, contentTypes['.html'], await demoPage('_not-found.html'));
  if (file.endsWith('.html')) {
    return send(response, 200, contentTypes['.html'], await demoPage(path.relative(demoDir, file)));
  }
  const download = file.endsWith('.csv') ? { 'content-disposition': 'attachment' } : {};
  return sendFile(response, file, download);
}

let appReady = false;
const buildingPage =
  '<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta http-equiv="refresh" ' +
  'content="2"><title>Building…</title></head><body style="font: 16px system-ui; margin: 40vh ' +
  '24px; text-align: center; color: #71717A">Building the preview…</body></html>';

async function serveApp(request, response, url) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return send(response, 405, 'text/plain', 'Method not allowed', { allow: 'GET, HEAD' });
  }
  if (!appReady) {
    return send(response, 503, contentTypes['.html'], buildingPage, { 'retry-after': '2' });
  }
  const file =
    url.pathname === '/' ? path.join(webDir, 'index.html') : await fileFor(webDir, url.pathname);
  if (!file) return send(response, 404, contentTypes['.html'], await demoPage('_not-found.html'));
  return sendFile(response, file);
}

async function handle(request, response) {
  const url = new URL(request.url ?? '/', origin);
  const host = (request.headers.host ?? '').toLowerCase();
  if (host === otherHost) return serveOtherSite(response, url);
  // Only the two names of this machine: a page elsewhere cannot reach the preview by renaming it.
  if (host !== ownHost) return send(response, 421, 'text/plain', 'Unknown host');
  if (url.pathname === '/dashboard' || url.pathname.startsWith('/dashboard/')) {
    return serveDemo(request, response, url);
  }
  return serveApp(request, response, url);
}

const server = http.createServer((request, response) => {
  handle(request, response).catch((error) => {
    console.error(error);
    if (!response.headersSent) send(response, 500, 'text/plain', 'Preview server error');
    else response.destroy();
  });
});

// ─── Watching and stopping ───────────────────────────────────────────────────────────────────

const watchers = [];
let rebuildTimer;
let rebuildWanted = false;

let rebuilding = false;
const generatorsWanted = new Set();
let generating = false;

/** Runs `npm run <script>`; its output is shown only when it fails. */
function runGenerator(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: error.message }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

async function runWantedGenerators() {
  const scripts = [...generatorsWanted];
  generatorsWanted.clear();
  if (scripts.length === 0) return;
  generating = true;
  for (const script of scripts) {
    console.log(`Running npm run ${script}…`);
    const result = await runGenerator(script);
    if (!result.ok)
      console.error(`npm run ${script} failed; building with the last output.\n${result.output}`);
  }
  generating = false;
}

async function rebuild() {
  if (rebuilding) {
    rebuildWanted = true;
    return;
  }
  rebuilding = true;
  await runWantedGenerators();
  console.log('Sources changed; rebuilding…');
  const result = await exportWeb({ clear: false });
  rebuilding = false;
  if (stopping) return;
  if (result.ok) console.log(`Rebuilt in ${result.seconds.toFixed(1)} s; reload the page.`);
  else console.error(`The rebuild failed; still serving the last build.\n${result.output}`);
  if (rebuildWanted) {
    rebuildWanted = false;
    await rebuild();
  }
}

function watchSources() {
  for (const entry of watchedPaths) {
    const target = path.join(root, entry);
    if (!existsSync(target)) continue;
    const watcher = watch(target, { recursive: true }, (_event, name) => {
      // Tests are not part of the app.
      if (name && /\.test\.tsx?$/.test(name)) return;
      // What the generators write while they run is built by the rebuild that follows them.
      if (generating) return;
      const file = name ? path.relative(root, path.join(target, name)) : entry;
      for (const script of generatorsFor(file)) generatorsWanted.add(script);
      clearTimeout(rebuildTimer);
      rebuildTimer = setTimeout(() => void rebuild(), 300);
    });
    watchers.push(watcher);
  }
}

let stopping = false;
function stop() {
  if (stopping) process.exit(130); // a second Ctrl-C does not wait
  stopping = true;
  clearTimeout(rebuildTimer);
  for (const watcher of watchers) watcher.close();
  build?.kill('SIGTERM');
  server.closeAllConnections();
  server.close(() => {
    console.log('Preview stopped.');
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// ─── Start ───────────────────────────────────────────────────────────────────────────────────

// The port is taken first, so a busy one is reported at once; until the first build is ready the
// app's address answers 503 (the browser tests wait for a success).
server.on('error', (error) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken; choose another with PORT=<n> npm run preview.`
      : error.message,
  );
  process.exit(1);
});
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
await mkdir(cacheDir, { recursive: true });
// A phone build takes its origin from DASHBOARD_ORIGIN; the preview has its own demo dashboard.
console.log(
  `The preview serves its demo dashboard at ${origin}, whatever DASHBOARD_ORIGIN says` +
    (process.env.DASHBOARD_ORIGIN
      ? ` (it says ${process.env.DASHBOARD_ORIGIN}: that is for phone builds).`
      : '.'),
);
console.log(`Building the web app for ${origin}…`);
const first = await exportWeb({ clear: true });
if (!first.ok) {
  if (stopping) process.exit(130);
  console.error(`The web build failed:\n${first.output}`);
  process.exit(1);
}
appReady = true;
if (watching) watchSources();
console.log(`Built in ${first.seconds.toFixed(1)} s.`);
console.log(`\nTavro Plenix preview: ${origin}/`);
console.log(`  demo dashboard:     ${origin}/dashboard`);
console.log(`  "another site":     http://${otherHost}/`);
console.log(watching ? '\nRebuilds when the app changes. Ctrl-C stops.' : '\nCtrl-C stops.');
