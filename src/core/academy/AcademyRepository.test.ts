/*
 * Runs AcademyRepository against a local backend to check the fallback from the _v2 procedures to
 * the plain ones, the reading of answers, and the refusal to work once the member has signed out.
 * One backend serves the whole file and is reset before each test. Tests plant faults or state
 * there first, then call the repository, and often look at the calls the backend received to prove
 * which procedure ran.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { BackendError } from '../profile/BackendError';
import { callsOf, setFault, signInTestMember, type TestMember } from '../profile/memberTestKit';
import { StateError } from '../util/errors';
import { AcademyRepository, profileSessionChanged } from './AcademyRepository';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// backend is still undefined here if its start failed; the optional call avoids a second error on
// top of that one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

async function academyOf(): Promise<{ member: TestMember; academy: AcademyRepository }> {
  const member = await signInTestMember(backend);
  return { member, academy: member.repository.academyRepository };
}

/**
 * Must be the first row of the backend's catalogue: later tests look for its progress in
 * lessons[0].
 */
const firstLesson = 'emotions-naming';

describe('reading', () => {
  it('reads the catalogue and every lesson in both procedure forms', async () => {
    const { academy } = await academyOf();
    const catalog = await academy.catalog();
    const ids = catalog!.lessons.map((row) => row.id);
    expect(ids[0]).toBe(firstLesson);
    expect(catalog!.lessons[0]).toMatchObject({ latestVersion: 2, step: undefined });
    for (const id of ids) expect((await academy.lesson(id))?.id).toBe(id);
    // The fault lasts for one _v2 call per lesson, so the second pass falls back each time. The
    // count of plain calls at the end then equals ids.length only if the first pass made none.
    await setFault(backend, 'vumo_academy_lesson_v2', {
      code: 'PGRST202',
      message: 'missing',
      status: 404,
      times: ids.length,
    });
    await setFault(backend, 'vumo_academy_catalog_v2', {
      code: 'PGRST202',
      message: 'missing',
      status: 404,
    });
    expect((await academy.catalog())!.lessons.map((row) => row.id)).toEqual(ids);
    for (const id of ids) expect((await academy.lesson(id))?.id).toBe(id);
    expect(await callsOf(backend, 'vumo_academy_lesson')).toHaveLength(ids.length);
  });

  // PGRST202 is PostgREST's code for a function it cannot find, 42883 the one PostgreSQL itself
  // uses. Both must lead to the plain procedure with unchanged parameters.
  it.each(['PGRST202', '42883'])('falls back to the plain procedure on %s', async (code) => {
    const { academy } = await academyOf();
    await setFault(backend, 'vumo_academy_advance_v2', { code, message: 'missing', status: 404 });
    expect(await academy.advance(firstLesson, 2, 1)).toBe('example');
    expect(await callsOf(backend, 'vumo_academy_advance')).toEqual([
      { p_lesson: firstLesson, p_version: 2, p_step: 1 },
    ]);
  });

  it('passes any other refusal on without the plain procedure', async () => {
    const { academy } = await academyOf();
    await setFault(backend, 'vumo_academy_catalog_v2', {
      code: '42501',
      message: 'denied',
      status: 403,
    });
    await expect(academy.catalog()).rejects.toMatchObject({ code: '42501' });
    expect(await callsOf(backend, 'vumo_academy_catalog')).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [null, false],
    ['true', false],
    [1, false],
    [false, false],
    [true, true],
  ])('available answers %j as %j', async (value, available) => {
    const { academy } = await academyOf();
    await backend.admin.setState('academy.available', value);
    expect(await academy.available()).toBe(available);
  });

  // 5 and -1 are integers without a step. 1.5 and '2' are stopped by the integer check, without
  // which '2' would index the list and pass as 'practice'.
  it.each([5, -1, 1.5, '2'])('advance fails for an answer of %j', async (answer) => {
    const { academy } = await academyOf();
    await backend.admin.setState('academy.advanceAnswer', answer);
    await expect(academy.advance(firstLesson, 2, 1)).rejects.toThrow(TypeError);
  });

  it('keeps steps, completion and bookmarks per member', async () => {
    const { academy } = await academyOf();
    expect(await academy.advance(firstLesson, 2, 4)).toBe('completed');
    expect(await academy.bookmark(firstLesson, true)).toBe(true);
    const row = (await academy.catalog())!.lessons[0];
    expect(row).toMatchObject({ step: 'completed', completedVersion: 2, bookmarked: true });
    expect(row.updatedAt).toBeDefined();
    const other = await academyOf();
    expect((await other.academy.catalog())!.lessons[0]).toMatchObject({
      step: undefined,
      bookmarked: false,
    });
    // advance sends the step unchecked, so this refusal comes from the backend and not from the
    // reader.
    await expect(academy.advance(firstLesson, 2, 5)).rejects.toBeInstanceOf(BackendError);
  });

  it('sends no usage events without an analytics gate', async () => {
    const { academy } = await academyOf();
    await academy.trackLesson(firstLesson, true);
    await academy.observe('opened');
    const sent = await backend.admin.requests({ kind: 'rpc' });
    expect(sent.filter((e) => /track|observe/.test(e.name ?? ''))).toEqual([]);
  });
});

describe('the owner', () => {
  it('turns an answer that arrives after a sign-out into a session change', async () => {
    const { member, academy } = await academyOf();
    await setFault(backend, 'vumo_academy_catalog_v2', { delayMs: 400 });
    const pending = academy.catalog();
    // The wait must stay shorter than the 400 ms delay: the request is then under way when the
    // sign-out happens, and the check after the answer rejects it. The later available call is
    // stopped by the check before sending, hence its empty call list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await member.client.auth.signOut();
    await expect(pending).rejects.toEqual(new StateError(profileSessionChanged));
    await expect(academy.available()).rejects.toEqual(new StateError(profileSessionChanged));
    expect(await callsOf(backend, 'vumo_academy_available')).toEqual([]);
  });
});
