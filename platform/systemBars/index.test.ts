import { appearanceNative } from '../../testing/appearanceDouble';
import { styleSystemBars } from './index';

// The bars' native halves, as their Android sources take the calls:
// - expo-system-ui 56, android/.../SystemUIModule.kt 40-49: setBackgroundColorAsync(Int?) paints
//   the window's decor view (the colour behind the edge-to-edge bars) and keeps it for the next
//   start.
// - React Native's StatusBarModule.kt 125-160: setStyle("dark-content" | "light-content") turns
//   APPEARANCE_LIGHT_STATUS_BARS on or off; "dark-content" is dark icons.
// - expo-navigation-bar 56, android/.../NavigationBarModule.kt 58-80: setStyle("dark" | "light"),
//   "dark" being dark buttons on a light bar.
const mockDecorView = { colour: undefined as number | undefined };
const mockStatusBar = { style: undefined as string | undefined };
const mockNavigationBar = { style: undefined as string | undefined };
// The build's switch (app/darkMode.json), off as the app ships unless a test turns it on.
const mockDarkMode = { followsSystemDarkMode: false };

jest.mock('../../app/darkMode.json', () => ({
  get followsSystemDarkMode() {
    return mockDarkMode.followsSystemDarkMode;
  },
}));

jest.mock('expo-system-ui/build/ExpoSystemUI', () => ({
  __esModule: true,
  default: {
    setBackgroundColorAsync: jest.fn(async (colour: number | null) => {
      mockDecorView.colour = colour ?? undefined;
    }),
  },
}));
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setStyle: (style: string) => {
      mockStatusBar.style = style;
    },
    setColor: jest.fn(),
    setTranslucent: jest.fn(),
    setHidden: jest.fn(),
  },
}));
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android.ts', () => ({
  __esModule: true,
  default: {
    setStyle: jest.fn(async (style: string) => {
      mockNavigationBar.style = style;
    }),
  },
}));

// processColor's Android form: 0xAARRGGBB as a signed 32-bit number.
const argb = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16) | 0;
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  appearanceNative.reset();
  mockDarkMode.followsSystemDarkMode = false;
});

describe('styleSystemBars, as the app ships', () => {
  it.each([false, true])(
    'with night mode %s paints white behind the bars, with dark icons',
    async (night) => {
      appearanceNative.configurationChanged({ night });
      const stop = styleSystemBars();
      await flush();
      expect([mockDecorView.colour, mockStatusBar.style, mockNavigationBar.style]).toEqual([
        argb('#FFFFFF'),
        'dark-content',
        'dark',
      ]);
      stop();
    },
  );

  it('keeps them so when the phone switches to dark', async () => {
    const stop = styleSystemBars();
    await flush();
    appearanceNative.configurationChanged({ night: true });
    await flush();
    expect([mockDecorView.colour, mockStatusBar.style, mockNavigationBar.style]).toEqual([
      argb('#FFFFFF'),
      'dark-content',
      'dark',
    ]);
    stop();
  });
});

describe('styleSystemBars with dark mode shipped', () => {
  beforeEach(() => {
    mockDarkMode.followsSystemDarkMode = true;
  });

  it.each([
    [false, '#FFFFFF', 'dark-content', 'dark'],
    [true, '#131318', 'light-content', 'light'],
  ])(
    'with night mode %s paints behind the bars in %s, with icons that read on it',
    async (night, page, statusStyle, navigationStyle) => {
      appearanceNative.configurationChanged({ night });
      const stop = styleSystemBars();
      await flush();
      expect([mockDecorView.colour, mockStatusBar.style, mockNavigationBar.style]).toEqual([
        argb(page),
        statusStyle,
        navigationStyle,
      ]);
      stop();
    },
  );

  it('follows a switch of the phone, and stops following when told', async () => {
    const stop = styleSystemBars();
    appearanceNative.configurationChanged({ night: true });
    await flush();
    expect([mockDecorView.colour, mockStatusBar.style]).toEqual([argb('#131318'), 'light-content']);
    stop();
    appearanceNative.configurationChanged({ night: false });
    await flush();
    expect([mockDecorView.colour, mockStatusBar.style]).toEqual([argb('#131318'), 'light-content']);
  });
});
