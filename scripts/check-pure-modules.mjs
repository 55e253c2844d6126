// The app's decisions must run in plain Node (and on Hermes) without the toolkit. This follows the
// run-time imports of each of them, however deep, refuses any package import, then loads each one
// in plain Node.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

const pureModules = [
  'shell/navigationPolicy.ts',
  'shell/url.ts',
  'shell/ownSite.ts',
  'shell/foreignSite.ts',
  'shell/intentUrl.ts',
  'shell/handOff.ts',
  'shell/backHandling.ts',
  'shell/userAgent.ts',
  'shell/fileUri.ts',
  'shell/retryPolicy.ts',
  'shell/pageChannel.ts',
  'shell/pageScriptSource.ts',
  'shell/pageScript.generated.ts',
  'shell/pageMessages.ts',
  'shell/fileDelivery.ts',
  'shell/downloadAssembly.ts',
  'shell/acceptedTypes.ts',
  'shell/downloadName.ts',
  'shell/notificationTarget.ts',
  'app/strings/index.ts',
  'app/strings/tables.ts',
  'app/strings/packWriter.ts',
];

/** Relative imports that survive compilation (type-only ones are erased). */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      // True for `import { type A, type B }`, false once a default, a namespace or one plain name
      // joins in. The length test matters because `every` is true for an empty list: `import {}
      // from './x'` still loads the module, as does a bare `import './x'`.
      const allTypes =
        node.importClause &&
        !node.importClause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!allTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    }
  }
  return found;
}

function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  // For './strings' this tries strings, strings.ts, then strings/index.ts. The suffix test passes
  // over a folder that exists under the bare name, so its index.ts gets its turn.
  const candidate = [base, `${base}.ts`, `${base}/index.ts`].find(
    (file) => existsSync(file) && file.endsWith('.ts'),
  );
  if (!candidate) throw new Error(`${from} imports ${specifier}, which is not a plain .ts module`);
  return candidate;
}

/**
 * Walks the graph depth first from an absolute path and throws at the first bad import. `seen`
 * ends import cycles and spares shared modules a second read.
 */
function checkGraph(entry) {
  const seen = new Set();
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of runtimeImports(file)) {
      // Anything without a leading dot counts as a package, Node's own `node:` modules included.
      if (!specifier.startsWith('.')) {
        throw new Error(`${path.relative(process.cwd(), file)} imports the package "${specifier}"`);
      }
      stack.push(resolveRelative(file, specifier));
    }
  }
}

let failed = false;
for (const file of pureModules) {
  try {
    // Paths resolve against the working directory. The graph is checked first, so a module that
    // fails it is never executed by the import below.
    checkGraph(path.resolve(file));
    const exports = await import(pathToFileURL(file).href);
    console.log(`plain Node: ${file} loads (${Object.keys(exports).join(', ')})`);
  } catch (error) {
    // The loop goes on, so one run reports every failing module.
    failed = true;
    console.error(`plain Node: ${file}: ${error.message}`);
  }
}
// Exits explicitly, even if a loaded module left a timer or handle open.
process.exit(failed ? 1 : 0);
