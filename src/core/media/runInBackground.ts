import { recompressPng } from './recompressPng';

/** Work that may leave the interactive thread: pure functions of transferable bytes. */
export const backgroundTasks = {
  recompressPng: (png: Uint8Array) => recompressPng(png),
} satisfies Record<string, (input: Uint8Array) => Uint8Array>;

export type BackgroundTask = keyof typeof backgroundTasks;

/** Phones run the work inline, in its own task; the web build's variant uses a worker. */
export async function runInBackground(
  task: BackgroundTask,
  input: Uint8Array,
): Promise<Uint8Array> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return backgroundTasks[task](input);
}
