// Tests run over the platform simulations: `test/resolver.js` sends every import of a
// platform port to its `.web` file, which is the simulated phone.
module.exports = {
  preset: 'jest-expo/ios',
  resolver: '<rootDir>/test/resolver.js',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A bound against hangs, not a measure of speed: the first test of a file transforms the
  // whole app, which takes a while on a loaded machine.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-firebase/.*|mobx|mobx-react-lite))',
  ],
};
