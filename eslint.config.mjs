/*
 * Sets the lint rules for the TypeScript sources and ties them to the app's layers. The
 * recommended rules and the local layers plugin apply to every file that is not ignored, and later
 * blocks narrow imports by folder. App code outside src/platform may not import native libraries,
 * while src/platform may. The shell is additionally allowed to require feature screens.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import layers from './eslint/layers.mjs';

const nativeModules = [
  'expo-secure-store',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-application',
  'expo-calendar',
  'expo-calendar/*',
  'expo-clipboard',
  'expo-device',
  'expo-splash-screen',
  'react-native-webview',
  'react-native-share',
  'react-native-view-shot',
  'html2canvas',
  '@react-native-firebase/*',
  '@preeternal/react-native-cookie-manager',
];

// The barrel pulls the glyph maps of every icon family into the bundle; the app uses one.
const barrelIcons = {
  name: '@expo/vector-icons',
  message: "Import the one family directly: '@expo/vector-icons/MaterialCommunityIcons'.",
};

/**
 * Order counts: when two blocks match a file and set the same rule, the later options replace the
 * earlier ones and are not merged. The platform block therefore names barrelIcons itself, since
 * the app block with the other import limits leaves src/platform out. The first block holds
 * nothing but ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      '.expo/**',
      'coverage/**',
      '.scratch/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, layers, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'layers/no-upward-import': 'error',
      'layers/private-to-folder': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native libraries are reached through src/platform only.' },
          ],
          paths: [
            barrelIcons,
            {
              name: 'react-native',
              importNames: ['Linking', 'Share', 'PermissionsAndroid', 'AppState'],
              message: 'Use the facility in src/platform instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell requires screens where they are first drawn, so the start initialises none it does not show.
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^@/features/'] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error', 'no-restricted-imports': ['error', { paths: [barrelIcons] }] },
  },
);
