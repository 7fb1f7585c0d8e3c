import { _encodePhoto, type ChatPhotoEncoderInput } from './encodeChatPhoto';
import { recompressPng } from './recompressPng';

/** Work that may leave the interactive thread: pure functions of copyable values. */
export const backgroundTasks = {
  recompressPng: (png: Uint8Array) => recompressPng(png),
  encodeChatPhoto: (input: ChatPhotoEncoderInput) => _encodePhoto(input),
};

export type BackgroundTask = keyof typeof backgroundTasks;
type TaskInput<T extends BackgroundTask> = Parameters<(typeof backgroundTasks)[T]>[0];
type TaskOutput<T extends BackgroundTask> = Awaited<ReturnType<(typeof backgroundTasks)[T]>>;

/** Phones run the work inline, in its own task; the web build's variant uses a worker. */
export async function runInBackground<T extends BackgroundTask>(
  task: T,
  input: TaskInput<T>,
): Promise<TaskOutput<T>> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const run = backgroundTasks[task] as (
    value: TaskInput<T>,
  ) => TaskOutput<T> | Promise<TaskOutput<T>>;
  return run(input);
}
