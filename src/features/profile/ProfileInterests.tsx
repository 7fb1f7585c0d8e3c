/*
 * Shows the owner's interests as a card with a count against the limit and a button that opens the
 * interest editor. The store is the single source: the component re-renders when its revision
 * changes and then reads the interests and the featured ones directly. profileInterestsParts
 * splits them into a top group and the rest, and a group without entries is left out, while a
 * count of zero brings up a hint instead.
 */
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ProfileInterestTags } from '../shared/PersonProfileContent';
import { editProfileInterests, INTEREST_LIMIT } from './InterestEditorSheet';
import { useProfileEditorContext } from './ProfileEditorContext';
import { ProfileOwnerSection } from './ProfileOwnerSection';
import { profileInterestsParts } from './ownProfileCardsModel';

/**
 * One shared empty set, so the tag lists receive the same object on each render.
 */
const none: ReadonlySet<string> = new Set();

/** The own interests, starred ones first; its button opens the interest editor. */
export function ProfileInterests({ restFill }: { restFill?: number }) {
  const context = useProfileEditorContext();
  const { store, localizations: l } = context;
  // The returned revision is not used; the call is here for the re-render. A change to the
  // interests shows up only if the store also notifies its subscribers and changes its revision.
  // The subscribe function is passed on its own, so it has to work without being called on the
  // store.
  useSyncExternalStore(store.subscribe, () => store.revision);
  const palette = useVumoColors();
  // Derived on each render rather than kept in state, so the count and both groups always come
  // from the same reading of the store.
  const { count, top, rest } = profileInterestsParts(store.myInterests, store.myFeaturedInterests);
  return (
    <ProfileOwnerSection
      title={l.tr('Interests', 'Интересы')}
      editTooltip={l.tr('Edit interests', 'Изменить интересы')}
      editKey="edit-profile-interests"
      onEdit={() => void editProfileInterests(context)}
      trailing={
        <Text
          testID="profile-interests-count"
          accessibilityLabel={l.tr(
            `${count} of ${INTEREST_LIMIT} selected`,
            `Выбрано ${count} из ${INTEREST_LIMIT}`,
          )}
          style={VumoType.caption.style({ color: palette.muted })}
        >
          {l.tr(`${count} of ${INTEREST_LIMIT}`, `${count} из ${INTEREST_LIMIT}`)}
        </Text>
      }
    >
      <VumoSurface
        testID="profile-interests-card"
        padding={16}
        style={{ gap: 8, alignItems: 'flex-start' }}
      >
        {count === 0 ? (
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
            {l.tr(
              'Pick a few interests to tell people what you enjoy.',
              'Выбери несколько интересов, чтобы рассказать, что тебе нравится.',
            )}
          </Text>
        ) : null}
        {top.length > 0 ? (
          <>
            <Text style={VumoType.caption.style({ color: palette.muted })}>
              {l.tr('Top interests', 'Главные интересы')}
            </Text>
            <ProfileInterestTags codes={top} shared={none} featured={new Set(top)} />
          </>
        ) : null}
        {rest.length > 0 ? (
          <ProfileInterestTags codes={rest} shared={none} featured={none} color={restFill} />
        ) : null}
      </VumoSurface>
    </ProfileOwnerSection>
  );
}
