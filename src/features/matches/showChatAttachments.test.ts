// The "Add to chat" flow: which entry runs, picking, the draft, and deleting picked copies.
import type { ChatMediaPicker, PickedMedia } from '../../core/platform/ChatMediaPicker';
import { FileSystemError } from '../../core/platform/TemporaryFiles';
import type { ChatAttachmentDraftInputs } from './ChatAttachmentDraftController';
import type { ChatMediaPreparer } from './PendingAttachment';
import {
  AttachmentAction,
  showChatAttachments,
  type ChatAttachmentsOptions,
  type ChatAttachmentsUi,
} from './showChatAttachments';

/**
 * The draft is faked in these tests, so nothing should be prepared, and a call throws.
 */
const preparer: ChatMediaPreparer = {
  photo: async () => {
    throw new Error('not used');
  },
  video: async () => {
    throw new Error('not used');
  },
};

/**
 * Answers from what a test sets up and records what it was asked. `picks` is a queue: each gallery
 * pick takes the first entry, so a test adds them in the order they will be used.
 */
class FakePicker implements ChatMediaPicker {
  readonly picks: PickedMedia[] = [];
  readonly asked: { limit: number; photosOnly: boolean }[] = [];
  /**
   * Undefined stands for a camera closed without a photo.
   */
  camera: string | undefined = 'file:///cache/camera.jpg';
  readonly deleted: string[] = [];
  deleteFailure: Error | undefined;

  async pickMedia(limit: number, { photosOnly }: { photosOnly: boolean }) {
    this.asked.push({ limit, photosOnly });
    // An empty queue answers like a gallery closed with nothing chosen.
    return this.picks.shift() ?? { files: [], ownsCopies: true };
  }
  async takePhoto() {
    return this.camera ? { path: this.camera } : undefined;
  }
  async deleteCopy(path: string) {
    // Recorded before the failure is thrown, so an attempt that fails still shows in `deleted`.
    this.deleted.push(path);
    if (this.deleteFailure) throw this.deleteFailure;
  }
}

/**
 * Sets up one run of the flow. `action` is what the action sheet answers, undefined for none, and
 * `draft` plays the part of the draft sheet: the sheet lasts as long as its promise, and an error
 * from it rejects `showDraft`. Nothing starts until `run` is called, so a test can first fill the
 * picker or unmount the screen.
 */
function flow(
  action: AttachmentAction | undefined,
  draft?: (inputs: ChatAttachmentDraftInputs) => Promise<void>,
) {
  const picker = new FakePicker();
  const ran: string[] = [];
  const drafts: ChatAttachmentDraftInputs[] = [];
  const snackBars: string[] = [];
  let mounted = true;
  const ui: ChatAttachmentsUi = {
    mounted: () => mounted,
    showActions: async (offer) => {
      // Goes into the same list as the callbacks, so one comparison covers both the offer and the
      // order.
      ran.push(`sheet gift=${offer.profileGift} highlight=${offer.highlight}`);
      return action;
    },
    showDraft: async (inputs) => {
      // Kept before `draft` runs, so the inputs can be checked even when it throws.
      drafts.push(inputs);
      await draft?.(inputs);
    },
    showSnackBar: (text) => snackBars.push(text),
    tr: (en) => en,
  };
  const options: ChatAttachmentsOptions = {
    openSpark: async () => void ran.push('spark'),
    startConnect: async () => void ran.push('connect'),
    giveProfileGift: async () => void ran.push('gift'),
    highlightChat: async () => void ran.push('highlight'),
    sendItem: async () => true,
    sendAlbum: async () => true,
    picker,
    preparer,
  };
  return {
    picker,
    ran,
    drafts,
    snackBars,
    run: () => showChatAttachments(ui, options),
    // Works in the middle of a run too, since `ui.mounted` reads the variable at each call.
    unmount: () => (mounted = false),
  };
}

const copies = (...paths: string[]): PickedMedia => ({
  files: paths.map((path) => ({ path })),
  ownsCopies: true,
});

it.each([
  [AttachmentAction.spark, 'spark'],
  [AttachmentAction.connect, 'connect'],
  [AttachmentAction.profileGift, 'gift'],
  [AttachmentAction.highlight, 'highlight'],
])('runs the screen’s callback for %s', async (action, callback) => {
  const f = flow(action);
  await f.run();
  expect(f.ran).toEqual(['sheet gift=true highlight=true', callback]);
});

it('runs nothing when the chat screen is gone as the sheet closes', async () => {
  const f = flow(AttachmentAction.highlight);
  // The sheet is still shown and answers `highlight`, but the callback must not run on a screen
  // that is gone.
  f.unmount();
  await f.run();
  expect(f.ran).toEqual(['sheet gift=true highlight=true']);
});

it('opens the draft with up to 8 gallery items and deletes the copies at the end', async () => {
  const f = flow(AttachmentAction.media);
  // One more than the limit of 8, as from a picker that does not keep to it. The draft gets
  // `blob:0` to `blob:7`, yet all nine are deleted: `blob:8` is a copy as well, although no draft
  // used it.
  const nine = Array.from({ length: 9 }, (_, i) => `blob:${i}`);
  f.picker.picks.push(copies(...nine));
  await f.run();
  expect(f.picker.asked).toEqual([{ limit: 8, photosOnly: false }]);
  expect(f.drafts[0].items.map((i) => i.file.path)).toEqual(nine.slice(0, 8));
  expect(f.drafts[0].once).toBe(false);
  expect(f.picker.deleted).toEqual(nine);
});

it('picks photos only for disappearing photos, in the draft too', async () => {
  // Picks again from inside the draft. The limit of 3 reaches the picker unchanged, `photosOnly`
  // stays true, and the second copy is deleted along with the first.
  const f = flow(AttachmentAction.once, async (inputs) => {
    f.picker.picks.push(copies('blob:more'));
    await inputs.pick(3);
  });
  f.picker.picks.push(copies('blob:first'));
  await f.run();
  expect(f.drafts[0].once).toBe(true);
  expect(f.picker.asked).toEqual([
    { limit: 8, photosOnly: true },
    { limit: 3, photosOnly: true },
  ]);
  expect(f.picker.deleted).toEqual(['blob:first', 'blob:more']);
});

it('keeps files the picker does not hand out as copies', async () => {
  const f = flow(AttachmentAction.media);
  // With `ownsCopies` false the path is the user's own file, so deleting it would lose the
  // original.
  f.picker.picks.push({ files: [{ path: '/gallery/a.jpg' }], ownsCopies: false });
  await f.run();
  expect(f.drafts).toHaveLength(1);
  expect(f.picker.deleted).toEqual([]);
});

it.each([
  ['sent', async () => {}],
  [
    'not sent',
    async () => {
      throw new Error('draft failed');
    },
  ],
])('deletes the camera photo when the flow ends, %s', async (_, draft) => {
  const f = flow(AttachmentAction.camera, draft);
  // Resolves in both cases: a failing draft does not reject the flow, and the photo is deleted
  // either way.
  await f.run();
  expect(f.drafts[0].items.map((i) => i.file.path)).toEqual(['file:///cache/camera.jpg']);
  expect(f.picker.deleted).toEqual(['file:///cache/camera.jpg']);
});

it('ends quietly when nothing is picked or the camera is closed', async () => {
  // The gallery case relies on the empty queue, the camera case on the undefined path. Neither may
  // open a draft, show a message or delete anything.
  for (const action of [AttachmentAction.media, AttachmentAction.camera]) {
    const f = flow(action);
    f.picker.camera = undefined;
    await f.run();
    expect([f.drafts, f.snackBars, f.picker.deleted]).toEqual([[], [], []]);
  }
});

it('shows "Attachment unavailable" when picking fails, on a shown screen only', async () => {
  const f = flow(AttachmentAction.media);
  f.picker.pickMedia = async () => {
    throw new Error('no gallery');
  };
  await f.run();
  expect(f.snackBars).toEqual(['Attachment unavailable']);

  // The callback can use `gone` because it runs only after `flow` has returned. The screen goes
  // before the error, so no message is shown, but the photo is still deleted.
  const gone = flow(AttachmentAction.camera, async () => {
    gone.unmount();
    throw new Error('draft failed');
  });
  await gone.run();
  expect(gone.snackBars).toEqual([]);
  expect(gone.picker.deleted).toEqual(['file:///cache/camera.jpg']);
});

it('deletes the copies of a pick that returns after the flow ended', async () => {
  let lateDraft: ChatAttachmentDraftInputs | undefined;
  // This draft ends at once and only keeps its inputs, so that `pick` can be called after the flow
  // has finished.
  const f = flow(AttachmentAction.media, async (inputs) => void (lateDraft = inputs));
  f.picker.picks.push(copies('blob:a'));
  await f.run();
  f.picker.picks.push(copies('blob:late'));
  // The late pick answers with no files, as there is no draft left to take them, and its copy is
  // deleted right away because the cleanup at the end of the flow has already run.
  await expect(lateDraft!.pick(7)).resolves.toEqual([]);
  expect(f.picker.deleted).toEqual(['blob:a', 'blob:late']);
});

it('ignores a file-system failure on delete and passes any other on', async () => {
  const quiet = flow(AttachmentAction.camera);
  // A file that cannot be deleted must not fail the flow; the `TypeError` below is a programming
  // error and has to reach the caller.
  quiet.picker.deleteFailure = new FileSystemError('gone');
  await expect(quiet.run()).resolves.toBeUndefined();

  const loud = flow(AttachmentAction.camera);
  loud.picker.deleteFailure = new TypeError('bug');
  await expect(loud.run()).rejects.toThrow('bug');
});
