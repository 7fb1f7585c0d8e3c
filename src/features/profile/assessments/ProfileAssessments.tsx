/*
 * Renders the Personality section from a controller that owns the catalogue, results, drafts and
 * load state. On each commit the current props and texts are pushed into the controller; its
 * revision number, read through useSyncExternalStore, brings changes back as a new render. Presses
 * go the other way: the controller builds the props for a questionnaire or portrait page, and the
 * page is pushed with them. The summary needs every status, so it appears only when loading is
 * over and nothing failed, whereas the tiles are drawn throughout and are merely shut while they
 * cannot be opened.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SupabaseProfileRepository } from '../../../core/profile/SupabaseProfileRepository';
import { cssColor } from '../../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../../core/ui/PageNavigator';
import { pushWithValues } from '../../../core/ui/pageValues';
import { rootPages } from '../../../core/ui/rootPages';
import { VumoButton } from '../../../core/ui/VumoButton';
import { usePlayVumoHaptic } from '../../../core/ui/VumoHaptic';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { labelledGraphic, sectionHeading } from '../../../core/ui/webAccessibility';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsScope';
import { AcademyEntry } from '../../academy';
import { ConnectIntroCard, openRegisteredConnect } from '../../connect';
import type { AssessmentContent } from '../../../core/assessments/assessmentCatalog';
import type { AssessmentDraft } from './AssessmentDraft';
import { AssessmentBar, AssessmentMark } from './AssessmentResultView';
import { PersonalitySummaryCard } from './PersonalitySummaryCard';
import {
  ProfileAssessmentsController,
  type ProfileAssessmentsProps,
} from './ProfileAssessmentsController';

export type { ProfileAssessmentsProps } from './ProfileAssessmentsController';

/**
 * English first and Russian second, the order in which l.tr receives them when a pair is spread.
 */
const texts = {
  startTest: ['Start test', 'Начать тест'],
  continueTests: ['Continue assessments', 'Продолжить тесты'],
  fullPortrait: ['View full portrait', 'Подробный портрет'],
  bigFiveResults: ['View Big Five results', 'Результаты «Большой пятёрки»'],
  heading: ['Personality tests', 'Психологические тесты'],
  loadFailed: [
    'Some assessments couldn’t load. Check your connection and try again.',
    'Часть тестов не загрузилась. Проверьте подключение и повторите попытку.',
  ],
  tryAgain: ['Try again', 'Повторить'],
  newVersion: ['New version available', 'Доступна новая версия'],
  completed: ['Completed', 'Пройден'],
} as const satisfies Record<string, readonly [string, string]>;

/** What a tile says under its title while it can be opened; the first that applies wins. */
export function assessmentTileSubtitle(
  l: AppLocalizations,
  content: AssessmentContent,
  p: { hasResult: boolean; draft: AssessmentDraft | undefined; outdated: boolean },
): string {
  const n = content.assessment.items.length;
  // A draft comes first even when a result is saved, so a retake left after three of twenty
  // statements reads "In progress · 3 of 20" and not the subtitle of a finished test.
  if (p.draft) {
    const a = answeredCount(p.draft);
    return l.tr(`In progress · ${a} of ${n}`, `В процессе · ${a} из ${n}`);
  }
  if (p.hasResult) return content.subtitle;
  if (p.outdated) return l.tr(...texts.newVersion);
  // Assumes five questions a minute and rounds up: 19 / 5 is 3.8 and gives 4, so a short test
  // never shows zero minutes.
  const minutes = Math.ceil(n / 5);
  return `${l.assessmentQuestionCount(n)} · ${l.tr(`About ${minutes} min`, `Около ${minutes} мин`)}`;
}

/**
 * Counts the given answers and not the length of the array, so statements that are present but
 * unanswered do not add to the progress.
 */
const answeredCount = (draft: AssessmentDraft) =>
  draft.answers.filter((v) => v !== undefined).length;

function AssessmentTile({
  content,
  hasResult,
  draft,
  outdated,
  onTap,
}: {
  content: AssessmentContent;
  hasResult: boolean;
  draft: AssessmentDraft | undefined;
  outdated: boolean;
  /**
   * Null shuts the tile: it is disabled and also loses its subtitle and progress bar, since both
   * depend on a status that may not be known.
   */
  onTap: (() => void) | null;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // A retake in progress takes the completed mark away although the earlier result is still
  // stored.
  const completed = hasResult && !draft;
  // Highlights the mark and the trailing icon for any test that has been begun or finished.
  const active = completed || draft !== undefined;
  const n = content.assessment.items.length;
  const trailing = active ? palette.accentText : palette.muted;
  return (
    <Pressable
      testID={`assessment-tile-${content.assessment.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={{
        minHeight: 66,
        borderRadius: 14,
        paddingHorizontal: 14,
        paddingVertical: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        backgroundColor: cssColor(palette.surface),
      }}
    >
      <AssessmentMark icon={content.icon} highlighted={active} />
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>
          {content.title}
        </Text>
        {onTap ? (
          <Text
            testID="assessment-tile-subtitle"
            style={VumoType.bodySmall.style({ color: palette.muted })}
          >
            {assessmentTileSubtitle(l, content, { hasResult, draft, outdated })}
          </Text>
        ) : null}
        {onTap && draft ? <AssessmentBar value={answeredCount(draft) / n} /> : null}
      </View>
      {completed ? (
        <View
          testID="assessment-tile-completed"
          {...labelledGraphic()}
          accessibilityLabel={l.tr(...texts.completed)}
        >
          <MaterialIcons name="check-circle-outline" size={22} color={cssColor(trailing)} />
        </View>
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={cssColor(trailing)} />
      )}
    </Pressable>
  );
}

/** The Personality section of the own profile: the summary, the five tests, Connect, Academy. */
export function ProfileAssessments(props: ProfileAssessmentsProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  const playHaptic = usePlayVumoHaptic();
  // The initializer runs on mount only, so the controller lives as long as the section; later
  // props and texts reach it through the effect below and not through this constructor.
  const [controller] = useState(() => new ProfileAssessmentsController(props, l));
  // Without a dependency list this runs after every commit, so the callbacks and store held by the
  // controller match the latest props. Layout effects run before passive ones, so on mount the
  // controller is up to date before attach is called.
  useLayoutEffect(() => {
    controller.setLocalizations(l);
    controller.update(props);
  });
  // The returned revision is not used directly. Its change is what triggers the render, after
  // which the fields are read from the controller; a change there that left the revision as it was
  // would not show.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // The controller stays the same for the life of the section, so in normal use this attaches on
  // mount and detaches on unmount, and not on every render.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // The options pick the variant: startImmediately goes straight to the statements,
  // showSavedResult prefers the stored result over a draft, and none leaves the choice to the
  // page.
  const open = (
    content: AssessmentContent,
    options?: Parameters<typeof controller.screenProps>[1],
  ) => {
    playHaptic('selection');
    // Without a navigator the press still gives its haptic but opens nothing. The page's result is
    // discarded, because outcomes come back through the callbacks in its props.
    if (pages) {
      void pushWithValues(pages, rootPages.assessment, {
        props: controller.screenProps(content, options),
      }).result;
    }
  };
  const openPortrait = () => {
    // The props are requested only when there is a navigator to show the page.
    if (pages) {
      void pushWithValues(pages, rootPages.personalityPortrait, {
        props: controller.openPortrait(),
      }).result;
    }
  };

  const { catalog, results, loading, failed } = controller;
  // Held in a constant so that the instanceof check further down also narrows the type inside the
  // Connect card's press handler, where connectRepository is read.
  const store = controller.store;
  const total = catalog.length;
  const done = results.size;
  // Looked up by the controller and undefined until a Big Five result exists; it decides between
  // the two layouts of buttons below.
  const bigFive = controller.bigFive;
  const bigFiveContent = controller.bigFiveContent;
  const startBigFive = () => {
    if (bigFiveContent) open(bigFiveContent, { startImmediately: true });
  };
  // Without a Big Five result the main action leads to that test, even when others are done; two
  // results of other tests only change the label to "Continue assessments". With one, the main
  // action opens the portrait.
  const summary = bigFive
    ? { label: l.tr(...texts.fullPortrait), onPressed: openPortrait }
    : {
        label: done > 0 ? l.tr(...texts.continueTests) : l.tr(...texts.startTest),
        onPressed: startBigFive,
      };
  // With a Big Five result in place this means that some other test is still open. Once all are
  // done, the button for the Big Five results is dropped.
  const missingSome = catalog.some((c) => !results.has(c.assessment.id));

  return (
    <View testID="profile-assessments" style={{ gap: 12 }}>
      {loading ? <VumoLinearProgress testID="profile-assessments-loading" /> : null}
      {!loading && failed.size === 0 ? (
        <>
          <PersonalitySummaryCard
            bigFive={bigFive}
            completed={done}
            total={total}
            onPressed={summary.onPressed}
            label={summary.label}
          />
          {!bigFive ? (
            <VumoButton
              testID="personality-open-portrait"
              variant="secondary"
              label={l.tr(...texts.fullPortrait)}
              onPressed={openPortrait}
            />
          ) : missingSome && bigFiveContent ? (
            <VumoButton
              testID="personality-big-five-results"
              variant="text"
              label={l.tr(...texts.bigFiveResults)}
              onPressed={() => open(bigFiveContent, { showSavedResult: true })}
            />
          ) : null}
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'baseline',
              justifyContent: 'space-between',
              gap: 12,
              marginTop: 8,
            }}
          >
            <Text
              {...sectionHeading()}
              style={[{ flex: 1 }, VumoType.heading3.style({ color: palette.foreground })]}
            >
              {l.tr(...texts.heading)}
            </Text>
            <Text
              testID="profile-assessments-count"
              style={VumoType.bodySmall.style({ color: palette.muted })}
            >
              {l.tr(`${done} of ${total}`, `${done} из ${total}`)}
            </Text>
          </View>
        </>
      ) : null}
      {!loading && failed.size > 0 ? (
        <View style={{ gap: 12 }}>
          <Text
            testID="profile-assessments-failed"
            accessibilityLiveRegion="polite"
            style={VumoType.body.style({ color: palette.foreground })}
          >
            {l.tr(...texts.loadFailed)}
          </Text>
          <VumoButton
            testID="profile-assessments-retry"
            variant="secondary"
            label={l.tr(...texts.tryAgain)}
            onPressed={() => controller.retry()}
          />
        </View>
      ) : null}
      {catalog.map((content) => {
        // The stable id serves as the key and as the lookup for result, draft, outdated mark and
        // failure. One failed status therefore shuts one tile, while loading shuts them all.
        const code = content.assessment.id;
        return (
          <AssessmentTile
            key={code}
            content={content}
            hasResult={results.has(code)}
            draft={controller.drafts.get(code)}
            outdated={controller.outdated.has(code)}
            onTap={loading || failed.has(code) ? null : () => open(content)}
          />
        );
      })}
      {store instanceof SupabaseProfileRepository && !loading ? (
        <ConnectIntroCard
          compact
          showHint={false}
          onPressed={() =>
            pages &&
            void openRegisteredConnect(pages, {
              repository: store.connectRepository,
              completedTests: new Set(
                [...results.values()]
                  .filter((r) => r.availableForCompatibility)
                  .map((r) => r.assessment.id),
              ),
            }).result
          }
        />
      ) : null}
      <AcademyEntry />
    </View>
  );
}
