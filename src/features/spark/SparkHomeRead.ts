import { TimeoutError } from '../../core/util/errors';

export const SPARK_HOME_READ_MS = 5000;

/**
 * One guarded read of the Spark home: at most one running per generation, limited in time, and
 * an outcome of an older generation changes nothing. A failure keeps the last value.
 */
export class SparkHomeRead<T> {
  value: T | undefined = undefined;
  failed = false;
  /** The read of the current generation, running or finished; never rejects. */
  pending: Promise<void> | undefined = undefined;
  generation = 0;

  constructor(private readonly timeLimitMs: number = SPARK_HOME_READ_MS) {}

  /** Starts `load` unless a read is pending; true when it started. */
  start(load: () => Promise<T>): boolean {
    if (this.pending) return false;
    const mine = ++this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError('Spark read timed out')), this.timeLimitMs);
    });
    let running: Promise<T>;
    try {
      running = load();
    } catch (error) {
      running = Promise.reject(error);
    }
    this.pending = Promise.race([running, limit]).then(
      (value) => {
        clearTimeout(timer);
        if (mine !== this.generation) return;
        this.value = value;
        this.failed = false;
      },
      () => {
        clearTimeout(timer);
        if (mine !== this.generation) return;
        this.failed = true;
      },
    );
    return true;
  }

  /** Lets the next `start` read again; with `clear` the old value goes too. */
  reset({ clear = false }: { clear?: boolean } = {}): void {
    this.generation += 1;
    this.pending = undefined;
    if (clear) {
      this.value = undefined;
      this.failed = false;
    }
  }
}
