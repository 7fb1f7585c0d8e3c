/*
 * Builds the two header buttons of the Spark section from a set of optional repositories and
 * routes. A button whose needs are not met comes back as undefined, so the caller has nothing to
 * draw. Both lead to the same activity page, built anew at each press: one pushes it directly, the
 * other hands it to the settings page as an element. The caller's context supplies the texts, the
 * navigator and the argument for the route callbacks.
 */
import type { ReactElement } from 'react';

import { FloatingHeaderAction } from '../../core/ui/FloatingHeaderControls';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import type { SparkDiscoveryRepository } from '../../core/spark/SparkSocialRepository';
import type { SimulatorRepository, StoriesRepository } from '../../core/stories/StoriesRepository';
import { openSparkPage } from './openSparkPage';
import { SparkActivityScreen } from './SparkActivityScreen';
import { SparkDiscoveryScreen } from './SparkDiscoveryScreen';
import type { SparkHomeRoutes } from './SparkHomeRoutes';
import type { SparkPageContext } from './useSparkPageContext';
import { sparkTr } from '../shared/spark/useSparkTr';

export type SparkHomeActionsFields = Readonly<{
  routes?: SparkHomeRoutes;
  radarRepository?: RadarRepository;
  /**
   * Alone decides whether the settings button exists; the repository of the same name inside
   * `routes` is not consulted.
   */
  discoveryRepository?: SparkDiscoveryRepository;
  simulatorRepository?: SimulatorRepository;
  /** Only while the feed's stories catalogue offers something. */
  storiesRepository?: StoriesRepository;
}>;

/** The two header actions of the Spark section: its settings and the member's activity. */
export class SparkHomeActions {
  constructor(readonly fields: SparkHomeActionsFields) {}

  settingsButton(context: SparkPageContext): ReactElement | undefined {
    const discovery = this.fields.discoveryRepository;
    if (!discovery) return undefined;
    const tr = sparkTr(context.localizations);
    return (
      <FloatingHeaderAction
        testID="spark-settings-island"
        label={tr('Spark settings', 'Настройки «Искры»')}
        icon="settings"
        showTooltip
        haptic={false}
        onPressed={() =>
          openSparkPage(
            context.root,
            <SparkDiscoveryScreen repository={discovery} activity={this.activity(context)} />,
          )
        }
      />
    );
  }

  /**
   * Needs routes or stories; either one is enough for a button.
   */
  activityButton(context: SparkPageContext): ReactElement | undefined {
    const routes = this.fields.routes;
    const stories = this.fields.storiesRepository;
    if (!routes && !stories) return undefined;
    const tr = sparkTr(context.localizations);
    // The press falls back to the history route only when routes exist with neither details nor
    // stories. Stories without routes still open the activity page. The `!routes` test adds no
    // further case, since the guard above then requires stories, but it lets the compiler treat
    // `routes` as set in the last branch.
    return (
      <FloatingHeaderAction
        testID="spark-activity-island"
        label={tr('My Spark activity', 'Моя активность в «Искре»')}
        icon="history"
        showTooltip
        haptic={false}
        onPressed={() =>
          routes?.detailsRepository || stories || !routes
            ? openSparkPage(context.root, this.activity(context, this.fields.radarRepository))
            : routes.history(context)
        }
      />
    );
  }

  /** The activity page; only the header's own action hands it the radar. */
  private activity(context: SparkPageContext, radar?: RadarRepository): ReactElement {
    const routes = this.fields.routes;
    // Without routes both callbacks are undefined rather than empty functions, so the page can
    // tell that there is nowhere to go.
    return (
      <SparkActivityScreen
        details={routes?.detailsRepository}
        stories={this.fields.storiesRepository}
        openDilemmas={routes ? () => routes.open(context) : undefined}
        openHistory={routes ? () => routes.history(context) : undefined}
        radar={radar}
        simulator={this.fields.simulatorRepository}
      />
    );
  }
}
