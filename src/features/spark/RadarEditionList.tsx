/*
 * Shows a paged list of editions and opens one for play when its tile is tapped. The controller
 * owns the pages and the loading and failure flags; the component subscribes to it and decides
 * what to draw. Loads start on mount, on a language change, on pull to refresh, from the button
 * and after play. They may overlap, and only the latest request may change the list.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { RadarEdition, RadarMode } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { RadarEditionListController } from './RadarEditionListController';
import { RadarEditionTile } from './RadarEditionTile';
import { RadarLoadState } from './RadarLoadState';
import { radarModeTitle } from './radarModeTitle';
import { RadarPlayScreen } from './RadarPlayScreen';
import { radarTexts } from './radarTexts';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { useOpenSparkPage } from './openSparkPage';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** A paged list of radar editions: of one mode, all themed ones, or the member's own runs. */
export function RadarEditionList({
  repository,
  mode,
  history = false,
}: {
  repository: RadarRepository;
  mode?: RadarMode;
  history?: boolean;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const texts = radarTexts(tr);
  const openPage = useOpenSparkPage();
  const shown = useShownRef();
  const language = l.localeName;
  // Created once from the props of the first render. A later change of `repository`, `mode` or
  // `history` does not reach it, so another list needs a new mount. `shown` is passed as a
  // function so that it is read when an answer arrives, not when the controller is built.
  const [controller] = useState(
    () => new RadarEditionListController(repository, mode, history, () => shown.current),
  );
  // The controller replaces its state object on every change and keeps it otherwise, which is what
  // this hook needs to notice updates without rendering in a loop.
  const { catalog, editions, loading, failed } = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
  );
  // Its identity changes with the language, and that is what makes the effect below run again.
  const load = useCallback(
    (options?: { more?: boolean }) => controller.load(language, options),
    [controller, language],
  );

  // Again from the first page whenever the language changes.
  useEffect(() => {
    void load();
  }, [load]);

  const play = async (edition: RadarEdition) => {
    await openPage(<RadarPlayScreen repository={repository} edition={edition} />);
    // Reloads the first page so the rows reflect the run just played. Pages added by "Load more"
    // are dropped: a list grown from 10 to 12 rows goes back to 10. Nothing is requested if this
    // page is no longer shown.
    if (shown.current) await load();
  };

  // `history` wins over `mode` for the title, though the controller sends both with the request.
  const title = history
    ? texts.history
    : mode === undefined
      ? tr('Themed editions and archive', 'Тематические выпуски и архив')
      : radarModeTitle(l, mode);
  const note = VumoType.body.style({ color: colors.muted });

  // The full-page load state appears only while no page has ever arrived. After that a failure
  // keeps the rows and adds a note, and the button turns into a retry. `more: !failed` makes that
  // retry read the first page, while a normal press reads the next one. The button has no handler
  // during a load, so a second press cannot ask for the same page twice.
  return (
    <VumoPageScaffold
      testID="radar-editions"
      header={{ title }}
      bodyBuilder={({ topInset }) =>
        !catalog ? (
          <RadarLoadState failed={failed} onRetry={() => void load()} />
        ) : (
          <SparkContentList
            topPadding={topInset + 12}
            refreshEdgeOffset={topInset}
            onRefresh={() => load()}
          >
            <View style={{ gap: 8 }}>
              {!catalog.enabled ? (
                <Text style={note}>{texts.unavailable}</Text>
              ) : editions.length === 0 ? (
                <Text style={note}>
                  {history
                    ? tr(
                        'Your Radar editions will appear here.',
                        'Здесь появятся твои прохождения «Радара».',
                      )
                    : tr('No editions available here yet.', 'Здесь пока нет доступных выпусков.')}
                </Text>
              ) : null}
              {editions.map((edition, i) => (
                <RadarEditionTile
                  key={`${i}-${edition.runId ?? edition.id}`}
                  edition={edition}
                  onTap={() => void play(edition)}
                />
              ))}
              {failed ? <Text style={note}>{texts.cantReach}</Text> : null}
              {catalog.more || failed ? (
                <VumoButton
                  testID="radar-editions-more"
                  variant="secondary"
                  label={failed ? texts.tryAgain : tr('Load more', 'Показать ещё')}
                  onPressed={loading ? undefined : () => void load({ more: !failed })}
                />
              ) : null}
            </View>
          </SparkContentList>
        )
      }
    />
  );
}
