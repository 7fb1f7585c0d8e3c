// Test helpers: Connect pages over an in-memory page stack that draws every page it holds.
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';

import type { TestBackend } from '../../../test/localBackend';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  type PageRouteOptions,
  type VumoPageRoute,
} from '../../core/ui/PageNavigator';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AssessmentResult } from '../../core/assessments/Assessment';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../core/assessments/assessmentCatalog';

/** An instant in-memory stack that tells its page view when it changes. */
export class ObservedPageNavigator extends InMemoryPageNavigator {
  /**
   * Filled by `subscribe` and called by `changed`. A set holds a listener once, however often it
   * is added.
   */
  private listeners = new Set<() => void>();
  /**
   * The snapshot `PageStack` reads. `useSyncExternalStore` renders again only when the snapshot
   * differs, so each change must give a new number: two pushes take it from 0 to 2.
   */
  revision = 0;

  constructor() {
    super('home', true);
  }

  /**
   * An arrow field, because it is handed over unbound and must keep its `this`. It also stays the
   * same function between renders, where a new one would make React subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Counts before it notifies. A listener makes React read `revision` at once, and an unchanged
   * number would skip the render.
   */
  private changed() {
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  /**
   * Notifies after the base class has stored the route, so the render that follows finds the new
   * page in `routes()`.
   */
  override push<T>(name: string, params?: object, options?: PageRouteOptions): VumoPageRoute<T> {
    const route = super.push<T>(name, params, options);
    this.changed();
    return route;
  }

  override remove(key: string) {
    super.remove(key);
    this.changed();
  }

  /** The element pages above the first, bottom first. */
  elementPages(): { key: string; element: ReactElement | undefined }[] {
    // The first route is `home`, whose content is the `root` given to `renderConnectPages`. With
    // routes home, A and B this returns A and B. A page whose element isn't found stays in the
    // list and is drawn empty.
    return this.routes()
      .slice(1)
      .map((route) => ({
        key: route.key,
        element: pageElements.get((route.params as Record<string, unknown>)?.[pageElementParam]),
      }));
  }
}

function PageStack({ pages, root }: { pages: ObservedPageNavigator; root: ReactElement }) {
  // The snapshot is the counter rather than the page list, because `elementPages` builds a new
  // array on each call and would look changed every time.
  useSyncExternalStore(pages.subscribe, () => pages.revision);
  return (
    <>
      {root}
      {pages.elementPages().map((page) => (
        <PageNavigatorProvider key={page.key} value={pages}>
          {page.element ?? null}
        </PageNavigatorProvider>
      ))}
    </>
  );
}

/** Renders `root` as the first page, with every page it pushes drawn above it. */
export function renderConnectPages(root: ReactElement, language: 'en' | 'ru' = 'en') {
  // The spy outlives this call, so the test that uses the helper has to restore its mocks.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  const pages = new ObservedPageNavigator();
  const view = render(
    <ReducedMotionOverride value>
      <AppLocalizationsScope locale={language}>
        <UiLanguageProvider language={language}>
          <PageNavigatorProvider value={pages}>
            <VumoOverlayHost>
              <PageStack pages={pages} root={root} />
            </VumoOverlayHost>
          </PageNavigatorProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </ReducedMotionOverride>,
  );
  return { pages, view };
}

/** Lets pending answers and the renders they cause settle. */
export async function settle(rounds = 3) {
  // One round lets a zero timer fire and React apply what came of it. An answer that starts
  // another request needs a further round. Real timers are required, since a faked timeout would
  // never end the wait.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const bigFive = () =>
  assessmentCatalog(lookupAppLocalizations('en')).find((c) => c.assessment.id === 'mini-ipip')!
    .assessment;

/** Stores a Big Five result with every statement answered `answer`. */
export async function saveBigFive(member: ChatMember, answer: number): Promise<AssessmentResult> {
  // Scoring takes one answer per item in item order, so the array is built from the items
  // themselves.
  const assessment = bigFive();
  const result = assessment.score(assessment.items.map(() => answer));
  await member.repository.save(result);
  return result;
}

/** Two matched members and the id of their chat. */
export async function connectChatPair(backend: TestBackend) {
  // Both sign-ins come before the match, and the match before the chat lookup, which needs its
  // `matchedAt`.
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  const match = await matchMembers(a, b);
  const chat = (await a.chats.chat(b.userId, match.matchedAt)).reviewId ?? '';
  return { a, b, chat };
}
