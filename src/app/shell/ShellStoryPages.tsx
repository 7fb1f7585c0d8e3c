import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { lazyPage } from '../../core/ui/lazyPage';
import { rootPages, type SimulatorPageName } from '../../core/ui/rootPages';
import type { StoryPageName } from '../../features/stories/storyPages';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';

type PageProps = { route: RouteProp<ParamListBase> };
type PageEntry<N> = { name: N; component: (props: PageProps) => ReactNode };

// The types keep these lists in step with the features' pages.
const storyNames = {
  [rootPages.storyCatalog]: true,
  [rootPages.storyDetail]: true,
  [rootPages.storyPlay]: true,
  [rootPages.storyHistory]: true,
  [rootPages.storyEndings]: true,
} satisfies Record<StoryPageName, true>;

const simulatorNames = {
  [rootPages.simulatorCatalog]: true,
  [rootPages.simulatorHistory]: true,
} satisfies Record<SimulatorPageName, true>;

/** Root pages that load their feature's page table on first use. */
function lazyRootPages<N extends string>(
  names: Record<N, true>,
  load: () => Promise<Record<N, (props: PageProps) => ReactNode>>,
): readonly PageEntry<N>[] {
  return (Object.keys(names) as N[]).map((name) => {
    const Page = lazyPage<PageProps>(() => load().then((pages) => pages[name]));
    function FeatureRootPage(props: PageProps) {
      return (
        <CaptureRouteTracker>
          <Page {...props} />
        </CaptureRouteTracker>
      );
    }
    return { name, component: FeatureRootPage };
  });
}

/** The stories pages of the root stack, each loading the stories on first use. */
export const storyRootPages = lazyRootPages(storyNames, () =>
  import('../../features/stories/storyPages').then((m) => m.storyPages),
);

/** The simulator pages of the root stack, each loading the simulator on first use. */
export const simulatorRootPages = lazyRootPages(simulatorNames, () =>
  import('../../features/simulator/simulatorPages').then((m) => m.simulatorPages),
);
