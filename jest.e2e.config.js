// Runs the `.e2e.ts` tests in Node after one global preparation step.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/preparar.ts',
  testTimeout: 60000,
  maxWorkers: 3,
};
