// Paper's own babel plugin (react-native-paper/babel) turns `import { Button } from
// 'react-native-paper'` into an import of the one file that defines Button, so the bundle holds
// the components the app uses rather than all of Paper, and a component's module is set up only
// when a screen first uses it (Metro's inline requires), not with the first frame.
//
// The plugin's own table points at lib/module/, the build for bundlers that read `module`. Metro
// enters Paper through its `react-native` field, src/, and so does jest (testing/metroResolver.js):
// the table is pointed there, so every Paper module the app loads is the one the index would
// have loaded, and no module exists twice.
const paper = require('react-native-paper/lib/mappings.json');

const fromSource = (file) => file.replace(/^lib\/module\//, 'src/');

// The index's `export * from './styles/themes'` is missing from the plugin's table; without these
// an import of a theme would still go through the index, and with it all of Paper.
const themes = {
  MD3LightTheme: 'src/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'src/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'src/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'src/styles/themes/v2/DarkTheme',
};

module.exports = {
  name: paper.name,
  index: 'src/index.tsx',
  mappings: {
    ...Object.fromEntries(
      Object.entries(paper.mappings).map(([name, target]) => [
        name,
        { ...target, path: fromSource(target.path) },
      ]),
    ),
    ...Object.fromEntries(Object.entries(themes).map(([name, path]) => [name, { path, name }])),
  },
};
