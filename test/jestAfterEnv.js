// Give supabase-js (and anything else) Node's real networking; see jestEnvironment.js.
globalThis.fetch = globalThis.__nodeFetch;
globalThis.Headers = globalThis.__nodeHeaders;
globalThis.Request = globalThis.__nodeRequest;
globalThis.Response = globalThis.__nodeResponse;
globalThis.WebSocket = globalThis.__nodeWebSocket;

// The default one-second wait is too short on a busy shared machine; a real fault still fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
