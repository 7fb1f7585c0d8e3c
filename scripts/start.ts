// npm start: the local backend (127.0.0.1:54321) and the app's web build against it
// (http://localhost:8081); VUMO_BACKEND_PORT and VUMO_WEB_PORT choose other ports.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { startBackendProcess } from './backendProcess';

/**
 * Resolved from this script's own folder, so Expo starts in the project root whatever directory
 * the command is run from.
 */
const root = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

export interface StartPorts {
  backend: number;
  web: number;
}

function portOf(env: Env, name: string, fallback: number, lowest: number): number {
  // An empty variable counts as unset: || passes over '' as well as undefined, so VUMO_WEB_PORT=
  // gives 8081.
  const text = env[name] || String(fallback);
  const port = Number(text);
  // The digits test refuses text that Number would accept, such as "1e3" (1000) or "0x50" (80).
  if (!/^\d+$/.test(text) || port < lowest || port > 65535)
    throw new Error(`${name} must be a port number from ${lowest} to 65535, not "${text}"`);
  return port;
}

/** The backend may take any free port (0): its real address is what it reports. The web port
 * must be fixed, or the banner could not say where the app is. */
export function startPorts(env: Env): StartPorts {
  return {
    backend: portOf(env, 'VUMO_BACKEND_PORT', 54321, 0),
    web: portOf(env, 'VUMO_WEB_PORT', 8081, 1),
  };
}

/**
 * Tries the port by listening on it. It resolves true only once the probe has closed again, so the
 * port is released before the real server asks for it; a failed listen resolves false instead of
 * rejecting.
 */
function portFree(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Expo would move a busy web port elsewhere (or ask), leaving the banner wrong: refuse first. */
export async function checkPortsFree(ports: StartPorts): Promise<void> {
  if (!(await portFree(ports.web)))
    throw new Error(`Port ${ports.web} is in use: set VUMO_WEB_PORT to a free port for the app.`);
  // Port 0 lets the system pick a free port, so there is nothing to probe.
  if (ports.backend !== 0 && !(await portFree(ports.backend, '127.0.0.1')))
    throw new Error(
      `Port ${ports.backend} is in use: set VUMO_BACKEND_PORT to a free port for the local backend.`,
    );
}

export function startBanner(backendUrl: string, webPort: number): string {
  return `
Vumo
  app (browser)   http://localhost:${webPort}   (port: VUMO_WEB_PORT, default 8081)
  local backend   ${backendUrl}   (port: VUMO_BACKEND_PORT, default 54321)

On a phone: the local backend listens on this machine's loopback only, which a phone cannot
reach. Point the app at an https backend instead and open it in Expo Go:
  EXPO_PUBLIC_VUMO_BACKEND_URL=https://<project>.supabase.co EXPO_PUBLIC_VUMO_ANON_KEY=<key> \\
    npx expo start     (then scan the QR code with Expo Go)
`;
}

/**
 * The order matters: ports are checked before anything is started, and the backend runs before
 * Expo because its URL and key go into Expo's environment.
 */
async function main() {
  const ports = startPorts(process.env);
  await checkPortsFree(ports);
  const backend = await startBackendProcess({ port: ports.backend, inheritLogs: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_VUMO_BACKEND_URL: backend.url,
    EXPO_PUBLIC_VUMO_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP: '1',
    EXPO_PUBLIC_VUMO_DEV_SCREENS: '1',
  };
  // Without a terminal nobody can answer a prompt, and CI makes Expo run without asking.
  if (!process.stdin.isTTY) env.CI = '1';
  console.log(startBanner(backend.url, ports.web));
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(ports.web)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // The exit waits for the backend to stop, since process.exit would not wait for pending work.
  const stop = async (code: number) => {
    expo.kill('SIGTERM');
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // A child ended by a signal reports a null code, which counts as 0.
  expo.on('exit', (code) => void stop(code ?? 0));
}

// Importing the exported helpers starts nothing.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
