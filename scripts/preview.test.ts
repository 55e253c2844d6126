/**
 * @jest-environment node
 */
// The preview's first lines, before its build: it says where its demo dashboard is, whatever
// DASHBOARD_ORIGIN says. The preview is stopped as soon as it has said so.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

// A random port, away from the browser tests' ones, can still be another program's: the preview
// then says only that its port is taken, and another one is tried.
async function firstLines(env: Record<string, string>): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const output = await firstLinesOn(String(20_000 + Math.floor(Math.random() * 20_000)), env);
    if (attempt === 4 || !/Port \d+ is taken/.test(output)) return output;
  }
}

function firstLinesOn(port: string, env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, [join(__dirname, 'preview.mjs')], {
    env: { ...process.env, ...env, PORT: port, PREVIEW_WATCH: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const done = () => child.kill('SIGTERM');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Building the web app')) done();
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', () => {
      // The folder its build had started in.
      rmSync(join(__dirname, '..', '.preview', port), { recursive: true, force: true });
      resolve(output);
    });
  });
}

describe('the preview at start', () => {
  it.each([
    [
      { DASHBOARD_ORIGIN: 'https://tavroplenix.com' },
      /\(it says https:\/\/tavroplenix\.com: that is for phone builds\)\./,
    ],
    [{ DASHBOARD_ORIGIN: '' }, /whatever DASHBOARD_ORIGIN says\.\n/],
  ])('says once that it serves its demo at 127.0.0.1 (%j)', async (env, detail) => {
    const output = await firstLines(env);
    // Shows what it said instead, should it not say it.
    expect(output).toMatch(/The preview serves its demo dashboard/);
    const said = output.match(
      /The preview serves its demo dashboard at http:\/\/127\.0\.0\.1:\d+/g,
    );
    expect(said).toHaveLength(1);
    expect(output).toMatch(detail);
    // Before the build, which takes a while.
    expect(output.indexOf('The preview serves')).toBeLessThan(
      output.indexOf('Building the web app'),
    );
  });
});
