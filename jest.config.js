/**
 * Splits the tests by extension: .test.ts files run in plain Node through babel-jest, and
 * .test.tsx files under src run with the jest-expo preset, which brings its own transforms and so
 * does not take the common ones. One global setup serves both.
 */
const common = {
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  globalSetup: '<rootDir>/jest.global_setup.ts',
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      // These ship ES modules only; babel-preset-expo reads process.env through expo/virtual.
      transformIgnorePatterns: ['/node_modules/(?!(kdbush|geokdbush|tinyqueue|expo/virtual)/)'],
      setupFiles: ['<rootDir>/jest.node_setup.js'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.components_env.js'],
    },
  ],
};
