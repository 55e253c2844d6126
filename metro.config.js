/**
 * Extends Expo's Metro defaults with inlined requires and a resolver that swaps modules for the
 * files named in bundleAliases, by requested name first, then by resolved file.
 */
const { getDefaultConfig } = require('expo/metro-config');

const aliases = require('./bundleAliases');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(aliases, moduleName)) {
    return { type: 'sourceFile', filePath: aliases[moduleName] };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  // Checking the resolved path also catches a module reached by a relative import.
  const replacement =
    resolved.type === 'sourceFile' ? aliases.replacementFor(resolved.filePath) : undefined;
  return replacement ? { type: 'sourceFile', filePath: replacement } : resolved;
};
module.exports = config;
