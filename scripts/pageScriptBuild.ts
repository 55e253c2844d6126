// Builds the page script (shell/pageScript/, a browser module) into the text the web view
// injects: one function expression, `(config) => void`, with no globals of its own.
import path from 'node:path';

import { buildSync } from 'esbuild';

export const pageScriptEntry = path.join(__dirname, '..', 'shell', 'pageScript', 'index.ts');

export function buildPageScript(): string {
  const result = buildSync({
    entryPoints: [pageScriptEntry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pageScript',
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
  const code = output.text.trim();
  // `var pageScript=(()=>{…})();` becomes a function whose result is the module's start().
  return `function(config){${code}pageScript.start(config)}`;
}
