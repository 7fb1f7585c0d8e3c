/*
 * Holds the English and Russian texts, icons and palette names of the duo modes, and picks the
 * right ones for a mode or a card. Mode lookups read a fixed table and pass the pair through
 * `say`, which chooses the language from the catalogue. Card status is worked out from the state
 * and a few flags instead. Nothing here keeps state, so the results depend on the arguments alone.
 */
import { SparkDuoMode, SparkDuoState } from '../../../core/spark/SparkDuoMode';
import type { SparkDuoCard } from '../../../core/spark/SparkDuoSession';
import type { VumoIconName } from '../../../core/ui/VumoIconButton';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { SparkPaletteName } from './SparkPalette';
import { sparkTr } from './useSparkTr';

/**
 * English first, Russian second. Both are strings, so the compiler does not notice a swapped pair.
 */
type Pair = readonly [string, string];

/**
 * The `Record` over all modes makes a missing entry a compile error, so the lookups below need no
 * fallback. `palette` holds a name, not colours.
 */
const modes: Readonly<
  Record<
    SparkDuoMode,
    { title: Pair; description: Pair; icon: VumoIconName; palette: SparkPaletteName }
  >
> = {
  [SparkDuoMode.guessMe]: {
    title: ['Guess me', 'Угадай меня'],
    description: ['Predict each other’s answers.', 'Предугадайте ответы друг друга.'],
    icon: 'radar',
    palette: 'lavender',
  },
  [SparkDuoMode.firstYou]: {
    title: ['You first', 'Сначала ты'],
    description: ['Take turns answering and guessing.', 'Отвечайте и угадывайте по очереди.'],
    icon: 'swap-horiz',
    palette: 'lavender',
  },
  [SparkDuoMode.sameSide]: {
    title: ['On the same side', 'На одной стороне'],
    description: [
      'Find shared preferences and compare your perspectives.',
      'Найдите общие предпочтения и сравните взгляды.',
    ],
    icon: 'favorite-border',
    palette: 'lavender',
  },
  [SparkDuoMode.twoChoices]: {
    title: ['Two choices', 'Два выбора'],
    description: [
      'Answer the same dilemma and compare your choices.',
      'Ответьте на одну дилемму и сравните решения.',
    ],
    icon: 'alt-route',
    palette: 'lavender',
  },
  [SparkDuoMode.whatIf]: {
    title: ['What if…', 'А что, если…'],
    description: [
      'See where your decisions take a shared story.',
      'Посмотрите, куда ваши решения приведут общий сюжет.',
    ],
    icon: 'forum',
    palette: 'olive',
  },
  [SparkDuoMode.chooseForUs]: {
    title: ['Choose for us', 'Выбери за нас'],
    description: [
      'Compare ideas and find a plan you both like.',
      'Сравните идеи и найдите план, который устроит обоих.',
    ],
    icon: 'event-available',
    palette: 'olive',
  },
  [SparkDuoMode.storyForTwo]: {
    title: ['Story for two', 'История для двоих'],
    description: [
      'Take turns shaping a shared story.',
      'По очереди решайте, что произойдёт дальше.',
    ],
    icon: 'menu-book',
    palette: 'rose',
  },
  [SparkDuoMode.idealDay]: {
    title: ['Our ideal day', 'Наш идеальный день'],
    description: [
      'Make a plan from what you both enjoy.',
      'Составьте план из того, что нравится вам обоим.',
    ],
    icon: 'event-available',
    palette: 'peach',
  },
};

/**
 * What players are told about when their answers are revealed, kept apart from the modes because
 * several share a line. `satisfies` checks that each entry is a pair while the exact keys stay
 * known, so a mistyped `consent.…` does not compile.
 */
const consent = {
  guessMe: [
    'You’ll both see each other’s answer and prediction once you’ve both confirmed. If either person skips, the answers stay private.',
    'После подтверждения обоими вы увидите ответы и прогнозы друг друга. Если кто-то пропустит вопрос, ответы останутся закрыты.',
  ],
  firstYou: [
    'Your match will see your answer once they’ve guessed. Then you’ll switch roles. If either of you skips, the answer stays private.',
    'Собеседник увидит твой ответ после прогноза. В следующем раунде вы поменяетесь ролями. Если кто-то пропустит вопрос, ответ останется скрытым.',
  ],
  choices: [
    'You’ll both see the choices once you’ve both confirmed. If either of you skips, the choices stay private.',
    'Вы увидите оба варианта после двух подтверждений. Если кто-то пропустит вопрос, ответы останутся скрытыми.',
  ],
  scenario: [
    'Choices appear after both answers. If either person skips, they stay private.',
    'Выборы откроются после двух ответов. При пропуске они останутся скрытыми.',
  ],
  idealDay: [
    'Answer separately to create a plan for the two of you. Only the finished plan can be shared in the chat.',
    'Отвечайте отдельно, чтобы составить общий план. В чате можно сохранить только готовый план.',
  ],
} as const satisfies Record<string, Pair>;

/**
 * `idealDay` counts as a scenario mode further down but has its own line here, because it speaks
 * of a finished plan rather than of revealed choices. Changing `consent.scenario` changes the text
 * of three modes at once.
 */
const consentByMode: Readonly<Record<SparkDuoMode, Pair>> = {
  [SparkDuoMode.guessMe]: consent.guessMe,
  [SparkDuoMode.firstYou]: consent.firstYou,
  [SparkDuoMode.sameSide]: consent.choices,
  [SparkDuoMode.twoChoices]: consent.choices,
  [SparkDuoMode.whatIf]: consent.scenario,
  [SparkDuoMode.chooseForUs]: consent.scenario,
  [SparkDuoMode.storyForTwo]: consent.scenario,
  [SparkDuoMode.idealDay]: consent.idealDay,
};

/**
 * Unpacks the pair by position. For a catalogue whose `localeName` is 'ru' it returns the second
 * text, for any other the first: `whatIf` reads 'А что, если…' in Russian and 'What if…'
 * elsewhere.
 */
const say = (l: AppLocalizations, [en, ru]: Pair) => sparkTr(l)(en, ru);

export function duoModeTitle(l: AppLocalizations, mode: SparkDuoMode): string {
  return say(l, modes[mode].title);
}

/** A mode's title as an English / Russian pair, for callers that translate with `tr`. */
export function duoModeTitlePair(mode: SparkDuoMode): Pair {
  return modes[mode].title;
}

export function duoModeDescription(l: AppLocalizations, mode: SparkDuoMode): string {
  return say(l, modes[mode].description);
}

export function duoModeIcon(mode: SparkDuoMode): VumoIconName {
  return modes[mode].icon;
}

/** The colours of a session's cards; mode tiles are always lavender. */
export function duoSessionPalette(mode: SparkDuoMode): SparkPaletteName {
  // `storyForTwo` gives 'rose' and `idealDay` gives 'peach'; the caller turns the name into
  // colours.
  return modes[mode].palette;
}

/**
 * Goes through `consentByMode` rather than `modes`, so `sameSide` and `twoChoices` return the same
 * text.
 */
export function duoConsentFor(l: AppLocalizations, mode: SparkDuoMode): string {
  return say(l, consentByMode[mode]);
}

/**
 * Only the fields the status depends on, so a caller or a test can pass a small object instead of
 * a whole session card.
 */
type CardStatusFields = Pick<SparkDuoCard, 'state' | 'mine' | 'waiting' | 'planSaved'>;

/**
 * Picks the status line from `state` first and looks at a flag only where that state uses it:
 * `mine` for pending, `waiting` for accepted and playing, `planSaved` for completed. A flag set in
 * another state changes nothing, so a cancelled card with `waiting` still reads 'Activity
 * cancelled'.
 */
export function duoCardStatus(l: AppLocalizations, card: CardStatusFields): string {
  const tr = sparkTr(l);
  // Every case returns and there is no default, so a new state needs a case of its own here.
  switch (card.state) {
    case SparkDuoState.pending:
      // `mine` tells the two sides of one invitation apart: true reads 'Invitation sent', false
      // reads 'Invitation to play'.
      return card.mine
        ? tr('Invitation sent', 'Приглашение отправлено')
        : tr('Invitation to play', 'Приглашение в игру');
    case SparkDuoState.accepted:
    case SparkDuoState.playing:
      // Checked before the two states are told apart, so waiting hides both 'Play' and 'In
      // progress'.
      if (card.waiting) return tr('Waiting for your match', 'Ждём собеседника');
      return card.state === SparkDuoState.accepted
        ? tr('Play', 'Играть')
        : tr('In progress', 'Игра началась');
    case SparkDuoState.completed:
      return card.planSaved
        ? tr('Plan saved to chat', 'План сохранён в чате')
        : tr('Activity complete', 'Игра завершена');
    case SparkDuoState.declined:
      return tr('Invitation declined', 'Приглашение отклонено');
    case SparkDuoState.cancelled:
      return tr('Activity cancelled', 'Игра отменена');
    case SparkDuoState.expired:
      return tr('Activity expired', 'Срок игры истёк');
  }
}

/**
 * Kept separately from `modes` and `consentByMode`. The compiler does not ask for a new mode here;
 * one left out counts as a mode with numbered questions.
 */
const scenarioModes: ReadonlySet<SparkDuoMode> = new Set([
  SparkDuoMode.whatIf,
  SparkDuoMode.chooseForUs,
  SparkDuoMode.storyForTwo,
  SparkDuoMode.idealDay,
]);

/** Scenario modes play scenes for two rather than numbered questions. */
export function isDuoScenarioMode(mode: SparkDuoMode): boolean {
  return scenarioModes.has(mode);
}
