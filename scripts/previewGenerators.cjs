// The generators whose output the app ships, and the sources each is made from (paths relative
// to the project, with "/"). The preview's watcher (scripts/preview.mjs) runs the ones a change
// calls for before it rebuilds, so an edited text, colour or icon shows without running them by
// hand.
const generators = [
  {
    script: 'generate-strings',
    sources: /^app\/strings\/(?!packed\.generated\.ts$)[^/]+\.ts$/,
  },
  { script: 'generate-theme', sources: /^app\/(?:brand\.json|themeScheme\.ts|colours\.ts)$/ },
  { script: 'draw-assets', sources: /^(?:app\/brand\.json|assets\/icons\/source\/[^/]+\.svg)$/ },
  { script: 'generate-page-script', sources: /^shell\/pageScript\/[^.][^/]*\.ts$/ },
];

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** The npm scripts to run, in order, after `file` changed. */
function generatorsFor(file) {
  const normal = file.split('\\').join('/');
  if (isTest(normal)) return [];
  return generators.filter(({ sources }) => sources.test(normal)).map(({ script }) => script);
}

module.exports = { generatorsFor };
