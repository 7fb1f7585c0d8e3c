/*
 * Draws the simulator's entry page from the state of one SimulatorCatalogController, which lives
 * as long as the mounted screen. Presses and pulls call the controller; it changes its fields and
 * notifies, and the screen renders again from them. Under the intro card and the activities for
 * two comes one of two bodies: the full catalogue once controls are known to be on, otherwise a
 * notice or progress. The exported helpers work out modes and card texts from their arguments
 * alone, so they can be tested without rendering.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoChoiceChip } from '../../core/ui/VumoChoiceChip';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal } from '../../l10n/formatDecimal';
import { openSparkDuoChatPicker, useSparkPageContext } from '../spark';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkDuoModeTile } from '../shared/spark/SparkDuoModeTile';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts, type SparkTr } from '../shared/spark/useSparkTr';
import type { StoryCardData } from '../../core/stories/StoryCardData';
import { type SimulatorCatalogPageParams, storyError, useStoriesStrings } from '../stories';
import { SimulatorCatalogController } from './SimulatorCatalogController';
import { outcomesUnlocked } from './simulatorTexts';

// The modes for two that fit a conversation scenario, in the order offered.
const duoModes = [
  SparkDuoMode.whatIf,
  SparkDuoMode.chooseForUs,
  SparkDuoMode.storyForTwo,
  SparkDuoMode.idealDay,
] as const;

/** The modes for two that the switches allow here. */
export function simulatorDuoModes(flags: SparkSocialFlags): SparkDuoMode[] {
  // Filtering the fixed list, not the flags, keeps the order offered: with only whatIf and
  // idealDay allowed, whatIf still comes first.
  return duoModes.filter((mode) => flags.allowsDuo(mode));
}

/** The line above a scenario card's title, if any. */
export function scenarioEyebrow(tr: SparkTr, card: StoryCardData): string | undefined {
  // The order of these checks is the precedence. A card that has an active run and is also
  // recommended and new says only "Continue scenario".
  if (card.activeRun !== undefined) return tr('Continue scenario', 'Продолжить сценарий');
  if (card.recommended) return tr('Try today', 'Попробуй сегодня');
  if (card.isNew) return tr('New scenario', 'Новый сценарий');
  return undefined;
}

/** "<genre> · 12 min · 1 of 3 outcomes unlocked", each part only when the card has it. */
export function scenarioFacts(tr: SparkTr, card: StoryCardData, language: 'en' | 'ru'): string {
  const facts: string[] = [];
  // Only the first genre is named, even if the card has several.
  const genre = card.genres[0];
  if (genre !== undefined) facts.push(genre.inContext(language));
  // The one part added without a condition, so the line is never empty: a card with 4 minutes and
  // nothing else reads "4 min".
  facts.push(`${formatDecimal(card.minutes, language)}${tr(' min', ' мин')}`);
  // Compared with undefined, not by truth, so a total of 0 would still add its part.
  if (card.totalEndings !== undefined) {
    facts.push(outcomesUnlocked(tr, card.unlockCount, card.totalEndings, language));
  }
  return facts.join(' · ');
}

/**
 * Used for the continuation and for the listed cards alike. The button's label depends on
 * activeRun, the same field by which the controller's open chooses between resuming a run and
 * starting one, so the two must change together.
 */
function ScenarioCard({
  card,
  onOpen,
}: {
  card: StoryCardData;
  /** None: disabled. */
  onOpen: (() => void) | undefined;
}) {
  const { tr } = useSparkTexts();
  const language = useUiLanguage();
  return (
    <SparkEditorialCard
      testID={`simulator-card-${card.id}`}
      palette={SparkPalette.olive}
      eyebrow={scenarioEyebrow(tr, card)}
      title={card.title.inContext(language)}
      body={card.description.inContext(language)}
      footer={
        <View style={{ gap: 12 }}>
          <Text
            testID="simulator-card-facts"
            style={VumoType.bodySmall.style({ color: SparkPalette.olive.ink, weight: 700 })}
          >
            {scenarioFacts(tr, card, language)}
          </Text>
          <VumoButton
            testID={`simulator-open-${card.id}`}
            variant="primary"
            expand
            label={
              card.activeRun !== undefined
                ? tr('Continue scenario', 'Продолжить сценарий')
                : tr('Start scenario', 'Начать сценарий')
            }
            onPressed={onOpen ?? null}
          />
        </View>
      }
    />
  );
}

/** The simulator's entry page: scenarios by genre, the attempts, and the activities for two. */
export function SimulatorCatalogScreen(params: SimulatorCatalogPageParams) {
  const { tr } = useSparkTexts();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const sparkContext = useSparkPageContext();
  // The initializer runs once per mount, so params that change later do not reach the controller.
  // Building one on each render would lose the loaded pages, the selected genre and the request
  // ids kept for a repeated start.
  const [controller] = useState(() => new SimulatorCatalogController(params));
  // The controller changes its fields in place and stays the same object, so it could not serve as
  // the snapshot: React would see no difference and skip the render. The revision stands in for
  // its state.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // Each attach is paired with a detach, also when React runs the effect twice, as Strict Mode
  // does in development. The controller itself is kept across that.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const catalog = controller.visibleCatalog;
  const flags = controller.socialFlags;
  // Undefined means the switches are not known yet or could not be read. Both give no modes, so
  // the section is left out instead of being guessed.
  const modes = flags === undefined ? [] : simulatorDuoModes(flags);
  // Shared by both bodies. Reload without options keeps the selected genre, so a retry after a
  // failed genre change asks for that genre again.
  const tryAgain = (
    <VumoButton
      testID="simulator-try-again"
      variant="text"
      label={tr('Try again', 'Повторить')}
      onPressed={() => void controller.reload()}
    />
  );
  const empty = (
    <SparkNotice
      art="star"
      title={tr('There are no scenarios available right now.', 'Сейчас нет доступных сценариев.')}
    />
  );

  // Shown from the first enabled catalogue on, and also while a genre change has cleared the
  // cards, so the chips stay in place. A failed pull keeps the old catalogue and adds only the
  // message; a failed genre change has no catalogue left and gets "Try again" as well. The empty
  // notice needs both no cards and no continuation, since the continuation is not part of the
  // cards.
  const catalogPart = () => {
    // Each read of cards builds a new sorted array, so it is read once here and used for both the
    // list and the check for emptiness.
    const cards = controller.cards;
    const continuation = controller.continuation;
    const cursor = controller.cursor;
    // Without a handler a card is disabled. As the condition is the controller's and not the
    // card's, opening one scenario or waiting for a first page disables them all together, the
    // continuation included.
    const openOf = (card: StoryCardData) =>
      controller.canOpen ? () => void controller.open(card) : undefined;
    return (
      <>
        <SparkActionTile
          testID="simulator-history"
          palette={SparkPalette.lavender}
          icon="history"
          title={tr('My scenarios', 'Мои прохождения')}
          onTap={() => void controller.flow.history()}
        />
        {controller.genres.size > 0 ? (
          <View
            testID="simulator-genres"
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
          >
            <VumoChoiceChip
              testID="simulator-genre-all"
              label={tr('All situations', 'Все ситуации')}
              selected={controller.genre === undefined}
              enabled={!controller.loadingMore}
              onPress={() => void controller.reload({ changeGenre: true })}
            />
            {[...controller.genres].map(([key, text]) => (
              <VumoChoiceChip
                key={key}
                testID={`simulator-genre-${key}`}
                label={text.inContext(language)}
                selected={controller.genre === key}
                enabled={!controller.loadingMore}
                onPress={() => void controller.reload({ genre: key, changeGenre: true })}
              />
            ))}
          </View>
        ) : null}
        {controller.actionFailure !== undefined ? (
          <VumoFeedback error message={storyError(strings, controller.actionFailure)} />
        ) : null}
        {controller.pageFailed ? (
          <VumoFeedback error message={storyError(strings, controller.pageFailure)} />
        ) : null}
        {catalog === undefined && controller.pageWaiting ? (
          <VumoLinearProgress testID="simulator-loading" />
        ) : null}
        {catalog === undefined && controller.pageFailed ? tryAgain : null}
        {continuation !== undefined ? (
          <ScenarioCard card={continuation} onOpen={openOf(continuation)} />
        ) : null}
        {cards.map((card) => (
          <ScenarioCard key={card.id} card={card} onOpen={openOf(card)} />
        ))}
        {catalog !== undefined && cards.length === 0 && continuation === undefined ? empty : null}
        {cursor !== undefined ? (
          <VumoButton
            testID="simulator-more"
            variant="text"
            label={tr('Show more', 'Показать ещё')}
            onPressed={controller.loadingMore ? null : () => void controller.more(cursor)}
          />
        ) : null}
      </>
    );
  };

  // The failure is checked first because a catalogue that is switched off may still be held when a
  // later reload fails, and the failure is then the newer news. A retry replaces the failed
  // request with a waiting one, which brings back the progress if no catalogue has arrived.
  const hiddenPart = () => {
    if (controller.pageFailed) {
      return (
        <SparkNotice
          art="star"
          title={storyError(strings, controller.pageFailure)}
          action={tryAgain}
        />
      );
    }
    if (catalog === undefined) return <VumoLinearProgress testID="simulator-loading" />;
    // Reached only with a catalogue that came back not enabled, which reads the same as one
    // without scenarios.
    return empty;
  };

  // The activities for two stand outside the catalogue's body, so they show even when it is
  // switched off or has failed. The pull hands on the promise of reload, which resolves after a
  // failed page too, because reload catches that error and leaves it to be shown from the request.
  return (
    <VumoPageScaffold
      testID="simulator-catalog"
      header={{ title: tr('Simulator', 'Симулятор') }}
      bodyBuilder={({ topInset }) => (
        <SparkContentList
          topPadding={topInset + 12}
          refreshEdgeOffset={topInset}
          onRefresh={() => controller.reload()}
        >
          <View style={{ gap: 12 }}>
            <SparkEditorialCard
              palette={SparkPalette.olive}
              art="conversation"
              title={tr('What would you say?', 'А что скажешь ты?')}
              body={tr(
                'Explore how a conversation might unfold when you try different responses.',
                'Попробуй разные реплики и посмотри, как изменится разговор.',
              )}
            />
            {modes.length > 0 ? (
              <View testID="simulator-duo" style={{ gap: 8 }}>
                <SparkSectionTitle title={tr('Scenarios for two', 'Сценарии для двоих')} />
                {modes.map((mode) => (
                  <SparkDuoModeTile
                    key={mode}
                    mode={mode}
                    onTap={() => void openSparkDuoChatPicker(sparkContext, { mode })}
                  />
                ))}
              </View>
            ) : null}
            {controller.showCatalogControls ? catalogPart() : hiddenPart()}
          </View>
        </SparkContentList>
      )}
    />
  );
}
