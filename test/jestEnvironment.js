// jest-expo swaps global fetch for a stub that never reaches a server. Capture Node's own
// fetch (and a real WebSocket) first, so backend tests talk to the local backend over HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { WebSocket } = require('ws');

module.exports = class VumoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = fetch;
    g.__nodeHeaders = Headers;
    g.__nodeRequest = Request;
    g.__nodeResponse = Response;
    g.__nodeWebSocket = WebSocket;
    g.__nodeAbortController = AbortController;
  }
};
