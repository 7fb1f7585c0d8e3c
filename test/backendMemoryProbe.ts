// A local backend in a process of its own that answers, over IPC, its memory after a full
// collection: run with node --expose-gc --import tsx. Tests send it "measure".
import { startLocalBackend } from '../local-backend/src/server';

export type MemoryFigures = { heapUsed: number; external: number };

async function main(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc || !process.send) throw new Error('run with --expose-gc as a forked child');
  const backend = await startLocalBackend({ port: 0 });
  process.on('message', (message) => {
    if (message !== 'measure') return;
    // A few rounds: buffers freed by one collection release their memory in the next.
    for (let i = 0; i < 4; i++) gc();
    const { heapUsed, external } = process.memoryUsage();
    process.send!({ heapUsed, external } satisfies MemoryFigures);
  });
  process.on('disconnect', () => void backend.close().finally(() => process.exit(0)));
  process.send({ url: backend.url });
}

void main();
