import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { rootPages } from '../../core/ui/rootPages';
import type { SimulatorCatalogPageParams } from '../stories/StoriesFlow';
import { SimulatorCatalogScreen } from './SimulatorCatalogScreen';

type PageProps = { route: RouteProp<ParamListBase> };

export type SimulatorPageName = typeof rootPages.simulatorCatalog;

function SimulatorCatalogPage({ route }: PageProps) {
  return <SimulatorCatalogScreen {...(route.params as SimulatorCatalogPageParams)} />;
}

/** The simulator pages of a root stack, by name. */
export const simulatorPages: Readonly<Record<SimulatorPageName, (props: PageProps) => ReactNode>> =
  {
    [rootPages.simulatorCatalog]: SimulatorCatalogPage,
  };
