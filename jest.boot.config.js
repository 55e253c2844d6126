/**
 * The exported Android bundle booted over a stand-in phone (testing/nativeHost.ts). Plain Node:
 * the bundle brings its own React Native, so nothing of jest-expo's preset may stand in.
 * `npm run test:boot` exports first; scripts/check-android-export.sh reuses its own export
 * through ANDROID_EXPORT_DIR.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/testing/**/*.boot.test.ts'],
  // An export on a loaded machine takes a minute or two.
  testTimeout: 300_000,
};
