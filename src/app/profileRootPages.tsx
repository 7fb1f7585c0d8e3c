import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { lazyPage } from '../core/ui/lazyPage';
import { rootPages } from '../core/ui/rootPages';
import type { ProfilePageName } from './shell/ShellProfilePages';

type PageProps = { route: RouteProp<ParamListBase> };

// The type keeps this list in step with the shell's profile pages.
const names = {
  [rootPages.ownProfilePreview]: true,
  [rootPages.profilePhotoCrop]: true,
  [rootPages.ownPhotoPreview]: true,
  [rootPages.profileVerification]: true,
  [rootPages.assessment]: true,
  [rootPages.personalityPortrait]: true,
  [rootPages.registeredConnect]: true,
  [rootPages.academy]: true,
  [rootPages.academyLesson]: true,
  [rootPages.connectPage]: true,
  [rootPages.profileBasics]: true,
} satisfies Record<ProfilePageName, true>;

const loadProfilePages = () => import('./shell/ShellProfilePages');

function profilePage(name: ProfilePageName): (props: PageProps) => ReactNode {
  const Page = lazyPage<PageProps>(() => loadProfilePages().then((m) => m.profilePages[name]));
  function ProfileRootPage(props: PageProps) {
    return <Page {...props} />;
  }
  return ProfileRootPage;
}

/** "Basic details", pushed over the shell; its code loads on first use. */
export const ShellProfileBasicsPage = profilePage(rootPages.profileBasics);

/** The shell's other profile pages of the root stack, each loading on first use. */
export const profileRootPages: readonly {
  name: ProfilePageName;
  component: (props: PageProps) => ReactNode;
}[] = (Object.keys(names) as ProfilePageName[])
  .filter((name) => name !== rootPages.profileBasics)
  .map((name) => ({ name, component: profilePage(name) }));
