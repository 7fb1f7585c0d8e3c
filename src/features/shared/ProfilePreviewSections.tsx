/*
 * Switches the lower part of a member preview between the details and a gift shelf. The parent
 * supplies the gallery, metadata and details as ready nodes; the state here is just the chosen tab
 * and whether gifts were opened, stored with a key of member and gift setting. Each render
 * compares that key with the props and starts over when they differ. When gifts are off or the
 * store does not offer them, the details stand without tabs.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useStore } from '../../core/state/StoreScope';
import { availableProfileSections, type ProfileSection } from '../../core/ui/profileSections';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoSegmentedControl } from '../../core/ui/VumoSegmentedControl';
import { ProfileGiftsSection } from './gifts/ProfileGiftsSection';

/** "Profile" and "Gifts" of another member's profile. */
export function ProfileSectionTabs({
  selected,
  onChanged,
}: {
  selected: ProfileSection;
  onChanged: (section: ProfileSection) => void;
}) {
  const tr = useUiTr();
  return (
    <VumoSegmentedControl
      testID="profile-section-tabs"
      segments={availableProfileSections(tr, true, false).map(({ section, label }) => ({
        value: section,
        label,
        testID: `profile-section-${section}`,
      }))}
      selected={selected}
      onChanged={onChanged}
    />
  );
}

/**
 * giftsVisited turns true when Gifts is first opened and stays true until the key changes. It
 * mounts the shelf, so a profile whose gifts are not opened does not mount it at all.
 */
type TabsState = { key: string; section: ProfileSection; giftsVisited: boolean };

/**
 * The gallery and metadata, then the details or, in member mode, the member's gifts behind
 * tabs; the gift shelf stays alive while Profile is shown, so switching back does not reload.
 */
export function ProfilePreviewSections({
  memberId,
  showGifts,
  details,
  gallery,
  metadata,
}: {
  memberId: string;
  showGifts: boolean;
  details: ReactNode;
  gallery: ReactNode;
  metadata: ReactNode;
}) {
  const store = useStore();
  // Turning the gifts off changes the key as well, for example from "u1:true" to "u1:false".
  const key = `${memberId}:${showGifts}`;
  const [state, setState] = useState<TabsState>({
    key,
    section: 'details',
    giftsVisited: false,
  });
  // Another member or the gifts turned off: back to Profile.
  const current =
    state.key === key ? state : { key, section: 'details' as const, giftsVisited: false };
  // Setting state during render makes React render this component again at once. The stored key
  // then equals the current one, so the comparison holds and no loop follows.
  if (current !== state) setState(current);
  const tabs = showGifts && ProfileGiftsSection.isAvailable(store);
  return (
    <View style={{ gap: 12 }}>
      {gallery}
      {metadata}
      {tabs ? (
        <>
          <ProfileSectionTabs
            selected={current.section}
            onChanged={(section) =>
              setState({
                key,
                section,
                giftsVisited: current.giftsVisited || section === 'gifts',
              })
            }
          />
          <View testID="profile-section-body">
            {current.section === 'details' ? details : null}
            {current.giftsVisited ? (
              <View
                testID="profile-section-gifts"
                style={current.section === 'gifts' ? null : { display: 'none' }}
              >
                <ProfileGiftsSection recipient={memberId} own={false} />
              </View>
            ) : null}
          </View>
        </>
      ) : (
        details
      )}
    </View>
  );
}
