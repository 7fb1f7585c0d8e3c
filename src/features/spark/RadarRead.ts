import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export type RadarReadState<T> = Readonly<{
  /** The last value read, else the one started from. */
  value: T | undefined;
  /** The newest read failed. */
  failed: boolean;
  /** A read is running. */
  waiting: boolean;
}>;

/** The newest of a page's reads: an older one that ends late changes nothing. */
export class RadarRead<T> extends ChangeNotifier {
  state: RadarReadState<T>;
  private generation = 0;
  private started = false;

  /** `waiting` when the page starts with nothing and a read is about to start. */
  constructor(initial?: T, waiting = false) {
    super();
    this.state = { value: initial, failed: false, waiting };
  }

  private set(state: RadarReadState<T>) {
    this.state = state;
    this.notifyListeners();
  }

  /** Starts a read; settles when it has, and never fails. */
  async run(read: () => Promise<T>, shown?: { readonly current: boolean }): Promise<void> {
    this.started = true;
    const mine = ++this.generation;
    this.set({ ...this.state, failed: false, waiting: true });
    const current = () => (shown?.current ?? true) && mine === this.generation;
    try {
      const value = await read();
      if (current()) this.set({ value, failed: false, waiting: false });
    } catch {
      if (current()) this.set({ ...this.state, failed: true, waiting: false });
    }
  }

  /** The first read; nothing once any read has started. */
  async runOnce(read: () => Promise<T>, shown?: { readonly current: boolean }): Promise<void> {
    if (!this.started) await this.run(read, shown);
  }
}
