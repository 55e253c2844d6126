import { accentColour } from './colours';
import { theme } from './theme';
import { themeColours } from './themeColours.generated';
import { schemeColours } from './themeScheme';

describe('theme', () => {
  it('carries the tonal-spot scheme of the accent colour as the library computes it today', () => {
    // Out of date after a change of the accent colour or the library: run `npm run generate-theme`.
    expect(themeColours).toEqual(schemeColours(accentColour));
  });

  it('is light only, with white pages and the seed as the hue of its primary roles', () => {
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe('#FFFFFF');
    // Tonal spot keeps the seed's hue at a calmer chroma: indigo, not the seed itself.
    expect(theme.colors.primary).toBe('#5A5892');
    expect(theme.colors.primary).not.toBe(schemeColours(0xff00a000).primary);
  });
});
