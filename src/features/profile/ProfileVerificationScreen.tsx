/*
 * Renders the photo verification page and picks one of two flows by the type of the store's
 * repository. With a Supabase repository, a LiveVerificationController owns the consent, camera
 * and progress state; the page feeds it the current props on each render and redraws when its
 * revision changes. With another repository, the page keeps a selfie in local state until the user
 * hands it to the store. Both flows share the page frame, the status title, the back button and
 * the text table. In both, an approved status takes precedence over the other states.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { LegalDocument } from '../../core/legal/LegalDocument';
import { LegalInlineText } from '../../core/legal/LegalInlineText';
import { ProfilePhotoSource, type ProfilePhotoPicker } from '../../core/media/ProfilePhotoPicker';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import type { CameraFrameSource } from '../../core/platform/CameraFrameSource';
import { deviceCameraFrameSource } from '../../core/platform/deviceCameraFrameSource';
import { FaceVerificationIssue } from '../../core/profile/FaceVerification';
import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoConsentRow } from '../../core/ui/VumoConsentRow';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoGlass } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { confirmAction } from '../shared/confirmAction';
import { LiveVerificationController } from './LiveVerificationController';
import { ProfileScrollPage } from '../shared/ProfileScrollPage';
import {
  CameraStep,
  HowProfileVerificationWorks,
  ProfileVerificationStatusCard,
  ReferencePhoto,
  VerificationTile,
  verificationTexts as t,
  type VerificationIconName,
} from './ProfileVerificationPieces';

type Tr = (en: string, ru: string) => string;

/**
 * Returns a render function, not an element, because the button supplies the color and size when
 * it draws the icon.
 */
const buttonIcon = (name: VerificationIconName) =>
  function ButtonIcon(color: string, size: number) {
    return <MaterialIcons name={name} color={color} size={size} />;
  };

/**
 * Typed as a Record over the whole enum, so a new issue fails to compile until it has a text. Each
 * entry is an English and Russian pair, spread into tr in that order.
 */
const issueTexts: Readonly<Record<FaceVerificationIssue, readonly [string, string]>> = {
  [FaceVerificationIssue.photoRequired]: t.addMainPhoto,
  [FaceVerificationIssue.photoChanged]: [
    'Your main photo changed. Start verification again.',
    'Главное фото изменилось. Запустите проверку ещё раз.',
  ],
  [FaceVerificationIssue.referenceFace]: [
    'Your main photo should show one face clearly. Choose a different photo.',
    'На главном фото должно быть хорошо видно одно лицо. Выберите другой снимок.',
  ],
  [FaceVerificationIssue.differentFace]: [
    'We couldn’t match your face to your main photo. Make sure the photo shows you and try again in good lighting.',
    'Сопоставить лицо с главным фото не удалось. Проверьте, что на фото изображены вы, и попробуйте ещё раз при хорошем свете.',
  ],
  [FaceVerificationIssue.liveCheck]: [
    'Try facing the light and holding your phone at eye level.',
    'Попробуйте встать лицом к свету и держать телефон на уровне глаз.',
  ],
  [FaceVerificationIssue.expired]: [
    'The check was interrupted. Start again when you’re ready.',
    'Проверка прервалась. Начните её заново, когда будете готовы.',
  ],
  [FaceVerificationIssue.unavailable]: [
    'Verification is temporarily unavailable. Try again in a moment.',
    'Проверка сейчас недоступна. Попробуйте чуть позже.',
  ],
};

/** The line under the status card: why the last attempt stopped, if it did. */
export function _issueMessage(
  tr: Tr,
  issue: FaceVerificationIssue | undefined,
  cameraFailed: boolean,
): string | undefined {
  // A reported issue wins over the camera flag: with both set, the issue text is shown and the
  // camera message is not.
  if (issue !== undefined) return tr(...issueTexts[issue]);
  return cameraFailed ? tr(...t.photoFailed) : undefined;
}

/** The status card's title, the same in both flows. */
function statusTitle(tr: Tr, verified: boolean, pending: boolean): string {
  // Verified is tested first, so a member who is both verified and pending sees the verified
  // title.
  if (verified) return tr(...t.verified);
  return pending ? tr(...t.submitted) : tr(...t.verify);
}

/** The camera, the app's life cycle and the clock the live check runs on. */
export type VerificationDevices = Readonly<{
  cameras: CameraFrameSource;
  lifecycle: AppLifecycleStates;
  now: () => number;
}>;

/**
 * Used when no provider sits above the page: the device camera, the real app state and a monotonic
 * clock.
 */
const VerificationDevicesContext = createContext<VerificationDevices>({
  cameras: deviceCameraFrameSource,
  lifecycle: appStateLifecycle,
  // performance.now doesn't jump when the wall clock is changed, so differences between two
  // readings stay usable as durations. The readings are not dates.
  now: () => performance.now(),
});

/**
 * Lets a surrounding tree swap the devices. The live check reads them once, when its controller is
 * created, so a later change of the value doesn't reach a check that is already mounted.
 */
export const VerificationDevicesProvider = VerificationDevicesContext.Provider;

function VerificationPage({ children }: { children: ReactNode }) {
  const tr = useUiTr();
  return (
    <ProfileScrollPage testID="profile-verification" title={tr(...t.pageTitle)}>
      <View style={{ width: '100%', maxWidth: 480, gap: 16 }}>{children}</View>
    </ProfileScrollPage>
  );
}

function BackToProfile() {
  const tr = useUiTr();
  // The navigator may be absent; the button is then still drawn, but pressing it does nothing.
  const pages = useOptionalPageNavigator();
  return (
    <VumoButton
      testID="verification-back"
      variant="primary"
      expand
      label={tr(...t.backToProfile)}
      onPressed={() => pages?.pop()}
    />
  );
}

function Spinner() {
  const palette = useVumoColors();
  return <ActivityIndicator testID="verification-busy" color={cssColor(palette.foreground)} />;
}

/** The quiet, underlined way to withdraw the consent. */
function WithdrawLink({ label, onPress }: { label: string; onPress: (() => void) | null }) {
  // A null onPress means disabled: the link stays visible at half opacity and is also announced as
  // disabled to screen readers.
  const palette = useVumoColors();
  return (
    <Pressable
      testID="verification-withdraw"
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress ?? undefined}
      style={{
        minHeight: 44,
        alignSelf: 'center',
        justifyContent: 'center',
        opacity: onPress ? 1 : 0.5,
      }}
    >
      <Text
        style={[
          VumoType.bodySmall.style({ color: palette.muted, weight: 600 }),
          { textDecorationLine: 'underline', textAlign: 'center' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function IssueText({ text }: { text: string | undefined }) {
  const palette = useVumoColors();
  // Without a text no node is rendered, so the page's gap leaves no empty space for it.
  if (text === undefined) return null;
  return (
    <Text
      testID="verification-issue"
      accessibilityLiveRegion="polite"
      style={[VumoType.body.style({ color: palette.danger }), { textAlign: 'center' }]}
    >
      {text}
    </Text>
  );
}

// A stable key per repository, so a new member gets a new live check.
const repositoryKeys = new WeakMap<object, number>();
/**
 * Keys count up from 1: the first repository gets "1", the next "2", and asking again for the
 * first still gives "1". The WeakMap doesn't keep a discarded repository alive.
 */
let nextRepositoryKey = 1;
function repositoryKey(repository: object): string {
  let key = repositoryKeys.get(repository);
  if (key === undefined) {
    key = nextRepositoryKey++;
    repositoryKeys.set(repository, key);
  }
  return String(key);
}

/** The verification page: the live check for a member, the selfie in the demo session. */
export function ProfileVerificationScreen({ picker }: { picker: ProfilePhotoPicker }) {
  const store = useStore();
  // The instanceof check below both selects the flow and narrows the type, which gives the live
  // screen the repository type it requires.
  const repository = store.repository;
  if (repository instanceof SupabaseProfileRepository) {
    // The key ties the screen to one repository object. A different repository remounts it, which
    // disposes the old controller and drops its consent and progress; without the key, the old
    // controller would go on with the previous repository.
    return (
      <LiveProfileVerificationScreen
        key={repositoryKey(repository)}
        store={store}
        repository={repository}
        referencePhoto={store.profilePhotos[0]}
        approved={store.verificationStatus === VerificationStatus.approved}
        status={store.verificationStatus}
        badgeHidden={store.member.hideVerified}
      />
    );
  }
  return <SelfieVerification picker={picker} />;
}

/** The live check: consent, the front camera and the poses the backend asks for. */
function LiveProfileVerificationScreen({
  store,
  repository,
  referencePhoto,
  approved,
  status,
  badgeHidden,
}: {
  store: DemoStore;
  repository: SupabaseProfileRepository;
  referencePhoto: ProfilePhoto | undefined;
  approved: boolean;
  status: VerificationStatus | undefined;
  badgeHidden: boolean;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const modal = useVumoModal();
  const devices = useContext(VerificationDevicesContext);
  // The initializer runs once per mount, so the controller keeps the repository, store and devices
  // of the first render. Props that may change later go through setPage instead.
  const [state] = useState(
    () =>
      new LiveVerificationController({
        repository,
        consents: repository,
        cameras: devices.cameras,
        lifecycle: devices.lifecycle,
        now: devices.now,
        // Passes the repository this check ran with, not whichever one the store holds when
        // approval arrives.
        onApproved: () => store.markLiveVerificationApproved(repository),
        reloadProfile: () => store.member.loadMemberProfile(),
      }),
  );
  // Must come before the controller's fields are read below, so that this render works with the
  // current photo and approval.
  state.setPage({ referencePhoto, approved });
  // The controller is one mutable object whose identity never changes here, so React compares its
  // revision number instead. A change that leaves the revision as it was would not redraw the
  // page.
  useSyncExternalStore(state.subscribe, () => state.revision);
  // Starts the controller after the first commit and disposes it on unmount, so a check doesn't
  // outlive the page.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // Handed to the controller uncalled, which leaves it to the controller when to ask the user.
  const confirmWithdrawal = () =>
    confirmAction(modal, {
      title: tr(...withdrawTexts.title),
      details: tr(
        'Withdrawing consent removes the verification badge. You can verify again by providing new consent.',
        'После отзыва согласия отметка о верификации будет удалена. Вы сможете пройти проверку повторно, предоставив новое согласие.',
      ),
      actionLabel: tr('Withdraw consent', 'Отозвать согласие'),
      icon: 'verified-user',
    });

  // Read from the controller rather than from the approved prop, while pending and rejected below
  // come from the store's status.
  const verified = state._approved;
  const camera = state.camera;
  const progress = state.progress;
  // The camera step replaces the whole page, but only once both the camera and the progress exist.
  // This early return has to stay below the hooks, or their order would change between renders.
  if (camera && progress) {
    return (
      <VerificationPage>
        <CameraStep camera={camera} progress={progress} />
      </VerificationPage>
    );
  }

  const consent = state.consent;
  const title = statusTitle(tr, verified, status === VerificationStatus.pending);
  // The order decides: verified first, then rejected, then a present photo. A rejected member with
  // a photo therefore reads the request for a new selfie, not the general explanation; the request
  // for a main photo remains for a member with none of the three.
  let text: string = tr(...t.addMainPhoto);
  if (verified) text = tr(...t.resets);
  else if (status === VerificationStatus.rejected) text = tr(...t.newSelfie);
  else if (referencePhoto) text = tr(...t.explanation);
  const consentTemplate = tr(
    'I give my {document} for photo verification.',
    'Даю {document} для проверки фото.',
  );
  const consentLink = tr(
    'consent to personal data processing',
    'согласие на обработку персональных данных',
  );

  let action: ReactNode;
  // Without a main photo there is nothing to compare a face with, and a verified member has
  // nothing to start, so both get just the way back.
  if (verified || !referencePhoto) action = <BackToProfile />;
  else if (state.starting || state.consentBusy) action = <Spinner />;
  else {
    // Until the controller reports the consent as ready, onPressed is null and the button can't
    // start a check.
    action = (
      <VumoButton
        testID="verification-start"
        variant="primary"
        expand
        icon={buttonIcon('photo-camera')}
        label={tr('Start verification', 'Начать проверку')}
        onPressed={state.consentReady ? () => void state._start() : null}
      />
    );
  }

  let consentRows: ReactNode = null;
  // A verified member sees these rows even without a photo, so that consent can still be
  // withdrawn.
  if (referencePhoto || verified) {
    const rows: ReactNode[] = [];
    // The box is offered only while consent is enabled and not yet granted. It is locked during a
    // start, so the tick can't change under a running request.
    if (!verified && consent?.enabled && !consent.granted) {
      rows.push(
        <VumoConsentRow
          key="tick"
          testID="verification-consent"
          label={consentTemplate.replace('{document}', consentLink)}
          ticked={state.consentTicked}
          onChanged={state.starting ? null : (ticked) => state.setConsentTicked(ticked)}
          text={
            <LegalInlineText
              document={LegalDocument.verification}
              text={consentTemplate}
              linkLabel={consentLink}
              revision={consent.revision}
            />
          }
        />,
      );
    }
    // Doesn't depend on consent being enabled: if it was granted and later switched off, the link
    // stays next to the "unavailable" line, and the consent can still be withdrawn.
    if (consent?.granted && consent.revision !== undefined) {
      rows.push(
        <WithdrawLink
          key="withdraw"
          label={tr(...withdrawTexts.title)}
          onPress={state.consentBusy ? null : () => void state._withdrawConsent(confirmWithdrawal)}
        />,
      );
    }
    // A failed load offers a retry and suppresses the "unavailable" line, because after a failure
    // the enabled flag may not be known.
    if (state.consentFailed) {
      rows.push(
        <View key="retry" style={{ alignItems: 'center' }}>
          <VumoButton
            testID="verification-consent-retry"
            variant="text"
            label={tr('Try again', 'Повторить')}
            onPressed={() => void state._loadConsent()}
          />
        </View>,
      );
    } else if (!state.consentBusy && consent && !consent.enabled) {
      rows.push(
        <Text
          key="off"
          testID="verification-consent-off"
          style={[VumoType.bodySmall.style({ color: palette.muted }), { textAlign: 'center' }]}
        >
          {tr(...issueTexts[FaceVerificationIssue.unavailable])}
        </Text>,
      );
    }
    consentRows = rows;
  }

  // The withdrawal notice below shows only while no consent is granted, so granting it again
  // removes the notice even if the withdrawn flag is still set.
  return (
    <VerificationPage>
      <ProfileVerificationStatusCard
        title={title}
        text={text}
        icon={verified ? 'verified' : 'face'}
        verified={verified}
      />
      <VumoGlass>
        {verified ? (
          <VerificationTile
            testID="verification-badge"
            icon="verified"
            title={tr('Verified', 'Верифицирован')}
            subtitle={
              badgeHidden
                ? tr('Badge hidden', 'Значок скрыт')
                : tr(
                    'The badge is shown according to your profile visibility settings.',
                    'Значок показывается согласно настройкам видимости анкеты.',
                  )
            }
          />
        ) : null}
        <HowProfileVerificationWorks />
      </VumoGlass>
      {referencePhoto && !verified ? <ReferencePhoto photo={referencePhoto} /> : null}
      {state.withdrawn && !consent?.granted ? (
        <VumoFeedback
          testID="verification-withdrawn"
          message={tr(
            'Consent withdrawn. The verification badge was removed.',
            'Согласие отозвано. Отметка о верификации снята.',
          )}
        />
      ) : null}
      <IssueText text={_issueMessage(tr, state.issue, state.cameraFailed)} />
      {action}
      {consentRows}
    </VerificationPage>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has loaded. "as const" keeps the title a pair, as the spread into tr's two
 * parameters requires.
 */
const withdrawTexts = {
  title: ['Withdraw photo verification consent', 'Отозвать согласие на проверку фотографии'],
} as const;

/** The demo session's flow: a selfie kept for the session. */
function SelfieVerification({ picker }: { picker: ProfilePhotoPicker }) {
  const tr = useUiTr();
  const store = useStore();
  const messenger = useVumoMessenger();
  const [selfie, setSelfie] = useState<ProfilePhoto | undefined>(undefined);
  const [taking, setTaking] = useState(false);
  // A ref and not state: the async code in takePhoto needs the value at the time it resumes, not
  // the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun while the ref survives, as in
    // React's strict mode; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pending = store.verificationPending;
  const status = store.verificationStatus;
  const approved = status === VerificationStatus.approved;
  const hasPhotos = store.profilePhotos.length > 0;

  // The mounted checks follow the await because the user can leave the page while the camera is
  // open. The result is then dropped without a state change or message.
  const takePhoto = async () => {
    setTaking(true);
    try {
      const photo = await picker.pick(-1, ProfilePhotoSource.camera);
      // A cancel returns null and leaves an earlier selfie in place, so backing out of a retake
      // doesn't lose the first photo.
      if (photo && mounted.current) setSelfie(photo);
    } catch {
      // The message goes away after 4000 ms, and the selfie state isn't touched by a failure.
      if (mounted.current) messenger?.show({ text: tr(...t.photoFailed), durationMs: 4000 });
    } finally {
      // Runs after a photo, a cancel and a failure alike, so the spinner can't stay behind on a
      // mounted page.
      if (mounted.current) setTaking(false);
    }
  };

  let top: ReactNode;
  // The preview covers just the time between taking and saving. Once the store reports the selfie
  // as pending, the status card returns although the local selfie is still set.
  if (!selfie || pending || approved) {
    const title = statusTitle(tr, approved, pending);
    let text: string = tr(...t.addMainPhoto);
    // The first match wins: approved, rejected, pending, then a profile with photos. With none of
    // these, the request to add a main photo stays.
    if (approved) text = tr(...t.resets);
    else if (status === VerificationStatus.rejected) text = tr(...t.newSelfie);
    else if (pending) text = tr('Photo saved for this session.', 'Фото сохранено на время сеанса.');
    else if (hasPhotos) {
      text = tr('Take a selfie for photo verification.', 'Сделайте селфи для проверки профиля.');
    }
    let icon: VerificationIconName = 'face';
    if (approved) icon = 'verified';
    else if (pending) icon = 'checklist';
    top = (
      <ProfileVerificationStatusCard title={title} text={text} icon={icon} verified={approved} />
    );
  } else {
    top = (
      <Image
        testID="verification-selfie"
        source={{ uri: selfie.objectPath }}
        resizeMode="cover"
        style={{ height: 260, width: '100%', borderRadius: 18 }}
      />
    );
  }

  // Stays null for a profile without photos that is neither pending nor approved, so that page
  // offers no camera and no back button of its own.
  let actions: ReactNode = null;
  if (pending || approved) actions = <BackToProfile />;
  else if (hasPhotos) {
    // The spinner takes the place of the buttons, so a second pick can't be started from here
    // while one is open.
    if (taking) actions = <Spinner />;
    else if (selfie) {
      // Saving hands the local selfie to the store; retaking goes through the same takePhoto and
      // overwrites the selfie only if a new photo comes back.
      actions = (
        <View style={{ gap: 8, alignItems: 'center' }}>
          <VumoButton
            testID="verification-save-selfie"
            variant="primary"
            expand
            icon={buttonIcon('check')}
            label={tr('Save for review', 'Сохранить для проверки')}
            onPressed={() => store.submitVerificationPhoto(selfie)}
          />
          <VumoButton
            testID="verification-retake"
            variant="text"
            label={tr('Take a photo', 'Сделать фото')}
            onPressed={() => void takePhoto()}
          />
        </View>
      );
    } else {
      actions = (
        <VumoButton
          testID="verification-take-photo"
          variant="primary"
          expand
          icon={buttonIcon('photo-camera')}
          label={tr('Take a photo', 'Сделать фото')}
          onPressed={() => void takePhoto()}
        />
      );
    }
  }

  return (
    <VerificationPage>
      {top}
      <VumoGlass>
        <HowProfileVerificationWorks />
      </VumoGlass>
      {actions}
    </VerificationPage>
  );
}
