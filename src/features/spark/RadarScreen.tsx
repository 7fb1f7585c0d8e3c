/*
 * Shows the radar's home and opens the pages that lead on from it. A controller held for the life
 * of the screen owns the catalogue and the duo switches; the screen subscribes to its state and
 * chooses between loading, unavailable and the full body. The body derives its tiles from that
 * catalogue and sends taps to other pages. When a page opened through its `open` helper closes,
 * the body asks the controller to read again, so progress made there reaches the home.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type { RadarCatalog } from '../../core/spark/RadarCatalog';
import { RadarMode, type RadarEdition } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { SparkSocialRepository } from '../../core/spark/SparkSocialRepository';
import { usePageEntrance } from '../../core/ui/pageEntrance';
import { useShownRef } from '../../core/ui/useShownRef';
import { useIsRouteCurrent } from '../../core/ui/VumoOverlayHost';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { useOpenSparkPage } from './openSparkPage';
import { RadarEditionList } from './RadarEditionList';
import { RadarEditionTile } from './RadarEditionTile';
import { RadarHomeController } from './RadarHomeController';
import { RadarLoadState, RadarUnavailable } from './RadarLoadState';
import { RadarMark } from './RadarMark';
import { radarModeTitle } from './radarModeTitle';
import { RadarPlayScreen } from './RadarPlayScreen';
import { RadarStatisticsScreen } from './RadarStatisticsScreen';
import { RadarStatTiles } from './RadarStatTiles';
import { radarTexts } from './radarTexts';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkDuoModeTile } from '../shared/spark/SparkDuoModeTile';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useSparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

export type RadarScreenProps = {
  repository: RadarRepository;
  /**
   * Narrowed to the one method needed, so a caller or a test can pass a small object.
   */
  social?: Pick<SparkSocialRepository, 'socialFlags'>;
  /** A catalogue the opener has read already. */
  initial?: RadarCatalog;
  /**
   * Switches the opener already has. When they are left out and `social` is given, the switches
   * are read from there.
   */
  flags?: SparkSocialFlags;
};

/**
 * The array order is the order on the page.
 */
const modes: readonly { mode: RadarMode; icon: VumoIconName; palette: SparkPalette }[] = [
  { mode: RadarMode.majority, icon: 'groups', palette: SparkPalette.lavender },
  { mode: RadarMode.situation, icon: 'chat-bubble-outline', palette: SparkPalette.peach },
  { mode: RadarMode.intuition, icon: 'psychology', palette: SparkPalette.olive },
];

// The scenario modes need a chat's own flow; only these are offered from the radar.
const duoModes = [
  SparkDuoMode.guessMe,
  SparkDuoMode.firstYou,
  SparkDuoMode.sameSide,
  SparkDuoMode.twoChoices,
] as const;

/** The radar's home: accuracy, the edition to continue, today's, the modes, duos and lists. */
export function RadarScreen({ repository, social, initial, flags }: RadarScreenProps) {
  const { l, tr } = useSparkTexts();
  const shown = useShownRef();
  const entrance = usePageEntrance();
  const isCurrent = useIsRouteCurrent();
  // The initializer runs once, so a later change of `repository`, `initial`, `flags` or `social`
  // does not reach the controller; give the screen a new key to start over with others. `shown`
  // goes in as a function because its value changes: passing `shown.current` would freeze what it
  // was at the first render.
  const [controller] = useState(
    () => new RadarHomeController(repository, initial, flags, social, () => shown.current),
  );
  // `subscribe` is passed unbound, so it must not depend on its `this`, and it must stay the same
  // function or React subscribes anew on every render. React compares snapshots by identity: the
  // controller has to replace its state object on a change and return the same one in between.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const language = l.localeName;

  // Runs again whenever one of the dependencies changes, for example when the locale goes from
  // `en` to `ru`, so `start` must bear repeated calls on one controller. No cleanup is returned;
  // reads that end after the page has gone are covered by the `shown` check handed to the
  // controller.
  useEffect(() => {
    controller.start(language, entrance, isCurrent);
  }, [controller, language, entrance, isCurrent]);

  // The order of the cases decides what a failure looks like. `failed` is looked at only while
  // there is no catalogue, so a reload that fails later leaves the page as it was, and a first
  // read that fails offers a retry. A catalogue that is present but not enabled shows the
  // unavailable notice, whatever else it holds.
  return (
    <VumoPageScaffold
      testID="radar-home"
      header={{ title: radarTexts(tr).radar }}
      bodyBuilder={({ topInset }) =>
        !state.catalog ? (
          <RadarLoadState failed={state.failed} onRetry={() => void controller.reload()} />
        ) : !state.catalog.enabled ? (
          <RadarUnavailable />
        ) : (
          <SparkContentList
            topPadding={topInset + 12}
            refreshEdgeOffset={topInset}
            onRefresh={() => controller.reload()}
          >
            <RadarHomeBody
              catalog={state.catalog}
              flags={state.flags}
              repository={repository}
              onReload={() => controller.reload()}
            />
          </SparkContentList>
        )
      }
    />
  );
}

/**
 * The home once an enabled catalogue is there. It keeps no copy of the catalogue: after `onReload`
 * the new one comes down through the props.
 */
function RadarHomeBody({
  catalog,
  flags,
  repository,
  onReload,
}: {
  catalog: RadarCatalog;
  flags: SparkSocialFlags | undefined;
  repository: RadarRepository;
  onReload: () => Promise<void>;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const texts = radarTexts(tr);
  const openPage = useOpenSparkPage();
  // The duo picker is opened with this context and not through `open`, so coming back from it does
  // not trigger a reload.
  const context = useSparkPageContext();
  const shown = useShownRef();

  // Back from a page it opened, the home reads again.
  const open = async (page: ReactElement) => {
    // Resolves when the opened page has closed, not when it has appeared; the reload below depends
    // on that.
    await openPage(page);
    // The home itself may have been left in the meantime, and then there is nothing to refresh.
    if (shown.current) await onReload();
  };
  // Tap handlers have no use for the promise; `void` marks it as deliberately not awaited.
  const play = (edition: RadarEdition) =>
    void open(<RadarPlayScreen repository={repository} edition={edition} />);

  const { daily, continuation, stats } = catalog;
  // An unfinished daily run comes back both as `daily` and as `continuation`; comparing run ids
  // keeps it from being shown twice. With run `a` in both the extra tile is hidden. With a daily
  // edition not yet started, `daily.runId` is undefined and a continuation with run `b` is shown.
  // The same holds when there is no daily edition.
  const showContinuation = continuation !== undefined && continuation.runId !== daily?.runId;
  // Until the switches are read `flags` is undefined and no duo tile is shown. `duo` is asked
  // first, so a single mode's switch cannot bring back duos that are off as a whole. Filtering
  // keeps the order of `duoModes`.
  const duos = flags?.duo ? duoModes.filter((mode) => flags.allowsDuo(mode)) : [];

  return (
    <View>
      <SparkEditorialCard
        palette={SparkPalette.lavender}
        illustration={<RadarMark size={58} />}
        title={tr('How well can you read people?', 'Насколько хорошо ты чувствуешь людей?')}
        body={tr(
          'Predict how others would answer and explore different readings of everyday situations.',
          'Предугадывай чужие ответы и исследуй разные взгляды на знакомые ситуации.',
        )}
      />
      {stats ? (
        <View style={{ marginTop: 12 }}>
          <RadarStatTiles stats={stats} />
        </View>
      ) : null}
      {showContinuation ? (
        <View style={{ marginTop: 20 }}>
          <RadarEditionTile edition={continuation} onTap={() => play(continuation)} />
        </View>
      ) : null}
      <View style={{ marginTop: 24, gap: 8 }}>
        <SparkSectionTitle title={tr('Daily Radar', 'Радар дня')} />
        {daily ? (
          <RadarEditionTile edition={daily} onTap={() => play(daily)} />
        ) : (
          <Text style={VumoType.body.style({ color: colors.muted })}>
            {tr(
              'No majority edition today. You can still explore social situations.',
              'Сегодня нет выпуска с прогнозами. Можно изучить социальные ситуации.',
            )}
          </Text>
        )}
      </View>
      <View style={{ marginTop: 24, gap: 8 }}>
        <SparkSectionTitle title={tr('Choose a mode', 'Выбери режим')} />
        {modes.map(({ mode, icon, palette }) => (
          <SparkActionTile
            key={mode}
            testID={`radar-mode-${mode}`}
            title={radarModeTitle(l, mode)}
            icon={icon}
            palette={palette}
            onTap={() => void open(<RadarEditionList repository={repository} mode={mode} />)}
          />
        ))}
      </View>
      <View style={{ marginTop: 12, gap: 8 }}>
        {duos.map((mode) => (
          <SparkDuoModeTile
            key={mode}
            mode={mode}
            onTap={() => void openSparkDuoChatPicker(context, { mode })}
          />
        ))}
        <SparkActionTile
          testID="radar-themed"
          title={tr('Themed editions and archive', 'Тематические выпуски и архив')}
          icon="grid-view"
          palette={SparkPalette.lavender}
          onTap={() => void open(<RadarEditionList repository={repository} />)}
        />
        <SparkActionTile
          testID="radar-history"
          title={texts.history}
          icon="history"
          palette={SparkPalette.lavender}
          onTap={() => void open(<RadarEditionList repository={repository} history />)}
        />
        {stats ? (
          <SparkActionTile
            testID="radar-stats"
            title={texts.stats}
            icon="insights"
            palette={SparkPalette.lavender}
            onTap={() => void open(<RadarStatisticsScreen stats={stats} repository={repository} />)}
          />
        ) : null}
      </View>
    </View>
  );
}
