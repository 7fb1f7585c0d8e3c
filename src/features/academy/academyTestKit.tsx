// A scripted Academy for the page tests: catalogue and lessons from JSON, the calls it got, and
// a real attempt store over in-memory preferences.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AcademyAttemptStore } from '../../core/academy/AcademyAttemptStore';
import {
  AcademyCatalog,
  AcademyLesson,
  academySteps,
  type AcademyStep,
} from '../../core/academy/AcademyCatalog';
import type { AcademyBackend } from '../../core/academy/AcademyRepository';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { deferred, type Deferred } from '../../core/ui/deferred';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';

export const kitNow = new Date(2026, 2, 31, 12, 0, 0);

export class ScriptedAcademy implements AcademyBackend {
  catalogJson: unknown = [];
  catalogFails = false;
  readonly lessons = new Map<string, Record<string, unknown>>();
  readonly calls: string[] = [];
  /** Answer of the next advance calls: none gives the step asked for. */
  advanceAnswer: AcademyStep | null | undefined;
  /** When set, advance calls wait for it. */
  advanceGate: Deferred<void> | undefined;
  advanceFails = false;
  readonly storage = new MemoryKeyValueStorage();
  readonly preferences = new LocalPreferences(this.storage);
  readonly attempts = new AcademyAttemptStore(
    'm1',
    () => true,
    this.preferences,
    () => kitNow,
  );

  async catalog() {
    this.calls.push('catalog');
    if (this.catalogFails) throw new Error('offline');
    return this.catalogJson === null ? undefined : AcademyCatalog.fromJson(this.catalogJson);
  }

  async lesson(id: string) {
    this.calls.push(`lesson ${id}`);
    const json = this.lessons.get(id);
    return json ? AcademyLesson.fromJson(json) : undefined;
  }

  async advance(id: string, version: number, step: number) {
    this.calls.push(`advance ${id} ${version} ${step}`);
    if (this.advanceGate) await this.advanceGate.promise;
    if (this.advanceFails) throw new Error('offline');
    return this.advanceAnswer === null ? undefined : (this.advanceAnswer ?? academySteps[step]);
  }

  async bookmark(id: string, saved: boolean) {
    this.calls.push(`bookmark ${id} ${saved}`);
    return saved;
  }

  async trackLesson() {}

  async observe() {}

  gateAdvance(): Deferred<void> {
    this.advanceGate = deferred<void>();
    return this.advanceGate;
  }

  advances(): string[] {
    return this.calls.filter((c) => c.startsWith('advance'));
  }
}

export async function renderAcademy(
  element: ReactElement,
  { language = 'en', pages = new InMemoryPageNavigator('home', true) } = {},
) {
  const view = render(
    <AppLocalizationsScope locale={language}>
      <PageNavigatorProvider value={pages}>{element}</PageNavigatorProvider>
    </AppLocalizationsScope>,
  );
  await settle();
  return { ...view, pages };
}

/** Lets pending answers and their renders finish. */
export async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {});
  }
}
