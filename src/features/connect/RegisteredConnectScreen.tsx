/*
 * Renders the page where a user starts comparisons, joins one by code and manages the history, all
 * against one `ConnectRepository`, and turns a navigation route into that page's props. Data
 * loading and the actions on this page go through `run`, which admits one at a time and turns a
 * thrown error into a notice. Actions that change the history finish by calling `load`, so the
 * list is fetched again rather than patched locally. Creating a comparison or answering a
 * questionnaire happens on a pushed page, whose callback does the submitting; the history is
 * refreshed when that page closes with a value. Values needed after an await are kept in refs
 * beside the state that drives rendering.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import {
  ConnectObservation,
  ConnectStatus,
  type ConnectCheck,
} from '../../core/connect/ConnectCheck';
import { connectInvitationToken } from '../../core/connect/connectInvitationToken';
import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import { connectText, type ConnectThematicForm } from '../../core/connect/ConnectThematicForm';
import { deviceTextClipboard, type TextClipboard } from '../../core/platform/TextClipboard';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatMediumDate } from '../../l10n/dateFormats';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { AcademyEntry } from '../academy';
import {
  assessmentCatalog,
  type AssessmentContent,
} from '../../core/assessments/assessmentCatalog';
import { ConnectCheckDetails, ConnectNotice, confirmConnectRemoval } from './ConnectCheckDetails';
import { ConnectIntroCard } from './ConnectIntroCard';
import { ConnectPageBody } from './ConnectPageBody';
import { registeredConnectOf } from './registeredConnectRoute';
import { ConnectSubmissionRequest } from './connectSubmissionRequest';
import { ConnectTestSelection } from './ConnectTestSelection';
import { connectStatusLine, connectTexts } from './connectTexts';
import { ConnectThematicScreen } from './ConnectThematicScreen';
import { openConnectPage } from './openConnectPage';
import { sectionHeading } from '../../core/ui/webAccessibility';

export type RegisteredConnectProps = Readonly<{
  repository: ConnectRepository;
  /** Codes of the assessments whose stored result may be compared. */
  completedTests: ReadonlySet<string>;
  /** The code of an invitation link the app was opened with. */
  initialToken?: string;
  /**
   * Used for both pasting and copying; the device clipboard takes its place when this is left out.
   */
  clipboard?: TextClipboard;
}>;

/**
 * A history page of exactly this length is taken as a sign that more may follow. The number is not
 * passed to `history`, so it has to agree with the page length the repository returns.
 */
const pageSize = 20;
/**
 * Shared by the input's maximum length, the paste check and the condition that enables the accept
 * button, so the three cannot drift apart.
 */
const codeLength = 64;

/**
 * Each entry is an English and Russian pair in that order, the order in which `tr` spreads it into
 * `l.tr`. `as const` keeps the entries as two-element tuples, which `Tr` requires.
 */
const texts = {
  title: ['VUMO Connect', 'VUMO Connect'],
  received: ['Received an invitation?', 'Получили приглашение?'],
  enterCode: ['Enter your code to join a comparison.', 'Присоединитесь к проверке по коду.'],
  code: ['Invitation code', 'Код приглашения'],
  paste: ['Paste code', 'Вставить код'],
  hideKeyboard: ['Hide keyboard', 'Скрыть клавиатуру'],
  mine: ['My comparisons', 'Мои проверки'],
  emptyTitle: ['It starts with getting to know each other', 'Всё начинается со знакомства'],
  emptyText: [
    'Your shared comparisons and results will appear here.',
    'Здесь появятся ваши совместные проверки и результаты.',
  ],
  loadMore: ['Load more', 'Загрузить ещё'],
  availableUntil: ['Available until ', 'Действует до '],
  viewResult: ['View result', 'Посмотреть результат'],
  copyCode: ['Copy invitation code', 'Скопировать код приглашения'],
  unavailable: ['This invitation is unavailable.', 'Приглашение недоступно.'],
  copied: ['Invitation code copied.', 'Код приглашения скопирован.'],
} as const;

type Tr = (pair: readonly [string, string]) => string;

/**
 * Collapsible result of a completed comparison. The details are mounted only while the section is
 * open, so collapsing it discards any state they hold. The open flag is local, so each card
 * expands independently of the others.
 */
function ResultSection({
  check,
  catalog,
  onExpanded,
  tr,
}: {
  check: ConnectCheck;
  catalog: ReadonlyMap<string, AssessmentContent>;
  onExpanded: () => void;
  tr: Tr;
}) {
  const palette = useVumoColors();
  const [open, setOpen] = useState(false);
  return (
    <View style={{ gap: 8 }}>
      <Pressable
        testID={`connect-view-result-${check.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => {
          // `open` still has its value from before the press, so the callback fires on expanding
          // and not on collapsing. Expanding a second time calls it again.
          if (!open) onExpanded();
          setOpen(!open);
        }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 44,
        }}
      >
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
          {tr(texts.viewResult)}
        </Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={cssColor(palette.foreground)}
        />
      </Pressable>
      {open ? (
        <View style={{ gap: 8 }}>
          <ConnectCheckDetails check={check} catalog={catalog} codes={[...check.byTest.keys()]} />
        </View>
      ) : null}
    </View>
  );
}

/** Connect outside the chats: new invitations, joining by code and the history of comparisons. */
export function RegisteredConnectScreen({
  repository,
  completedTests,
  initialToken,
  clipboard = deviceTextClipboard,
}: RegisteredConnectProps) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const modal = useVumoModal();
  // Read after awaits, because the user may have left the screen while a request or dialog was
  // pending.
  const shown = useShownRef();
  const tr: Tr = (pair) => l.tr(...pair);
  const catalogList = assessmentCatalog(l);
  // Lookup by assessment id for the history titles and result details. The list is kept as well,
  // because `create` filters it and so offers the tests in catalogue order.
  const catalog = new Map(catalogList.map((entry) => [entry.assessment.id, entry]));

  const field = useRef<TextInput>(null);
  // A token from a link only prefills the field; joining still takes a press on the accept button.
  // Being the initial state, it is not picked up again if the prop changes later.
  const [code, setCode] = useState(initialToken ?? '');
  const [focused, setFocused] = useState(false);
  const [items, setItems] = useState<readonly ConnectCheck[]>([]);
  // Mirrors `items` for `load`, which can be called from a closure of an earlier render, for
  // example after a pushed page closes, and would then see an outdated list. Both must be updated
  // together.
  const itemsRef = useRef<readonly ConnectCheck[]>([]);
  // Invitation tokens learned while this screen is mounted, by check id. They let `copyCode` work
  // without another `rotate` call when a history entry carries no token.
  const codes = useRef(new Map<string, string>());
  // Stays empty until the catalogue arrives, and the questionnaire section is left out while it is
  // empty.
  const [forms, setForms] = useState<readonly ConnectThematicForm[]>([]);
  const [busy, setBusy] = useState(false);
  // The actual lock behind `busy`. A state update shows only in the next render, so two quick
  // presses could both see `busy` as false; the ref changes at once and stops the second.
  const busyRef = useRef(false);
  const [hasMore, setHasMore] = useState(false);
  // Separates a history that has not arrived yet from one that is empty, so the empty card does
  // not appear before the first successful load.
  const [loaded, setLoaded] = useState(false);
  // A single slot for failures, refusals and confirmations, shown under the accept button; a new
  // message replaces the previous one.
  const [notice, setNotice] = useState<string | undefined>(undefined);

  // Fetches one page of history. With `append` it continues after the last item held; otherwise it
  // replaces the whole list with the first page, dropping further pages the user had loaded. It
  // must be called inside `run`: as loads then cannot overlap, the cursor and the list it is
  // joined to belong together.
  const load = async (append = false) => {
    // On an empty list `at(-1)` gives undefined, so an append then asks for the first page.
    const before = append ? itemsRef.current.at(-1) : undefined;
    const page = await repository.history(before);
    if (!shown.current) return;
    const next = [...(append ? itemsRef.current : []), ...page];
    itemsRef.current = next;
    setItems(next);
    setLoaded(true);
    // With 20 items held, an appended page of 13 gives 33 and hides the button. If the history
    // ends exactly at 40, the second page is full, so the button stays until one more press brings
    // an empty page.
    setHasMore(page.length === pageSize);
  };

  // The history comes first and is on screen before the questionnaires are requested. If the
  // history request throws, the catalogue is not requested; if only the catalogue throws, the new
  // history stays and `run` reports the failure.
  const reload = async () => {
    await load();
    if (!shown.current) return;
    const catalogForms = await repository.thematicCatalog();
    if (shown.current) setForms(catalogForms);
  };

  // Runs one action at a time. A call made while another is running is dropped, not queued, and so
  // an action must not call `run` itself: the inner call would return without doing anything. That
  // is why actions call `load` directly.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the message of the previous action before this one starts, so a notice set inside the
    // action survives until the next action or an edit of the code.
    setNotice(undefined);
    try {
      await action();
    } catch {
      // The error itself is discarded; whatever threw, the user sees the same general message. A
      // refusal that deserves its own text has to be handled inside the action.
      if (shown.current) setNotice(tr(connectTexts.failed));
    } finally {
      // Released even if the screen is gone; only the state update depends on `shown`.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Keeps the set-up to one run when React invokes the effect twice, as Strict Mode does in
  // development; otherwise the opening would be tracked twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Reported only when the screen was given a token. Loading does not wait for it, and it takes
    // no part in the busy state.
    if (initialToken) void repository.track(ConnectObservation.opened, { token: initialToken });
    void run(reload);
    // Set-up runs once, for the screen's first props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Joins by the typed or pasted code, and is reached only through the button, which has already
  // checked the trimmed length.
  const accept = async () => {
    field.current?.blur();
    // Trimming matches the check in `acceptable`, and lower-casing lets a code typed in capitals
    // be sent in the same form as one in small letters.
    const accepted = await repository.accept(code.trim().toLowerCase());
    if (!shown.current) return;
    // A falsy answer is a refusal rather than an error: the code stays in the field for correction
    // and the history is not reloaded. A thrown error skips this and goes to the catch in `run`.
    if (!accepted) {
      setNotice(tr(texts.unavailable));
      return;
    }
    setCode('');
    await load();
  };

  // Puts the clipboard's text, or the token of an invitation link found there, into the field. It
  // does not accept the invitation, and it runs outside `run`, so it neither sets the busy state
  // nor clears a notice by itself.
  const pasteCode = async () => {
    let text: string;
    try {
      text = (await clipboard.getText()).trim();
    } catch {
      // No clipboard access (a browser that refused it): nothing to paste.
      return;
    }
    // Checked after the clipboard read because an action may have started meanwhile; changing the
    // field under a running `accept` would mix two codes. Blank clipboard text leaves the field as
    // it was.
    if (!shown.current || busyRef.current || text === '') return;
    let candidate = text;
    try {
      // The constructed URL is not kept; the call only tests whether the text parses, and a throw
      // leaves `candidate` as the plain text. A link without a recognisable token also falls back
      // to the whole text, which then faces the length check.
      new URL(text);
      candidate = connectInvitationToken(text) ?? text;
    } catch {
      // Not a link: the text itself.
    }
    // A text of 64 characters goes in; one of 65 shows the notice and leaves the field alone. A
    // shorter text goes in too, but the accept button stays disabled.
    if (candidate.length <= codeLength) {
      setCode(candidate);
      setNotice(undefined);
    } else {
      setNotice(tr(texts.unavailable));
    }
  };

  // Copies the invitation code of a waiting check. The sources are tried in order: the check's own
  // token, one remembered on this screen, and only if both are absent a `rotate` call to the
  // repository.
  const copyCode = async (check: ConnectCheck) => {
    const token = check.token ?? codes.current.get(check.id) ?? (await repository.rotate(check.id));
    if (!shown.current) return;
    if (!token) {
      setNotice(tr(texts.unavailable));
      return;
    }
    // Remembered before the clipboard is written, so that if writing throws, the next press reuses
    // this token instead of calling `rotate` again.
    codes.current.set(check.id, token);
    await clipboard.setText(token);
    if (shown.current) setNotice(tr(texts.copied));
  };

  // Follows up a page that may have created a comparison. Undefined means it closed without one,
  // and nothing is reloaded. The token is saved first, because the reload replaces the list and
  // the new entry might come without it.
  const remember = (check: ConnectCheck | undefined) => {
    if (!check || !shown.current) return;
    if (check.token) codes.current.set(check.id, check.token);
    void run(load);
  };

  // Offers only tests whose id is in `completedTests`. The repository call happens in the page's
  // callback, so this screen is not busy while the user chooses.
  const create = async () => {
    const tests = catalogList.filter((entry) => completedTests.has(entry.assessment.id));
    const check = await openConnectPage<ConnectCheck>(
      pages,
      <ConnectTestSelection
        tests={tests}
        onCreate={(chosen, request) => repository.create(chosen, request)}
      />,
    );
    remember(check);
  };

  const startThematic = async (form: ConnectThematicForm) => {
    // Made once per opening, so submitting the same answers again from this page repeats the
    // request id, while opening the questionnaire anew starts with another.
    const request = new ConnectSubmissionRequest();
    const check = await openConnectPage<ConnectCheck>(
      pages,
      <ConnectThematicScreen
        form={form}
        onSubmit={(answers) => repository.createThematic(form, answers, request.idFor(answers))}
      />,
    );
    remember(check);
  };

  // Answers the questionnaire of an accepted invitation. The start is reported on opening, even if
  // the user then leaves without finishing.
  const takeThematic = async (check: ConnectCheck, form: ConnectThematicForm) => {
    void repository.track(ConnectObservation.started, { invite: check.id });
    const result = await openConnectPage(
      pages,
      <ConnectThematicScreen
        form={form}
        onSubmit={(answers) => repository.finishThematic(check.id, answers)}
      />,
    );
    // The result's content is not used; any value just means the page finished, and undefined
    // means the list can stay as it is.
    if (result !== undefined && shown.current) void run(load);
  };

  // Completes an accepted test comparison from the results already stored, without opening a page.
  const compare = (check: ConnectCheck) =>
    run(async () => {
      void repository.track(ConnectObservation.started, { invite: check.id });
      const compared = await repository.complete(check.id);
      if (!shown.current) return;
      // The check can still be merely accepted after `complete`; the notice then explains why no
      // result appears. It outlives the reload below because `load` does not touch notices.
      if (compared?.status === ConnectStatus.accepted) setNotice(tr(connectTexts.completeOne));
      await load();
    });

  // Confirms and then revokes or deletes, with `revoke` selecting both the dialog and the
  // repository call. The dialog is awaited outside `run`, so the screen is not locked while the
  // user decides.
  const confirmRemove = async (check: ConnectCheck, revoke: boolean) => {
    const confirmed = await confirmConnectRemoval(modal, l, revoke);
    if (!confirmed || !shown.current) return;
    void run(async () => {
      if (revoke) await repository.revoke(check.id);
      else await repository.remove(check.id);
      // Reached only if the repository call succeeded; after a failure the remembered token stays
      // usable for copying.
      codes.current.delete(check.id);
      await load();
    });
  };

  // Builds one history card, whose buttons depend on the status and on who created the check. A
  // waiting check shows its creator copy, revoke and delete; an accepted one shows the invited
  // person compare or take the test, revoke and delete; a completed one shows the result and
  // delete.
  const historyCard = (check: ConnectCheck) => {
    const { status } = check;
    const form = check.thematic;
    // The two states in which an invitation can be revoked. Deleting is offered in every state.
    const open = status === ConnectStatus.waiting || status === ConnectStatus.accepted;
    return (
      <VumoSurface
        key={check.id}
        tone="primary"
        radius={18}
        padding={16}
        testID={`connect-check-${check.id}`}
      >
        <View style={{ gap: 8 }}>
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              columnGap: 8,
            }}
          >
            <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
              {tr(connectStatusLine(status))}
            </Text>
            <Text style={VumoType.caption.style({ color: palette.muted })}>
              {formatMediumDate(check.createdAt.toDate(), language)}
            </Text>
          </View>
          {form ? (
            <Text
              {...sectionHeading()}
              style={VumoType.heading3.style({ color: palette.foreground })}
            >
              {connectText(form.title, language)}
            </Text>
          ) : null}
          {status === ConnectStatus.waiting ? (
            <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
              {`${tr(texts.availableUntil)}${formatMediumDate(check.expiresAt.toDate(), language)}`}
            </Text>
          ) : null}
          {check.tests.map((test) => (
            <Text key={test} style={VumoType.body.style({ color: palette.foreground })}>
              {catalog.get(test)?.title ?? test}
            </Text>
          ))}
          {status === ConnectStatus.completed ? (
            <>
              <ResultSection
                check={check}
                catalog={catalog}
                tr={tr}
                onExpanded={() => {
                  // Only the invited person's view is reported, and it is reported again each time
                  // the section is reopened.
                  if (!check.isCreator) {
                    void repository.track(ConnectObservation.resultViewed, { invite: check.id });
                  }
                }}
              />
              <AcademyEntry
                courseKey="communication"
                title={tr(connectTexts.talkingThroughDifferences)}
              />
            </>
          ) : null}
          {check.isCreator && status === ConnectStatus.waiting ? (
            <VumoButton
              testID={`connect-copy-${check.id}`}
              variant="secondary"
              expand
              label={tr(texts.copyCode)}
              onPressed={busy ? null : () => void run(() => copyCode(check))}
            />
          ) : null}
          {!check.isCreator && status === ConnectStatus.accepted ? (
            <VumoButton
              testID={`connect-compare-${check.id}`}
              variant="primary"
              expand
              label={tr(form ? connectTexts.takeTheTest : connectTexts.compareAvailable)}
              onPressed={
                busy
                  ? null
                  : form
                    ? () => void takeThematic(check, form)
                    : () => void compare(check)
              }
            />
          ) : null}
          {open ? (
            <VumoButton
              testID={`connect-revoke-${check.id}`}
              variant="text"
              label={tr(connectTexts.revokeInvitation)}
              onPressed={busy ? null : () => void confirmRemove(check, true)}
            />
          ) : null}
          <VumoButton
            testID={`connect-delete-${check.id}`}
            variant="text"
            label={tr(connectTexts.deleteComparison)}
            onPressed={busy ? null : () => void confirmRemove(check, false)}
          />
        </View>
      </VumoSurface>
    );
  };

  // Exactly 64 characters must remain after trimming: 63 characters and a trailing space fill the
  // input but keep the button disabled.
  const acceptable = !busy && code.trim().length === codeLength;
  return (
    <VumoPageScaffold
      testID="registered-connect"
      header={{ title: tr(texts.title), horizontalPadding: 16 }}
      bodyBuilder={(body) => (
        <ConnectPageBody body={body} margin={16}>
          {busy ? <VumoLinearProgress testID="registered-connect-busy" /> : null}
          <ConnectIntroCard
            showHint={completedTests.size === 0}
            onPressed={busy || completedTests.size === 0 ? null : () => void create()}
          />
          {forms.length > 0 ? (
            <>
              <Text
                {...sectionHeading()}
                style={VumoType.heading3.style({ color: palette.foreground })}
              >
                {tr(connectTexts.answerSimilarity)}
              </Text>
              {forms.map((form) => (
                <VumoButton
                  key={`${form.code}:${form.version}`}
                  testID={`connect-form-${form.code}`}
                  variant="secondary"
                  expand
                  label={connectText(form.title, language)}
                  onPressed={busy ? null : () => void startThematic(form)}
                />
              ))}
            </>
          ) : null}
          <VumoSurface tone="primary" radius={18} padding={16} testID="connect-join">
            <View style={{ gap: 12 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <MaterialIcons name="link" size={24} color={cssColor(palette.foreground)} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text
                    {...sectionHeading()}
                    style={VumoType.heading3.style({ color: palette.foreground })}
                  >
                    {tr(texts.received)}
                  </Text>
                  <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                    {tr(texts.enterCode)}
                  </Text>
                </View>
              </View>
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  borderRadius: 14,
                  borderWidth: 1,
                  borderColor: cssColor(focused ? palette.focus : palette.divider),
                  backgroundColor: cssColor(palette.inputFill),
                  paddingLeft: 14,
                }}
              >
                <View style={{ flex: 1, paddingVertical: 6 }}>
                  <Text style={VumoType.caption.style({ color: palette.inputHint })}>
                    {tr(texts.code)}
                  </Text>
                  <TextInput
                    ref={field}
                    testID="connect-code"
                    accessibilityLabel={tr(texts.code)}
                    value={code}
                    onChangeText={(text) => {
                      setCode(text);
                      // The notice may concern the previous code, so it goes as soon as the text
                      // changes.
                      setNotice(undefined);
                    }}
                    secureTextEntry
                    autoCorrect={false}
                    autoComplete="off"
                    autoCapitalize="none"
                    spellCheck={false}
                    smartInsertDelete={false}
                    maxLength={codeLength}
                    returnKeyType="done"
                    onSubmitEditing={() => Keyboard.dismiss()}
                    onFocus={() => setFocused(true)}
                    onBlur={() => setFocused(false)}
                    style={[
                      VumoType.bodyLarge.style({ color: palette.foreground }),
                      { paddingVertical: 4 },
                    ]}
                  />
                </View>
                <VumoIconButton
                  testID="connect-paste"
                  icon="content-paste"
                  label={tr(texts.paste)}
                  color={palette.foreground}
                  disabled={busy}
                  onPress={() => void pasteCode()}
                />
                {focused ? (
                  <VumoIconButton
                    testID="connect-hide-keyboard"
                    icon="keyboard-hide"
                    label={tr(texts.hideKeyboard)}
                    color={palette.foreground}
                    onPress={() => field.current?.blur()}
                  />
                ) : null}
              </View>
              <VumoButton
                testID="connect-accept"
                variant="secondary"
                expand
                label={tr(connectTexts.acceptInvitation)}
                onPressed={acceptable ? () => void run(accept) : null}
              />
              <ConnectNotice testID="connect-notice" text={notice} />
            </View>
          </VumoSurface>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <Text
              {...sectionHeading()}
              style={VumoType.heading3.style({ color: palette.foreground })}
            >
              {tr(texts.mine)}
            </Text>
            <VumoIconButton
              testID="connect-refresh"
              icon="refresh"
              label={tr(connectTexts.tryAgain)}
              color={palette.foreground}
              disabled={busy}
              onPress={() => void run(reload)}
            />
          </View>
          {loaded && items.length === 0 && !busy ? (
            <VumoSurface tone="primary" radius={18} padding={16} testID="connect-empty">
              <View style={{ alignItems: 'center', gap: 8 }}>
                <MaterialIcons name="people" size={32} color={cssColor(palette.foreground)} />
                <Text
                  {...sectionHeading()}
                  style={[
                    { textAlign: 'center' },
                    VumoType.heading3.style({ color: palette.foreground }),
                  ]}
                >
                  {tr(texts.emptyTitle)}
                </Text>
                <Text
                  style={[{ textAlign: 'center' }, VumoType.body.style({ color: palette.muted })]}
                >
                  {tr(texts.emptyText)}
                </Text>
              </View>
            </VumoSurface>
          ) : null}
          {items.map(historyCard)}
          {hasMore ? (
            <VumoButton
              testID="connect-load-more"
              variant="text"
              label={tr(texts.loadMore)}
              onPressed={busy ? null : () => void run(() => load(true))}
            />
          ) : null}
        </ConnectPageBody>
      )}
    />
  );
}

/**
 * Renders nothing when the route yields no opening, so the screen itself can rely on having a
 * repository.
 */
export function RegisteredConnectPage({ route }: { route: RouteProp<ParamListBase> }) {
  const opening = registeredConnectOf(route);
  return opening ? <RegisteredConnectScreen {...opening} /> : null;
}
