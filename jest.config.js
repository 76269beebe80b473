/** Unit, state and screen tests of the till (the browser tests run under Playwright). */
// The Ed25519 library and its SHA-512 ship only as ES modules: Babel turns them into CommonJS.
const ES_ONLY = '@noble';
const nodeTransformIgnore = [`/node_modules/(?!(${ES_ONLY})/)`];
// The preset's own list, with the library let through its first pattern.
const [expoFirst, ...expoRest] = require('jest-expo/jest-preset').transformIgnorePatterns;
const expoTransformIgnore = [expoFirst.replace(/\)\)$/, `|${ES_ONLY}))`), ...expoRest];

module.exports = {
  // Screen tests draw whole navigators: on a busy machine one can take longer than 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'till',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '!**/*.standin.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: expoTransformIgnore,
    },
    {
      // The till's own code against the stand-in on loopback: plain Node, whose fetch is real
      // (the React Native preset puts a fetch for the device in its place).
      displayName: 'till-standin',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.standin.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      transformIgnorePatterns: nodeTransformIgnore,
    },
  ],
};
