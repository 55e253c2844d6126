/*
 * Guards the generated colours: the first test recomputes both schemes from the accent colour and
 * compares, and the rest pin values and relations that a regenerated file must still satisfy.
 */
import { accentColour } from './colours';
import { screenColours } from './screenColours';
import { themes } from './theme';
import { themeColours } from './themeColours.generated';
import { schemeColours, screenColoursOf } from './themeScheme';

describe('theme', () => {
  it.each(['light', 'dark'] as const)(
    'carries the %s tonal-spot scheme of the accent colour as the library computes it today',
    (scheme) => {
      // Out of date after a change of brand.json or the library: run `npm run generate-theme`.
      expect(themeColours[scheme]).toEqual(schemeColours(accentColour, scheme));
      // The screen colours come from a separate generated file, so either one can be stale while
      // the other is current.
      expect(screenColours[scheme]).toEqual(screenColoursOf(accentColour, scheme));
    },
  );

  it('has white light pages and the seed as the hue of its primary roles', () => {
    expect(themes.light.dark).toBe(false);
    expect(themes.light.colors.background).toBe('#FFFFFF');
    // Tonal spot keeps the seed's hue at a calmer chroma: indigo, not the seed itself.
    expect(themes.light.colors.primary).toBe('#5A5892');
    // A green seed must give another primary, which shows that the role follows the seed.
    expect(themes.light.colors.primary).not.toBe(schemeColours(0xff00a000).primary);
  });

  it("has dark pages on the dark scheme's surface, with light text", () => {
    expect(themes.dark.dark).toBe(true);
    expect(themes.dark.colors.background).toBe(themes.dark.colors.surface);
    // Page and theme surface are stored separately but must match in the dark.
    expect(screenColours.dark.page).toBe(themes.dark.colors.surface);
    expect(screenColours.dark.text).toBe(themes.dark.colors.onSurface);
  });

  it('keeps the brand colours as they are on the light screens', () => {
    // toEqual compares the whole object, so a role added to the light screens fails here until it
    // is listed.
    expect(screenColours.light).toEqual({
      page: '#FFFFFF',
      text: '#18181B',
      accent: '#4F46E5',
      secondaryText: '#71717A',
      tile: '#EEF2FF',
      button: '#4F46E5',
      onButton: '#FFFFFF',
    });
  });
});
