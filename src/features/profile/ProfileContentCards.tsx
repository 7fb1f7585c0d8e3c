import { useSyncExternalStore } from 'react';

import type { ProfileAdditions } from '../../core/models/ProfileAddition';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { ProfileAdditionSections } from '../shared/ProfileAdditionSections';
import { OwnProfileExtraSections } from './OwnProfileExtraSections';
import { editProfileAddition } from './ProfileAdditionEditor';
import { useProfileEditorContext } from './ProfileEditorContext';
import { ProfileInterests } from './ProfileInterests';

const noneShared: ProfileAdditions = new Map();

/** The own interests, then the extras blocks and the additions rows once the extras exist. */
export function ProfileContentCards() {
  const context = useProfileEditorContext();
  const { store } = context;
  useSyncExternalStore(store.subscribe, () => store.revision);
  const palette = useVumoColors();
  // A member's extras exist once the own profile has loaded.
  const extras = store.myProfileExtras;
  return (
    <>
      <ProfileInterests restFill={palette.glass} />
      {extras ? (
        <>
          <OwnProfileExtraSections extras={extras} />
          <ProfileAdditionSections
            additions={extras.additions}
            shared={noneShared}
            onEdit={(kind) => void editProfileAddition(context, kind)}
          />
        </>
      ) : null}
    </>
  );
}
