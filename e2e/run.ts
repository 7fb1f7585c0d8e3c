// Builds the web export against a fresh local backend, serves it, and runs the browser tests.
// Writes test-output/e2e-summary.json ({ passed, failed }) for the CI summary line.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startBackendProcess, type BackendProcess } from '../scripts/backendProcess';
import { serveStatic } from './staticServer';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'test-output');

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * The browser tests sign in dozens of members from this one machine: the limits per client
 * are raised for them (those per address stay as they are).
 */
async function startTestBackend(port?: number): Promise<BackendProcess> {
  const backend = await startBackendProcess(port === undefined ? {} : { port });
  const res = await fetch(`${backend.url}/__admin/sign-in-limits`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codesPerClient: 100_000, wrongCodesPerClient: 100_000 }),
  });
  if (!res.ok) throw new Error(`setting the sign-in limits failed with ${res.status}`);
  return backend;
}

/**
 * Lets a test stop the backend and start a fresh one on the same port:
 * POST /backend/stop and POST /backend/start.
 */
async function serveBackendControl(
  current: () => BackendProcess,
  replace: (next: BackendProcess) => void,
): Promise<{ url: string; server: Server }> {
  const port = Number(new URL(current().url).port);
  const server = createServer((req, res) => {
    const act =
      req.method === 'POST' && req.url === '/backend/stop'
        ? () => current().stop()
        : req.method === 'POST' && req.url === '/backend/start'
          ? async () => replace(await startTestBackend(port))
          : null;
    if (!act) return void res.writeHead(404).end();
    act().then(
      () => res.writeHead(204).end(),
      (err: unknown) => res.writeHead(500).end(String(err)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The build environment of a web export that talks to `backend`. */
export function webExportEnv(backend: BackendProcess): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_VUMO_BACKEND_URL: backend.url,
    EXPO_PUBLIC_VUMO_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP: '1',
    EXPO_PUBLIC_VUMO_DEV_SCREENS: '1',
  };
}

/** Exports the web build into `distDir`; VUMO_E2E_DIST names another folder, so runs can overlap. */
export async function exportWeb(
  env: NodeJS.ProcessEnv,
  distDir = process.env.VUMO_E2E_DIST ?? path.join(out, 'e2e-dist'),
): Promise<string> {
  const built = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    env,
  );
  if (built !== 0) throw new Error(`web export failed with ${built}`);
  return distDir;
}

async function main(): Promise<number> {
  mkdirSync(path.join(out, 'e2e'), { recursive: true });
  let backend = await startTestBackend();
  const control = await serveBackendControl(
    () => backend,
    (next) => (backend = next),
  );
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const env = webExportEnv(backend);
    server = await serveStatic(await exportWeb(env));

    // VUMO_E2E_ONLY picks the test files whose names contain it, or one of its comma-separated parts.
    const only: string[] = (process.env.VUMO_E2E_ONLY ?? '').split(',').filter(Boolean);
    const files = readdirSync(__dirname)
      .filter((f) => f.endsWith('.e2e.ts') && (!only.length || only.some((o) => f.includes(o))))
      .map((f) => path.join('e2e', f));
    const tap = path.join(out, 'e2e.tap');
    const code = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      {
        ...env,
        VUMO_E2E_APP_URL: server.url,
        VUMO_E2E_BACKEND_URL: backend.url,
        VUMO_E2E_CONTROL_URL: control.url,
      },
    );
    const text = readFileSync(tap, 'utf8');
    const count = (name: string) =>
      Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
    const summary = { passed: count('pass'), failed: count('fail') + count('cancelled') };
    if (code !== 0 && summary.failed === 0) summary.failed = 1;
    writeFileSync(path.join(out, 'e2e-summary.json'), JSON.stringify(summary));
    console.log(`browser tests: ${summary.passed} passed, ${summary.failed} failed`);
    return code;
  } finally {
    await server?.close();
    control.server.close();
    await backend.stop();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err);
      writeFileSync(path.join(out, 'e2e-summary.json'), JSON.stringify({ passed: 0, failed: 1 }));
      process.exit(1);
    },
  );
}
