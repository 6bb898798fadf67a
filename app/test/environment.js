// The native test environment, with Node's own fetch kept aside: the app's tests talk real HTTP
// to local servers, while the React Native preset replaces `fetch` with the phone's stub.
const ExpoNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class OrlixTestEnvironment extends ExpoNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
