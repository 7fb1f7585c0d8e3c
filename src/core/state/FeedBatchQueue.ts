import type { Person } from '../models/Person';

/**
 * The demo feed's window over the eligible people: hands them out 20 at a time and tops up once
 * 5 or fewer remain, so `pending` holds at most 25.
 */
export class FeedBatchQueue {
  readonly batchSize = 20;
  readonly refillThreshold = 5;

  private _pending: Person[] = [];
  private source: readonly Person[] = [];
  private cursor = 0;

  /** The people the demo feed shows now, in order (a copy). */
  get pending(): readonly Person[] {
    return Object.freeze([...this._pending]);
  }

  reset(people: readonly Person[]): void {
    this.source = [...people];
    this._pending = [];
    this.cursor = 0;
    this.loadBatch();
  }

  /** Drops every pending person with this id, then tops up when few are left. */
  remove(id: string): void {
    this._pending = this._pending.filter((person) => person.id !== id);
    if (this._pending.length <= this.refillThreshold) this.loadBatch();
  }

  private loadBatch(): void {
    if (this.cursor >= this.source.length) return;
    const end = Math.min(this.cursor + this.batchSize, this.source.length);
    this._pending.push(...this.source.slice(this.cursor, end));
    this.cursor = end;
  }
}
