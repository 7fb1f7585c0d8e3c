/*
 * Shows a member's simulator activity and past attempts, with controls to open, delete, refresh
 * and load more. The screen creates one controller and one host per mount, attaches the controller
 * in an effect and redraws when its revision changes. Taps go to the controller's methods, and
 * their results come back through its fields, which content turns into a failure notice, a loading
 * bar or the list. For a deletion the controller calls back through the host, which asks for
 * confirmation with the current modal and texts.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDate } from '../../l10n/dateFormats';
import { formatDecimal } from '../../l10n/formatDecimal';
import { confirmAction } from '../shared/confirmAction';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkTexts, type SparkTr } from '../shared/spark/useSparkTr';
import type {
  SimulatorHistoryProgress,
  StoryHistoryEntry,
  StoryHistorySummary,
} from '../../core/stories/StoryHistory';
import { StoryRunStatus } from '../../core/stories/StoryRun';
import { type SimulatorHistoryPageParams, storyError, useStoriesStrings } from '../stories';
import {
  SimulatorHistoryController,
  type SimulatorHistoryHost,
} from './SimulatorHistoryController';
import { SimulatorListRow } from './SimulatorListRow';

/** The subtitle of an attempt: its state, the outcome reached, the day of its last activity. */
export function attemptSubtitle(
  tr: SparkTr,
  entry: StoryHistoryEntry,
  language: 'en' | 'ru',
): string {
  // Any status other than completed or abandoned reads as in progress.
  const state =
    entry.status === StoryRunStatus.completed
      ? tr('Completed', 'Завершён')
      : entry.status === StoryRunStatus.abandoned
        ? tr('Ended early', 'Прерван')
        : tr('In progress', 'В процессе');
  const parts = [state];
  // Without an ending the part is skipped, not left blank: a completed attempt can read "Completed
  // · ending · day", while one in progress without an ending reads "In progress · day".
  if (entry.endingTitle !== undefined) parts.push(entry.endingTitle.inContext(language));
  parts.push(formatShortDate(entry.activityAt.toDate(), language));
  return parts.join(' · ');
}

function ProgressRow({ label, value, ink }: { label: string; value: number; ink?: number }) {
  const colors = useVumoColors();
  const language = useUiLanguage();
  // The activity card passes its palette's ink; category rows pass none and take the theme's
  // foreground.
  const color = ink ?? colors.foreground;
  return (
    <View
      testID="simulator-progress-row"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 }}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color })]}>{label}</Text>
      <Text style={VumoType.body.style({ color, weight: 700 })}>
        {formatDecimal(value, language)}
      </Text>
    </View>
  );
}

/** The activity card and the categories explored. */
export function SimulatorProgress({
  summary,
  progress,
}: {
  summary: StoryHistorySummary;
  progress: SimulatorHistoryProgress | undefined;
}) {
  const { tr } = useSparkTexts();
  const language = useUiLanguage();
  // Row order is fixed here. With progress there are five rows: started, completed, in progress,
  // outcomes, repeats. Without it only completed and outcomes remain, as those two come from the
  // summary. The labels also serve as React keys, so they must differ from one another.
  const rows: [string, number][] = [];
  if (progress) rows.push([tr('Scenarios started', 'Начатые сценарии'), progress.started]);
  rows.push([tr('Scenarios completed', 'Завершённые сценарии'), summary.stories]);
  if (progress)
    rows.push([tr('Scenarios in progress', 'Сценарии в процессе'), progress.inProgress]);
  rows.push([tr('Outcomes unlocked', 'Открытые исходы'), summary.endings]);
  if (progress) rows.push([tr('Repeat attempts', 'Повторные попытки'), progress.replays]);
  // Missing progress and an empty category list look the same: the section and its title are left
  // out.
  const categories = progress?.categories ?? [];
  return (
    <View style={{ gap: 12 }}>
      <SparkEditorialCard
        testID="simulator-activity"
        palette={SparkPalette.olive}
        title={tr('Scenario activity', 'Активность в сценариях')}
        footer={
          <View>
            {rows.map(([label, value]) => (
              <ProgressRow key={label} label={label} value={value} ink={SparkPalette.olive.ink} />
            ))}
          </View>
        }
      />
      {categories.length > 0 ? (
        <View>
          <SparkSectionTitle title={tr('Categories explored', 'Изученные категории')} />
          {categories.map((category, i) => (
            <ProgressRow
              key={i}
              label={category.title.inContext(language)}
              value={category.scenarios}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** "My scenarios": the member's simulator activity and attempts, to open or delete. */
export function SimulatorHistoryScreen(params: SimulatorHistoryPageParams) {
  const { tr } = useSparkTexts();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const colors = useVumoColors();
  const modal = useVumoModal();
  // The host below is created once and would otherwise keep the modal and texts of the first
  // render. Reading them through this ref gives a dialog opened after a language change the new
  // language.
  const latest = useRef({ modal, tr });
  // Has no dependency list, so it runs after every commit and the ref follows each render.
  useLayoutEffect(() => {
    latest.current = { modal, tr };
  });
  const [host] = useState<SimulatorHistoryHost>(() => ({
    confirmDelete: () => {
      // Read at the moment of the call, not when the host is created.
      const { modal: m, tr: t } = latest.current;
      return confirmAction(m, {
        title: t('Delete this attempt?', 'Удалить прохождение?'),
        details: t(
          'Your choices in this attempt will be deleted. Unlocked outcomes and achievements will stay available.',
          'Решения из этой попытки удалятся. Открытые исходы и достижения сохранятся.',
        ),
        actionLabel: t('Delete attempt', 'Удалить прохождение'),
        icon: 'delete-outline',
      });
    },
  }));
  // The initializer runs once per mount, so the controller keeps the params of the first render.
  // Params that change later do not reach it; showing another story's attempts needs a new mount.
  const [controller] = useState(() => new SimulatorHistoryController(params, host));
  // The controller changes its fields in place, so React cannot notice a change by comparing the
  // object. The revision is the snapshot it compares instead: a notification redraws the screen
  // only if that value differs.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // The controller is created during render but attached only after commit. The cleanup detaches
  // it, and the controller's mounted checks then keep late answers from changing its fields.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const page = controller.page;
  const content = () => {
    // Checked before the page, because a failed reload leaves the earlier page in place and the
    // notice has to win over it. "Try again" clears the failure at once, so the earlier page
    // returns while the read runs, or the loading bar if no page has answered yet.
    if (controller.pageFailure !== undefined) {
      return (
        <SparkNotice
          art="star"
          title={storyError(strings, controller.pageFailure)}
          action={
            <VumoButton
              variant="text"
              label={tr('Try again', 'Повторить')}
              onPressed={() => void controller.reload()}
            />
          }
        />
      );
    }
    if (page === undefined) return <VumoLinearProgress testID="simulator-history-loading" />;
    // Held in a constant so that the press handler sends the cursor this render showed, already
    // known to be defined.
    const cursor = controller.cursor;
    return (
      <>
        {page.summary !== undefined ? (
          <SimulatorProgress summary={page.summary} progress={page.simulatorProgress} />
        ) : null}
        <SparkSectionTitle title={tr('Previous attempts', 'Предыдущие попытки')} />
        {page.items.length === 0 ? (
          <SparkNotice
            art="star"
            title={tr('Your attempts will appear here.', 'Здесь появятся твои попытки.')}
          />
        ) : null}
        {controller.entries.map((entry) => {
          // While another action runs, or for an abandoned attempt, the row gets no press handler
          // and is drawn as a plain view instead of a button. The controller's open repeats both
          // checks.
          const openable = SimulatorHistoryController.canOpen(entry) && !controller.busy;
          return (
            <SimulatorListRow
              key={entry.id}
              testID={`simulator-attempt-${entry.id}`}
              title={entry.title.inContext(language)}
              subtitle={attemptSubtitle(tr, entry, language)}
              onPress={openable ? () => void controller.open(entry) : undefined}
              trailing={
                SimulatorHistoryController.canDelete(entry) ? (
                  <VumoIconButton
                    testID={`simulator-delete-${entry.id}`}
                    icon="delete-outline"
                    label={tr('Delete attempt', 'Удалить прохождение')}
                    color={colors.muted}
                    disabled={controller.busy}
                    onPress={() => void controller.delete(entry)}
                  />
                ) : undefined
              }
            />
          );
        })}
        {cursor !== undefined ? (
          <VumoButton
            testID="simulator-history-more"
            variant="text"
            label={tr('Show more', 'Показать ещё')}
            onPressed={controller.busy ? null : () => void controller.more(cursor)}
          />
        ) : null}
      </>
    );
  };

  // An action's failure is shown above the content, so the list stays usable under it, unlike a
  // page failure, which replaces the list. The controller's reload can be passed as it is because
  // it is an arrow function field and keeps its own this.
  return (
    <VumoPageScaffold
      testID="simulator-history-page"
      header={{ title: tr('My scenarios', 'Мои прохождения') }}
      bodyBuilder={({ topInset }) => (
        <SparkContentList
          topPadding={topInset + 12}
          refreshEdgeOffset={topInset}
          onRefresh={controller.reload}
        >
          <View style={{ gap: 12 }}>
            {controller.actionFailure !== undefined ? (
              <VumoFeedback error message={storyError(strings, controller.actionFailure)} />
            ) : null}
            {content()}
          </View>
        </SparkContentList>
      )}
    />
  );
}
