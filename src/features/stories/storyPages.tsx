/*
 * Connects the names of the stories pages to their screens. Each wrapper takes the route's params,
 * lets storiesPageParams join the plain fields with the values kept beside the route, and spreads
 * the result into its screen as props. The wrappers are module-level functions, so their identity
 * stays the same between renders and the navigator does not remount a page.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { rootPages } from '../../core/ui/rootPages';
import type {
  StoryCatalogPageParams,
  StoryDetailPageParams,
  StoryHistoryPageParams,
  StoryPlayPageParams,
} from './StoriesFlow';
import { storiesPageParams } from './pushStoriesPage';
import { StoriesCatalogScreen } from './ui/StoriesCatalogScreen';
import { StoryDetailScreen } from './ui/StoryDetailScreen';
import { StoryEndingsScreen, type StoryEndingsPageParams } from './ui/StoryEndingsScreen';
import { StoryPlayScreen } from './ui/StoryPlayScreen';
import { StoryHistoryScreen } from './ui/StoryHistoryScreen';

/**
 * The params are loosely typed here, so the type argument each wrapper gives to storiesPageParams
 * is an assertion that nothing checks at run time.
 */
type PageProps = { route: RouteProp<ParamListBase> };

/**
 * Adding a name here makes storyPages fail to compile until it has an entry for it.
 */
export type StoryPageName =
  | typeof rootPages.storyCatalog
  | typeof rootPages.storyDetail
  | typeof rootPages.storyPlay
  | typeof rootPages.storyHistory
  | typeof rootPages.storyEndings;

function StoryDetailPage({ route }: PageProps) {
  return <StoryDetailScreen {...storiesPageParams<StoryDetailPageParams>(route.params)} />;
}

function StoryPlayPage({ route }: PageProps) {
  return <StoryPlayScreen {...storiesPageParams<StoryPlayPageParams>(route.params)} />;
}

function StoryEndingsPage({ route }: PageProps) {
  return <StoryEndingsScreen {...storiesPageParams<StoryEndingsPageParams>(route.params)} />;
}

/**
 * Serves both the catalogue and the collection; the mode among the params tells the screen which
 * one to show.
 */
function StoryCatalogPage({ route }: PageProps) {
  return <StoriesCatalogScreen {...storiesPageParams<StoryCatalogPageParams>(route.params)} />;
}

function StoryHistoryPage({ route }: PageProps) {
  return <StoryHistoryScreen {...storiesPageParams<StoryHistoryPageParams>(route.params)} />;
}

/** The stories pages of a root stack, by name. */
export const storyPages: Readonly<Record<StoryPageName, (props: PageProps) => ReactNode>> = {
  [rootPages.storyCatalog]: StoryCatalogPage,
  [rootPages.storyDetail]: StoryDetailPage,
  [rootPages.storyPlay]: StoryPlayPage,
  [rootPages.storyHistory]: StoryHistoryPage,
  [rootPages.storyEndings]: StoryEndingsPage,
};
