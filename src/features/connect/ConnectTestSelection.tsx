/*
 * Lets a member tick assessments from the given list and passes the chosen codes, with a request
 * id, to the caller's creation step. The selection drives the ticks, the time estimate and whether
 * the button works. The request id belongs to one exact selection: a toggle replaces it, while a
 * retry after a failure sends it again. A defined result closes the page and goes back to its
 * opener, and anything else leaves the page open with a failure text.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import type { AssessmentContent } from '../../core/assessments/assessmentCatalog';
import { ConnectPageBody } from './ConnectPageBody';
import { connectTexts } from './connectTexts';

/**
 * T is whatever the creation step yields. undefined is reserved for "not created", so a step that
 * succeeds must resolve to some other value for the page to close.
 */
export type ConnectTestSelectionProps<T> = Readonly<{
  /** Makes the comparison from the chosen codes (in the order chosen) and the request id. */
  onCreate: (codes: ReadonlySet<string>, request: string) => Promise<T | undefined>;
  actionLabel?: string;
  tests: readonly AssessmentContent[];
}>;

/**
 * Each entry is an English and Russian pair spread into tr, and "as const" keeps it a two-element
 * tuple so the spread type-checks.
 */
const texts = {
  title: ['New invitation', 'Новое приглашение'],
  choose: [
    'Choose the completed assessments you want to compare.',
    'Выберите пройденные тесты, результаты которых хотите сравнить.',
  ],
  about: ['About ', 'Около '],
  minutes: [' min', ' мин'],
  create: ['Create invitation', 'Создать приглашение'],
} as const;

/** The estimate under the tiles, or none while nothing with questions is chosen. */
export function connectSelectionEstimate(
  questionCount: (n: number) => string,
  tr: (en: string, ru: string) => string,
  total: number,
): string | undefined {
  // A sum of zero gives no text at all, and the page then leaves the whole line out.
  if (total < 1) return undefined;
  // Counts five questions to a minute and rounds up: 20 questions give 4 minutes, 21 give 5. With
  // at least one question the result is never 0.
  return `${questionCount(total)} · ${tr(...texts.about)}${Math.ceil(total / 5)}${tr(...texts.minutes)}`;
}

function TestTile({
  content,
  ticked,
  onChanged,
}: {
  content: AssessmentContent;
  ticked: boolean;
  /**
   * null switches the tile off: it cannot be pressed, its icon is muted and it is announced as
   * disabled.
   */
  onChanged: (() => void) | null;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const count = l.assessmentQuestionCount(content.assessment.items.length);
  return (
    <Pressable
      testID={`connect-test-${content.assessment.id}`}
      onPress={onChanged ?? undefined}
      disabled={!onChanged}
      accessibilityRole="checkbox"
      accessibilityLabel={`${content.title}, ${count}`}
      accessibilityState={{ checked: ticked, disabled: !onChanged }}
      aria-checked={ticked}
      aria-disabled={!onChanged}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        backgroundColor: cssColor(ticked ? palette.accentSurface : palette.surface),
      }}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={cssColor(onChanged ? palette.foreground : palette.muted)}
      />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>
          {content.title}
        </Text>
        <Text style={VumoType.caption.style({ color: palette.muted })}>{count}</Text>
      </View>
    </Pressable>
  );
}

/** Chooses which completed assessments a new comparison covers, then runs the caller's step. */
export function ConnectTestSelection<T>({
  onCreate,
  actionLabel,
  tests,
}: ConnectTestSelectionProps<T>) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const shown = useShownRef();
  // The initializer runs on the first render only, so a later change of tests leaves the selection
  // as it is.
  const [selected, setSelected] = useState<readonly string[]>(() =>
    tests.some((t) => t.assessment.id === 'mini-ipip') ? ['mini-ipip'] : [],
  );
  // A ref, since a new id needs no redraw. useRef keeps the value of the first render and ignores
  // the ids made by later ones.
  const request = useRef(newOperationRequest());
  // While this is true the tiles get no handler, so neither the selection nor the request id can
  // change under a running creation.
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Codes stay in the order they were ticked. With [a, b], toggling a twice gives [b] and then [b,
  // a].
  const toggle = (code: string) => {
    setSelected((current) =>
      current.includes(code) ? current.filter((c) => c !== code) : [...current, code],
    );
    // Another choice is another creation.
    request.current = newOperationRequest();
  };

  const create = async () => {
    setBusy(true);
    setFailed(false);
    try {
      // A Set iterates in insertion order, so the caller still sees the order of ticking.
      const result = await onCreate(new Set(selected), request.current);
      // The page may have been left during the wait, and popping then could close a different
      // page.
      if (!shown.current) return;
      // Failure has two forms, an undefined result here and a rejection in the catch, and both
      // show the same text.
      if (result === undefined) setFailed(true);
      else pages.pop(result);
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const total = tests
    .filter((t) => selected.includes(t.assessment.id))
    .reduce((sum, t) => sum + t.assessment.items.length, 0);
  // tr is passed on as a plain function, so it is bound to keep its "this".
  const estimate = connectSelectionEstimate(
    (n) => l.assessmentQuestionCount(n),
    l.tr.bind(l),
    total,
  );
  return (
    <VumoPageScaffold
      testID="connect-test-selection"
      header={{ title: l.tr(...texts.title) }}
      bodyBuilder={(body) => (
        <ConnectPageBody body={body}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {l.tr(...texts.choose)}
          </Text>
          {tests.map((content) => (
            <TestTile
              key={content.assessment.id}
              content={content}
              ticked={selected.includes(content.assessment.id)}
              onChanged={busy ? null : () => toggle(content.assessment.id)}
            />
          ))}
          {estimate ? (
            <Text
              testID="connect-test-estimate"
              style={VumoType.bodySmall.style({ color: palette.muted })}
            >
              {estimate}
            </Text>
          ) : null}
          {failed ? (
            <Text
              testID="connect-test-failed"
              accessibilityLiveRegion="polite"
              style={VumoType.bodySmall.style({ color: palette.danger })}
            >
              {l.tr(...connectTexts.failed)}
            </Text>
          ) : null}
          <VumoButton
            testID="connect-test-create"
            variant="primary"
            expand
            label={actionLabel ?? l.tr(...texts.create)}
            isLoading={busy}
            loadingLabel={l.tr(...connectTexts.saving)}
            onPressed={selected.length === 0 ? null : () => void create()}
          />
        </ConnectPageBody>
      )}
    />
  );
}
