import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { rootPages } from '../../core/ui/rootPages';
import type {
  StoryCatalogPageParams,
  StoryDetailPageParams,
  StoryHistoryPageParams,
  StoryPlayPageParams,
} from './StoriesFlow';
import { StoriesCatalogScreen } from './ui/StoriesCatalogScreen';
import { StoryDetailScreen } from './ui/StoryDetailScreen';
import { StoryEndingsScreen, type StoryEndingsPageParams } from './ui/StoryEndingsScreen';
import { StoryPlayScreen } from './ui/StoryPlayScreen';
import { StoryHistoryScreen } from './ui/StoryHistoryScreen';
import { routeValues } from '../../core/ui/pageValues';

type PageProps = { route: RouteProp<ParamListBase> };

export type StoryPageName =
  | typeof rootPages.storyCatalog
  | typeof rootPages.storyDetail
  | typeof rootPages.storyPlay
  | typeof rootPages.storyHistory
  | typeof rootPages.storyEndings;

function StoryDetailPage({ route }: PageProps) {
  return <StoryDetailScreen {...routeValues<StoryDetailPageParams>(route.params)} />;
}

function StoryPlayPage({ route }: PageProps) {
  return <StoryPlayScreen {...routeValues<StoryPlayPageParams>(route.params)} />;
}

function StoryEndingsPage({ route }: PageProps) {
  return <StoryEndingsScreen {...routeValues<StoryEndingsPageParams>(route.params)} />;
}

function StoryCatalogPage({ route }: PageProps) {
  return <StoriesCatalogScreen {...routeValues<StoryCatalogPageParams>(route.params)} />;
}

function StoryHistoryPage({ route }: PageProps) {
  return <StoryHistoryScreen {...routeValues<StoryHistoryPageParams>(route.params)} />;
}

/** The stories pages of a root stack, by name. */
export const storyPages: Readonly<Record<StoryPageName, (props: PageProps) => ReactNode>> = {
  [rootPages.storyCatalog]: StoryCatalogPage,
  [rootPages.storyDetail]: StoryDetailPage,
  [rootPages.storyPlay]: StoryPlayPage,
  [rootPages.storyHistory]: StoryHistoryPage,
  [rootPages.storyEndings]: StoryEndingsPage,
};
