// The local backend: `tsx local-backend/src/main.ts [--port 54321] [--host 127.0.0.1]`; without
// --port it listens on VUMO_BACKEND_PORT, as `npm start` does.
import { parseArgs } from 'node:util';

import { startLocalBackend } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.VUMO_BACKEND_PORT || '54321' },
      host: { type: 'string', default: '127.0.0.1' },
      // Set by test helpers: the server ends when its parent's pipe closes, even after a crash.
      'exit-with-stdin': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad --port ${values.port}`);
  const backend = await startLocalBackend({
    host: values.host,
    port,
    onRequestLine: values.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`LOCAL_BACKEND_READY ${backend.url}`);

  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (values['exit-with-stdin']) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
