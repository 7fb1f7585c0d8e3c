// Shared by benchmarks in Node and in bundled pages: nothing here may reach Node's modules.

/** Times `runs` calls after one to warm up; the last result comes with the times. */
export async function timeRuns<T>(
  runs: number,
  run: () => T | Promise<T>,
): Promise<{ times: number[]; last: T }> {
  let last = await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    last = await run();
    times.push(performance.now() - start);
  }
  return { times, last };
}
