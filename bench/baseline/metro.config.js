// The baseline has no node_modules of its own: it bundles the app's installed packages, so the
// two bundles differ only by what the app's code pulls in. It takes the app's transform options
// too, so both go through the same toolchain.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const appConfig = require(path.join(repoRoot, 'metro.config.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.transformer.getTransformOptions = appConfig.transformer.getTransformOptions;

module.exports = config;
