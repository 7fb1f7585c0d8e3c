import { type AppLinkSource, deviceAppLinks } from '../platform/AppLinkSource';
import type { Stream } from './Broadcast';

/** Every link the running program receives, unfiltered: the root routes them. */
export class InviteLinks {
  constructor(private readonly source: AppLinkSource = deviceAppLinks) {}

  get links(): Stream<string> {
    return { subscribe: (listener) => this.source.subscribe(listener) };
  }
}
