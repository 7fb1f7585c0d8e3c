/*
 * Connects the simulator's page names to their screens. Each small page component takes the params
 * of its navigation route, passes them through `storiesPageParams` and spreads the result as
 * props, so the screens know nothing of routes. Typing the map as a record over
 * `SimulatorPageName` makes a name without a page a compile error.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { rootPages, type SimulatorPageName } from '../../core/ui/rootPages';
import {
  storiesPageParams,
  type SimulatorCatalogPageParams,
  type SimulatorHistoryPageParams,
} from '../stories';
import { SimulatorCatalogScreen } from './SimulatorCatalogScreen';
import { SimulatorHistoryScreen } from './SimulatorHistoryScreen';

type PageProps = { route: RouteProp<ParamListBase> };

function SimulatorCatalogPage({ route }: PageProps) {
  return (
    <SimulatorCatalogScreen {...storiesPageParams<SimulatorCatalogPageParams>(route.params)} />
  );
}

function SimulatorHistoryPage({ route }: PageProps) {
  return (
    <SimulatorHistoryScreen {...storiesPageParams<SimulatorHistoryPageParams>(route.params)} />
  );
}

/** The simulator pages of a root stack, by name. */
export const simulatorPages: Readonly<Record<SimulatorPageName, (props: PageProps) => ReactNode>> =
  {
    [rootPages.simulatorCatalog]: SimulatorCatalogPage,
    [rootPages.simulatorHistory]: SimulatorHistoryPage,
  };
