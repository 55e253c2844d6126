/*
 * Resolves real requests against the installed node_modules through jest's own resolver module,
 * with metroResolver.js plugged in, and compares the files chosen with the ones Metro would enter.
 * Expected results come partly from a fixed table and partly from the installed manifests, whose
 * entry fields are read again here, independently of the resolver. The last group checks that deep
 * imports of compiled copies throw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
// jest's resolver, with this project's resolver and the extensions the Android preset tries.
const { default: Resolver } = jest.requireActual<{
  default: { findNodeModule(request: string, options: object): string | null };
}>('jest-resolve');
/**
 * The order is the priority: .android.ts, .android.tsx and so on, then the .native forms, then
 * plain ones, with .json last. Putting plain extensions first would pick WebView.tsx over
 * WebView.android.tsx wherever both exist.
 */
const extensions = ['android', 'native', '']
  .flatMap((platform) =>
    ['ts', 'tsx', 'js', 'jsx'].map((ext) => `.${platform ? `${platform}.` : ''}${ext}`),
  )
  .concat('.json');

function resolve(request: string, from = join(root, 'platform', 'webView')) {
  const file = Resolver.findNodeModule(request, {
    basedir: from,
    extensions,
    resolver: join(__dirname, 'metroResolver.js'),
    rootDir: root,
    throwIfNotFound: true,
  });
  return relative(root, file ?? '');
}

/** Installed packages whose Metro entry (react-native, browser, main) is not their `main`. */
function packagesMetroEntersElsewhere() {
  const names = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return names.flatMap((name) => {
    let pkg: Record<string, unknown>;
    try {
      pkg = JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8'));
    } catch {
      // Folders without a readable manifest, such as .bin, contribute nothing instead of ending
      // the scan.
      return [];
    }
    // The resolver replaces `main` only for packages without `exports`, so the others would prove
    // nothing here.
    if (pkg.exports !== undefined || typeof pkg.main !== 'string') return [];
    const entry = ['react-native', 'browser', 'main']
      .map((field) => pkg[field])
      .find((value) => typeof value === 'string') as string;
    return entry === pkg.main ? [] : [[name, entry] as const];
  });
}

describe('jest resolves packages as Metro does for Android', () => {
  it.each([
    ['react-native-webview', 'node_modules/react-native-webview/src/index.ts'],
    ['react-native-paper', 'node_modules/react-native-paper/src/index.tsx'],
    [
      '@react-native-community/netinfo',
      'node_modules/@react-native-community/netinfo/src/index.ts',
    ],
    ['invariant', 'node_modules/invariant/browser.js'],
  ])('enters %s where Metro does', (request, file) => {
    expect(resolve(request)).toBe(file);
  });

  it('enters every installed package through its react-native or browser field, not main', () => {
    const entered = packagesMetroEntersElsewhere();
    // Without a minimum, an empty list would let the loop below pass having checked nothing.
    expect(entered.length).toBeGreaterThan(5);
    for (const [name, entry] of entered) {
      // The entry loses its leading ./ and its extension, so ./src/index.tsx is looked for as
      // src/index. A string given to toMatch is a plain substring, so an entry naming a folder
      // also matches the index file inside it.
      const file = resolve(name, root);
      expect(`${name}: ${file}`).toMatch(
        `${name}: node_modules/${name}/${entry.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '')}`,
      );
    }
  });

  it('still resolves a library file Metro loads, and platform variants first', () => {
    expect(resolve('react-native-webview/src/RNCWebViewNativeComponent')).toBe(
      'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts',
    );
    expect(resolve('./WebView', join(modules, 'react-native-webview', 'src'))).toBe(
      'node_modules/react-native-webview/src/WebView.android.tsx',
    );
  });

  // For the paper case, lib/commonjs/ is stripped from the path, leaving components/Button/Button,
  // which is then looked for under src, the folder of the entry Metro uses.
  it.each([
    [
      'react-native-webview/lib/RNCWebViewNativeComponent',
      'react-native-webview/src/RNCWebViewNativeComponent',
    ],
    ['react-native-webview/lib/WebViewTypes', 'react-native-webview/src/WebViewTypes'],
    [
      'react-native-paper/lib/commonjs/components/Button/Button',
      'react-native-paper/src/components/Button/Button',
    ],
  ])('refuses %s, a second copy of the file Metro bundles, and says why', (request, twin) => {
    // The resolver writes the reason beside jest's bare "Cannot find module"; here it is caught
    // rather than printed, so a green run shows no line that reads like a failure.
    const said = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      expect(() => resolve(request)).toThrow(`${request} is a second copy of ${twin}`);
      expect(said).toHaveBeenCalledWith(expect.stringContaining(`${request} is a second copy`));
    } finally {
      // Restored even when an expectation fails, or later tests would lose their stderr output.
      said.mockRestore();
    }
  });
});
