/*
 * Lets the user publish or withdraw the profile and choose what others see, with the store as the
 * source of every switch value. Flips go through write, which runs one save at a time and turns a
 * rejection into the failure row. Load and save failures kept by the member session feed the same
 * row, and they decide whether a retry is offered. One disabled flag locks all the switches during
 * a save or load and after a failed load. A publish that took effect may be followed by the
 * analytics offer.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, useState, type ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { LegalDocument } from '../../core/legal/LegalDocument';
import { LegalInlineText } from '../../core/legal/LegalInlineText';
import type { PrivacyToggleKey } from '../../core/state/PrivacyToggleKey';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useIsRouteCurrent, useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useRowIcons } from '../../core/ui/useRowIcons';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { showAnalyticsOnboardingOffer } from './AnalyticsOnboardingOffer';
import type { AnalyticsConsent } from './settingsAnalytics';
import { CHANGES_WAITING, LOAD_FAILED, TRY_AGAIN } from '../profile';
import { ProfileScrollPage } from '../shared/ProfileScrollPage';
import { ProfilePremiumSection } from './ProfilePremiumSection';
import { profileVisibilityStatus, profileVisibilityStatusTexts } from './profileVisibilityStatus';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The revision of the terms linked on the page. A publish is stored with a publication_revision as
 * well, but saveProfilePublication gets only the switch value from here, so the two must be kept
 * equal for members to accept the text they were shown.
 */
const publicationTermsRevision = '1.2';
const rowPadding = { left: 12, right: 12, top: 0, bottom: 0 };

/** "Visibility and privacy": publication, what the feed hides, and the privacy toggles. */
export function ProfileVisibilityScreen({ analytics }: { analytics: AnalyticsConsent | null }) {
  const store = useStore();
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const modal = useVumoModal();
  const isCurrent = useIsRouteCurrent();
  // Read after each await, since the page may have been left while a save was running.
  const shown = useShownRef();
  // Drives the progress bar and the locked switches; the guard against double taps is the writing
  // ref below.
  const [busy, setBusy] = useState(false);
  // Records that the last write rejected. The next write clears it before it starts.
  const [failed, setFailed] = useState(false);
  // Read by the taps, which may come before the next render.
  const writing = useRef(false);

  const session = store.member;
  // A repository means a real member; without one this is the demo session, which shows no
  // publication terms.
  const member = store.repository !== undefined;
  const wide = useRowIcons();
  // A failed save is not in this list, so the switches stay usable after one, while a failed load
  // locks them because the values shown may not be the member's.
  const disabled =
    busy || session.memberSaving || session.memberProfileLoading || session.memberProfileFailed;

  /** One write at a time; false when the tap was ignored. */
  const write = async (operation: () => Promise<void>): Promise<boolean> => {
    // The ref changes at once, but busy reaches the tiles only with the next render. Two quick
    // taps can therefore both hold an enabled handler, and the second one stops here.
    if (writing.current) return false;
    writing.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await operation();
    } catch {
      // The error ends here and write still returns true. True means "the operation ran", not "it
      // was saved", so callers must check the store for the outcome.
      if (shown.current) setFailed(true);
    }
    // Reached after success and failure alike, because the catch does not rethrow. The ref is
    // released even if the page is gone; only the state updates need it to be shown.
    writing.current = false;
    if (shown.current) setBusy(false);
    return true;
  };

  const publish = async (value: boolean) => {
    const ran = await write(() => store.saveProfilePublication(value));
    // No offer after an ignored tap, after a withdrawal, once the page is gone, or without
    // analytics. store.published is read again because a failed save also returns true: a rejected
    // publish leaves it false and ends here.
    if (!ran || !value || !shown.current || !store.published || !analytics) return;
    // The mounted check is passed as a function, so the offer can ask again after its own waits
    // instead of using an answer from before them.
    await showAnalyticsOnboardingOffer(
      { modal, isCurrent, isMounted: () => shown.current },
      analytics,
    );
  };

  // Undefined leaves the icon out when there is no room for it; the privacy card below does not
  // follow this rule.
  const icon = (name: IconName) =>
    wide ? <MaterialIcons name={name} size={22} color={cssColor(palette.muted)} /> : undefined;

  // The status can differ from the switch: published true with publicationAvailable false shows
  // the switch on and the text "Hidden from Discover".
  const status = profileVisibilityStatus({
    loadFailed: session.memberProfileFailed,
    member,
    published: store.published,
    hasPhoto: store.profilePhotos.length > 0,
    hasIntent: store.myIntent !== undefined,
    publicationAvailable: session.publicationAvailable,
  });
  // Being published is enough by itself, so a profile that no longer meets the conditions for
  // publishing can still be withdrawn.
  const canToggle = store.published || store.canPublishProfile;
  // Joins the page's own rejected write with the two failures the session remembers, which can
  // exist before this page opens.
  const showFailure = failed || session.memberProfileFailed || session.memberSaveFailed;
  // The load comes first, as nothing can be edited until it succeeds. With only the local failed
  // flag set, as when the backend keeps its old value for hide_last_seen, retry is undefined and
  // the row shows its message without a button. Both retries go straight to the session and not
  // through write, so the progress bar tied to busy does not show for them.
  const retry = session.memberProfileFailed
    ? () => void session.loadMemberProfile()
    : session.memberSaveFailed
      ? () => void session.retryMemberSave()
      : undefined;
  const small = VumoType.bodySmall.style({ color: palette.muted });

  return (
    <ProfileScrollPage
      testID="profile-visibility"
      title={l.tr('Visibility and privacy', 'Видимость и приватность')}
    >
      <View style={{ width: '100%', maxWidth: 560, gap: 16 }}>
        <VumoSurface radius={18} style={{ paddingBottom: 12 }}>
          <VumoSwitchTile
            testID="publish-profile"
            title={l.tr('Publish profile', 'Опубликовать анкету')}
            value={store.published}
            icon={icon('visibility')}
            contentPadding={rowPadding}
            onChanged={disabled || !canToggle ? null : (value) => void publish(value)}
          />
          <Text testID="profile-visibility-status" style={[small, { paddingHorizontal: 12 }]}>
            {l.tr(...profileVisibilityStatusTexts[status])}
          </Text>
          {member && !store.published ? (
            <View style={{ marginTop: 12, paddingHorizontal: 12 }}>
              <LegalInlineText
                testID="profile-publication-terms"
                document={LegalDocument.profileConsent}
                revision={publicationTermsRevision}
                text={l.tr(
                  'Publishing makes your profile visible to others under the {document}.',
                  'Анкета станет видна другим пользователям по {document}.',
                )}
                linkLabel={l.tr('Profile Publication Terms', 'условиям публикации анкеты')}
              />
            </View>
          ) : null}
        </VumoSurface>
        {busy ? <VumoLinearProgress testID="profile-visibility-progress" /> : null}
        {showFailure ? (
          <View
            testID="profile-visibility-failure"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
          >
            <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.danger })]}>
              {session.memberProfileFailed ? l.tr(...LOAD_FAILED) : l.tr(...CHANGES_WAITING)}
            </Text>
            {retry ? (
              <VumoButton
                testID="profile-visibility-retry"
                variant="text"
                label={l.tr(...TRY_AGAIN)}
                onPressed={retry}
              />
            ) : null}
          </View>
        ) : null}
        <VumoSurface radius={18} style={{ paddingBottom: 12 }}>
          <VumoSwitchTile
            testID="hide-age"
            title={l.tr('Hide age', 'Скрывать возраст')}
            value={store.myAgeHiddenInFeed}
            icon={icon('cake')}
            contentPadding={rowPadding}
            onChanged={
              disabled ? null : (hidden) => void write(() => store.saveAgeVisibility(hidden))
            }
          />
          <VumoSwitchTile
            testID="hide-height"
            title={l.tr('Hide height', 'Скрывать рост')}
            value={store.myHeightHiddenInFeed}
            icon={icon('straighten')}
            contentPadding={rowPadding}
            onChanged={
              disabled ? null : (hidden) => void write(() => store.saveHeightVisibility(hidden))
            }
          />
          <Text style={[small, { paddingHorizontal: 12 }]}>
            {l.tr(
              'Hiding age or height can exclude your profile from searches using those filters.',
              'Скрытые возраст и рост могут исключить анкету из результатов с соответствующими фильтрами.',
            )}
          </Text>
        </VumoSurface>
        <ProfilePremiumSection
          disabled={disabled}
          onChanged={(key: PrivacyToggleKey, value) =>
            void write(() => store.savePremiumPrivacy(key, value))
          }
        />
        <VumoSurface radius={18} padding={16}>
          <Text style={small}>
            {l.tr(
              'Your name is revealed when you both save the match. Your gender stays private.',
              'Имя откроется, когда вы оба сохраните знакомство. Пол остаётся приватным.',
            )}
          </Text>
        </VumoSurface>
      </View>
    </ProfileScrollPage>
  );
}
