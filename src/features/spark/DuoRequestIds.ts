import { newOperationRequest } from '../../core/models/newOperationRequest';

/**
 * The request id of each change the page sent, by what was sent: the same press with the same
 * values repeats its id until the backend has answered for good.
 */
export class DuoRequestIds {
  private readonly ids = new Map<string, string>();

  idFor(key: string): string {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = newOperationRequest();
      this.ids.set(key, id);
    }
    return id;
  }

  forget(key: string): void {
    this.ids.delete(key);
  }
}
