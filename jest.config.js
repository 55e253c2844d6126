/** Unit and component tests. The browser tests under e2e/ run with Playwright instead. */
module.exports = {
  preset: 'jest-expo/android',
  // Packages resolve as Metro resolves them for Android (their `react-native` field), so a mock
  // replaces the module the app really loads.
  resolver: '<rootDir>/testing/metroResolver.js',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold transform of React Native and Paper on a loaded machine can take the first test of a
  // suite past jest's default 5 s; a real hang still fails, only later.
  testTimeout: 30_000,
  // Half the cores: on a busy machine a worker per core slows every suite's cold start further.
  // (A cold SourceSheet suite took 4.5 s for its first test at a load of 7 with three workers.)
  maxWorkers: '50%',
  // *.boot.test.ts boot the exported bundle in plain Node (jest.boot.config.js, npm run test:boot).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.boot\\.test\\.ts$'],
};
