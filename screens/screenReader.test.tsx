/*
 * Renders the splash and offline screens and checks what a screen reader would get from them,
 * through accessible names, a role, a live region and the announcements that a shared native
 * double records.
 */
import { act, screen } from '@testing-library/react-native';

import { accessibilityNative } from '../testing/accessibilityDouble';
import { renderInApp } from '../testing/renderInApp';
import { Offline } from './Offline';
import { Splash } from './Splash';

jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

afterEach(async () => {
  // The double is shared by the tests, so a reader switched on or an announcement recorded in one
  // must not reach the next, which expects neither.
  await act(() => accessibilityNative.reset());
});

describe('the screens to a screen reader', () => {
  it("reads the wordmark as the brand's two words", async () => {
    await renderInApp(<Splash />);
    expect(screen.getByTestId('wordmark')).toHaveAccessibleName('Tavro Plenix');
  });

  it('makes "No internet connection" a heading and says it when the screen comes', async () => {
    // Set before rendering, because the announcement comes with the screen; switched on later, the
    // reader would miss it.
    accessibilityNative.setScreenReader(true);
    await renderInApp(<Offline onRetry={jest.fn()} />);
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
    expect(accessibilityNative.announcements).toEqual(['No internet connection']);
  });

  it('says nothing without a screen reader, as Android drops the announcement', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    // The screen makes the call with or without a reader; only the list of what was spoken stays
    // empty.
    expect(accessibilityNative.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(accessibilityNative.announcements).toEqual([]);
  });

  it.each([
    ['a retry under way', { retrying: true }, 'Trying to connect…'],
    ['a failed retry', { stillOffline: true }, 'Still no connection'],
  ])('reads %s from a polite live line', async (_case, props, said) => {
    await renderInApp(<Offline onRetry={jest.fn()} {...props} />);
    // Both states are looked up under one testID, with polite so that the reader finishes its
    // current speech first.
    const line = screen.getByTestId('offline-still');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(line).toHaveAccessibleName(said);
  });
});
