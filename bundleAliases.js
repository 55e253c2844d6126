// Packages the app's bundle takes from elsewhere, for Metro (metro.config.js) and for jest
// (testing/metroResolver.js) alike, so that tests load what the phone runs.
// - color: react-native-paper's colour helper, replaced by the few operations Paper uses
//   (app/paperColour.ts), which saves the bundle color-convert's conversions.
const path = require('node:path');

module.exports = {
  color: path.join(__dirname, 'app', 'paperColour.ts'),
};
