import type { ShareChannel } from './ShareChannel';
import { shareChannelName } from './ShareChannel';
import { PlatformChannelError, toChannelError } from './PlatformChannelError';

/** The parts of the browser's `navigator` used here. */
export interface BrowserShareNavigator {
  share?(data: { files?: File[]; text?: string }): Promise<void>;
  canShare?(data: { files?: File[]; text?: string }): boolean;
}

/** The parts of the browser's `document` and `URL` used to download a file. */
export interface BrowserDownloads {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

export const shareCardFileName = 'vumo-card.png';

function pngFile(bytes: Uint8Array): File {
  // A copy: the file must not see later changes to the caller's buffer.
  return new File([bytes.slice()], shareCardFileName, { type: 'image/png' });
}

function download(downloads: BrowserDownloads, bytes: Uint8Array): void {
  const href = downloads.url.createObjectURL(pngFile(bytes));
  const link = downloads.document.createElement('a');
  link.href = href;
  link.download = shareCardFileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  downloads.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the address after the click returns; revoking at once can cancel it.
    setTimeout(() => downloads.url.revokeObjectURL(href), 60_000);
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The share channel of the browser: the card goes to the system's share sheet where the
 * browser shares files, and is downloaded elsewhere; saving always downloads it.
 */
export function browserShareChannel(
  browser: BrowserShareNavigator | undefined = globalThis.navigator as
    BrowserShareNavigator | undefined,
  downloads: BrowserDownloads | undefined = typeof document === 'undefined'
    ? undefined
    : { document, url: URL },
): ShareChannel {
  function downloadOrFail(bytes: Uint8Array): void {
    if (!downloads) throw new PlatformChannelError('unavailable', 'No document to download into');
    try {
      download(downloads, bytes);
    } catch (error) {
      throw toChannelError(shareChannelName, error);
    }
  }

  return {
    async image({ bytes, text }) {
      const data = text != null ? { files: [pngFile(bytes)], text } : { files: [pngFile(bytes)] };
      let canShare = false;
      try {
        canShare = typeof browser?.share === 'function' && browser.canShare?.(data) === true;
      } catch {
        canShare = false;
      }
      if (!canShare) {
        downloadOrFail(bytes);
        return;
      }
      try {
        await browser!.share!(data);
      } catch (error) {
        // Closing the share sheet is the member's choice, as on the phones.
        if (isAbort(error)) return;
        throw toChannelError(shareChannelName, error);
      }
    },
    async saveImage({ bytes }) {
      downloadOrFail(bytes);
    },
  };
}
