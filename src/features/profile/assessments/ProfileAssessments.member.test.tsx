// The Personality slot of a member's PROFILE tab against the local backend.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { expectPlainParams } from '../../../core/ui/plainParamsTestKit';
import { rootPages } from '../../../core/ui/rootPages';
import { ConnectIntroCard } from '../../connect/ConnectIntroCard';
import { registeredConnectOf } from '../../connect/registeredConnectRoute';
import { QueuedPicker } from '../profilePhotoSectionTestKit';
import { renderEditorHost } from '../profileEditorTestKit';
import { memberStoreFixture } from '../profileMemberTestKit';
import { ProfileScreen } from '../ProfileScreen';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { ProfileAssessments } from './ProfileAssessments';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';

/**
 * Shared by the module; its member repository is both what the test saves into and what the
 * section is expected to receive as its store.
 */
const fixture = memberStoreFixture();

/**
 * Looks the test up by id, so the order of the catalogue does not matter here.
 */
const bigFive = () =>
  assessmentCatalog(lookupAppLocalizations('en')).find((c) => c.assessment.id === 'mini-ipip')!
    .assessment;

it('loads the member’s results from the backend and then places the Connect card', async () => {
  const assessment = bigFive();
  // Saved before rendering, so that the section's first load already finds a result. Each
  // statement is answered with 5, which leads to the "Practical realist" title checked below.
  await fixture.member.repository.save(assessment.score(assessment.items.map(() => 5)));
  const { pages } = renderEditorHost(fixture.store, {
    page: (
      <ProfileScreen
        active
        section="personality"
        giftsRevision={0}
        publishPromptRequests={0}
        analytics={null}
        photoPicker={new QueuedPicker()}
        topInset={0}
        bottomInset={0}
      />
    ),
  });
  const section = screen.UNSAFE_getByType(ProfileAssessments);
  expect(section.props.store).toBe(fixture.member.repository);
  expect(section.props.savedToAccount).toBe(true);
  // These two checks must come before the first await: the statuses are still on their way, so the
  // progress bar shows and the Connect card is held back.
  expect(screen.getByTestId('profile-assessments-loading')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ConnectIntroCard)).toBeNull();

  const card = await screen.findByTestId('personality-summary-card');
  expect(within(card).getByText('Practical realist')).toBeTruthy();
  const connect = screen.UNSAFE_getByType(ConnectIntroCard);
  expect(connect.props).toMatchObject({ compact: true, showHint: false });
  // Calls the card's handler directly, which tests what the section passes on without depending on
  // how the card lays out its button.
  act(() => connect.props.onPressed());
  const route = pages.routes().at(-1)!;
  expect(route.name).toBe(rootPages.registeredConnect);
  // The section hands over a Set, yet the route carries an array, which expectPlainParams then
  // checks along with the other routes. registeredConnectOf reads the route back together with the
  // repository.
  expect(route.params).toMatchObject({ completedTests: ['mini-ipip'] });
  expectPlainParams(pages.routes());
  const opening = registeredConnectOf(route as RouteProp<ParamListBase>)!;
  expect(opening.repository).toBe(fixture.member.repository.connectRepository);
  expect([...opening.completedTests]).toEqual(['mini-ipip']);
  expect(opening.initialToken).toBeUndefined();
});
