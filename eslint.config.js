// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Only the platform adapters talk to platform packages.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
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
          ],
        },
      ],
    },
  },
]);
