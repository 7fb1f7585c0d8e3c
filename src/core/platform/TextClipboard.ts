import * as Clipboard from 'expo-clipboard';

/** Plain text in and out of the device clipboard. */
export interface TextClipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}

export const deviceTextClipboard: TextClipboard = {
  getText: () => Clipboard.getStringAsync(),
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};

/** A clipboard of this process only, for tests and previews. */
export class MemoryTextClipboard implements TextClipboard {
  constructor(public text = '') {}

  async getText(): Promise<string> {
    return this.text;
  }

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
