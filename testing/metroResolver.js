/**
 * jest's resolver, made to pick the files Metro bundles for Android, so that a mock replaces the
 * module the app really loads:
 * - a package without `exports` is entered through the first of `react-native`, `browser`, `main`
 *   that it has (Expo's Metro config: `resolverMainFields`), where jest would take `main`;
 *   object forms of those fields redirect the package's own files, as Metro's do;
 * - platform extensions (.android, .native) and the `react-native` export condition come from the
 *   jest-expo Android preset already.
 * A deep import of a file that has a twin beside the entry Metro uses (`lib/X.js` next to
 * `src/X.ts`) is refused: Metro would bundle both copies, and a module that registers something
 * (a native view, a callable module) would do so twice.
 * The packages the bundle takes from elsewhere (bundleAliases.js) resolve there here too.
 * Plain CommonJS: jest loads resolvers without transforming them.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const aliases = require('../bundleAliases');

const mainFields = ['react-native', 'browser', 'main'];
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];
// Where libraries keep their compiled copies.
const builtFolders = /^(?:lib\/(?:commonjs\/|module\/|typescript\/)?|build\/|dist\/)/;

function metroEntry(pkg) {
  if (pkg.exports !== undefined) return undefined;
  for (const field of mainFields) {
    if (typeof pkg[field] === 'string') return pkg[field];
  }
  return undefined;
}

/** The package.json of a bare request's package, and the rest of the request. */
function packageOf(request, basedir) {
  if (request.startsWith('.') || path.isAbsolute(request)) return undefined;
  const parts = request.split('/');
  const name = request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const subpath = parts.slice(request.startsWith('@') ? 2 : 1).join('/');
  let manifest;
  try {
    manifest = require.resolve(`${name}/package.json`, { paths: [basedir] });
  } catch {
    return undefined;
  }
  return {
    name,
    subpath,
    root: path.dirname(manifest),
    pkg: JSON.parse(fs.readFileSync(manifest)),
  };
}

function twinBesideEntry(found, resolved) {
  const entry = metroEntry(found.pkg);
  if (!entry || found.pkg.main === undefined || entry === found.pkg.main) return undefined;
  const entryFolder = path.posix.dirname(path.posix.normalize(entry));
  const inPackage = path.relative(found.root, resolved).split(path.sep).join('/');
  if (!builtFolders.test(inPackage) || inPackage.startsWith(`${entryFolder}/`)) return undefined;
  const rest = inPackage.replace(builtFolders, '').replace(/\.[jt]sx?$/, '');
  for (const extension of sourceExtensions) {
    const twin = path.join(found.root, entryFolder, rest + extension);
    if (fs.existsSync(twin)) return twin;
  }
  return undefined;
}

/** Metro's redirection of a package's own files through an object-valued main field. */
function redirect(pkg, relativePath) {
  for (const field of mainFields) {
    const map = pkg[field];
    if (!map || typeof map !== 'object') continue;
    const wanted = `./${path.posix.normalize(relativePath)}`;
    for (const key of [wanted, ...sourceExtensions.map((extension) => wanted + extension)]) {
      if (typeof map[key] === 'string') return map[key];
    }
  }
  return relativePath;
}

module.exports = (request, options) => {
  // The packages metro.config.js takes from elsewhere.
  if (Object.hasOwn(aliases, request)) return aliases[request];
  const originalFilter = options.packageFilter;
  const resolved = reactNativeResolver(request, {
    ...options,
    packageFilter: (pkg, file) => {
      const filtered = originalFilter ? originalFilter(pkg, file) : pkg;
      const entry = metroEntry(filtered);
      return entry === undefined ? filtered : { ...filtered, main: entry };
    },
    pathFilter: (pkg, _path, relativePath) => redirect(pkg, relativePath),
  });
  const found = packageOf(request, options.basedir);
  if (found && found.subpath !== '') {
    const twin = twinBesideEntry(found, resolved);
    if (twin) {
      const twinRequest = `${found.name}/${path.relative(found.root, twin).replace(/\.[jt]sx?$/, '')}`;
      const message =
        `${request} is a second copy of ${twinRequest}: Metro enters ${found.name} through ` +
        `"${metroEntry(found.pkg)}", so the app would load both. Import ${twinRequest}.`;
      // jest reports a resolver's error as a bare "Cannot find module"; say why beside it.
      process.stderr.write(`\n${message}\n`);
      throw new Error(message);
    }
  }
  return aliases.replacementFor(resolved) ?? resolved;
};
