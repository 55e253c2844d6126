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
jest.mock('expo-localization', () => ({
  getLocales: () => mockLocales(),
  useLocales: () => {
    const [locales, setLocales] = mockUseState(mockLocales);
    mockUseEffect(() => {
      const listener = () => setLocales(mockLocales());
      mockListeners.add(listener);
      return () => {
        mockListeners.delete(listener);
      };
    }, []);
    return locales;
  },
}));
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
  it("is the first of the phone's that it speaks, on screen and in what handlers say", async () => {
    mockPhoneLanguages = ['sv-SE', 'de-AT', 'fr-FR'];
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expect(screen.getByText('Keine Internetverbindung')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeEnabled();
    expect(screen.getByText('Immer noch keine Verbindung')).toBeOnTheScreen();
    expect(strings().exitHint).toBe('Zum Beenden noch einmal „Zurück“ drücken');
    expect(pageReloadedMessage(['file:///a.jpg', 'file:///b.jpg']).text).toBe(
      'Die Seite wurde neu geladen. Fügen Sie die Bilder noch einmal hinzu.',
    );
  });

  it("follows a change of the phone's languages without a restart", async () => {
    const sheets = new SourceSheetQueue();
    await renderInApp(
      <>
        <Offline onRetry={jest.fn()} stillOffline />
        <SourceSheetHost sheets={sheets} />
      </>,
    );
    await act(() => {
      void sheets.chooseSource(true);
    });
    expect(await screen.findByText('Choose from gallery')).toBeOnTheScreen();
    await act(() => changePhoneLanguages(['pl-PL']));
    expect(screen.getByText('Brak połączenia z internetem')).toBeOnTheScreen();
    expect(screen.getByText('Wybierz z galerii')).toBeOnTheScreen();
    expect(screen.getByText('Wybierz plik')).toBeOnTheScreen();
    expect([1, 3, 5].map(leftOutText)).toEqual([
      '1 zdjęcie nie mogło zostać dodane',
      '3 zdjęcia nie mogły zostać dodane',
      '5 zdjęć nie mogło zostać dodanych',
    ]);
  });

  it('is English, as written, where the phone speaks none of its languages', async () => {
    mockPhoneLanguages = ['ja-JP'];
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your mobile data or Wi-Fi and try again.')).toBeOnTheScreen();
    expect(leftOutText(1)).toBe('1 picture could not be added');
    expect(leftOutText(3)).toBe('3 pictures could not be added');
  });
});
