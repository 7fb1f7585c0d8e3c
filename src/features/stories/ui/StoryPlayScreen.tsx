/*
 * Connects a StoryPlayController to React. The controller holds the run, its errors and the busy
 * state; the screen subscribes to its revision, renders again when that number changes and picks a
 * view from the run's status. Control goes the other way through the host object, with which the
 * controller can ask for the leave sheet, pop the page, scroll to the top or play a haptic. A
 * simulator repository gets its own scene and result views, title and sheet buttons, while the
 * controller and the host are the same for both kinds.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../../core/ui/PageNavigator';
import { useBackGuard } from '../../../core/ui/useBackGuard';
import { useUiLanguage, useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { usePlayVumoHaptic } from '../../../core/ui/VumoHaptic';
import { useVumoModal, type ModalClose } from '../../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { SimulatorResultView, SimulatorSceneView } from '../../simulator';
import { isSimulatorRepository } from '../../../core/stories/StoriesRepository';
import { StoryRunStatus } from '../../../core/stories/StoryRun';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';
import type { StoryPlayPageParams } from '../StoriesFlow';
import { storyAccent } from './storyColors';
import { StoryHeading } from './StoryHeading';
import { storyError } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';
import { StoryPlayController, type StoryPlayHost } from './StoryPlayController';
import { StoryResultView } from './StoryResultView';
import { StorySceneView } from './StorySceneView';
import { useStoriesStrings } from './storiesStrings';

type LeaveTexts = Readonly<{ stay: string; leave: string }>;

/**
 * Asks whether to leave. Both buttons only answer through `close`, false to stay and true to
 * leave; the sheet itself neither saves nor navigates.
 */
function LeaveSheet({
  accent,
  pending,
  strings,
  buttons,
  close,
}: {
  accent: string | undefined;
  pending: boolean;
  strings: StoriesLocalizations;
  buttons: LeaveTexts;
  close: ModalClose<boolean>;
}) {
  const palette = useVumoColors();
  return (
    <View testID="story-leave-sheet" style={{ paddingHorizontal: 20, paddingBottom: 20, gap: 12 }}>
      <MaterialIcons name="bookmark" size={32} color={cssColor(storyAccent(palette, accent))} />
      <StoryHeading text={strings.leaveTitle} />
      <Text style={VumoType.body.style({ color: palette.foreground })}>
        {pending ? strings.leavePendingBody : strings.leaveBody}
      </Text>
      <VumoButton variant="primary" expand label={buttons.stay} onPressed={() => close(false)} />
      <VumoButton variant="secondary" expand label={buttons.leave} onPressed={() => close(true)} />
    </View>
  );
}

/** The one screen a playthrough happens on: the scene, the result, or the closed notice. */
export function StoryPlayScreen(params: StoryPlayPageParams) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const tr = useUiTr();
  const modal = useVumoModal();
  const navigator = useOptionalPageNavigator();
  const playHaptic = usePlayVumoHaptic();
  const scroll = useRef<ScrollView | null>(null);
  const simulator = isSimulatorRepository(params.flow.repository);
  // The host below is built once, so its callbacks would keep the first render's strings and
  // navigator. They read this ref instead, and the layout effect, which has no dependency list,
  // refills it after every commit.
  const latest = useRef({ modal, strings, navigator, playHaptic, tr });
  useLayoutEffect(() => {
    latest.current = { modal, strings, navigator, playHaptic, tr };
  });
  // Kept in state so that the controller has one host for the life of the screen. The callbacks
  // must read changing values through `latest` or a ref; a hook value captured directly would stay
  // at its first version.
  const [host] = useState<StoryPlayHost>(() => ({
    confirmLeave: async (pending) => {
      // Read when the question is asked, so a language change since the first render shows in the
      // sheet.
      const { modal: m, strings: s, tr: t } = latest.current;
      const buttons = simulator
        ? {
            stay: t('Keep playing', 'Остаться в сценарии'),
            leave: t('Leave with progress saved', 'Выйти с сохранением'),
          }
        : { stay: s.keepReading, leave: s.leaveStory };
      const answer = await m.showVumoModalBottomSheet<boolean>(
        (close) => (
          <LeaveSheet
            accent={controllerRef.current?.run?.accent}
            pending={pending}
            strings={s}
            buttons={buttons}
            close={close}
          />
        ),
        {
          showDragHandle: true,
          useSafeArea: true,
          isScrollControlled: true,
          waitForDismissal: true,
        },
      );
      // Only the leave button yields true. A sheet that ends with no answer therefore counts as
      // staying.
      return answer === true;
    },
    maybePop: () => {
      // The navigator is optional here, and a page with nothing beneath it stays where it is.
      const nav = latest.current.navigator;
      if (nav?.canPop()) nav.pop();
    },
    // The scene view attaches this ref. While the loader or a notice is shown there is no scroll
    // view, and the call does nothing.
    scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
    selectionHaptic: () => latest.current.playHaptic('selection'),
  }));
  // Created once with the first render's params, so later params do not reach it. Host and
  // controller need each other: the controller takes the host here, and the host finds the
  // controller through `controllerRef` when the sheet is drawn, which is after both exist.
  const [controller] = useState(() => new StoryPlayController(params, host));
  const controllerRef = useRef<StoryPlayController | null>(controller);
  // The snapshot is the revision and not the run, so a change in the controller becomes visible
  // only if the revision changes with it. `subscribe` is passed without its receiver and must keep
  // its identity, or React would subscribe again on each render.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Leaving is a flag on the controller, and the pop follows in an effect because navigation must
  // not happen during render.
  const leaving = controller.leaving;
  useEffect(() => {
    if (leaving) navigator?.pop();
  }, [leaving, navigator]);

  // A blocked back on a scene asks before leaving; otherwise it waits for the load.
  const backGuard = useBackGuard(controller.popBlocked, () => {
    // `close` is the same path as the page's close button. Without a scene the blocked back is
    // swallowed and nothing is asked.
    if (controller.run?.scene !== undefined) void controller.close();
  });

  const run = controller.run;
  // The simulator has one fixed title. A story shows the general section name until its run is
  // there, then its own title in the UI language.
  const title = simulator
    ? tr('Simulator', 'Симулятор')
    : run !== undefined
      ? run.title.inContext(language)
      : strings.stories;

  return (
    <>
      {backGuard}
      <StoryPage
        testID="story-play"
        title={title}
        closable
        onClose={() => void controller.close()}
        accent={run?.accent}
        surface={run?.shareBackground}
        builder={({ topInset, onScroll, scrollEventThrottle }) => {
          // No run means either still loading or a failed load, and `loadError` tells them apart.
          // Once a run exists, a load error no longer replaces the page; failed actions go to the
          // scene view as `actionError`.
          if (run === undefined) {
            return controller.loadError === undefined ? (
              <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
                <ActivityIndicator color={cssColor(palette.accentText)} />
              </View>
            ) : (
              <View style={{ flex: 1, justifyContent: 'center', padding: 20 }}>
                <StoryNotice
                  message={storyError(strings, controller.loadError)}
                  onRetry={() => void controller.load()}
                />
              </View>
            );
          }
          switch (run.status) {
            case StoryRunStatus.inProgress:
              // Both scene views get the same `scroll` ref, which is what makes the host's
              // `scrollToTop` work for either.
              return simulator ? (
                <SimulatorSceneView
                  topInset={topInset}
                  onScroll={onScroll}
                  scrollEventThrottle={scrollEventThrottle}
                  run={run}
                  scrollRef={scroll}
                  busy={controller.busy}
                  pendingChoice={controller.pending?.choice}
                  failure={controller.actionError}
                  onChoice={controller.choose}
                  retry={controller.retry}
                />
              ) : (
                <StorySceneView
                  topInset={topInset}
                  onScroll={onScroll}
                  scrollEventThrottle={scrollEventThrottle}
                  run={run}
                  repository={params.flow.repository}
                  pendingChoice={controller.pending?.choice}
                  onChoice={controller.choose}
                  actionError={controller.actionError}
                  retry={controller.retry}
                  busy={controller.busy}
                  scrollRef={scroll}
                />
              );
            case StoryRunStatus.completed:
              // The key ties the result view's state to one run. Without it, a different completed
              // run passed to `display` would keep the former run's page, loaded endings and
              // statistics.
              return simulator ? (
                <SimulatorResultView
                  key={run.id}
                  topInset={topInset}
                  onScroll={onScroll}
                  scrollEventThrottle={scrollEventThrottle}
                  run={run}
                  flow={params.flow}
                  onRun={controller.display}
                />
              ) : (
                <StoryResultView
                  key={run.id}
                  topInset={topInset}
                  run={run}
                  flow={params.flow}
                  onRun={controller.display}
                />
              );
            // A closed playthrough cannot be continued, so the notice's retry slot carries a way
            // to the other stories instead, under its own label.
            case StoryRunStatus.abandoned:
              return (
                <View style={{ flex: 1, justifyContent: 'center', padding: 20 }}>
                  <StoryNotice
                    message={strings.playthroughClosed}
                    onRetry={() => params.flow.otherStories()}
                    retryLabel={strings.exploreOtherStories}
                  />
                </View>
              );
          }
        }}
      />
    </>
  );
}
