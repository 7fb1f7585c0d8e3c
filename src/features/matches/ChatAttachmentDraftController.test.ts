// The attachment draft: ordering, removal, captions, view-once and both ways of sending.
import type { ChatMediaUpload } from '../../core/models/ChatMediaUpload';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import {
  ChatAttachmentDraftController,
  type ChatAttachmentDraftInputs,
} from './ChatAttachmentDraftController';
import { PendingAttachment, type ChatMediaPreparer } from './PendingAttachment';

/**
 * Returns the first text of each pair, so the strings expected below are the controller's English
 * ones.
 */
const tr = (en: string) => en;

/** Uploads named after their files; `fail` lists paths whose preparation throws. */
class ScriptedPreparer implements ChatMediaPreparer {
  /**
   * Paths in the order preparation was attempted. A path listed twice was prepared twice, which is
   * how the retry tests tell a reused upload from a new one.
   */
  readonly prepared: string[] = [];
  readonly fail = new Set<string>();
  private upload(path: string, kind: ChatMessageKind): ChatMediaUpload {
    // Recorded before the failure check, so an attempt that throws is listed too.
    this.prepared.push(path);
    if (this.fail.has(path)) throw new Error(`cannot prepare ${path}`);
    // The payload is the path itself in UTF-8, which lets the send callbacks and `pathsOf` decode
    // it and tell which file arrived.
    return { kind, payload: new TextEncoder().encode(path), thumbnail: new Uint8Array([1]) };
  }
  /**
   * Being async, this arrow turns the throw in `upload` into a rejected promise, which `_prepare`
   * awaits and catches.
   */
  photo = async (path: string, once: boolean) =>
    this.upload(path, once ? ChatMessageKind.once : ChatMessageKind.photo);
  video = async (path: string, once: boolean) =>
    this.upload(path, once ? ChatMessageKind.onceVideo : ChatMessageKind.video);
}

type Sent = { kind: ChatMessageKind; requestId: string; path: string };

/**
 * Builds a controller over scripted callbacks and returns it with everything they record.
 * `answers` and `picks` are queues: a test pushes results to `answers` before calling `_submit`,
 * and both ways of sending take from its front. An empty `answers` queue means the send succeeds.
 */
function draftOf(
  paths: string[],
  options: { once?: boolean; album?: boolean; picks?: string[][] } = {},
) {
  const preparer = new ScriptedPreparer();
  const items = paths.map((path) => new PendingAttachment({ path }, preparer));
  const itemSends: Sent[] = [];
  const albums: { requestId: string; items: readonly ChatMediaUpload[] }[] = [];
  const answers: boolean[] = [];
  const pickLimits: number[] = [];
  const picks = options.picks ?? [];
  let closed = 0;
  const inputs: ChatAttachmentDraftInputs = {
    items,
    once: options.once ?? false,
    // Each call takes the next list. An empty list is truthy and gives a pick of nothing, while a
    // used-up queue throws, so a test scripts a failing pick by supplying too few lists.
    pick: async (limit) => {
      pickLimits.push(limit);
      const next = picks.shift();
      if (!next) throw new Error('picker failed');
      return next.map((path) => new PendingAttachment({ path }, preparer));
    },
    // The send is recorded before its answer is taken, so refused sends appear in `itemSends` as
    // well.
    sendItem: async (kind, requestId, bytes) => {
      itemSends.push({ kind, requestId, path: new TextDecoder().decode(bytes) });
      return answers.shift() ?? true;
    },
    sendAlbum:
      options.album === false
        ? undefined
        : async (requestId, uploads) => {
            // Keeps the very array the controller passed, not a copy, because a test checks that
            // it is frozen.
            albums.push({ requestId, items: uploads });
            return answers.shift() ?? true;
          },
  };
  // The view has no `revealThumbnail`; the controller calls it optionally, so appending works
  // without it.
  const draft = new ChatAttachmentDraftController(inputs, { close: () => closed++, tr });
  return {
    draft,
    items,
    preparer,
    itemSends,
    albums,
    answers,
    pickLimits,
    // A function, because a plain property would hold the count as it was when `draftOf` returned,
    // which is 0.
    closed: () => closed,
  };
}

const pathsOf = (uploads: readonly ChatMediaUpload[]) =>
  uploads.map((u) => new TextDecoder().decode(u.payload));

describe('the album path', () => {
  it('sends one item as an album of one under the draft’s request id', async () => {
    const { draft, albums, itemSends, closed } = draftOf(['/a.jpg']);
    expect(draft.sendLabel).toBe('Send');
    await draft._submit();
    expect(albums).toHaveLength(1);
    expect(albums[0].requestId).toBe(draft.albumRequestId);
    expect(albums[0].requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(pathsOf(albums[0].items)).toEqual(['/a.jpg']);
    // An album callback is present and view-once is off, so even a single item must not go through
    // `sendItem`.
    expect(itemSends).toEqual([]);
    expect(closed()).toBe(1);
  });

  it('puts the trimmed caption on the first item only, and none for spaces', async () => {
    const captioned = draftOf(['/a.jpg', '/b.mov']);
    captioned.draft.setCaption('  Sunday ');
    await captioned.draft._submit();
    expect(captioned.albums[0].items.map((i) => i.caption)).toEqual(['Sunday', undefined]);
    expect(captioned.albums[0].items[1].kind).toBe(ChatMessageKind.video);
    // The controller freezes the list it hands over, so a callback that keeps it cannot have its
    // items replaced later.
    expect(Object.isFrozen(captioned.albums[0].items)).toBe(true);

    const blank = draftOf(['/a.jpg']);
    blank.draft.setCaption('   ');
    await blank.draft._submit();
    // Stricter than checking for undefined: the key must be absent, because a caption that trims
    // to nothing leaves the upload object as it was prepared.
    expect(blank.albums[0].items[0]).not.toHaveProperty('caption');
  });

  it('retries a failed album with the same id and without preparing again', async () => {
    const { draft, albums, answers, preparer, closed } = draftOf(['/a.jpg', '/b.jpg', '/c.jpg']);
    // Only the first send is refused; the second finds the queue empty and succeeds.
    answers.push(false);
    await draft._submit();
    expect(draft.error).toBe('Couldn’t send the message');
    expect(draft.busy).toBe(false);
    // A refused send must leave the sheet open, or there would be nothing to retry from.
    expect(closed()).toBe(0);

    // Removing an item after the failure leaves it out of the next Send.
    draft.select(1);
    // Removes index 1 from both `remaining` and `prepared`, which must stay aligned by index. Each
    // then holds two entries, so the next Send has nothing left to prepare and sends /a.jpg and
    // /c.jpg.
    draft._remove();
    await draft._submit();
    // The id belongs to the draft and not to its contents, so it stays the same although the
    // second album has one item fewer.
    expect(albums.map((a) => a.requestId)).toEqual([draft.albumRequestId, draft.albumRequestId]);
    expect(pathsOf(albums[1].items)).toEqual(['/a.jpg', '/c.jpg']);
    expect(preparer.prepared).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(closed()).toBe(1);
  });

  it('stops at an item that cannot be prepared, keeping what was prepared', async () => {
    const { draft, preparer, albums } = draftOf(['/a.jpg', '/clip.mp4', '/c.jpg']);
    preparer.fail.add('/clip.mp4');
    await draft._submit();
    // The text depends on the item that failed: a video gets the limits, anything else the general
    // message expected further down.
    expect(draft.error).toBe('Choose a video up to 30 seconds and 6 MB.');
    expect(albums).toEqual([]);
    preparer.fail.clear();
    // Now the clip succeeds and the photo after it fails, so the second Send gets one item further
    // and stops again.
    preparer.fail.add('/c.jpg');
    await draft._submit();
    expect(draft.error).toBe('Attachment unavailable');
    // /a.jpg appears once because its upload was kept. The clip appears twice, since its failed
    // attempt left nothing to reuse.
    expect(preparer.prepared).toEqual(['/a.jpg', '/clip.mp4', '/clip.mp4', '/c.jpg']);
  });
});

describe('the one-by-one path', () => {
  it('sends view-once photos one by one and resumes after a failure with the same id', async () => {
    const { draft, items, itemSends, answers, preparer, closed } = draftOf(
      ['/a.jpg', '/b.jpg', '/c.jpg'],
      { once: true },
    );
    // View-once alone rules out the album, and the caption with it, even though `sendAlbum` is
    // available here.
    expect(draft.captionShown).toBe(false);
    expect(draft.notice).toEqual({
      text: 'This photo can be viewed once for 10 seconds.',
      error: false,
    });
    expect(draft.sendLabel).toBe('Send · 3');
    // /a.jpg is accepted and /b.jpg refused. The queue is then empty, so the second Send succeeds
    // for /b.jpg and /c.jpg.
    answers.push(true, false);
    await draft._submit();
    // An item leaves the list only once it is accepted, so the refused one is now first and the
    // next Send starts with it.
    expect(draft.remaining).toEqual(items.slice(1));
    expect(draft.error).toBe('Couldn’t send the message');
    expect(draft.sendLabel).toBe('Send · 2');

    await draft._submit();
    // /b.jpg is sent twice under one request id, and /a.jpg is not sent again.
    expect(itemSends).toEqual([
      { kind: ChatMessageKind.once, requestId: items[0].requestId, path: '/a.jpg' },
      { kind: ChatMessageKind.once, requestId: items[1].requestId, path: '/b.jpg' },
      { kind: ChatMessageKind.once, requestId: items[1].requestId, path: '/b.jpg' },
      { kind: ChatMessageKind.once, requestId: items[2].requestId, path: '/c.jpg' },
    ]);
    expect(new Set(items.map((i) => i.requestId)).size).toBe(3);
    expect(preparer.prepared).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(closed()).toBe(1);
  });

  it('goes one by one without an album callback, and says so for a video notice', async () => {
    const { draft, itemSends } = draftOf(['/clip.webm', '/a.jpg'], { album: false });
    expect(draft.captionShown).toBe(false);
    expect(draft.notice).toBeUndefined();
    draft.setOnce(true);
    // The notice follows the selected item, here the clip at index 0, and not the mix of items in
    // the draft.
    expect(draft.notice?.text).toBe('This video can be viewed once.');
    // Switching back is still allowed because nothing has been submitted yet.
    draft.setOnce(false);
    await draft._submit();
    expect(itemSends.map((s) => s.kind)).toEqual([ChatMessageKind.video, ChatMessageKind.photo]);
  });

  it('switches to one-by-one when view-once is turned on, and locks the switch after Send', async () => {
    const { draft, albums, itemSends, answers } = draftOf(['/a.jpg', '/b.jpg']);
    draft.setOnce(true);
    expect(draft.captionShown).toBe(false);
    // The refusal keeps the draft open with `submitted` set, the state in which the two setters
    // below must do nothing.
    answers.push(false);
    await draft._submit();
    draft.setOnce(false);
    draft.setCaption('late');
    // Two items are far below the limit, so adding is hidden here only because the draft was
    // submitted.
    expect([draft.once, draft.caption, draft.addShown]).toEqual([true, '', false]);
    expect(albums).toEqual([]);
    expect(itemSends).toHaveLength(1);
  });
});

describe('editing the draft', () => {
  it('appends up to 8 items, asking only for the room left', async () => {
    const six = ['/1', '/2', '/3', '/4', '/5', '/6'].map((p) => `${p}.jpg`);
    // The first pick returns three files although only 8 - 6 = 2 fit. The controller must cut the
    // surplus itself and not rely on the picker to respect the limit.
    const { draft, pickLimits } = draftOf(six, {
      picks: [['/7.jpg', '/8.jpg', '/9.jpg'], []],
    });
    expect(draft.addShown).toBe(true);
    await draft._append();
    expect(pickLimits).toEqual([2]);
    expect(draft.remaining.map((i) => i.file.path).slice(6)).toEqual(['/7.jpg', '/8.jpg']);
    // The first added item becomes selected: its index is the old length, 6.
    expect(draft.selected).toBe(6);
    expect(draft.addShown).toBe(false);
    // With no room left the call returns before picking, so the recorded limits stay as they were
    // and the second scripted list is never taken.
    await draft._append();
    expect(pickLimits).toEqual([2]);
  });

  it('shows "Attachment unavailable" when a pick fails and changes nothing on an empty one', async () => {
    const { draft } = draftOf(['/a.jpg'], { picks: [[]] });
    await draft._append();
    expect([draft.remaining.length, draft.error]).toEqual([1, undefined]);
    // The only scripted list is used up, so this pick throws.
    await draft._append();
    expect(draft.error).toBe('Attachment unavailable');
    expect(draft.appending).toBe(false);
  });

  it('removes the selected item, selecting the new last one, and closes when none remain', () => {
    const { draft, closed } = draftOf(['/a.jpg', '/b.jpg', '/c.jpg']);
    draft.select(2);
    draft._remove();
    // Index 2 no longer exists after the removal, so the selection is clamped to min(2, 1) = 1.
    expect([draft.selected, draft.remaining.map((i) => i.file.path)]).toEqual([
      1,
      ['/a.jpg', '/b.jpg'],
    ]);
    draft._remove();
    draft._remove();
    expect(draft.remaining).toEqual([]);
    // Three removals but one close: only the one that empties the list closes the sheet.
    expect(closed()).toBe(1);
  });

  it('moves an item left or right within the list, offering only the moves that exist', () => {
    const { draft } = draftOf(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(draft.movesOf(0)).toEqual({ left: false, right: true });
    expect(draft.movesOf(2)).toEqual({ left: true, right: false });
    draft._move(0, 1);
    expect(draft.remaining.map((i) => i.file.path)).toEqual(['/b.jpg', '/a.jpg', '/c.jpg']);
    // The selection follows the moved item to its new index.
    expect(draft.selected).toBe(1);
    // Target 3 lies outside 0 to 2, so the move is ignored rather than clamped.
    draft._move(2, 3);
    expect(draft.remaining.map((i) => i.file.path)).toEqual(['/b.jpg', '/a.jpg', '/c.jpg']);
    expect(draftOf(['/a.jpg']).draft.movesOf(0)).toBeUndefined();
  });

  // Columns are the case, the starting index, the velocity and the index expected afterwards. The
  // threshold is inclusive, so -100 moves and -99 does not. Speed beyond it makes no difference:
  // 400 still moves by one, and at either end the index is clamped.
  it.each([
    ['a slow swipe', 1, -99, 1],
    ['a leftward swipe', 1, -100, 2],
    ['a rightward swipe', 1, 400, 0],
    ['a leftward swipe at the last item', 2, -800, 2],
    ['a rightward swipe at the first item', 0, 800, 0],
  ])('%s', (_, from, velocity, selected) => {
    const { draft } = draftOf(['/a.jpg', '/b.jpg', '/c.jpg']);
    draft.select(from);
    draft.swipe(velocity);
    expect(draft.selected).toBe(selected);
  });

  it('counts a file as a video by its MIME type or its extension', () => {
    const preparer = new ScriptedPreparer();
    const video = (path: string, mimeType?: string) =>
      new PendingAttachment(mimeType ? { path, mimeType } : { path }, preparer).video;
    // A blob address has no extension to go by, so here the MIME type alone decides.
    expect(video('blob:http://x/1', 'video/webm')).toBe(true);
    expect(video('blob:http://x/2', 'image/jpeg')).toBe(false);
    // Without a MIME type the extension decides, whatever its case. '/mov' has no dot, so its name
    // does not count as an extension.
    expect(['/a.MOV', '/a.3g2', '/a.mpg', '/a.jpg', '/mov'].map((p) => video(p))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
