import type { PartnerPresence } from '../../core/profile/chatWire';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

export interface PartnerActivityValue {
  readonly presence: PartnerPresence | undefined;
  readonly recording: boolean;
  readonly typing: boolean;
}

/**
 * The partner's presence, typing and recording, observed apart from the conversation so the
 * header redraws without the message list.
 */
export class ChatPartnerActivity extends ChangeNotifier {
  private _value: PartnerActivityValue = { presence: undefined, recording: false, typing: false };

  get value(): PartnerActivityValue {
    return this._value;
  }

  set value(next: PartnerActivityValue) {
    const held = this._value;
    if (
      held.presence === next.presence &&
      held.recording === next.recording &&
      held.typing === next.typing
    ) {
      return;
    }
    this._value = next;
    this.notifyListeners();
  }

  dispose(): void {
    this.removeAllListeners();
  }
}
