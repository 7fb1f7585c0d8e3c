// Test helper: each test gets a store bound to a fresh member of the file's local backend.
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { signInTestMember, type TestMember } from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';

export type MemberFixture = { backend: TestBackend; member: TestMember; store: DemoStore };

/** Registers the hooks; `prepare` sets the member's profile up before each test. */
export function memberStoreFixture(
  prepare: (fixture: MemberFixture) => Promise<void> = async () => {},
): MemberFixture {
  const fixture = {} as MemberFixture;
  beforeAll(async () => {
    fixture.backend = await startLocalBackend();
  });
  afterAll(() => fixture.backend?.stop());
  beforeEach(async () => {
    await fixture.backend.admin.reset();
    fixture.member = await signInTestMember(fixture.backend);
    fixture.store = new DemoStore('en');
    fixture.store.member.attachMember(fixture.member.repository);
    await prepare(fixture);
  });
  afterEach(() => {
    fixture.store?.dispose();
    jest.restoreAllMocks();
  });
  return fixture;
}
