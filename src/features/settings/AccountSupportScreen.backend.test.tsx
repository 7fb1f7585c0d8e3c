// The support request of a signed-in member against the local backend.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  SUPPORT_EVIDENCE_KEY,
  SUPPORT_MESSAGES_KEY,
  type SupportMessage,
} from '../../../local-backend/src/procedures/account';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { SupabaseAccountAuth } from '../../core/auth/SupabaseAccountAuth';
import type { PhotoCodec } from '../../core/media/PhotoCodec';
import { encodePng, pngSize, type RgbaImage } from '../../core/media/pngCodec';
import { testImage } from '../../core/media/photoMediaTestKit';
import { stopTestAccountServices } from '../../core/auth/accountServiceTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { gate } from '../auth/authTestKit';
import {
  AccountSupportScreen,
  supportEvidencePreparation,
  type SupportEvidenceSource,
} from './AccountSupportScreen';
import { emailMember } from './accountTestKit';
import { pressAndSettle as press, renderSettings, settle, settleUntil } from './settingsTestKit';

/**
 * One backend serves the whole file and is reset before each test. The counts below depend on that
 * reset: openSupport waits until exactly one availability call is logged, so a call left over from
 * the previous test would make the wait fail.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The ?. keeps a failed start from being followed by a second error here, since backend is then
// still undefined.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

let store: DemoStore;
afterEach(async () => {
  store?.dispose();
  await stopTestAccountServices();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Throws when the element is absent, so a missing button cannot pass as disabled. An element
 * without an accessibilityState counts as enabled.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;
const rpcCalls = (name: string) => backend.admin.requests({ kind: 'rpc', name });
/**
 * An unset key reads as an empty list, so a test can compare the result directly.
 */
const received = async () =>
  ((await backend.admin.getState(SUPPORT_MESSAGES_KEY)) as SupportMessage[] | undefined) ?? [];

function typeMessage(text: string) {
  fireEvent.changeText(screen.getByTestId('support-message'), text);
}

/** A platform decoder for a photo of the given size: it decodes straight at the size asked. */
function photoOfSize(width: number, height: number): PhotoCodec {
  // What decode below hands out. The codec's other methods get it back under a wider type, hence
  // the casts.
  type Decoded = { width: number; height: number; image: RgbaImage; release(): void };
  return {
    readSize: async () => ({ width, height }),
    // The picture has exactly the size asked for, so the dimensions of the finished PNG show which
    // size the preparation chose.
    decode: async (_path, w, h) => ({ width: w, height: h, image: testImage(w, h), release() {} }),
    encodePng: async (decoded) => encodePng((decoded as Decoded).image, { level: 0 }),
    readRgba: async (decoded) => (decoded as Decoded).image.rgba,
  };
}

/** A gallery that answers each pick with the next path (null: cancelled). */
function gallery(
  prepare: SupportEvidenceSource['prepare'],
  picks: (string | null | Promise<string | null>)[] = ['/photo.jpg'],
): SupportEvidenceSource {
  // Entries are used up until one is left, and that one answers every later pick: ['/a.jpg', null]
  // gives /a.jpg, then null each time. An entry may be a pending promise, which keeps the gallery
  // open until the test resolves it.
  return { pick: async () => (picks.length > 1 ? picks.shift()! : picks[0]), prepare };
}

async function openSupport(service: SupabaseAccountAuth, source: SupportEvidenceSource) {
  store = new DemoStore('en');
  await renderSettings({
    store,
    account: service,
    first: 'support' as never,
    extraPages: {
      support: () => <AccountSupportScreen service={service} evidenceSource={source} />,
    },
  });
  // Waits for the question itself and not for the attach button, which does not appear in the
  // tests where the answer is false or an error. The settle after it lets the answer reach the
  // screen.
  await settleUntil(async () => (await rpcCalls('vumo_support_evidence_enabled')).length === 1);
  await settle();
}

it('from the account page: spaces alone send nothing; "  hi  " arrives as "hi"', async () => {
  const { service, id } = await emailMember(backend);
  store = new DemoStore('en');
  await renderSettings({ store, account: service, first: rootPages.accountSettings });
  await press('account-write-to-us');
  // The page asks the backend whether images may go along.
  await settleUntil(() => shown('support-attach'));
  expect(enabled('support-send')).toBe(false);
  typeMessage('   ');
  expect(enabled('support-send')).toBe(false);
  typeMessage('  hi  ');
  await press('support-send');
  await settleUntil(() => shown('support-sent'));
  expect(screen.getByText('We’ve received your message.')).toBeOnTheScreen();
  expect(shown('support-message')).toBe(false);
  expect(await received()).toEqual([{ userId: id, message: 'hi', at: expect.any(String) }]);
});

// The longer side is capped at 720: 4000 × 3000 shrinks by 720 / 4000 = 0.18, and 3000 × 0.18 =
// 540. A photo already inside the cap keeps its size and is not enlarged.
it.each([
  [4000, 3000, 720, 540],
  [500, 300, 500, 300],
])('a %i × %i photo is sent as a %i × %i PNG', async (width, height, sentWidth, sentHeight) => {
  const { service } = await emailMember(backend);
  await openSupport(service, gallery(supportEvidencePreparation(photoOfSize(width, height))));
  typeMessage('Look at this');
  await press('support-attach');
  await settleUntil(() => shown('support-remove-evidence'));
  await press('support-send');
  await settleUntil(() => shown('support-sent'));
  const [call] = await rpcCalls('vumo_contact_support_with_evidence');
  expect(call.params).toMatchObject({ p_message: 'Look at this', p_type: 'image/png' });
  const { p_base64 } = call.params as { p_base64: string };
  const png = Uint8Array.from(Buffer.from(p_base64, 'base64'));
  expect(pngSize(png)).toEqual({ width: sentWidth, height: sentHeight });
  // The message must go out through one call only; a plain call beside it would send the text
  // twice.
  expect(await rpcCalls('vumo_contact_support')).toHaveLength(0);
});

it('after "Remove attached image" the message goes without it', async () => {
  const { service } = await emailMember(backend);
  await openSupport(service, gallery(supportEvidencePreparation(photoOfSize(40, 30))));
  typeMessage('Never mind the picture');
  await press('support-attach');
  await settleUntil(() => shown('support-remove-evidence'));
  // Removing clears the ref that send reads as well as the state behind the button, which is why
  // the plain call is used below.
  await press('support-remove-evidence');
  expect(shown('support-attach')).toBe(true);
  await press('support-send');
  await settleUntil(() => shown('support-sent'));
  expect(await rpcCalls('vumo_contact_support')).toHaveLength(1);
  expect(await rpcCalls('vumo_contact_support_with_evidence')).toHaveLength(0);
});

// The two sizes sit at the edge of the limit, 1024 × 1024 = 1,048,576 bytes: the screen refuses
// only what is larger. Zero-filled bytes will do, because it looks at the length and not at the
// content.
it.each([
  [1_048_577, false],
  [1_048_576, true],
])('a prepared image of %i bytes attached: %s', async (size, attached) => {
  const { service } = await emailMember(backend);
  await openSupport(
    service,
    gallery(async () => new Uint8Array(size)),
  );
  await press('support-attach');
  expect(shown('support-remove-evidence')).toBe(attached);
  expect(shown('support-failed')).toBe(!attached);
  // Whichever way the pick ended, the picking lock must be released, or the button now on show
  // would stay disabled.
  expect(enabled(attached ? 'support-remove-evidence' : 'support-attach')).toBe(true);
});

it('while the gallery is open nothing is sent; cancelling it leaves the form and the buttons', async () => {
  const { service } = await emailMember(backend);
  // Holds pick() open so that the state in between can be checked.
  const pick = gate<string | null>();
  await openSupport(
    service,
    gallery(supportEvidencePreparation(photoOfSize(40, 30)), [pick.promise]),
  );
  typeMessage('Draft');
  await press('support-attach');
  expect(enabled('support-attach')).toBe(false);
  expect(enabled('support-send')).toBe(false);
  // A null path is a cancel and not an error: no image, no failure note, and the draft stays.
  await act(async () => pick.resolve(null));
  await settle();
  expect(enabled('support-attach')).toBe(true);
  expect(enabled('support-send')).toBe(true);
  expect(shown('support-failed')).toBe(false);
  expect(shown('support-remove-evidence')).toBe(false);
  expect(screen.getByTestId('support-message').props.value).toBe('Draft');
});

it.each([
  ['the backend answers false', async () => backend.admin.setState(SUPPORT_EVIDENCE_KEY, false)],
  [
    'the question fails',
    async () =>
      backend.admin.setState('fault.vumo_support_evidence_enabled', {
        code: 'P0001',
        message: 'unavailable',
        status: 503,
      }),
  ],
])('no attach button when %s', async (_, arrange) => {
  const { service } = await emailMember(backend);
  // Has to come before the screen opens, since the question is asked only once, on mount.
  await arrange();
  await openSupport(
    service,
    gallery(async () => new Uint8Array(8)),
  );
  expect(shown('support-attach')).toBe(false);
  typeMessage('Still works');
  await press('support-send');
  await settleUntil(() => shown('support-sent'));
});

it('a failed send keeps the message and the image; the next try sends both', async () => {
  const { service } = await emailMember(backend);
  // The test relies on the fault hitting a single call: nothing clears it before the second send,
  // which succeeds.
  await backend.admin.setState('fault.vumo_contact_support_with_evidence', {
    code: 'P0001',
    message: 'unavailable',
    status: 503,
  });
  await openSupport(service, gallery(supportEvidencePreparation(photoOfSize(40, 30))));
  typeMessage('Broken screen');
  await press('support-attach');
  await settleUntil(() => shown('support-remove-evidence'));
  await press('support-send');
  await settleUntil(() => shown('support-failed'));
  expect(screen.getByText('Your message didn’t go through. Please try again.')).toBeOnTheScreen();
  expect(screen.getByTestId('support-message').props.value).toBe('Broken screen');
  expect(enabled('support-remove-evidence')).toBe(true);
  expect(enabled('support-send')).toBe(true);
  await press('support-send');
  await settleUntil(() => shown('support-sent'));
  // The evidence in the stored record proves that the retry went through the call with the image
  // and not the plain one.
  expect((await received())[0]).toMatchObject({
    message: 'Broken screen',
    evidence: { type: 'image/png' },
  });
});
