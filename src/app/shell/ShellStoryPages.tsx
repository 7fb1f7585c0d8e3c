import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { lazyPage } from '../../core/ui/lazyPage';
import { rootPages } from '../../core/ui/rootPages';
import type { StoryPageName } from '../../features/stories/storyPages';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';

type PageProps = { route: RouteProp<ParamListBase> };

// The type keeps this list in step with the feature's pages.
const names = {
  [rootPages.storyCatalog]: true,
  [rootPages.storyDetail]: true,
  [rootPages.storyPlay]: true,
  [rootPages.storyHistory]: true,
  [rootPages.storyEndings]: true,
} satisfies Record<StoryPageName, true>;

const loadStories = () => import('../../features/stories/storyPages');

function storyPage(name: StoryPageName): (props: PageProps) => ReactNode {
  const Page = lazyPage<PageProps>(() => loadStories().then((m) => m.storyPages[name]));
  function StoryRootPage(props: PageProps) {
    return (
      <CaptureRouteTracker>
        <Page {...props} />
      </CaptureRouteTracker>
    );
  }
  return StoryRootPage;
}

/** The stories pages of the root stack, each loading the stories on first use. */
export const storyRootPages: readonly {
  name: StoryPageName;
  component: (props: PageProps) => ReactNode;
}[] = (Object.keys(names) as StoryPageName[]).map((name) => ({
  name,
  component: storyPage(name),
}));
