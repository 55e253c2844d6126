/**
 * Extends Expo's Metro defaults with inline requires and with file aliases that win over normal
 * resolution.
 */
const { getDefaultConfig } = require('expo/metro-config');

const aliases = require('./bundleAliases');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
/**
 * Read before the next assignment replaces it; read afterwards, the fallback would call itself
 * without end.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  Object.hasOwn(aliases, moduleName)
    ? { type: 'sourceFile', filePath: aliases[moduleName] }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
module.exports = config;
