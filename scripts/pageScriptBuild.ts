// Builds the page script (shell/pageScript/, a browser module) into the text the web view
// injects: one function expression, `(config) => void`, with no globals of its own.
import path from 'node:path';

import { buildSync } from 'esbuild';

export const pageScriptEntry = path.join(__dirname, '..', 'shell', 'pageScript', 'index.ts');

export function buildPageScript(): string {
  const result = buildSync({
    // An entry that exports nothing and calls start() with the function's parameter: no module
    // object and no export helpers for esbuild to write, and the function is the only scope.
    stdin: {
      contents: `import { start } from './${path.basename(pageScriptEntry, '.ts')}';\nstart(config);`,
      resolveDir: path.dirname(pageScriptEntry),
      sourcefile: 'pageScriptStart.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    // Android's web view follows Chrome's releases; es2020 keeps object literals and spreads
    // as they are written (a lowered spread would assign through the page's setters).
    target: 'es2020',
    platform: 'browser',
    minifyWhitespace: true,
    minifySyntax: true,
    // Its names are the module's own (nothing outside the function sees them), and the text
    // ships in the app's bundle.
    minifyIdentifiers: true,
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild wrote no page script');
  // Strict, as the modules are: the statements are a function's body, not a module's.
  return `function(config){"use strict";${output.text.trim()}}`;
}
