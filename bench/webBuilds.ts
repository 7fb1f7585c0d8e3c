// The two web exports the start-up benchmarks compare, served the way a host serves them: this
// app built against a fresh local backend, and bench/minimal-app, the smallest app of the same
// stack. Each export clears only the benchmarks' own bundler cache (test-output/bench-cache).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { webExportEnv } from '../e2e/run';
import { gzip, serveStatic } from '../e2e/staticServer';
import { startBackendProcess, type BackendProcess } from '../scripts/backendProcess';

const root = path.resolve(__dirname, '..');
const cacheDir = path.join(root, 'test-output', 'bench-cache');
export const minimalDist = path.join(root, 'test-output', 'bench-minimal-dist');
export const appDist = path.join(root, 'test-output', 'bench-dist');

function exportWeb(projectDir: string, distDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export: ${code}`))));
  });
}

export type Served = Awaited<ReturnType<typeof serveStatic>>;

/** gzip size of every script of an export, by file name. */
export function scriptSizes(distDir: string): Map<string, number> {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return new Map(
    readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, gzip(readFileSync(path.join(jsDir, f))).length]),
  );
}

export type Builds = { backend: BackendProcess; minimal: Served; app: Served };

/**
 * Builds both exports (`--no-build` reuses the minimal app's last one; this app's is always
 * rebuilt, since it names the backend's port), serves them and runs `measure`; everything is
 * stopped however the run ends.
 */
export async function withBuilds(measure: (builds: Builds) => Promise<void>): Promise<void> {
  const backend = await startBackendProcess();
  const served: Served[] = [];
  try {
    if (!process.argv.includes('--no-build')) {
      await exportWeb(path.join(__dirname, 'minimal-app'), minimalDist, process.env);
    }
    // A store build: without the development screens the browser tests open.
    await exportWeb(root, appDist, { ...webExportEnv(backend), EXPO_PUBLIC_VUMO_DEV_SCREENS: '' });
    served.push(
      await serveStatic(minimalDist, 0, { gzip: true }),
      await serveStatic(appDist, 0, { gzip: true }),
    );
    await measure({ backend, minimal: served[0], app: served[1] });
  } finally {
    await Promise.all(served.map((s) => s.close()));
    await backend.stop();
  }
}

const ratio = (a: number, b: number) => a / b;

/** One line of a figure beside its target, with "met" or "missed". */
export type Verdict = { label: string; value: string; target: string; met: boolean };

export function verdict(label: string, value: string, target: string, met: boolean): Verdict {
  return { label, value, target, met };
}

export function printVerdicts(verdicts: Verdict[]): void {
  const widths = [
    Math.max(...verdicts.map((v) => v.label.length)),
    Math.max(...verdicts.map((v) => v.value.length)),
    Math.max(...verdicts.map((v) => v.target.length)),
  ];
  for (const v of verdicts) {
    console.log(
      [
        v.label.padEnd(widths[0]),
        v.value.padEnd(widths[1]),
        `target ${v.target}`.padEnd(widths[2] + 7),
        v.met ? 'met' : 'missed',
      ].join('   '),
    );
  }
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const times = (a: number, b: number) => `${ratio(a, b).toFixed(2)}×`;
