// Give supabase-js (and anything else) Node's real networking; see jestEnvironment.js.
globalThis.fetch = globalThis.__nodeFetch;
globalThis.Headers = globalThis.__nodeHeaders;
globalThis.Request = globalThis.__nodeRequest;
globalThis.Response = globalThis.__nodeResponse;
globalThis.WebSocket = globalThis.__nodeWebSocket;

// A wait ends when what it waits for shows, however slow the machine; a real fault still
// fails, only later. Tests keep short windows only where they check that nothing happens.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30_000 });

// Every page pushed in a test must get params that survive a restored browser history.
{
  const { PageRouteRecords } = require('../src/core/ui/PageNavigator');
  const { checkPushedParams } = require('../src/core/ui/plainParamsTestKit');
  const create = PageRouteRecords.prototype.create;
  PageRouteRecords.prototype.create = function (name, params, options) {
    checkPushedParams(name, params);
    return create.call(this, name, params, options);
  };
}

afterEach(() => require('./animationFrames').dropPendingFrames());

require('./consoleGuard');

// A test that fails only now and then (most often a late update React reports outside act()) is
// run again, at most twice; its failed attempts are printed, and one that passed only on a retry
// is named and counted as retried in CI's summary (test/projectCountsReporter.js, .ci/run).
jest.retryTimes(2, { logErrorsBeforeRetry: true });
