/*
 * Sends each item of a mixed theme to the screen or flow that matches its kind, using whichever
 * repositories the routes were built with. The theme's page receives the routes object itself, so
 * canOpen and openItem are answered by the same fields. Items carry a loosely typed route record,
 * whose needed parts are interpreted only when the item is opened. Stories and questionnaires are
 * imported at that moment, and sparkHomeMixedRoutes builds the whole object for the home.
 */
import { RadarEdition } from '../../core/spark/RadarEdition';
import { SparkDuoMode, sparkDuoModeWireName } from '../../core/spark/SparkDuoMode';
import {
  SparkThemeItemKind,
  type SparkMixedTheme,
  type SparkMixedThemeItem,
} from '../../core/spark/SparkMixedTheme';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { isSparkMixedThemeRepository } from '../../core/spark/SparkSocialRepository';
import { StateError } from '../../core/util/errors';
import type { SimulatorRepository, StoriesRepository } from '../../core/stories/StoriesRepository';
import { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { openSparkPage } from './openSparkPage';
import { RadarPlayScreen } from './RadarPlayScreen';
import { SparkCollectionScreen } from './SparkCollectionScreen';
import type { SparkMixedThemeItemRoutes, SparkMixedThemeSource } from './SparkMixedThemeItemRoutes';
import { SparkMixedThemeScreen } from './SparkMixedThemeScreen';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { openSparkTheme, type SparkThemeRepository } from './SparkThemesScreen';
import type { SparkPageContext } from './useSparkPageContext';
import { loadAssessmentScreen } from '../profile';

/**
 * Message of the single error openQuestionnaire throws, whether the entry, the store or a suitable
 * results repository is lacking.
 */
export const assessmentUnavailable = 'Assessment unavailable';

/**
 * Each optional repository switches on the item kinds that need it: without radarRepository, for
 * instance, canOpen refuses both radar and situation items.
 */
export type SparkMixedThemeRoutesFields = Readonly<{
  mixedRepository: SparkMixedThemeSource;
  /** Handed to the dilemma collections for sharing. */
  repository?: SparkShareRepositories;
  radarRepository?: RadarRepository;
  storiesRepository?: StoriesRepository;
  simulatorRepository?: SimulatorRepository;
  /** Opens the plain theme of a category. */
  openCategory?: (context: SparkPageContext, category: string) => Promise<void>;
}>;

/** Opens a mixed theme and each of its items in the feature the item belongs to. */
export class SparkMixedThemeRoutes implements SparkMixedThemeItemRoutes {
  constructor(readonly fields: SparkMixedThemeRoutesFields) {}

  get mixedRepository() {
    return this.fields.mixedRepository;
  }

  get openCategory() {
    return this.fields.openCategory;
  }

  /** The theme's page; settles when it has closed. */
  open(context: SparkPageContext, theme: SparkMixedTheme): Promise<void> {
    return openSparkPage(context.root, <SparkMixedThemeScreen theme={theme} routes={this} />);
  }

  /**
   * Looks only at the presence of a route and of the needed repository, not at the route's
   * contents. A duo item with an unknown mode therefore passes here and fails in openItem.
   */
  canOpen(item: SparkMixedThemeItem): boolean {
    if (!item.route) return false;
    switch (item.kind) {
      case SparkThemeItemKind.radar:
      case SparkThemeItemKind.situation:
        return this.fields.radarRepository !== undefined;
      case SparkThemeItemKind.story:
        return this.fields.storiesRepository !== undefined;
      case SparkThemeItemKind.simulator:
        return this.fields.simulatorRepository !== undefined;
      // The remaining kinds need none of the optional repositories; questionnaires depend on the
      // context's store, which is checked when they open.
      default:
        return true;
    }
  }

  /** Opens the item and settles when what it opened has ended; any failure reaches the caller. */
  async openItem(
    context: SparkPageContext,
    themeId: string,
    item: SparkMixedThemeItem,
  ): Promise<void> {
    const route = item.route;
    // Repeats the check of canOpen, because openItem can be called without it. Since the method is
    // async, this and the later throws reach the caller as a rejected promise.
    if (!route) throw new StateError('Mixed theme item without a route');
    switch (item.kind) {
      // The collection screen is given a load that wraps one dilemma in a list. It passes on the
      // user's choice and the version of the question on show, which is undefined while there is
      // no question yet.
      case SparkThemeItemKind.dilemma:
        return openSparkPage(
          context.root,
          <SparkCollectionScreen
            title={item.title}
            singleQuestion
            repository={this.fields.repository}
            load={async (locale, { choice, question }) => ({
              day: undefined,
              questions: [
                await this.fields.mixedRepository.mixedDilemma(
                  themeId,
                  item.key,
                  locale,
                  choice,
                  question?.version,
                ),
              ],
            })}
          />,
        );
      case SparkThemeItemKind.radar:
      case SparkThemeItemKind.situation: {
        const radar = this.fields.radarRepository;
        if (!radar) throw new StateError('Radar unavailable');
        return openSparkPage(
          context.root,
          <RadarPlayScreen repository={radar} edition={RadarEdition.fromJson(route)} />,
        );
      }
      // Both kinds share one flow and differ only in the repository behind it.
      case SparkThemeItemKind.story:
      case SparkThemeItemKind.simulator: {
        const repository =
          item.kind === SparkThemeItemKind.story
            ? this.fields.storiesRepository
            : this.fields.simulatorRepository;
        if (!repository) throw new StateError('Stories unavailable');
        // Imported on demand, so the stories feature is loaded when such an item is first opened.
        const { StoriesFlow } = await import('../stories');
        const flow = new StoriesFlow(
          { navigator: context.root, originKey: context.root.currentPageKey() },
          repository,
        );
        return flow.detail(String(route.id));
      }
      case SparkThemeItemKind.assessment:
      case SparkThemeItemKind.quiz:
        return openQuestionnaire(context, route);
      case SparkThemeItemKind.duo: {
        // The route holds the mode's wire name, so the lookup runs backwards: every mode is
        // converted and compared until one matches. An unknown name throws instead of falling back
        // to some default mode.
        const mode = Object.values(SparkDuoMode).find(
          (m) => sparkDuoModeWireName(m) === route.mode,
        );
        if (mode === undefined) throw new StateError('Unknown duo mode');
        return openSparkDuoChatPicker(context, {
          mode,
          edition: typeof route.id === 'string' ? route.id : undefined,
        });
      }
    }
  }
}

/**
 * Serves assessments and quizzes alike: finds the catalogue entry the route names, loads the
 * stored result and opens the screen with both. The promise settles once that page has closed.
 */
async function openQuestionnaire(
  context: SparkPageContext,
  route: Readonly<Record<string, unknown>>,
): Promise<void> {
  const store = context.store;
  // The three modules are independent, so they load in parallel and only when a questionnaire is
  // opened.
  const [{ assessmentCatalog }, { AssessmentScreen }, { isAssessmentResultDeletion }] =
    await Promise.all([
      import('../../core/assessments/assessmentCatalog'),
      loadAssessmentScreen(),
      import('../../core/assessments/AssessmentResultsStore'),
    ]);
  // Code and version must both match strictly. A route asking for version 2 finds nothing when the
  // catalogue holds version 3, and the call ends in the error below rather than opening a
  // different version.
  const entry = assessmentCatalog(context.localizations).find(
    (e) => e.assessment.id === route.code && e.assessment.version === route.version,
  );
  // The repository must also pass the deletion check, because the screen receives it as its store
  // and offers a callback for deleted results.
  const results = store?.repository;
  if (!entry || !store || !isAssessmentResultDeletion(results)) {
    throw new StateError(assessmentUnavailable);
  }
  const previousResult = await results.load(entry.assessment);
  // The page that asked may have gone during the imports or the load; then the call ends quietly,
  // without an error and without opening anything.
  if (!context.mounted()) return;
  await openSparkPage(
    context.root,
    <AssessmentScreen
      content={entry}
      store={results}
      previousResult={previousResult ?? null}
      onSaved={(result) => store.setAssessmentResult(result)}
      onDeleted={(code) => store.removeAssessmentResult(code)}
      savedToAccount
      inProfile={false}
      startImmediately={false}
    />,
  );
}

/**
 * The mixed theme routes of the Spark home: none unless the theme repository serves mixed
 * themes; a theme's category opens as the plain theme.
 */
export function sparkHomeMixedRoutes(fields: {
  /**
   * Typed as a plain theme repository, because support for mixed themes is found out at run time
   * by the guard below.
   */
  themeRepository: (SparkThemeRepository & object) | undefined;
  sparkRepository: SparkShareRepositories;
  radarRepository?: RadarRepository;
  storiesRepository?: StoriesRepository;
  simulatorRepository?: SimulatorRepository;
}): SparkMixedThemeRoutes | undefined {
  const themes = fields.themeRepository;
  // An undefined result also tells the home's controller to start no mixed read.
  if (!themes || !isSparkMixedThemeRepository(themes)) return undefined;
  return new SparkMixedThemeRoutes({
    mixedRepository: themes,
    repository: fields.sparkRepository,
    radarRepository: fields.radarRepository,
    storiesRepository: fields.storiesRepository,
    simulatorRepository: fields.simulatorRepository,
    // Uses the same theme and share repositories as the mixed themes, so routes built here always
    // have an openCategory, although the field is optional.
    openCategory: (context, category) =>
      openSparkTheme(context, themes, category, fields.sparkRepository),
  });
}
