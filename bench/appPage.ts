// The app's own modules in a plain browser page, for the benchmarks that run the page channel's
// app side the way the browser preview runs it. The modules a page needs are found by following
// the requires of their transpiled code, so a module the channel starts to use comes along by
// itself instead of leaving the page half loaded.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

const root = path.join(__dirname, '..');

function transpiled(name: string): string {
  const source = readFileSync(path.join(root, `${name}.ts`), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/** `specifier` as required from the module `from`, both without extensions, from the root. */
function resolve(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/**
 * The modules `entries` need at run time, each with its transpiled code. A package, or a module
 * this small loader cannot take (not a plain `.ts` file), fails here with the chain that led to it.
 */
export function appModules(entries: readonly string[]): Map<string, string> {
  const modules = new Map<string, string>();
  const visit = (name: string, chain: readonly string[]) => {
    if (modules.has(name)) return;
    if (!existsSync(path.join(root, `${name}.ts`))) {
      throw new Error(`${[...chain, name].join(' -> ')}: no ${name}.ts for the bench's app page`);
    }
    const code = transpiled(name);
    modules.set(name, code);
    for (const [, specifier = ''] of code.matchAll(/\brequire\("([^"]+)"\)/g)) {
      if (!specifier.startsWith('.')) {
        throw new Error(
          `${[...chain, name].join(' -> ')} requires the package "${specifier}", ` +
            "which the bench's app page cannot load",
        );
      }
      visit(resolve(name, specifier), [...chain, name]);
    }
  };
  for (const entry of entries) visit(entry, []);
  return modules;
}

/** The modules `entries` need, transpiled, behind a small `appRequire` on the page's window. */
export function appModulesScript(entries: readonly string[]): string {
  const definitions = [...appModules(entries)].map(
    ([name, code]) =>
      `definitions[${JSON.stringify(name)}] = function (require, exports) {\n${code}\n};`,
  );
  return `(function () {
    const definitions = {};
    const loaded = {};
    ${definitions.join('\n')}
    function resolve(from, specifier) {
      const parts = from.split('/').slice(0, -1);
      for (const part of specifier.split('/')) {
        if (part === '..') parts.pop();
        else if (part !== '.') parts.push(part);
      }
      return parts.join('/');
    }
    function load(name) {
      if (!loaded[name]) {
        if (!definitions[name]) throw new Error('the bench page has no module ' + name);
        loaded[name] = { exports: {} };
        definitions[name]((specifier) => load(resolve(name, specifier)), loaded[name].exports);
      }
      return loaded[name].exports;
    }
    window.appRequire = load;
  })();`;
}

/**
 * Opens the app's page and fails, with the page's own message, when any of its scripts (or of
 * its frames') threw while it loaded: a bench whose app side did not start measures nothing.
 * Any later error fails `check()`.
 */
export async function openAppPage(page: Page, url: string): Promise<{ check(): void }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const check = () => {
    if (errors.length > 0) throw new Error(`the bench's app page failed: ${errors.join('; ')}`);
  };
  await page.goto(url, { waitUntil: 'load' });
  check();
  return { check };
}
