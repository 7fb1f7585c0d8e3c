/*
 * Runs the phone and browser share channels against fakes that record what they are given. For the
 * phone, expo-sharing is mocked and a small File class logs each file's URI, bytes and removal in
 * mockFiles, so a test can follow a card from bytes to share sheet to deletion. For the browser,
 * fakeBrowser builds a channel over a made-up navigator and download link and returns the arrays
 * they fill. The outer beforeEach resets the phone-side record before each test.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { onPlatform } from '../../../test/onPlatform';
import { browserShareChannel, shareCardFileName } from './browserShare';
import { deviceShare } from './deviceShare.native';
import { MissingNativeHandlerError } from './PlatformChannelError';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
const mockSharing = Sharing as jest.Mocked<typeof Sharing>;

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only when these start with "mock". The array is first touched when a File is constructed, by
 * which time it has been initialised.
 */
const mockFiles: { uri: string; bytes?: Uint8Array; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly entry: { uri: string; bytes?: Uint8Array; deleted: boolean };
    /**
     * The same entry object goes into mockFiles, so a later write or delete on the file shows up
     * there too.
     */
    constructor(dir: string, name: string) {
      this.entry = { uri: `${dir}/${name}`, deleted: false };
      mockFiles.push(this.entry);
    }
    get uri() {
      return this.entry.uri;
    }
    create() {}
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
}));
// The native channel imports this module when it loads, but the phone tests here only call image,
// so an empty object is enough.
jest.mock('expo-media-library/legacy', () => ({}));

const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

beforeEach(() => {
  // Emptied in place because the File fake holds this very array; index 0 is then the current
  // test's file.
  mockFiles.length = 0;
  // The reset also drops the false that the missing-sheet test sets, so test order does not
  // matter.
  mockSharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  mockSharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

describe('the phone share channel on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('hands the card file to the share sheet and then removes it', async () => {
    await deviceShare.image({ bytes: png, text: 'Try it' });
    expect(mockSharing.shareAsync).toHaveBeenCalledWith(mockFiles[0].uri, {
      mimeType: 'image/png',
      UTI: 'public.png',
    });
    expect(mockFiles[0].uri).toMatch(/\.png$/);
    expect(mockFiles[0].bytes).toEqual(png);
    expect(mockFiles[0].deleted).toBe(true);
  });

  it('reports a missing share sheet as no native side', async () => {
    mockSharing.isAvailableAsync.mockResolvedValue(false);
    // The error is thrown inside image's own try block and passes through toChannelError, so this
    // also pins that the conversion keeps its class.
    await expect(deviceShare.image({ bytes: png })).rejects.toBeInstanceOf(
      MissingNativeHandlerError,
    );
  });
});

it('on iOS shares the file with its caption through the system sheet', async () => {
  onPlatform('ios');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await deviceShare.image({ bytes: png, text: 'Try it' });
  expect(share).toHaveBeenCalledWith({ url: mockFiles[0].uri, message: 'Try it' });
  expect(mockSharing.shareAsync).not.toHaveBeenCalled();
});

describe('the browser share channel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // canShare fixes the navigator's answer. With shareError the data is recorded before the
  // rejection, so a failed share still appears in shared.
  function fakeBrowser(canShare: boolean, shareError?: Error) {
    const clicked: { href: string; download: string }[] = [];
    const shared: { files?: File[]; text?: string }[] = [];
    const navigator = {
      canShare: () => canShare,
      share: async (data: { files?: File[]; text?: string }) => {
        shared.push(data);
        if (shareError) throw shareError;
      },
    };
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      // Copies the values at the moment of the click, so changes made to the link afterwards do
      // not alter the record.
      click() {
        clicked.push({ href: this.href, download: this.download });
      },
      remove() {},
    };
    const downloads = {
      document: {
        createElement: () => link,
        body: { appendChild: () => link },
      } as unknown as Pick<Document, 'createElement' | 'body'>,
      url: { createObjectURL: () => 'blob:card', revokeObjectURL: () => {} },
    };
    return { channel: browserShareChannel(navigator, downloads), clicked, shared };
  }

  // The last two columns are the expected numbers of shares and downloads: each browser takes
  // exactly one of the two routes.
  it.each([
    ['a browser that shares files', true, 1, 0],
    ['a browser that cannot share files', false, 0, 1],
  ])('shares the card on %s, else downloads it', async (_, canShare, shares, downloads) => {
    const browser = fakeBrowser(canShare);
    await browser.channel.image({ bytes: png, text: 'Try it' });
    expect(browser.shared).toHaveLength(shares);
    expect(browser.clicked).toHaveLength(downloads);
    if (shares) {
      expect(browser.shared[0].text).toBe('Try it');
      expect(browser.shared[0].files?.[0].name).toBe(shareCardFileName);
      expect(browser.shared[0].files?.[0].type).toBe('image/png');
    } else {
      expect(browser.clicked[0]).toEqual({ href: 'blob:card', download: shareCardFileName });
    }
  });

  it('saving downloads the card even where the browser shares files', async () => {
    const browser = fakeBrowser(true);
    await browser.channel.saveImage({ bytes: png });
    expect(browser.shared).toHaveLength(0);
    expect(browser.clicked).toEqual([{ href: 'blob:card', download: shareCardFileName }]);
  });

  it('closing the share sheet is no failure; a refusal is', async () => {
    // The error's name is what separates the cases: AbortError resolves quietly, while
    // NotAllowedError reaches the caller with its message.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(fakeBrowser(true, abort).channel.image({ bytes: png })).resolves.toBeUndefined();
    const refusal = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    await expect(fakeBrowser(true, refusal).channel.image({ bytes: png })).rejects.toThrow('no');
  });
});
