/** Unit, state and screen tests of the till (the browser tests run under Playwright). */
module.exports = {
  projects: [
    {
      displayName: 'till',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
