// The benchmarks that need the app's React Native modules, run by jest over the simulated phone.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/groupSync.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
