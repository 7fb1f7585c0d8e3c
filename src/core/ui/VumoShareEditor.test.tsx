/*
 * Exercises the share editor through its buttons, with fakes in place of the renderer, share
 * channel and clipboard. The mount helper returns a rig that records what reached those fakes and
 * lets a test hold renders open or make saving fail. Async act calls let promise callbacks and
 * state updates finish before a test reads the screen. The last test goes through the overlay host
 * instead, to check that the open promise settles on closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformChannelError } from '../platform/PlatformChannelError';
import type { ShareChannel } from '../platform/ShareChannel';
import { expectConsole } from '../../../test/expectConsole';
import { onPlatform } from '../../../test/onPlatform';
import { UiLanguageProvider, type UiLanguage } from './useUiLanguage';
import { VumoOverlayHost } from './VumoOverlayHost';
import {
  useOpenVumoShareEditor,
  VumoShareEditor,
  type VumoShareEditorOptions,
  type VumoShareFormat,
} from './VumoShareEditor';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * they are returned. That is what makes the definite assignment marks valid.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Button press pulses run on timers; holding them keeps the tests free of stray updates.
beforeEach(() => jest.useFakeTimers());
// Restores real timers after each test, so the fake clock doesn't leak into the next one.
afterEach(() => jest.useRealTimers());

type Rig = {
  /**
   * Format and variant index of each render call, in call order.
   */
  renders: [VumoShareFormat, number][];
  /**
   * Filled only when mount is called with autoRender off; the index then matches the one in
   * renders.
   */
  pendingRenders: Deferred<Uint8Array>[];
  shared: { method: string; bytes: Uint8Array; text?: string }[];
  copied: string[];
  /**
   * Read at the moment of each save, so a test can set or clear it after mounting.
   */
  saveFailure: Error | null;
};

/**
 * Options are spread last, so a test can replace any default, the fakes included. With autoRender
 * on each render resolves at once; with it off the test settles each one through pendingRenders.
 */
function mount(
  options: Partial<VumoShareEditorOptions> = {},
  autoRender = true,
  language: UiLanguage = 'en',
): Rig {
  const rig: Rig = { renders: [], pendingRenders: [], shared: [], copied: [], saveFailure: null };
  const channel: ShareChannel = {
    async image(args) {
      rig.shared.push({ method: 'image', ...args });
    },
    async saveImage(args) {
      // Throws before recording, so a failed save leaves nothing in shared.
      if (rig.saveFailure) throw rig.saveFailure;
      rig.shared.push({ method: 'saveImage', ...args });
    },
  };
  render(
    <UiLanguageProvider language={language}>
      <VumoShareEditor
        title="My result"
        variants={[
          { enabled: true, label: 'Light' },
          { enabled: false, label: 'Dark' },
        ]}
        render={(format, variant) => {
          rig.renders.push([format, variant]);
          if (autoRender) return Promise.resolve(png);
          const pending = deferred<Uint8Array>();
          rig.pendingRenders.push(pending);
          return pending.promise;
        }}
        channel={channel}
        clipboard={{ setText: async (text) => void rig.copied.push(text) }}
        onClose={() => {}}
        {...options}
      />
    </UiLanguageProvider>,
  );
  return rig;
}

/**
 * An empty async act is enough to let already settled promises run their callbacks and React apply
 * the updates.
 */
const settle = () => act(async () => {});
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Awaiting the act also covers the async work a press starts, such as a share, so its outcome can
 * be checked on the next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

it('offers the given formats in order and renders the first one first', async () => {
  const rig = mount({ formats: ['square', 'story'] });
  await settle();
  expect(screen.getAllByTestId(/^share-format-/).map((n) => n.props.testID)).toEqual([
    'share-format-square',
    'share-format-story',
  ]);
  expect(screen.queryByTestId('share-format-portrait')).toBeNull();
  // One render only: the first format of the given list with variant 0, not the default order's
  // first.
  expect(rig.renders).toEqual([['square', 0]]);
  expect(screen.getByText('Stories')).toBeTruthy();
});

it('renders again for a new format but not for the current one; retry always does', async () => {
  // Each failed render is logged, the late one too.
  expectConsole('error', /^The share card failed to render Error: paint failed/);
  expectConsole('error', /^The share card failed to render Error: late/);
  const rig = mount({}, false);
  // Failing the first render leaves the editor without bytes, which is why both Share and Save
  // must be off.
  rig.pendingRenders[0].reject(new Error('paint failed'));
  await settle();
  expect(disabled('share-editor-share')).toBe(true);
  expect(disabled('share-editor-save')).toBe(true);

  // Square is already the current format, so this press is ignored even though its render failed.
  // Only the retry asks for the same card again, which makes two renders; the story format then
  // makes the third.
  await press('share-format-square');
  expect(rig.renders).toHaveLength(1);
  await press('share-retry');
  expect(rig.renders).toEqual([
    ['square', 0],
    ['square', 0],
  ]);
  await press('share-format-story');
  expect(rig.renders[2]).toEqual(['story', 0]);

  // The older render finishing late does not replace the latest one.
  rig.pendingRenders[2].resolve(png);
  // The second render was overtaken by the third, so its failure must reach the console but not
  // bring the retry back or disable Share.
  rig.pendingRenders[1].reject(new Error('late'));
  await settle();
  expect(screen.queryByTestId('share-retry')).toBeNull();
  expect(disabled('share-editor-share')).toBe(false);
});

it('shows a variant that is not enabled but does not let it be chosen', async () => {
  const rig = mount();
  await settle();
  expect(screen.getByText('Dark')).toBeTruthy();
  // The second variant is disabled: its label is visible, yet pressing it starts no render and
  // moves no selection.
  await press('share-variant-1');
  expect(rig.renders).toEqual([['square', 0]]);
  expect(screen.getByTestId('share-variant-0').props.accessibilityState.selected).toBe(true);
});

it('holds Share until the link has loaded, then shares the caption of that link', async () => {
  const link = deferred<string | null>();
  const rig = mount({ link: () => link.promise, caption: (l) => `Look: ${l ?? 'none'}` });
  await settle();
  // The card is ready here; Share waits only because a caption is given and the link it would
  // contain is still loading. Copying has no value to copy yet.
  expect(disabled('share-editor-share')).toBe(true);
  expect(disabled('share-editor-copy-link')).toBe(true);
  link.resolve('https://vumo.app/s/1');
  await settle();
  await press('share-editor-share');
  expect(rig.shared).toEqual([{ method: 'image', bytes: png, text: 'Look: https://vumo.app/s/1' }]);

  await press('share-editor-copy-link');
  expect(rig.copied).toEqual(['https://vumo.app/s/1']);
  expect(screen.getByTestId('share-editor-status')).toHaveTextContent('Link copied');
});

it('lets Share go with the caption of no link when the link fails, and offers a reload', async () => {
  let loads = 0;
  const rig = mount({
    // Fails on each call and counts the attempts, so the reload can be seen to start a second
    // load.
    link: async () => {
      loads++;
      throw new Error('offline');
    },
    caption: (l) => (l === null ? 'Find me on VUMO' : l),
  });
  await settle();
  expect(screen.getByTestId('share-editor-reload-link')).toBeTruthy();
  // A failed link no longer holds Share back; the caption function receives null and supplies its
  // own wording.
  await press('share-editor-share');
  expect(rig.shared[0].text).toBe('Find me on VUMO');
  await press('share-editor-reload-link');
  expect(loads).toBe(2);
});

it('explains a refused photo permission and becomes usable again', async () => {
  const onSaved = jest.fn();
  const rig = mount({ onSaved });
  // Set after mounting, which works because the fake channel looks at it on each save.
  rig.saveFailure = new PlatformChannelError('photo_permission');
  await settle();
  await press('share-editor-save');
  expect(screen.getByTestId('share-editor-status')).toHaveTextContent(
    'Allow VUMO to add photos in your device settings.',
  );
  expect(onSaved).not.toHaveBeenCalled();
  // The button must come back after a failure, otherwise the second attempt below couldn't run.
  expect(disabled('share-editor-save')).toBe(false);

  rig.saveFailure = null;
  await press('share-editor-save');
  expect(rig.shared).toEqual([{ method: 'saveImage', bytes: png }]);
  // Called once over both attempts, so the refused one didn't report a save.
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('share-editor-status')).toHaveTextContent('Image saved to Photos');
});

it.each([
  ['en', 'Image downloaded'],
  ['ru', 'Изображение скачано'],
] as const)('in the browser (%s) says the image was downloaded', async (language, text) => {
  // Only the success text depends on the platform; the same channel method still receives the same
  // bytes.
  onPlatform('web');
  const rig = mount({}, true, language);
  await settle();
  await press('share-editor-save');
  expect(rig.shared).toEqual([{ method: 'saveImage', bytes: png }]);
  expect(screen.getByTestId('share-editor-status')).toHaveTextContent(text);
});

it('logs a failed render, which the sheet shows only as a retry', async () => {
  expectConsole('error', /^The share card failed to render Error: no canvas/);
  const rig = mount({}, false);
  rig.pendingRenders[0].reject(new Error('no canvas'));
  await settle();
  expect(screen.getByTestId('share-retry')).toBeTruthy();
});

it('reports any other share failure with the general text', async () => {
  const rig = mount();
  // A plain Error carries no permission code, so it falls through to the general message.
  rig.saveFailure = new Error('disk full');
  await settle();
  await press('share-editor-save');
  expect(screen.getByTestId('share-editor-status')).toHaveTextContent(
    'Couldn’t share or save the card. Try again.',
  );
});

it('offers only Share without saving and copying', async () => {
  // A link is passed on purpose: with copying not allowed, neither the copy nor the reload action
  // may appear even though a link exists.
  mount({ allowSave: false, allowCopyLink: false, link: async () => 'https://vumo.app/s/1' });
  await settle();
  expect(screen.getByTestId('share-editor-share')).toBeTruthy();
  expect(screen.queryByTestId('share-editor-save')).toBeNull();
  expect(screen.queryByTestId('share-editor-copy-link')).toBeNull();
  expect(screen.queryByTestId('share-editor-reload-link')).toBeNull();
});

it('opens in a bottom sheet and settles when the sheet is closed', async () => {
  // Flipped only when the promise from open resolves, so it shows that closing the sheet settles
  // the call.
  let closed = false;
  function Opener() {
    const open = useOpenVumoShareEditor();
    return (
      <Text
        testID="open"
        onPress={() =>
          void open({
            title: 'Card',
            variants: [{ enabled: true, label: 'One' }],
            render: async () => png,
            channel: { image: async () => {}, saveImage: async () => {} },
          }).then(() => (closed = true))
        }
      >
        open
      </Text>
    );
  }
  render(
    <VumoOverlayHost>
      <Opener />
    </VumoOverlayHost>,
  );
  await press('open');
  expect(screen.getByText('Card')).toBeTruthy();
  await press('share-editor-close');
  // Runs the timers left after the close press, so the sheet can finish closing before the result
  // is checked.
  await act(async () => jest.runAllTimers());
  expect(closed).toBe(true);
  expect(screen.queryByText('Card')).toBeNull();
});
