// npm start: the local backend on 127.0.0.1:54321 and the app's web build against it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startBackendProcess } from './backendProcess';

const root = path.resolve(__dirname, '..');
const backendPort = Number(process.env.VUMO_BACKEND_PORT ?? 54321);
const webPort = Number(process.env.VUMO_WEB_PORT ?? 8081);

async function main() {
  const backend = await startBackendProcess({ port: backendPort, inheritLogs: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_VUMO_BACKEND_URL: backend.url,
    EXPO_PUBLIC_VUMO_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_VUMO_ALLOW_LOOPBACK_HTTP: '1',
    EXPO_PUBLIC_VUMO_DEV_SCREENS: '1',
  };
  if (!process.stdin.isTTY) env.CI = '1';
  console.log(`
Vumo
  local backend   ${backend.url}
  app (browser)   http://localhost:${webPort}

On a phone: the local backend listens on this machine's loopback only, which a phone cannot
reach. Point the app at an https backend instead and open it in Expo Go:
  EXPO_PUBLIC_VUMO_BACKEND_URL=https://<project>.supabase.co EXPO_PUBLIC_VUMO_ANON_KEY=<key> \\
    npx expo start     (then scan the QR code with Expo Go)
`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const stop = async (code: number) => {
    expo.kill('SIGTERM');
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
