// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const testingLibrary = require('eslint-plugin-testing-library');

const platformPackages = [
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-secure-store',
  'expo-iap',
  'expo-notifications',
  'expo-store-review',
  'expo-mail-composer',
  'expo-clipboard',
  'expo-screen-orientation',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
];

const rawTextBan = {
  name: 'react-native',
  importNames: ['Text'],
  message:
    "Use AppText from src/shared/ui/AppText: it sets the app's font, weight and theme colour.",
};

const platformBan = {
  group: platformPackages,
  message: 'Only the adapters in src/platform talk to platform packages.',
};

const iconSetBan = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message:
    'Use Icon from src/shared/ui/Icon: the full icon sets bring thousands of glyph names along.',
};

// Another folder of src is reached through the '@/' alias, so a move changes no importer's dots.
const parentImportBan = {
  regex: '^\\.\\./(?!(\\.\\./)*(devserver|scripts|assets)/)',
  message: "Import from another folder of src through '@/…'.",
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-soak/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A function that reads top to bottom in one sitting; test files, whose describe blocks are
    // lists of cases, are left out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Only the platform adapters talk to platform packages; text goes through AppText.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/shared/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawTextBan], patterns: [platformBan, iconSetBan, parentImportBan] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [rawTextBan], patterns: [iconSetBan, parentImportBan] },
      ],
    },
  },
  {
    files: ['src/shared/ui/**/*.ts', 'src/shared/ui/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformBan, iconSetBan, parentImportBan] }],
    },
  },
  {
    files: ['src/shared/ui/Icon.tsx', 'src/shared/ui/Icon.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformBan, parentImportBan] }] },
  },
  {
    // React Native Testing Library follows the React one's rules.
    files: ['**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
]);
