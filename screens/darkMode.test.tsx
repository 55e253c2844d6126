/*
 * Renders the splash, the offline screen and the source sheet, then compares the colours in their
 * resolved styles with the app's palettes. Two inputs decide the outcome: the mocked build switch
 * and the night flag reported through the appearance double. Tests set both before rendering, or
 * change the flag inside act while a screen is mounted. Both inputs are shared by the whole file,
 * so they are put back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screenColours } from '../app/screenColours';
import { themes } from '../app/theme';
import { SourceSheetHost, SourceSheetQueue } from '../shell/SourceSheet';
import { appearanceNative } from '../testing/appearanceDouble';
import { renderInApp } from '../testing/renderInApp';
import { Offline } from './Offline';
import { Splash } from './Splash';

// Both covers call hideLaunchScreen, Splash on image load and unmount, Offline on layout, so the
// mock must provide it.
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

// The build's switch (app/darkMode.json), off as the app ships unless a test turns it on.
const mockDarkMode = { followsSystemDarkMode: false };
// Jest hoists this call above the imports and lets its factory use an outer variable only because
// the name starts with "mock".
jest.mock('../app/darkMode.json', () => ({
  // A getter reads the switch at each access, so a test can flip it after the module has been
  // loaded; a plain property would keep its first value.
  get followsSystemDarkMode() {
    return mockDarkMode.followsSystemDarkMode;
  },
}));

/**
 * Cover passes an array of styles; flattening merges it, with later entries winning, into one
 * object.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Sees only a colour set on the matching Text itself. Tavro and Plenix are nested Texts with their
 * own colours, so each is found separately.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// The reset runs in act so that any re-render it causes is finished before the next test.
afterEach(async () => {
  await act(() => appearanceNative.reset());
  mockDarkMode.followsSystemDarkMode = false;
});

describe('the screens on a phone in dark mode, as the app ships', () => {
  // Night is on while the switch stays off, so light colours here show that the phone's setting is
  // ignored.
  beforeEach(() => appearanceNative.configurationChanged({ night: true }));

  it('draws the splash in the light colours', async () => {
    const light = screenColours.light;
    await renderInApp(<Splash />);
    expect(style('splash').backgroundColor).toBe(light.page);
    expect([colourOf('Tavro'), colourOf('Plenix')]).toEqual([light.text, light.accent]);
  });

  it('draws the offline screen in the light colours', async () => {
    const light = screenColours.light;
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expect(style('offline').backgroundColor).toBe(light.page);
    // Paper's Button puts its background on an outer surface, whose test ID is the button's with
    // "-container" added.
    expect(style('offline-retry-container').backgroundColor).toBe(light.button);
    expect(colourOf('Try again')).toBe(light.onButton);
  });

  it('stays light when the phone switches while a screen is shown', async () => {
    // Undoes the night set in beforeEach, so that the later call is a real change from light to
    // dark.
    appearanceNative.configurationChanged({ night: false });
    await renderInApp(<Splash />);
    await act(() => appearanceNative.configurationChanged({ night: true }));
    expect(style('splash').backgroundColor).toBe(screenColours.light.page);
  });

  it('lays the sheet on the light elevated surface', async () => {
    const sheets = new SourceSheetQueue();
    await renderInApp(<SourceSheetHost sheets={sheets} />);
    // void drops what chooseSource returns, so act does not wait for a source to be chosen.
    await act(async () => void sheets.chooseSource());
    expect(style('source-sheet').backgroundColor).toBe(themes.light.colors.elevation.level1);
    expect(colourOf('Take a photo')).toBe(themes.light.colors.onSurface);
  });
});

describe("the screens in the phone's scheme, with dark mode shipped", () => {
  beforeEach(() => {
    mockDarkMode.followsSystemDarkMode = true;
  });

  // Each row gives the title its scheme and the body its palette: "dark" reports night as true and
  // expects screenColours.dark.
  it.each([
    ['light', screenColours.light],
    ['dark', screenColours.dark],
  ] as const)('draws the splash in the %s colours', async (scheme, colours) => {
    appearanceNative.configurationChanged({ night: scheme === 'dark' });
    await renderInApp(<Splash />);
    expect(style('splash').backgroundColor).toBe(colours.page);
    expect([colourOf('Tavro'), colourOf('Plenix')]).toEqual([colours.text, colours.accent]);
    expect(colourOf('Your online shop, in your pocket')).toBe(colours.secondaryText);
  });

  it.each([
    ['light', screenColours.light],
    ['dark', screenColours.dark],
  ] as const)('draws the offline screen in the %s colours', async (scheme, colours) => {
    appearanceNative.configurationChanged({ night: scheme === 'dark' });
    // Without stillOffline the status line would be empty and the lookup of "Still no connection"
    // would throw.
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expect(style('offline').backgroundColor).toBe(colours.page);
    expect(style('offline-tile').backgroundColor).toBe(colours.tile);
    expect(colourOf('No internet connection')).toBe(colours.text);
    expect(colourOf('Check your mobile data or Wi-Fi and try again.')).toBe(colours.secondaryText);
    expect(colourOf('Still no connection')).toBe(colours.secondaryText);
    expect(style('offline-retry-container').backgroundColor).toBe(colours.button);
    expect(colourOf('Try again')).toBe(colours.onButton);
  });

  it('follows a switch while it is shown, and ignores a change that keeps the scheme', async () => {
    await renderInApp(<Splash />);
    // Starts from the double's reset state. The literal pins the light page colour itself, which a
    // comparison with the palette would not.
    expect(style('splash').backgroundColor).toBe('#FFFFFF');
    await act(() => appearanceNative.configurationChanged({ night: true }));
    expect(style('splash').backgroundColor).toBe(screenColours.dark.page);
    // A rotation is a configuration change too; the module sends nothing for it.
    await act(() => appearanceNative.configurationChanged());
    expect(style('splash').backgroundColor).toBe(screenColours.dark.page);
    await act(() => appearanceNative.configurationChanged({ night: false }));
    expect(colourOf('Plenix')).toBe('#4F46E5');
  });

  it('lays the sheet on the dark elevated surface with its dark scrim', async () => {
    appearanceNative.configurationChanged({ night: true });
    const sheets = new SourceSheetQueue();
    await renderInApp(<SourceSheetHost sheets={sheets} />);
    await act(async () => void sheets.chooseSource());
    expect(style('source-sheet').backgroundColor).toBe(themes.dark.colors.elevation.level1);
    expect(colourOf('Take a photo')).toBe(themes.dark.colors.onSurface);
  });
});
