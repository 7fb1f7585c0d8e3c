// Starts local-backend/ as a child process and waits until it listens.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_ANON_KEY } from '../local-backend/src/settings';

export interface BackendProcess {
  url: string;
  anonKey: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');
/**
 * The captured address is where callers find the backend, whatever port was asked for.
 */
const readyLine = /LOCAL_BACKEND_READY (http:\/\/\S+)/;

export function startBackendProcess(
  options: { port?: number; inheritLogs?: boolean } = {},
): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/src/main.ts', '--port', String(options.port ?? 0)],
    { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Resolves once the child is gone, and may be called again after that.
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has ended emits no second `exit`, so waiting for one would hang. After death
      // by signal `exitCode` stays null, hence the second test.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  // Exit handlers cannot wait for anything, so the child is killed outright.
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the local backend did not start within 30 s'));
    }, 30_000);
    // Once the promise is settled, by the ready line or the timeout, this rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local backend exited with ${code} before it was ready`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      if (options.inheritLogs) process.stdout.write(chunk);
      // A lone NUL marks the ready line as found. Later output is still read, so the pipe cannot
      // fill up, but no longer gathered.
      if (!buffered.includes('\u0000')) {
        buffered += chunk.toString();
        const match = readyLine.exec(buffered);
        if (match) {
          buffered = '\u0000';
          clearTimeout(timer);
          resolve({
            url: match[1],
            anonKey: process.env.VUMO_LOCAL_ANON_KEY || DEFAULT_ANON_KEY,
            stop,
          });
        }
      }
    });
  });
}
