const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The `@/` alias of tsconfig.json, which Metro and tsx read from there.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A whole-app render on a cold transform cache, on a machine busy with other runs, takes far
  // longer than Jest's 5 s: a first test that times out leaves its act() open for the next ones.
  testTimeout: 60_000,
  // Half the cores: three runs at once on one machine otherwise run out of memory and swap.
  maxWorkers: '50%',
  // jest-expo's own transform, plus loading `import()` at once (see the plugin).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(),
        plugins: [require.resolve('./scripts/jest/dynamicImportAsRequire.js')],
      },
    ],
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-toast-message|react-native-svg|lottie-react-native|expo-iap|zustand|i18next|react-i18next|set-cookie-parser|date-fns|content-disposition))',
  ],
};
