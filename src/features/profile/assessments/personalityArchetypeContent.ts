/*
 * Turns an archetype into what the interface shows for it: texts in the member's language, an icon
 * and colours. A constant table holds both languages side by side, and the single function picks
 * the entry, resolves its texts through the given localizations and adds a function for the card
 * background. Nothing is cached or changed, so each call stands alone, and content built for one
 * language has to be requested again after the language changes.
 */
import { PersonalityArchetype } from '../../../core/assessments/PersonalityArchetype';
import { VumoArtPalette, type VumoArtColor } from '../../../core/ui/VumoArtPalette';
import { alphaBlend, withOpacity } from '../../../core/ui/cssColor';
import type { VumoPalette } from '../../../core/ui/VumoPalette';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { assessmentIcons, type AssessmentIcon } from '../../../core/assessments/assessmentIcons';

/**
 * A fixed-length tuple, so it can be spread straight into `tr` as its two arguments. The order
 * matters: English first, Russian second. Both are plain strings, so the compiler would not notice
 * a swapped pair.
 */
type Pair = readonly [en: string, ru: string];

/** What the portrait, the summary card and the share image show for an archetype. */
export interface PersonalityArchetypeContent {
  /**
   * Already resolved to one language, like the subtitle and description, so it does not follow a
   * later language switch.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /**
   * Does not depend on the language; both localizations get the same glyph name.
   */
  readonly icon: AssessmentIcon;
  /** Colours the archetype's card and art. */
  readonly palette: VumoArtColor;
  /** The card background: the art colour at 15 % over the app palette's surface. */
  surface(palette: VumoPalette): number;
}

/**
 * The stored form of an entry, with each text still in both languages. It has no background
 * function, since that is the same calculation for every archetype and is added when the content
 * is built.
 */
type Texts = Readonly<{
  title: Pair;
  subtitle: Pair;
  description: Pair;
  icon: AssessmentIcon;
  /**
   * Names a shared art colour and does not identify the archetype: olive, for instance, serves the
   * diplomat, the measured and the balanced entries.
   */
  palette: VumoArtColor;
}>;

/**
 * The Record type demands an entry for every archetype, so adding one without texts fails to
 * compile. Titles are written independently of the keys and cannot be derived from them:
 * `imaginativeDreamer` reads “Inspiring dreamer” and `balanced` reads “Multifaceted personality”.
 * The wording describes what the answers suggest and does not state facts about the member; new
 * entries should keep that tone in both languages.
 */
const contents: Readonly<Record<PersonalityArchetype, Texts>> = {
  [PersonalityArchetype.energeticInitiator]: {
    title: ['Energetic initiator', 'Энергичный инициатор'],
    subtitle: ['Active participation in conversation', 'Активное участие в общении'],
    description: [
      'Your answers point to a preference for taking an active part when people get together. You tend to speak up and talk with several people in a group.',
      'Судя по ответам, вам ближе активное участие в общении. В компании вы склонны включаться в разговор и общаться с разными людьми.',
    ],
    icon: assessmentIcons.bolt_rounded,
    palette: VumoArtPalette.sand,
  },
  [PersonalityArchetype.quietObserver]: {
    title: ['Quiet observer', 'Тихий наблюдатель'],
    subtitle: ['A quieter place in the group', 'Спокойное участие в компании'],
    description: [
      'Your answers suggest you tend to speak less in groups and feel at ease without being the centre of attention.',
      'Судя по ответам, в компании вы склонны говорить меньше и можете чувствовать себя комфортно вне центра внимания.',
    ],
    icon: assessmentIcons.dark_mode_outlined,
    palette: VumoArtPalette.blue,
  },
  [PersonalityArchetype.attentiveDiplomat]: {
    title: ['Attentive diplomat', 'Внимательный дипломат'],
    subtitle: ['Attention to how others feel', 'Внимание к чувствам других'],
    description: [
      'Your answers suggest you often notice how other people feel and take an interest when someone is having a difficult time.',
      'Судя по ответам, вы часто замечаете, что чувствуют другие люди, и проявляете интерес к их переживаниям в трудные моменты.',
    ],
    icon: assessmentIcons.handshake_outlined,
    palette: VumoArtPalette.olive,
  },
  [PersonalityArchetype.reservedInterlocutor]: {
    title: ['Reserved conversationalist', 'Сдержанный собеседник'],
    subtitle: ['Less focus on others’ feelings', 'Меньше внимания к чужим переживаниям'],
    description: [
      'In your answers, you report paying less attention to others’ feelings and difficulties in everyday situations.',
      'В ответах вы реже отмечаете внимание к чувствам и трудностям других людей в повседневных ситуациях.',
    ],
    icon: assessmentIcons.shield_outlined,
    palette: VumoArtPalette.cream,
  },
  [PersonalityArchetype.calmStrategist]: {
    title: ['Calm strategist', 'Спокойный стратег'],
    subtitle: ['A preference for order', 'Предпочтение порядка'],
    description: [
      'Your answers point to a preference for keeping things in order and dealing with everyday tasks when they come up.',
      'Судя по ответам, вам привычнее поддерживать порядок и браться за повседневные дела по мере их появления.',
    ],
    icon: assessmentIcons.layers_outlined,
    palette: VumoArtPalette.lime,
  },
  [PersonalityArchetype.flexibleImproviser]: {
    title: ['Flexible improviser', 'Гибкий импровизатор'],
    subtitle: ['A less structured routine', 'Свободнее в повседневных делах'],
    description: [
      'Your answers indicate that keeping things in order and doing chores straight away are less characteristic of your routine.',
      'Судя по ответам, поддерживать порядок в вещах и сразу браться за домашние дела для вас менее характерно.',
    ],
    icon: assessmentIcons.air_rounded,
    palette: VumoArtPalette.blue,
  },
  [PersonalityArchetype.emotionalResponder]: {
    title: ['Emotional responder', 'Эмоциональный отклик'],
    subtitle: ['More noticeable changes in mood', 'Более частые перемены настроения'],
    description: [
      'In your answers, you describe more frequent shifts in mood and a tendency to get upset more easily.',
      'В ответах вы отмечаете более частые перемены настроения и склонность легче расстраиваться.',
    ],
    icon: assessmentIcons.graphic_eq_rounded,
    palette: VumoArtPalette.rose,
  },
  [PersonalityArchetype.measuredPersonality]: {
    title: ['Measured personality', 'Размеренный характер'],
    subtitle: ['Fewer changes in mood', 'Менее частые перемены настроения'],
    description: [
      'In your answers, you describe feeling relaxed more often and experiencing fewer changes in mood.',
      'В ответах вы чаще отмечаете спокойное состояние и реже — перемены настроения.',
    ],
    icon: assessmentIcons.waves_outlined,
    palette: VumoArtPalette.olive,
  },
  [PersonalityArchetype.imaginativeDreamer]: {
    title: ['Inspiring dreamer', 'Вдохновляющий мечтатель'],
    subtitle: ['Imagination and interest in ideas', 'Воображение и интерес к идеям'],
    description: [
      'Your answers suggest you can picture things vividly and readily engage with ideas that do not have a concrete example.',
      'Судя по ответам, вы легко представляете сцены в деталях и охотно разбираетесь в идеях без конкретного примера.',
    ],
    icon: assessmentIcons.auto_awesome_outlined,
    palette: VumoArtPalette.lavender,
  },
  [PersonalityArchetype.practicalRealist]: {
    title: ['Practical realist', 'Практичный реалист'],
    subtitle: ['A preference for concrete examples', 'Предпочтение конкретных примеров'],
    description: [
      'Your answers point to a preference for concrete examples and ideas connected with everyday life.',
      'Судя по ответам, вам ближе конкретные примеры и идеи, связанные с повседневной жизнью.',
    ],
    icon: assessmentIcons.terrain_rounded,
    palette: VumoArtPalette.sand,
  },
  [PersonalityArchetype.balanced]: {
    title: ['Multifaceted personality', 'Многогранная личность'],
    subtitle: ['Five scores in the middle range', 'Пять шкал в средней зоне'],
    description: [
      'All five scores fall within the middle range. You can explore the pattern of your answers in the detailed portrait.',
      'Все пять шкал находятся в средней зоне. Рассмотреть различия между своими результатами можно в подробном портрете.',
    ],
    icon: assessmentIcons.fingerprint_rounded,
    palette: VumoArtPalette.olive,
  },
};

/**
 * Needs an actual archetype. Scoring can also yield undefined, as it does for the trust test, and
 * callers have to deal with that before they come here, because the table has no entry to fall
 * back on.
 */
export function personalityArchetypeContent(
  localizations: AppLocalizations,
  archetype: PersonalityArchetype,
): PersonalityArchetypeContent {
  // The lookup is by the archetype's value, and the object found is the shared table entry, so it
  // is only read from here on.
  const texts = contents[archetype];
  // Held in a constant because it is used twice: handed out as the palette and captured by the
  // background function below.
  const art = texts.palette;
  return {
    title: localizations.tr(...texts.title),
    subtitle: localizations.tr(...texts.subtitle),
    description: localizations.tr(...texts.description),
    icon: texts.icon,
    palette: art,
    // A function and not a ready colour, because the app palette, light or dark, is known only to
    // the caller, and the same content can serve both. The art colour is first made 15 % opaque
    // and then blended over the surface, channel by channel. Blue art 0xFFB8CBE0 over 0xFFF2F0F8
    // gives 0.15 × 203 + 0.85 × 240 = 234.45 for green, stored as 234 or 0xEA; with red and blue
    // worked out alike, the result is 0xFFE9EAF4.
    surface: (palette) => alphaBlend(withOpacity(art.background, 0.15), palette.surface),
  };
}
