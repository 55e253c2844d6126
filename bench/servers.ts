import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { makeWorkDir, repoRoot } from './exports';

export interface RunningServer {
  readonly origin: string;
  readonly stop: () => Promise<void>;
}

/** How long a cold preview may take to build its web export and start serving. */
const previewStartLimitMs = 240_000;

/**
 * `PORT=<port> npm run preview`, in a process group of its own so that stopping it also stops
 * whatever it started; ready once it serves both the app and the dashboard.
 */
export async function startPreview(
  port: number,
  log: (line: string) => void,
): Promise<RunningServer> {
  const origin = `http://127.0.0.1:${port}`;
  // Its own TMPDIR (Metro's cache): the preview's build clears the cache, which must not pull
  // the ground from under other exports running at the same time.
  const privateTmp = await makeWorkDir('tavro-bench-preview-');
  const child = spawn('npm', ['run', '--silent', 'preview'], {
    cwd: repoRoot,
    // No rebuilds halfway through the measurements when someone saves a file.
    env: { ...process.env, PORT: String(port), PREVIEW_WATCH: 'off', TMPDIR: privateTmp.dir },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-10_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited: number | null | undefined;
  child.on('exit', (code) => {
    exited = code;
  });
  // In a group of its own the preview does not get the terminal's Ctrl-C; the runner turns that
  // into an exit, and the exit stops the preview.
  const stopOnExit = () => {
    if (child.pid !== undefined) signalGroup(child.pid, 'SIGTERM');
  };
  process.on('exit', stopOnExit);
  const stop = async () => {
    process.off('exit', stopOnExit);
    await stopGroup(child);
    await privateTmp.remove();
  };

  const deadline = Date.now() + previewStartLimitMs;
  log(`preview: starting on ${origin}`);
  while (Date.now() < deadline) {
    if (exited !== undefined) {
      await stop();
      const lastLine = output.trim().split('\n').pop() ?? '';
      throw new Error(`the preview exited (code ${exited}) before serving: ${lastLine}`);
    }
    if ((await statusOf(`${origin}/`)) === 200) {
      const dashboard = await statusOf(`${origin}/dashboard`);
      if (dashboard === 200) return { origin, stop };
      await stop();
      throw new Error(`the preview serves the app but its /dashboard answers ${dashboard}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await stop();
  throw new Error(`the preview did not serve ${origin}/ within ${previewStartLimitMs / 1000} s`);
}

/** The HTTP status of a GET, or 0 while nothing answers. */
async function statusOf(url: string): Promise<number> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const pid = child.pid;
    const force = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalGroup(pid, 'SIGINT');
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export on 127.0.0.1 and passes every path it does not hold (the dashboard and
 * whatever the dashboard loads) on to `upstream`, so the exported app and its dashboard frame
 * share one origin, as they do in the preview.
 */
export function serveWithUpstream(
  exportDir: string,
  port: number,
  upstream: string,
): Promise<RunningServer> {
  const server = http.createServer((request, response) => {
    void (async () => {
      const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      let relative = 'index.html';
      try {
        if (pathname !== '/') relative = decodeURIComponent(pathname.slice(1));
      } catch {
        relative = '';
      }
      const file = path.resolve(exportDir, relative);
      if (relative !== '' && file.startsWith(exportDir + path.sep) && request.method === 'GET') {
        try {
          const body = await readFile(file);
          response.writeHead(200, {
            'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-store',
          });
          response.end(body);
          return;
        } catch {
          // not part of the export: the dashboard's
        }
      }
      const target = new URL(request.url ?? '/', upstream);
      const forwarded = http.request(
        target,
        { method: request.method, headers: { ...request.headers, host: target.host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forwarded.on('error', () => {
        response.writeHead(502);
        response.end();
      });
      request.pipe(forwarded);
    })();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
