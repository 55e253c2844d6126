// Packages the app's bundle takes from elsewhere, for Metro (metro.config.js) and for jest
// (testing/metroResolver.js) alike, so that tests load what the phone runs.
// - color: react-native-paper's colour helper, replaced by the few operations Paper uses
//   (app/paperColour.ts), which saves the bundle color-convert's conversions.
const path = require('node:path');

module.exports = {
  color: path.join(__dirname, 'app', 'paperColour.ts'),
};

/**
 * Files the bundle takes from elsewhere whatever the import that reaches them (Paper imports
 * its palette by relative paths), by the end of the path they resolve to.
 * - Paper's Material 2 palette: the app draws Material 3 only, and Paper's components take a few
 *   colours of it (app/paperMd2Colours.ts).
 */
module.exports.resolvedFiles = {
  [path.join('react-native-paper', 'src', 'styles', 'themes', 'v2', 'colors.tsx')]: path.join(
    __dirname,
    'app',
    'paperMd2Colours.ts',
  ),
};

/** The file to load instead of `filePath`, or undefined to keep it. */
module.exports.replacementFor = (filePath) => {
  for (const [end, replacement] of Object.entries(module.exports.resolvedFiles)) {
    if (filePath.endsWith(path.sep + end)) return replacement;
  }
  return undefined;
};
