/*
 * Draws a questionnaire as one page that switches between introduction, question and result, while
 * an AssessmentScreenController holds the questionnaire's state. The component creates one
 * controller and one host object on its first render, hands the controller fresh props after each
 * commit and renders again when the controller's revision changes. Taps call controller methods,
 * and the controller answers through the host, which opens dialogs, reports a failed delete or
 * sets the flag that pops the page. Header, body and bottom bar are chosen from the controller's
 * mode, `busy` and `saveFailed`. `openAssessmentScreen` pushes the page with its props, and
 * `AssessmentScreenPage` reads them back from the route.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../../core/ui/cssColor';
import { useOptionalPageNavigator, type PageNavigator } from '../../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../../core/ui/pageValues';
import { useBackGuard } from '../../../core/ui/useBackGuard';
import { rootPages } from '../../../core/ui/rootPages';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoDialog } from '../../../core/ui/VumoDialog';
import { VumoIconButton } from '../../../core/ui/VumoIconButton';
import { useVumoMessenger } from '../../../core/ui/VumoMessenger';
import { useVumoModal } from '../../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { AssessmentQuestion } from './AssessmentQuestion';
import { AssessmentBar, AssessmentHero, AssessmentResultView } from './AssessmentResultView';
import {
  AssessmentScreenController,
  type AssessmentScreenHost,
  type AssessmentScreenProps,
} from './AssessmentScreenController';
import { shareAssessmentResult, useAssessmentShareContext } from './shareAssessmentResult';
import { useFontScale } from '../../../core/ui/useFontScale';

export type { AssessmentScreenProps } from './AssessmentScreenController';

const COLUMN_MAX_WIDTH = 596;
const SIDE_MARGIN = 16;
const DELETE_FAILURE_MS = 4000;

/** The two result actions stand side by side when this much width is free per unit of text scale. */
const ACTIONS_ROW_MIN_WIDTH = 318;

/**
 * Dividing by the text scale raises the needed width along with the text. A width of 328 passes at
 * scale 1, but at scale 1.5 it counts as about 219 and the actions stack. A quotient of exactly
 * 318 still gives a row.
 */
export function assessmentActionsSideBySide(availableWidth: number, fontScale: number): boolean {
  return availableWidth / fontScale >= ACTIONS_ROW_MIN_WIDTH;
}

/**
 * English comes first and Russian second, the order in which each pair is spread into `l.tr`.
 * `satisfies` makes a missing translation a type error, while `as const` keeps the exact keys, so
 * a misspelt one fails too.
 */
const texts = {
  leaveTitle: ['Leave this assessment?', 'Выйти из теста?'],
  leaveBody: [
    'You can continue from here while this profile session is open.',
    'Вы сможете продолжить с этого места, пока открыт текущий сеанс профиля.',
  ],
  leave: ['Leave assessment', 'Выйти из теста'],
  cancel: ['Cancel', 'Отмена'],
  deleteResult: ['Delete result', 'Удалить результат'],
  deleteFailed: [
    'Couldn’t delete the result. Try again.',
    'Не удалось удалить результат. Попробуйте ещё раз.',
  ],
  back: ['Back', 'Назад'],
  aboutTest: ['About this test', 'О тесте'],
  shareResult: ['Share result', 'Поделиться результатом'],
  instruction: [
    'Choose the answer that best describes you in everyday life. Each answer takes you to the next question. Use the back arrow to change an answer.',
    'Выбирайте вариант, который лучше всего описывает вас в обычной жизни. После ответа сразу откроется следующий вопрос. Стрелка назад позволяет изменить ответ.',
  ],
  basedOn: ['Based on ', 'На основе '],
  startTest: ['Start test', 'Начать тест'],
  retake: ['Retake test', 'Пройти заново'],
  backToPortrait: ['Back to my portrait', 'К моему портрету'],
  backToTests: ['Back to tests', 'К списку тестов'],
  saving: ['Saving…', 'Сохраняем…'],
  saveFailed: ['Couldn’t save your result.', 'Не удалось сохранить результат.'],
  saveAgain: ['Try saving again', 'Повторить сохранение'],
} as const satisfies Record<string, readonly [string, string]>;

type Pair = readonly [string, string];

/**
 * A plain function rather than a component, so the caller passes in `l` and no hook is called
 * here. Both buttons settle the dialog through `close`, with false or true. The button IDs derive
 * from the dialog's: `assessment-leave-dialog` gives `assessment-leave-dialog-confirm`.
 */
function confirmationDialog(
  l: AppLocalizations,
  close: (value?: boolean) => void,
  p: { testID: string; title: Pair; body?: Pair; confirm: Pair },
) {
  return (
    <VumoDialog
      testID={p.testID}
      title={l.tr(...p.title)}
      actions={
        <>
          <VumoButton
            testID={`${p.testID}-cancel`}
            variant="text"
            label={l.tr(...texts.cancel)}
            onPressed={() => close(false)}
          />
          <VumoButton
            testID={`${p.testID}-confirm`}
            variant="text"
            label={l.tr(...p.confirm)}
            onPressed={() => close(true)}
          />
        </>
      }
    >
      {p.body ? <DialogText text={l.tr(...p.body)} /> : null}
    </VumoDialog>
  );
}

/**
 * A component of its own because it reads the palette through a hook, which `confirmationDialog`
 * can't do as a plain function called from a dialog builder.
 */
function DialogText({ text }: { text: string }) {
  const palette = useVumoColors();
  return <Text style={VumoType.body.style({ color: palette.foreground })}>{text}</Text>;
}

function HeaderButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'arrow-back' | 'close' | 'share';
  /**
   * Null disables the button and greys its icon. Callers pass null, not an empty function, while
   * an action must wait.
   */
  onPress: (() => void) | null;
}) {
  const palette = useVumoColors();
  return (
    <VumoIconButton
      testID={testID}
      icon={icon}
      label={label}
      disabled={!onPress}
      onPress={() => onPress?.()}
      color={onPress ? palette.icon : palette.disabledForeground}
    />
  );
}

/** One questionnaire: its introduction, its statements one at a time, and the saved result. */
export function AssessmentScreen(props: AssessmentScreenProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const fontScale = useFontScale();
  const pages = useOptionalPageNavigator();
  const modal = useVumoModal();
  const messenger = useVumoMessenger();
  const shareContext = useAssessmentShareContext();
  // Set by the host's `closePage` and not reset here: from then on the back guard is off and the
  // effect below pops the page.
  const [leaving, setLeaving] = useState(false);

  // The dialogs follow the current language and hosts; the controller's host reads them late.
  const dialogs = useRef<Omit<AssessmentScreenHost, 'closePage'> | null>(null);
  // No dependency list on purpose: after each commit the ref gets callbacks that close over the
  // current `l`, `modal` and `messenger`. Without that, a dialog opened after a language change
  // would still use the old texts.
  useLayoutEffect(() => {
    dialogs.current = {
      confirmLeave: () =>
        modal.showVumoDialog<boolean>(
          (close) =>
            confirmationDialog(l, close, {
              testID: 'assessment-leave-dialog',
              title: texts.leaveTitle,
              body: texts.leaveBody,
              confirm: texts.leave,
            }),
          { blurBackground: false, waitForDismissal: true },
        ),
      // Has no body text, and its title and confirm button share one pair. The controller deletes
      // only when this settles with true.
      confirmDelete: () =>
        modal.showVumoDialog<boolean>((close) =>
          confirmationDialog(l, close, {
            testID: 'assessment-delete-dialog',
            title: texts.deleteResult,
            confirm: texts.deleteResult,
          }),
        ),
      showDeleteFailed: () =>
        messenger?.show({ text: l.tr(...texts.deleteFailed), durationMs: DELETE_FAILURE_MS }),
    };
  });
  // Made once, because the controller keeps the host it gets in its constructor. The methods
  // therefore look up `dialogs.current` when called. If the ref were still empty, the confirm
  // methods would give undefined, which the controller treats as a refusal.
  const [host] = useState<AssessmentScreenHost>(() => ({
    closePage: () => setLeaving(true),
    confirmLeave: async () => dialogs.current?.confirmLeave(),
    confirmDelete: async () => dialogs.current?.confirmDelete(),
    showDeleteFailed: () => dialogs.current?.showDeleteFailed(),
  }));

  // The lazy initializer builds the controller from the first props. `previousResult`, `draft` and
  // `startImmediately` count only then; changing them later does not reset a questionnaire in
  // progress.
  const [controller] = useState(() => new AssessmentScreenController(props, host));
  // Runs after every commit, so callbacks such as `onSaved` are the latest ones even when a save
  // that began several renders ago finishes.
  useLayoutEffect(() => controller.update(props));
  // The controller changes its fields in place, so the controller itself would always compare as
  // equal. The snapshot is its revision number instead, which rises with each notification and so
  // triggers the render that rereads the fields.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // Marks the controller as mounted in an effect rather than its constructor, so that React may
  // run cleanup and setup again and leave it attached. After `detach`, a save or delete still in
  // flight no longer changes the page's state.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // The pop waits for the commit in which `leaving` became true, because that render also switches
  // the back guard off. Without a page navigator nothing is popped.
  useEffect(() => {
    if (leaving) pages?.pop();
  }, [leaving, pages]);
  // Active during questions and while busy. A system back then goes through `controller.back()`,
  // which steps back one question, may ask before leaving, or does nothing while busy.
  const backGuard = useBackGuard(!leaving && controller.backBlocked, () => controller.back());

  const { content, inProfile, analytics } = props;
  const mode = controller.mode;
  const busy = controller.busy;
  const result = controller.result;
  // One handler for both share controls, in the header and below the result, so they are disabled
  // together. It is null while a delete runs, when the result may be about to go.
  const share =
    inProfile && result && !busy
      ? () =>
          void shareAssessmentResult(
            shareContext,
            content,
            result,
            analytics ? () => analytics.identityShareExported() : null,
          )
      : null;
  // Used by the question and intro headers. The result header has no leading button; its way back
  // is among the actions below the result.
  const backButton = (
    <HeaderButton
      testID="assessment-back"
      label={l.tr(...texts.back)}
      icon="arrow-back"
      onPress={busy ? null : () => controller.back()}
    />
  );

  // Worked out from the window, so the row or column choice needs no layout pass. A 360 wide
  // window without side insets gives min(596, 360 - 32) = 328, enough for a row at text scale 1.
  const columnWidth = Math.min(
    COLUMN_MAX_WIDTH,
    windowWidth - insets.left - insets.right - 2 * SIDE_MARGIN,
  );
  // Shared by the progress block, the scroll contents and the bottom area, so their edges line up
  // and they stay centred on wide windows.
  const column = {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: SIDE_MARGIN,
  } as const;
  // Goes on the outer views, not into `column`, so the unsafe side areas are cleared first and the
  // column centres itself in what is left.
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };

  // The last branch is the result mode. Its share button stays visible but disabled when `share`
  // is null, so the header keeps its shape while busy.
  const header =
    mode === 'question'
      ? {
          title: content.title,
          leading: backButton,
          actions: inProfile
            ? [
                <HeaderButton
                  key="leave"
                  testID="assessment-leave"
                  label={l.tr(...texts.leave)}
                  icon="close"
                  onPress={busy ? null : () => void controller.leaveDraft()}
                />,
              ]
            : [],
        }
      : mode === 'intro'
        ? { title: l.tr(...texts.aboutTest), leading: backButton }
        : {
            title: content.title,
            actions: inProfile
              ? [
                  <HeaderButton
                    key="share"
                    testID="assessment-share"
                    label={l.tr(...texts.shareResult)}
                    icon="share"
                    onPress={share}
                  />,
                ]
              : [],
          };

  // `step` counts from zero, hence the added one below. With 10 items, step 2 reads "Question 3 of
  // 10" and fills the bar to 0.3; the last question shows a full bar before it is answered.
  const step = controller.step;
  const total = controller.total;
  const answers = controller.answers;
  // Non-null exactly in question mode, since both follow from `answers`. The scroll view is keyed
  // by step, so each question mounts a new one and starts at the top instead of keeping the last
  // offset. The progress block sits outside it and stays in view. `onSelected` carries the step it
  // was rendered with, which lets the controller drop a late tap.
  const questionBody = answers ? (
    <View style={[{ flex: 1 }, sides]}>
      <View style={[column, { gap: 8, paddingTop: 8, paddingBottom: 12 }]}>
        <Text
          testID="assessment-progress"
          style={VumoType.body.style({ color: palette.accentText, weight: 800 })}
        >
          {l.tr(`Question ${step + 1} of ${total}`, `Вопрос ${step + 1} из ${total}`)}
        </Text>
        <AssessmentBar value={(step + 1) / total} />
      </View>
      <ScrollView key={String(step)} contentContainerStyle={[column, { paddingBottom: 24 }]}>
        <AssessmentQuestion
          text={content.assessment.items[step].text}
          selectedAnswer={answers[step]}
          onSelected={busy ? null : (value) => controller.selectAnswer(step, value)}
        />
      </ScrollView>
    </View>
  ) : null;

  const sideBySide = assessmentActionsSideBySide(columnWidth, fontScale);
  // The same two buttons serve both layouts; only their wrappers differ. In a row each wrapper
  // takes an equal share through `flex: 1`, and in a column each keeps its natural height.
  const resultActions = [
    <VumoButton
      key="retake"
      testID="assessment-retake"
      variant="secondary"
      expand
      label={l.tr(...texts.retake)}
      onPressed={busy ? null : () => controller.start()}
    />,
    <VumoButton
      key="back"
      testID="assessment-result-back"
      variant="secondary"
      expand
      label={inProfile ? l.tr(...texts.backToPortrait) : l.tr(...texts.backToTests)}
      onPressed={busy ? null : () => controller.back()}
    />,
  ];

  // While a delete runs, the result stays visible with its actions disabled. The spinner covers a
  // render that finds `busy` set but no result. In question mode this value goes unused, because
  // `questionBody` takes the page's body.
  const listContent =
    mode === 'result' && result ? (
      <View style={{ gap: 16 }}>
        <AssessmentResultView
          result={result}
          summary={content.summarize(l, result)}
          icon={content.icon}
          source={content.source}
          savedToAccount={props.savedToAccount}
        />
        {inProfile ? (
          <VumoButton
            testID="assessment-share-button"
            variant="primary"
            expand
            label={l.tr(...texts.shareResult)}
            icon={(color, size) => <MaterialIcons name="share" size={size} color={color} />}
            onPressed={share}
          />
        ) : null}
        <View
          testID="assessment-result-actions"
          style={sideBySide ? { flexDirection: 'row', gap: 12 } : { gap: 12 }}
        >
          {resultActions.map((action) => (
            <View key={action.key} style={sideBySide ? { flex: 1 } : undefined}>
              {action}
            </View>
          ))}
        </View>
        <View style={{ alignItems: 'center' }}>
          <VumoButton
            testID="assessment-delete"
            variant="text"
            foregroundColor={palette.muted}
            label={l.tr(...texts.deleteResult)}
            onPressed={busy ? null : () => void controller.delete()}
          />
        </View>
      </View>
    ) : busy ? (
      <View style={{ paddingVertical: 48, alignItems: 'center' }}>
        <ActivityIndicator testID="assessment-busy" color={cssColor(palette.progress)} />
      </View>
    ) : (
      <View style={{ gap: 16 }}>
        <AssessmentHero
          icon={content.icon}
          title={content.title}
          subtitle={l.assessmentQuestionCount(total)}
        />
        <Text style={VumoType.bodyLarge.style({ color: palette.foreground, weight: 800 })}>
          {content.description}
        </Text>
        <Text style={VumoType.body.style({ color: palette.foreground })}>
          {l.tr(...texts.instruction)}
        </Text>
        <Text style={VumoType.body.style({ color: palette.muted })}>
          {l.tr(...texts.basedOn)}
          {content.source}
        </Text>
      </View>
    );

  // In question mode the bar stays empty until a save runs or fails. The retry button calls `save`
  // directly, which works because a failed save keeps the answers. The intro shows its start
  // button here, and result mode shows nothing, as its actions scroll with the content.
  const bottom =
    mode === 'question' && (busy || controller.saveFailed) ? (
      <View
        testID="assessment-save-status"
        accessibilityLiveRegion="polite"
        style={[column, { gap: 8, alignItems: 'center', paddingTop: 8 }]}
      >
        {busy ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <ActivityIndicator color={cssColor(palette.progress)} />
            <Text style={VumoType.body.style({ color: palette.muted })}>
              {l.tr(...texts.saving)}
            </Text>
          </View>
        ) : (
          <>
            <Text style={VumoType.body.style({ color: palette.danger, weight: 700 })}>
              {l.tr(...texts.saveFailed)}
            </Text>
            <VumoButton
              testID="assessment-save-again"
              variant="secondary"
              label={l.tr(...texts.saveAgain)}
              onPressed={() => void controller.save()}
            />
          </>
        )}
      </View>
    ) : mode === 'intro' && !busy ? (
      <View style={[column, { paddingTop: 8 }]}>
        <VumoButton
          testID="assessment-start"
          variant="primary"
          expand
          haptic="selection"
          label={l.tr(...texts.startTest)}
          icon={(color, size) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
          onPressed={() => controller.start()}
        />
      </View>
    ) : null;

  // Questions pass a ready body with its own scroll view, while the other modes use the builder to
  // get the scaffold's top inset and scroll handler. Keying that scroll view by mode matters after
  // a delete, which goes straight from result to intro: the intro then starts at the top. The
  // bottom inset is kept even when the bar is empty; the extra 16 is added only under content.
  return (
    <>
      {backGuard}
      <VumoPageScaffold
        testID="assessment-screen"
        header={header}
        body={questionBody ?? undefined}
        bodyBuilder={
          questionBody
            ? undefined
            : ({ topInset, onScroll, scrollEventThrottle }) => (
                <ScrollView
                  key={mode}
                  onScroll={onScroll}
                  scrollEventThrottle={scrollEventThrottle}
                  style={sides}
                  contentContainerStyle={[column, { paddingTop: topInset + 8, paddingBottom: 24 }]}
                >
                  {listContent}
                </ScrollView>
              )
        }
        bottomBar={
          <View style={[sides, { paddingBottom: insets.bottom + (bottom ? 16 : 0) }]}>
            {bottom}
          </View>
        }
      />
    </>
  );
}

/** The questionnaire page of the root stack. */
export function AssessmentScreenPage({ route }: { route: RouteProp<ParamListBase> }) {
  // A route without these values renders nothing, instead of failing inside the screen.
  const { props } = pageValuesOf<{ props: AssessmentScreenProps }>(route.params);
  return props ? <AssessmentScreen {...props} /> : null;
}

/** Pushes the questionnaire page; settles once it has closed. */
export async function openAssessmentScreen(
  pages: PageNavigator,
  props: AssessmentScreenProps,
): Promise<void> {
  // The value the page settles with is dropped. Callers learn what happened through `onSaved`,
  // `onDeleted` and `onDraftChanged` in the props.
  await pushWithValues(pages, rootPages.assessment, { props }).result;
}
