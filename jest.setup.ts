// Native jest presets give an empty Expo config; the app reads its origin from it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: { extra: { dashboardOrigin: 'https://shop.example' } } },
  };
});
