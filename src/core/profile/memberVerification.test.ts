/*
 * Checks the path of a verification selfie from local file to stored object, then the consent and
 * the live pose check. `rig` signs in a member and builds a `MemberVerification` on that member's
 * calls, with in-memory photo files. The tests judge the outcome from the backend's side, by its
 * recorded calls and the objects in the bucket, as well as by what the methods return. Some set
 * backend state directly for cases such as a foreign object or a delayed reply. The backend is
 * shared and reset before each test.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { encodePng, pngSize } from '../media/pngCodec';
import { testImage, testPhotoMedia } from '../media/photoMediaTestKit';
import { ProfilePhoto } from '../models/ProfilePhoto';
import { FormatError, IssueError, StateError } from '../util/errors';
import { encodeVerificationFrame } from '../media/encodeVerificationFrame';
import { FaceVerificationIssue, FaceVerificationPose } from './FaceVerification';
import { MemberVerification, verificationBucket } from './memberVerification';
import { callsOf, signInTestMember } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * Wider than 1536 on purpose, so the upload has to scale it down.
 */
const selfie = encodePng(testImage(1600, 300, 3), { level: 1 });

async function rig(files: Record<string, Uint8Array> = { '/selfie.png': selfie }) {
  const member = await signInTestMember(backend);
  const media = testPhotoMedia(files);
  return {
    member,
    media,
    verification: new MemberVerification(member.repository.memberCalls, media),
  };
}

/**
 * Reads as an empty list while the bucket does not exist, so a test can expect no objects before
 * any upload.
 */
const objectsOf = async () =>
  ((await backend.admin.getBucket(verificationBucket))?.objects ?? []).map((o) => o.name);

/** The next reply of the live check, whatever the request. */
const nextReply = (json: unknown, status = 200, delayMs = 0) =>
  backend.admin.setState('faceVerification.next', { status, json, delayMs });

describe('verification photo', () => {
  it('stores the selfie under its fingerprint as a 1536-limited PNG and submits that path', async () => {
    const { member, media, verification } = await rig();
    await verification.submitVerification(ProfilePhoto.localFile('/selfie.png'));

    // The fingerprint is that of the original file's bytes, not of the scaled PNG that is stored,
    // so the name does not depend on the encoder.
    const fingerprint = await media.sha256Hex(selfie);
    const path = `${member.userId}/${fingerprint}.png`;
    expect(await callsOf(backend, 'vumo_submit_verification')).toEqual([
      { p_owner: member.userId, p_path: path },
    ]);
    const stored = await backend.admin.getObject(verificationBucket, path);
    // The longer side goes from 1600 to 1536, a factor of 0.96, and 300 * 0.96 gives 288, so the
    // proportions hold.
    expect(stored && pngSize(stored.bytes)).toEqual({ width: 1536, height: 288 });
  });

  it('submits the same path again when the upload meets 409', async () => {
    const { member, verification } = await rig();
    const photo = ProfilePhoto.localFile('/selfie.png');
    await verification.submitVerification(photo);
    // The same file gives the same fingerprint and path, so the upload finds the object in place.
    // `submitVerification` ignores that 409 and still makes its call, hence two equal calls.
    await verification.submitVerification(photo);
    const calls = await callsOf(backend, 'vumo_submit_verification');
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual(calls[0]);
    // The one object must also survive the second submission, whose path is the same as the one it
    // replaces.
    expect(await objectsOf()).toHaveLength(1);
    expect(String(calls[0].p_path).startsWith(`${member.userId}/`)).toBe(true);
  });

  it("deletes the replaced selfie only when it lies in the owner's folder", async () => {
    const other = encodePng(testImage(64, 64, 9), { level: 1 });
    const { member, verification } = await rig({ '/a.png': selfie, '/b.png': other });
    await verification.submitVerification(ProfilePhoto.localFile('/a.png'));
    // Remembers the first selfie's name, since the next submission answers with it as no longer
    // used and `submitVerification` removes it.
    const [first] = await objectsOf();
    await verification.submitVerification(ProfilePhoto.localFile('/b.png'));
    expect(await objectsOf()).not.toContain(first);
    expect(await objectsOf()).toHaveLength(1);

    // A backend that names someone else's object gets no deletion from us.
    const foreign = 'another-member/selfie.png';
    await backend.admin.putObject(verificationBucket, foreign, other, 'image/png');
    // Makes the foreign path the member's current selfie, so the next submission reports it as
    // replaced. It does not start with the member's id and a slash, so `submitVerification` must
    // leave it alone.
    await backend.admin.setState(`verification.${member.userId}`, {
      path: foreign,
      consentRevision: null,
    });
    await verification.submitVerification(ProfilePhoto.localFile('/a.png'));
    expect(await objectsOf()).toContain(foreign);
  });

  it('refuses a file over 32 MiB before anything is sent', async () => {
    const { verification, media } = await rig();
    // One byte over 32 MiB. The zero bytes are no valid image, but the size check comes before any
    // reading or decoding, so the size is what gets reported.
    media.files.contents.set('/huge.png', new Uint8Array(32 * 1024 * 1024 + 1));
    await expect(
      verification.submitVerification(ProfilePhoto.localFile('/huge.png')),
    ).rejects.toEqual(new FormatError('Photo is too large'));
    expect(await objectsOf()).toEqual([]);
  });
});

describe('consent', () => {
  it('grants and withdraws the consent for the current revision', async () => {
    const { verification } = await rig();
    const before = await verification.photoVerificationConsent();
    expect(before).toMatchObject({ enabled: true, granted: false });
    // Consent is given for a particular revision, so it has to be read first and handed back.
    await verification.acceptPhotoVerification(before.revision ?? '');
    expect((await verification.photoVerificationConsent()).granted).toBe(true);
    await verification.withdrawPhotoVerification();
    expect((await verification.photoVerificationConsent()).granted).toBe(false);
  });
});

describe('live check', () => {
  /** Gives the member a stored main photo, as the photo editor saves it. */
  const withMainPhoto = (userId: string) =>
    backend.admin.setState(`profile.photos.${userId}`, [
      { object_path: `${userId}/main.png`, position: 1 },
    ]);
  // Four pixels of four bytes make 16 bytes per row, and two rows make 32. The largest value is 31
  // * 7 = 217, so each still fits in a byte.
  const frame = encodeVerificationFrame({
    width: 4,
    height: 2,
    formatGroup: 'bgra8888',
    planes: [{ bytes: Uint8Array.from({ length: 32 }, (_, i) => i * 7), bytesPerRow: 16 }],
  });

  it('walks the poses frame by frame until verified', async () => {
    const { member, verification } = await rig();
    await withMainPhoto(member.userId);
    const start = await verification.startFaceVerification();
    expect(start).toMatchObject({ pose: FaceVerificationPose.straight, completed: 0, total: 4 });
    const challenge = start?.challenge ?? '';
    const poses = [];
    for (let i = 0; i < 3; i++) {
      // Each reply names the pose to show next, so three frames lead from straight through the
      // remaining three poses.
      poses.push((await verification.checkVerificationFrame(challenge, frame))?.pose);
    }
    expect(poses).toEqual([
      FaceVerificationPose.side,
      FaceVerificationPose.other,
      FaceVerificationPose.returnToCenter,
    ]);
    // The fourth frame completes the check. Undefined stands for verified here, as no further
    // progress is left to report.
    expect(await verification.checkVerificationFrame(challenge, frame)).toBeUndefined();
  });

  it('asks for a main photo before a check can start', async () => {
    const { verification } = await rig();
    await expect(verification.startFaceVerification()).rejects.toEqual(
      new IssueError('FaceVerificationIssue', FaceVerificationIssue.photoRequired),
    );
  });

  it('cancels with the challenge, after which frames of it are expired', async () => {
    const { member, verification } = await rig();
    await withMainPhoto(member.userId);
    const start = await verification.startFaceVerification();
    await verification.cancelPhotoVerification(start?.challenge ?? '');
    await expect(
      verification.checkVerificationFrame(start?.challenge ?? '', frame),
    ).rejects.toEqual(new IssueError('FaceVerificationIssue', FaceVerificationIssue.expired));
  });

  // Covers both ways a reply can end, since `liveCheck` must withhold a refusal as well as an
  // approval.
  it.each([
    ['an approval', { verified: true }, 200],
    ['a refusal', { code: 'different_face' }, 422],
  ])('does not hand on %s that arrives after a sign-out', async (_, json, status) => {
    const { member, verification } = await rig();
    // Held long enough that the sign-out surely lands first.
    await nextReply(json, status, 1500);
    // Left unawaited so that the sign-out happens while the reply is held back for 1.5 seconds.
    const check = verification.startFaceVerification();
    await member.client.auth.signOut();
    // `liveCheck` checks the session again in its `finally` block. A throw there replaces a
    // returned value and a thrown error alike, so both rows end in this same error.
    await expect(check).rejects.toEqual(new StateError('Profile session changed'));
  });
});
