import { requiredString, storyJson } from './storyJson';

/** A keyset paging cursor, sent back as `p_before` and `p_before_id`. */
export class StoryCursor {
  readonly before: string;
  readonly id: string;

  constructor(value: unknown) {
    const json = storyJson(value, 'cursor');
    this.before = requiredString(json, 'before');
    this.id = requiredString(json, 'id');
  }
}
