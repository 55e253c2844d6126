/*
 * Renders real parts of the app against a fake expo-localization whose language list the tests can
 * change, and checks that the texts stay English. The list lives in one module variable: both fake
 * functions read it, and a change is announced to the mounted hooks through a set of listeners.
 * Texts are checked on screen and also through functions called outside any component.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect as mockUseEffect, useState as mockUseState } from 'react';

import { Offline } from '../screens/Offline';
import { pageReloadedMessage } from '../shell/DashboardShellState';
import { SourceSheetHost, SourceSheetQueue } from '../shell/SourceSheet';
import { leftOutText } from '../shell/uploadChooser';
import { renderInApp } from '../testing/renderInApp';
import { strings } from './language';

// The phone's languages as expo-localization reports them; useLocales hears a change as the
// library's does (an event listener, Localization.ts).
let mockPhoneLanguages = ['en-US'];
const mockListeners = new Set<() => void>();
const mockLocales = () => mockPhoneLanguages.map((languageTag) => ({ languageTag }));
// Jest lifts this call above the imports, and its factory may refer to outside variables only if
// their names start with "mock"; hence the aliased React hooks.
jest.mock('expo-localization', () => ({
  getLocales: () => mockLocales(),
  useLocales: () => {
    const [locales, setLocales] = mockUseState(mockLocales);
    mockUseEffect(() => {
      const listener = () => setLocales(mockLocales());
      mockListeners.add(listener);
      // Without this, a change made in a later test would still reach components that are gone.
      return () => {
        mockListeners.delete(listener);
      };
    }, []);
    return locales;
  },
}));
/**
 * The list is replaced before the listeners run, because each of them reads it again.
 */
const changePhoneLanguages = (languages: string[]) => {
  mockPhoneLanguages = languages;
  for (const listener of mockListeners) listener();
};
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

afterEach(() => {
  mockPhoneLanguages = ['en-US'];
});

describe("the app's language", () => {
  // The product supports English (United States) only: whatever the phone prefers, and however
  // that changes, the app's own texts are English as written.
  it("is English whatever the phone's languages, and stays so when they change", async () => {
    mockPhoneLanguages = ['sv-SE', 'de-AT', 'fr-FR'];
    const sheets = new SourceSheetQueue();
    await renderInApp(
      <>
        <Offline onRetry={jest.fn()} stillOffline />
        <SourceSheetHost sheets={sheets} />
      </>,
    );
    await act(() => {
      // The promise is not awaited, as nothing in this test picks a source.
      void sheets.chooseSource(true);
    });
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(await screen.findByText('Choose from gallery')).toBeOnTheScreen();
    expect(strings().exitHint).toBe('Press back again to exit');
    // Wrapped in act so that the re-render is finished before the texts are checked again.
    await act(() => changePhoneLanguages(['pl-PL']));
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Choose a file')).toBeOnTheScreen();
    expect(pageReloadedMessage(['file:///a.jpg', 'file:///b.jpg']).text).toBe(
      'The page reloaded. Add the pictures again.',
    );
  });

  it('is English, as written, where the phone speaks none of its languages', async () => {
    mockPhoneLanguages = ['ja-JP'];
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your mobile data or Wi-Fi and try again.')).toBeOnTheScreen();
    // One and three cover both the singular and the plural wording.
    expect(leftOutText(1)).toBe('1 picture could not be added');
    expect(leftOutText(3)).toBe('3 pictures could not be added');
  });
});
