/** Unit, state and screen tests of the till (the browser tests run under Playwright). */
module.exports = {
  // Screen tests draw whole navigators: on a busy machine one can take longer than 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'till',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '!**/*.standin.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      // The till's own code against the stand-in on loopback: plain Node, whose fetch is real
      // (the React Native preset puts a fetch for the device in its place).
      displayName: 'till-standin',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.standin.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
