/**
 * @jest-environment node
 */
const { generatorsFor } = require('./previewGenerators.cjs') as {
  /**
   * The module is plain CommonJS, so this cast is what gives the function its types here.
   */
  generatorsFor(file: string): string[];
};

describe("the preview's generators", () => {
  // The backslash row works because the path is split and joined with "/" before the patterns see
  // it.
  it.each<[string, string[]]>([
    ['app/strings/en.ts', ['generate-strings']],
    ['app/strings/pl.ts', ['generate-strings']],
    ['app/strings\\de.ts', ['generate-strings']],
    ['app/brand.json', ['generate-theme', 'draw-assets']],
    ['app/themeScheme.ts', ['generate-theme']],
    ['assets/icons/source/close.svg', ['draw-assets']],
    ['shell/pageScript/print.ts', ['generate-page-script']],
    // Their own output, tests and everything else only rebuild.
    ['app/strings/packed.generated.ts', []],
    ['app/themeColours.generated.ts', []],
    ['assets/icons/close.png', []],
    ['app/strings/strings.test.ts', []],
    ['shell/pageScript.generated.ts', []],
    ['screens/Splash.tsx', []],
  ])('%s changed: %j', (file, scripts) => {
    // Order counts: app/brand.json matches two entries, and filtering keeps generate-theme ahead
    // of draw-assets.
    expect(generatorsFor(file)).toEqual(scripts);
  });
});
