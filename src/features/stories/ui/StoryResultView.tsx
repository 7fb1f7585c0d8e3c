/*
 * Shows a completed run as two pages inside one component, switched by `resultPage` and not by the
 * navigator. The endings load starts at once because both pages show its count; the card detail
 * and statistics wait until the result page is first opened. A load that fails only leaves its
 * part out. Restarting is the one action here with a visible error: it keeps its request id in a
 * ref until it succeeds, then passes the new run to `onRun`, and the parent decides what to show
 * next.
 */
import { useEffect, useRef, useState } from 'react';
import { I18nManager, ScrollView, Text, View } from 'react-native';

import { newOperationRequest } from '../../../core/models/newOperationRequest';
import { cssColor } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import { usePageNavigator } from '../../../core/ui/PageNavigator';
import { rootPages } from '../../../core/ui/rootPages';
import { pushStoriesPage } from '../pushStoriesPage';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoFonts } from '../../../core/ui/VumoFonts';
import { VumoType } from '../../../core/ui/VumoType';
import { SparkActionTile } from '../../shared/spark/SparkActionTile';
import { SparkPalette } from '../../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../../shared/spark/SparkSectionTitle';
import { StoriesFailure, storiesFailureOf } from '../../../core/stories/StoriesFailure';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import type { StoryEndings } from '../../../core/stories/StoryEndings';
import { StoryEvent } from '../../../core/stories/StoryEvent';
import type { StoryResult, StoryRun, StoryScore } from '../../../core/stories/StoryRun';
import type { StoryStatistics } from '../../../core/stories/StoryStatistics';
import type { StoriesFlow } from '../StoriesFlow';
import { StoryArchetypeMark } from './StoryArchetypeMark';
import { StoryEndingArtwork } from './StoryArtwork';
import { storyAccent } from './storyColors';
import { storyCollectibleColors } from './storyCollectibleColors';
import { StoryEndingQuote } from './StoryEndingQuote';
import { StoryExpandableTile } from '../../shared/spark/StoryExpandableTile';
import { useEndingsCount, type StoryEndingsPageParams } from './StoryEndingsScreen';
import { StoryHeading } from './StoryHeading';
import { storyError } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryProgressBar } from './StoryProgressBar';
import { shareStoryResult } from './shareStoryResult';
import { useShareCardPainter } from '../../../core/ui/ShareCardPainter';
import { useOpenVumoShareEditor } from '../../../core/ui/VumoShareEditor';
import { useStoriesStrings } from './storiesStrings';

/** The scores largest first, and the scale of their bars: the largest absolute value, at least 1. */
export function storyScoreRows(scores: readonly StoryScore[]): {
  rows: StoryScore[];
  scale: number;
} {
  // Sorts a copy, since `sort` works in place and the run's scores are read-only. The order is by
  // signed value, so negative scores come last.
  const rows = [...scores].sort((a, b) => b.value - a.value);
  // Scores 3, -7 and 5 give a scale of 7 and bars of 5/7, 3/7 and 1. The floor of 1 covers an
  // empty list, for which the spread adds nothing, and all-zero scores, which would otherwise
  // divide by zero.
  const scale = Math.max(1, ...rows.map((s) => Math.abs(s.value)));
  return { rows, scale };
}

/**
 * The value exists only under `done`, so a caller has to check the status first. A failure carries
 * no error, as nothing displays it.
 */
type Load<T> = { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed' };

/** A load started on first use and kept for the view's life; failures stay silent. */
function useOnceLoad<T>(start: boolean, load: () => Promise<T>): Load<T> {
  const [state, setState] = useState<Load<T> & { started: boolean }>({
    status: 'loading',
    started: false,
  });
  // Callers pass a new arrow function on each render. Keeping the first one holds the effect's
  // dependencies still, so the load does not run again; it also means that a later run in the same
  // mounted view would not be loaded. The extra arrow is needed because `useState` would call a
  // bare function as its initializer.
  const [loader] = useState(() => load);
  // `started` stays true from here on, in the done and failed states too. A `start` that turns
  // false again does not cancel the load, and a failed load is not tried again.
  const begin = start && !state.started;
  // Setting state during render makes React render this component again at once. The condition is
  // false on that pass, which ends the loop.
  if (begin) setState({ status: 'loading', started: true });
  const started = state.started;
  useEffect(() => {
    if (!started) return;
    // Belongs to one run of the effect. After cleanup a late reply finds it false and leaves the
    // state alone.
    let live = true;
    loader().then(
      (value) => {
        if (live) setState({ status: 'done', value, started: true });
      },
      () => {
        if (live) setState({ status: 'failed', started: true });
      },
    );
    return () => {
      live = false;
    };
  }, [started, loader]);
  return state;
}

const track = { light: 0xffdad6e2, dark: 0xff41434d };

/**
 * The text keeps the sign while the bar shows size only. With a scale of 7, a score of -7 reads
 * "-7" beside a full bar, and 3 fills three sevenths.
 */
function ScoreRow({ score, scale, accent }: { score: StoryScore; scale: number; accent: number }) {
  const palette = useVumoColors();
  const language = useUiLanguage();
  return (
    <View testID="story-score" style={{ marginBottom: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[VumoType.body.style({ color: palette.foreground }), { flex: 1 }]}>
          {score.label.inContext(language)}
        </Text>
        <Text
          testID="story-score-value"
          style={{
            fontFamily: VumoFonts.nunito(800),
            fontSize: 20,
            lineHeight: 24,
            color: cssColor(accent),
          }}
        >
          {String(score.value)}
        </Text>
      </View>
      <View style={{ marginTop: 4 }}>
        <StoryProgressBar
          testID="story-score-bar"
          value={Math.abs(score.value) / scale}
          color={accent}
          track={palette.brightness === 'dark' ? track.dark : track.light}
          height={6}
          radius={3}
        />
      </View>
    </View>
  );
}

function StatisticsTile({ stats }: { stats: StoryStatistics }) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const body = VumoType.body.style({ color: palette.foreground });
  return (
    <View testID="story-statistics" style={{ marginTop: 16 }}>
      <StoryExpandableTile title={strings.otherPlayersChoices} rowStyle={{ minHeight: 48 }}>
        <View style={{ paddingBottom: 16 }}>
          <Text style={body}>{strings.archetypePercent(stats.archetypePercent)}</Text>
          {stats.popularEnding !== undefined ? (
            <Text style={[body, { marginTop: 8 }]}>
              {strings.popularEnding(
                stats.popularEnding.title.inContext(language),
                stats.popularEnding.percent,
              )}
            </Text>
          ) : null}
          {stats.choices.map((entry, i) =>
            entry.choice === undefined ? null : (
              <View key={i} testID="story-statistics-choice" style={{ marginTop: 16 }}>
                <Text
                  style={{
                    // The theme's large label: 14 on 20.
                    fontFamily: VumoFonts.nunito(600),
                    fontSize: 14,
                    lineHeight: 20,
                    color: cssColor(palette.foreground),
                  }}
                >
                  {entry.title.inContext(language)}
                </Text>
                <Text style={body}>
                  {strings.choicePercent(entry.choice.inContext(language), entry.percent)}
                </Text>
              </View>
            ),
          )}
        </View>
      </StoryExpandableTile>
    </View>
  );
}

/** A finished story: the ending page, then the archetype, scores, statistics and what next. */
export function StoryResultView({
  topInset,
  run,
  flow,
  onRun,
}: {
  topInset: number;
  run: StoryRun;
  flow: StoriesFlow;
  /**
   * Called once a restart has succeeded, with the new run. The parent has to replace the view;
   * nothing here changes to the new run by itself.
   */
  onRun: (run: StoryRun) => void;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const navigator = usePageNavigator();
  const count = useEndingsCount();
  const openEditor = useOpenVumoShareEditor();
  const painter = useShareCardPainter();
  const repository = flow.repository;
  const [resultPage, setResultPage] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  // Turns true when the result page first opens and stays so after going back to the ending. It
  // starts the detail and statistics loads, which a player who stays on the ending page never
  // triggers.
  if (resultPage && !resultShown) setResultShown(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  // A ref, because neither value affects what is drawn and both must be current inside a restart
  // that is still waiting. `requestId` is set while a restart has not yet succeeded, and `live` is
  // false once the view has gone.
  const restart = useRef({ requestId: undefined as string | undefined, live: true });
  useEffect(() => {
    const current = restart.current;
    // Set again on mount and not just initially, because React's Strict Mode runs the cleanup and
    // then the effect once more in development. Without this line the view would then count as
    // gone and ignore its own restart.
    current.live = true;
    return () => {
      current.live = false;
    };
  }, []);

  // Asks for the version that was played, so the endings belong to the same edition of the story
  // as the run.
  const endings = useOnceLoad<StoryEndings>(true, () =>
    repository.endings(run.storyId, run.version),
  );
  const detail = useOnceLoad<StoryCardData>(resultShown, () => repository.detail(run.storyId));
  const stats = useOnceLoad<StoryStatistics | undefined>(resultShown, () =>
    repository.statistics(run.id),
  );
  const result: StoryResult | undefined = run.result;
  // Must stay below the hooks, which have to run in the same order on each render.
  if (result === undefined) return null;

  const accent = storyAccent(palette, run.accent);
  const margins = paddingStyle(
    vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 24 }, topInset),
  );
  // Undefined while loading and after a failure. The ending page then omits the line, and the
  // endings tile has no subtitle.
  const countText = endings.status === 'done' ? count(endings.value) : undefined;

  // Starts the same story again. For example, a first press creates an id and times out; the id
  // stays in the ref and Retry sends it again. Success clears it, so a later restart counts as a
  // new request.
  const doRestart = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    const state = restart.current;
    // A retry sends the same request, so the backend starts the new run once.
    state.requestId ??= newOperationRequest();
    try {
      const next = await repository.start(run.storyId, state.requestId);
      // With the view gone, the run is neither tracked nor handed on, since nobody is there to
      // show it.
      if (!state.live) return;
      state.requestId = undefined;
      // Tracked before `onRun`, which may lead the parent to remove this view.
      flow.trackStart(next);
      onRun(next);
    } catch (failure) {
      if (state.live) setError(failure);
    } finally {
      // `onRun` may already have unmounted the view by now, so the flag is checked again.
      if (state.live) setBusy(false);
    }
  };
  // Gathers what the share needs from hooks, which `shareStoryResult` cannot call itself. The last
  // argument records the share event; when it runs is up to that function.
  const share = () =>
    void shareStoryResult(
      {
        openEditor,
        painter,
        strings,
        language,
        direction: I18nManager.isRTL ? 'rtl' : 'ltr',
      },
      repository,
      run,
      () => flow.track(StoryEvent.resultShared, run.storyId, run.version),
    );
  // Hands over the repository and the run's own version, accent and title, so the endings page
  // matches this playthrough.
  const openEndings = () => {
    const params: StoryEndingsPageParams = {
      repository,
      storyId: run.storyId,
      version: run.version,
      accent: run.accent,
      title: run.title,
    };
    void pushStoriesPage(navigator, rootPages.storyEndings, params);
  };

  // The two pages return scroll views with different keys. React therefore mounts a new one at
  // each switch, and the scroll position of one page does not carry over to the other.
  if (!resultPage) {
    const ending = result.ending;
    return (
      <ScrollView key="story-ending" testID="story-ending" contentContainerStyle={margins}>
        <Text style={[VumoType.body.style({ color: accent, weight: 800 }), { marginBottom: 16 }]}>
          {strings.storyComplete}
        </Text>
        {ending.art !== undefined ? (
          <View style={{ marginBottom: 16 }}>
            <StoryEndingArtwork
              repository={repository}
              path={ending.art}
              aspectRatio={ending.artRatio}
              rounded
            />
          </View>
        ) : null}
        <Text style={VumoType.body.style({ color: accent, weight: 900 })}>
          {result.newEnding ? strings.newEnding : strings.endingUnlocked}
        </Text>
        <StoryHeading text={ending.title.inContext(language)} prominent />
        {countText !== undefined ? (
          <Text testID="story-ending-count" style={VumoType.body.style({ color: palette.muted })}>
            {countText}
          </Text>
        ) : null}
        <Text
          style={{
            marginTop: 16,
            fontFamily: VumoFonts.nunito(500),
            fontSize: 17,
            lineHeight: 17 * 1.48,
            color: cssColor(palette.foreground),
          }}
        >
          {ending.text.inContext(language)}
        </Text>
        {ending.tagline !== undefined ? (
          <View style={{ marginTop: 16 }}>
            <StoryEndingQuote text={ending.tagline} />
          </View>
        ) : null}
        <View style={{ marginTop: 16, gap: 8 }}>
          <VumoButton
            testID="story-my-result"
            variant="primary"
            expand
            label={strings.myStoryResult}
            onPressed={() => setResultPage(true)}
          />
          <VumoButton
            variant="text"
            label={strings.backToSpark}
            onPressed={() => flow.backToSpark()}
          />
        </View>
      </ScrollView>
    );
  }

  // The archetype card has its own colours, taken from the run's share background and accent,
  // while the rest of the page uses the theme.
  const colors = storyCollectibleColors(run.shareBackground, run.accent);
  const { rows, scale } = storyScoreRows(result.scores);
  const failure = error === undefined ? undefined : storiesFailureOf(error);
  // Disabled and unavailable failures would meet the same answer again, so the notice is shown
  // without a retry. Other failures offer one, which goes through `doRestart` and so reuses the
  // pending request id.
  const retry =
    busy || failure === StoriesFailure.disabled || failure === StoriesFailure.unavailable
      ? undefined
      : () => void doRestart();
  const caption = VumoType.caption.style({ color: palette.muted });
  // False until the detail has arrived, and also if it failed, so "Play again" appears only when
  // the backend has said that a start is possible.
  const canStart = detail.status === 'done' && detail.value.canStart;
  return (
    <ScrollView key="story-result" testID="story-result" contentContainerStyle={margins}>
      <Text style={[VumoType.label.style({ color: accent }), { marginBottom: 8 }]}>
        {strings.storyComplete}
      </Text>
      <View
        testID="story-archetype-card"
        style={{ borderRadius: 18, padding: 24, backgroundColor: cssColor(colors.background) }}
      >
        <Text style={VumoType.label.style({ color: colors.accent })}>{strings.storyArchetype}</Text>
        <View style={{ alignItems: 'center', marginVertical: 16 }}>
          <StoryArchetypeMark
            symbol={result.archetypeSymbol ?? ''}
            size={136}
            color={colors.accent}
            background={colors.background}
          />
        </View>
        <Text style={[VumoType.display.style({ color: colors.ink }), { textAlign: 'center' }]}>
          {result.archetypeTitle.inContext(language)}
        </Text>
      </View>
      <View style={{ marginTop: 16 }}>
        <VumoButton
          testID="story-share-result"
          variant="primary"
          expand
          label={strings.shareResult}
          onPressed={busy ? null : share}
        />
      </View>
      <View style={{ marginTop: 16, marginBottom: 8 }}>
        <SparkSectionTitle title={strings.yourPlayStyle} />
      </View>
      <Text style={VumoType.bodyLarge.style({ color: palette.foreground })}>
        {result.archetypeDescription.inContext(language)}
      </Text>
      {rows.length > 0 ? (
        <View style={{ marginTop: 16 }}>
          {rows.map((score, i) => (
            <ScoreRow key={i} score={score} scale={scale} accent={accent} />
          ))}
          <Text style={[caption, { marginBottom: 8 }]}>{strings.scoresScaleNote}</Text>
        </View>
      ) : null}
      <Text style={caption}>{strings.archetypeNote}</Text>
      {stats.status === 'done' && stats.value !== undefined ? (
        <StatisticsTile stats={stats.value} />
      ) : null}
      <View style={{ height: 16 }} />
      {busy ? <VumoLinearProgress testID="story-restarting" /> : null}
      {error !== undefined ? (
        <View style={{ marginVertical: 8 }}>
          <StoryNotice message={storyError(strings, error)} onRetry={retry} />
        </View>
      ) : null}
      <SparkActionTile
        testID="story-all-endings"
        title={strings.allEndings}
        icon="collections-bookmark"
        subtitle={countText}
        palette={SparkPalette.lavender}
        onTap={openEndings}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {canStart ? (
          <VumoButton
            testID="story-play-again"
            variant="secondary"
            label={strings.playAgain}
            onPressed={busy ? null : () => void doRestart()}
          />
        ) : null}
        <VumoButton
          testID="story-view-ending"
          variant="secondary"
          label={strings.viewEnding}
          onPressed={busy ? null : () => setResultPage(false)}
        />
        <VumoButton
          variant="secondary"
          label={strings.exploreOtherStories}
          onPressed={busy ? null : () => flow.otherStories()}
        />
        <VumoButton
          variant="secondary"
          label={strings.backToSpark}
          onPressed={busy ? null : () => flow.backToSpark()}
        />
      </View>
    </ScrollView>
  );
}
