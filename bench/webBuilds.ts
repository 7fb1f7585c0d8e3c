// The two web exports the start-up benchmarks compare, served the way a host serves them: this
// app built against a fresh local backend, and bench/minimal-app, the smallest app of the same
// stack. Each export clears only the benchmarks' own bundler cache (test-output/bench-cache).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webExportEnv } from '../e2e/run';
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

export type Served = { url: string; close(): Promise<void> };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/** gzip at the level the benchmarks count every size with. */
export const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 });

/** Serves an export gzip-compressed, uncached; unknown paths fall back to index.html. */
export async function serveGzip(dir: string): Promise<Served> {
  const base = path.resolve(dir);
  const packed = new Map<string, Buffer>();
  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const stat = await fs.stat(file).catch(() => null);
    if (!stat || stat.isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    let body: Buffer = await fs.readFile(file);
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let zipped = packed.get(file);
      if (!zipped) packed.set(file, (zipped = gzip(body)));
      body = zipped;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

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
    await exportWeb(root, appDist, webExportEnv(backend));
    served.push(await serveGzip(minimalDist), await serveGzip(appDist));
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
