/*
 * Sets the lint rules for the project, above all which code may import native libraries. One list
 * of refused imports applies everywhere by default. Later entries lift it for the folders that
 * wrap or imitate those libraries, and put a stricter list in its place for the modules that must
 * load in plain Node. The outcome for a file depends on order: where several entries match, the
 * last one to set a rule decides it.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Options for no-restricted-imports. An entry in paths matches the whole module name, so
 * expo-print is caught there but expo-print/build/x is not; the groups under patterns cover such
 * subpaths. The react-native entry refuses just the names it lists: importing View passes,
 * importing Linking fails. The message is what the linter shows, so it should keep naming the
 * module to use instead.
 */
const nativeOnlyInPlatform = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Linking',
        'BackHandler',
        'Share',
        'Keyboard',
        'Appearance',
        'AccessibilityInfo',
      ],
      message: 'Reach the system through a module in platform/.',
    },
    { name: 'react-native-webview', message: 'Use the web view module in platform/webView.' },
    {
      name: 'react-native-image-picker',
      message: 'Use the photo picker module in platform/photoPicker.',
    },
    { name: 'expo-file-system', message: 'Read files through a module in platform/.' },
    { name: 'expo-navigation-bar', message: 'Style the bars through platform/systemBars.' },
    { name: 'expo-status-bar', message: 'Style the bars through platform/systemBars.' },
    { name: 'expo-system-ui', message: 'Style the bars through platform/systemBars.' },
    {
      name: 'expo-splash-screen',
      message: 'Reach the launch screen through platform/launchScreen.',
    },
    { name: 'expo-modules-core', message: 'Reach native modules through a module in platform/.' },
    { name: 'expo-document-picker', message: 'Pick documents through a module in platform/.' },
    {
      name: '@react-native-community/netinfo',
      message: 'Watch connectivity through a module in platform/.',
    },
    { name: 'react-native-blob-util', message: 'Save files through a module in platform/.' },
    {
      name: 'expo-notifications',
      message: 'Reach notifications through platform/notifications.',
    },
    { name: 'expo-localization', message: "Read the phone's languages through platform/locales." },
    { name: 'expo-print', message: 'Print through platform/printing.' },
    { name: 'expo-sharing', message: 'Share through platform/sharing.' },
  ],
  patterns: [
    {
      group: ['expo-notifications/*'],
      message: 'Reach notifications through platform/notifications.',
    },
    { group: ['react-native-webview/*'], message: 'Use the web view module in platform/webView.' },
    { group: ['expo-print/*'], message: 'Print through platform/printing.' },
    { group: ['expo-sharing/*'], message: 'Share through platform/sharing.' },
    {
      group: ['react-native-image-picker/*'],
      message: 'Use the photo picker module in platform/photoPicker.',
    },
  ],
};

// Decisions that must run in plain Node (and on Hermes) import nothing from the toolkit.
const pureModules = [
  'shell/navigationPolicy.ts',
  'shell/intentUrl.ts',
  'shell/handOff.ts',
  'shell/ownSite.ts',
  'shell/backHandling.ts',
  'shell/userAgent.ts',
  'shell/fileUri.ts',
  'shell/url.ts',
  'shell/retryPolicy.ts',
  'shell/pageChannel.ts',
  'shell/pageScriptSource.ts',
  'shell/pageScript.generated.ts',
  'shell/pageMessages.ts',
  'shell/fileDelivery.ts',
  'shell/downloadAssembly.ts',
  'shell/acceptedTypes.ts',
  'shell/downloadName.ts',
  'shell/notificationTarget.ts',
  'app/strings/*.ts',
];

/**
 * An entry holding nothing but ignores leaves those folders out of linting altogether; with any
 * other key beside it, it would narrow that one entry. Options of a rule set twice are replaced,
 * not merged. So importing expo-print is an error in app/, allowed in platform/, and in
 * shell/url.ts judged by the pure modules' patterns alone, where expo-* refuses it. An entry that
 * sets no-restricted-imports must therefore come after the general one. The prettier entry stays
 * last so that it can switch off formatting rules turned on by anything before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'patches/',
      '.preview/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        document: 'readonly',
        window: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
    },
  },
  {
    // Tests index into fixtures they just built.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'testing/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // platform/ is where the app reaches native libraries; testing/ holds the doubles that stand in
    // for their native halves, which must install themselves over the libraries they replace.
    files: ['platform/**', 'testing/**', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: pureModules,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '../platform/*',
                '../app/*',
                '!./*',
              ],
              message:
                'This module must run in plain Node: import nothing from React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
