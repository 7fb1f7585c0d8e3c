/*
 * Loads the member's comparable results and the questionnaire catalogue, then shows one tile for
 * comparing results and one for each questionnaire. A pressed tile opens a second page, which
 * sends through the repository and closes with a message id. This page then closes with the same
 * id, so the id travels back to whoever opened the invitation. Loading, failure and the loaded
 * choices are a single state value, and the first load and the retry share one fetch.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { AssessmentResultsStore } from '../../core/assessments/AssessmentResultsStore';
import { loadAvailableAssessmentResults } from '../../core/assessments/loadAvailableAssessmentResults';
import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import { connectText, type ConnectThematicForm } from '../../core/connect/ConnectThematicForm';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { assessmentCatalog } from '../../core/assessments/assessmentCatalog';
import { connectChatTexts } from './ConnectChatMessageCard';
import { ConnectPageBody } from './ConnectPageBody';
import { ConnectSubmissionRequest } from './connectSubmissionRequest';
import { ConnectTestSelection } from './ConnectTestSelection';
import { connectTexts } from './connectTexts';
import { ConnectThematicScreen } from './ConnectThematicScreen';
import { openConnectPage } from './openConnectPage';

export type ConnectChatInviteProps = Readonly<{
  repository: ConnectRepository;
  /** The member's stored assessment results. */
  results: Pick<AssessmentResultsStore, 'load'>;
  chatId: string;
}>;

/**
 * English first, Russian second; each pair is spread into `l.tr` as its two arguments.
 */
const texts = {
  title: ['Invite to Connect', 'Пригласить в Connect'],
  send: ['Send invitation in chat', 'Отправить приглашение в чат'],
} as const;

/**
 * `tests` holds the ids of assessments with a comparable result. It may be empty while `forms` is
 * not, because questionnaires need no stored result.
 */
type Loaded = {
  readonly forms: readonly ConnectThematicForm[];
  readonly tests: ReadonlySet<string>;
};
/**
 * The choices exist in the loaded variant alone, so the compiler stops the tiles from reading them
 * before a load has succeeded.
 */
type State =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | ({ readonly kind: 'loaded' } & Loaded);

function Tile({
  testID,
  icon,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * When given, it also joins the accessibility label, as in "Everyday values, 5 questions";
   * without it the label is the title alone.
   */
  subtitle?: string;
  onPress: () => void;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        backgroundColor: cssColor(palette.surface),
      }}
    >
      <MaterialIcons name={icon} size={24} color={cssColor(palette.foreground)} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>{title}</Text>
        {subtitle ? (
          <Text style={VumoType.caption.style({ color: palette.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={cssColor(palette.muted)} />
    </Pressable>
  );
}

/** Chooses what to compare with a match and sends it into the chat as a Connect card. */
export function ConnectChatInviteScreen({ repository, results, chatId }: ConnectChatInviteProps) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const shown = useShownRef();
  const [state, setState] = useState<State>({ kind: 'loading' });
  // Built from the localizations on each render. It names the assessments whose results are looked
  // up and later supplies the entries for the selection page, so both work from the same ids.
  const catalog = assessmentCatalog(l);

  // Both reads share one `try`, so a failure in either shows the error and never half of the
  // choices. It does not switch to the loading state itself; `load` does that for a retry.
  const fetchChoices = async () => {
    try {
      const stored = await loadAvailableAssessmentResults(
        results,
        catalog.map((entry) => entry.assessment),
      );
      // A stored result is not enough: those not available for compatibility are dropped, and if
      // none remain the hint replaces the comparison tile.
      const tests = new Set(
        stored.filter((r) => r.availableForCompatibility).map((r) => r.assessment.id),
      );
      const forms = await repository.thematicCatalog();
      // The page may have gone while the reads were running, so the ref is checked after the
      // awaits and before the state is touched.
      if (shown.current) setState({ kind: 'loaded', forms, tests });
    } catch {
      if (shown.current) setState({ kind: 'failed' });
    }
  };

  // Going back to loading first swaps the retry button for the spinner, so a second press cannot
  // start an overlapping fetch. The first load skips this because the state already starts as
  // loading.
  const load = () => {
    setState({ kind: 'loading' });
    void fetchChoices();
  };

  // Survives a repeated run of the effect on the same component, as React's Strict Mode does in
  // development, so the initial fetch still happens once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchChoices();
    // Loads once; "Try again" loads anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens a page that sends the invitation and waits for it to close. An undefined result means
  // nothing was sent: this page then stays open with its choices, and another tile can be pressed.
  const select = async (page: ReactElement) => {
    const message = await openConnectPage<number>(pages, page, { protected: true });
    if (message !== undefined && shown.current) pages.pop(message);
  };

  // Turns the ids back into catalogue entries, in catalogue order. The selection page supplies the
  // request id along with the chosen codes, unlike the questionnaire path below, which has to make
  // its own.
  const comparePersonalities = (tests: ReadonlySet<string>) =>
    void select(
      <ConnectTestSelection
        tests={catalog.filter((entry) => tests.has(entry.assessment.id))}
        actionLabel={l.tr(...texts.send)}
        onCreate={(codes, request) => repository.sendChatPsychological(chatId, codes, request)}
      />,
    );

  const answerForm = (form: ConnectThematicForm) => {
    // Made once per opened questionnaire and outside the submit callback, so repeated submits from
    // that page ask the same object for their id. Creating it inside the callback would start
    // afresh on each attempt.
    const request = new ConnectSubmissionRequest();
    void select(
      <ConnectThematicScreen
        form={form}
        actionLabel={l.tr(...texts.send)}
        onSubmit={(answers) =>
          repository.sendChatThematic(chatId, form, answers, request.idFor(answers))
        }
      />,
    );
  };

  // The hint replaces just the comparison tile; the questionnaires are listed either way. Their
  // keys join code and version, so two versions of one questionnaire would remain separate tiles.
  return (
    <VumoPageScaffold
      testID="connect-chat-invite"
      header={{ title: l.tr(...texts.title) }}
      bodyBuilder={(body) => (
        <ConnectPageBody body={body}>
          {state.kind === 'loading' ? (
            <ActivityIndicator
              testID="connect-invite-loading"
              color={cssColor(palette.foreground)}
            />
          ) : state.kind === 'failed' ? (
            <>
              <Text
                testID="connect-invite-failed"
                style={VumoType.body.style({ color: palette.foreground })}
              >
                {l.tr(...connectTexts.failed)}
              </Text>
              <VumoButton
                testID="connect-invite-retry"
                variant="secondary"
                label={l.tr(...connectTexts.tryAgain)}
                onPressed={load}
              />
            </>
          ) : (
            <>
              {state.tests.size === 0 ? (
                <Text
                  testID="connect-invite-hint"
                  style={VumoType.body.style({ color: palette.muted })}
                >
                  {l.tr(...connectTexts.completeAtLeastOne)}
                </Text>
              ) : (
                <Tile
                  testID="connect-invite-personalities"
                  icon="group"
                  title={l.tr(...connectChatTexts.comparePersonalities)}
                  onPress={() => comparePersonalities(state.tests)}
                />
              )}
              {state.forms.map((form) => (
                <Tile
                  key={`${form.code}:${form.version}`}
                  testID={`connect-invite-form-${form.code}`}
                  icon="forum"
                  title={connectText(form.title, language)}
                  subtitle={l.assessmentQuestionCount(form.questions.length)}
                  onPress={() => answerForm(form)}
                />
              ))}
            </>
          )}
        </ConnectPageBody>
      )}
    />
  );
}
