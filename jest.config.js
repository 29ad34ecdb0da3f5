// Two projects in one run: plain Node for the logic modules and tools (fast, no React
// Native), and the jest-expo Android preset for screens, with the native modules
// replaced by stateful fakes (jest/setup_native.ts).

// Packages published as ES modules only, which Jest must transpile.
const esmPackages = ['@material/material-color-utilities', 'pdfjs-dist', '@peculiar', 'asn1js'];

const ignored = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/dist-web/',
  '<rootDir>/dist-android/',
];

const expoTransformIgnore =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@gorhom|' +
  esmPackages.map((name) => name.replace('/', '\\/')).join('|') +
  '))';

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: [
        '<rootDir>/dist-web/',
        '<rootDir>/dist-android/',
        '<rootDir>/devportal-data/',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}|expo/virtual)/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: [
        '<rootDir>/dist-web/',
        '<rootDir>/dist-android/',
        '<rootDir>/devportal-data/',
      ],
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup_native.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env_native.ts'],
      transformIgnorePatterns: [
        expoTransformIgnore,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
