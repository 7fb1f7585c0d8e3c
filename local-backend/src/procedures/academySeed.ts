import type { Localized } from './sparkBank';

// The Academy catalogue the local backend serves, in English and Russian. Small, but it holds
// every lesson format and theory block type, both lesson schemas, sources with https, plain http
// and user-information links, and a lesson whose served version is newer than an older one.

export type AcademyLessonDef = {
  id: string;
  /** Versions a member may have progress on; the last is the one served. */
  versions: readonly number[];
  schema: number;
  format: 'lesson' | 'comparison' | 'scenario' | 'simulation';
  minutes: number;
  durationMinutes?: Record<string, number>;
  title: Localized;
  goal?: Localized;
  keyTakeaway?: Localized;
  theory: Record<'en' | 'ru', unknown[]>;
  scenario: Localized;
  reflection: Localized;
  practice: Record<string, unknown>;
  updatedOn: string;
  reviewedOn?: string;
  sources: Record<string, unknown>[];
  editorialSourceNote?: string;
};

export type AcademyCourseDef = {
  id: string;
  title: Localized;
  description: Localized;
  lessons: readonly AcademyLessonDef[];
};

export type AcademyCategoryDef = {
  id: string;
  title: Localized;
  courses: readonly AcademyCourseDef[];
};

const t = (en: string, ru: string): Localized => ({ en, ru });

const sourceGuide = {
  id: 'apa-emotions',
  label: 'APA',
  organization: 'American Psychological Association',
  type: 'educational_guidance',
  language: 'en',
  title: t('Understanding emotions', 'Понимание эмоций'),
  relevance: t(
    'Explains why naming a feeling helps to manage it.',
    'Объясняет, почему названная эмоция легче поддаётся управлению.',
  ),
  limitations: t(
    'A general overview, not a study of couples.',
    'Общий обзор, а не исследование пар.',
  ),
  url: 'https://www.apa.org/topics/emotions',
  correction_url: 'https://www.apa.org/topics/emotions/correction',
  related: {
    title: t('Related reading', 'Дополнительное чтение'),
    url: 'https://www.apa.org/topics/stress',
  },
};

// Plain http and a user-information address: both get no link.
const sourceArchive = {
  id: 'archive-study',
  label: 'Archive study',
  organization: 'Open Archive',
  type: 'peer_reviewed_study',
  language: 'ru',
  url: 'http://archive.example.org/emotion-labels',
};

const sourceUserInfo = {
  label: 'Workshop notes',
  type: 'professional_resource',
  url: 'https://editor:secret@notes.example.org/workshop',
};

const options3 = (
  a: Localized,
  b: Localized,
  c: Localized,
  feedback: [Localized, Localized, Localized],
) => [
  { key: 'A', text: a, feedback: feedback[0] },
  {
    key: 'B',
    text: b,
    feedback: feedback[1],
    possible_reply: t('Thank you for telling me.', 'Спасибо, что сказал.'),
  },
  { key: 'C', text: c, feedback: feedback[2] },
];

const namingFeelings: AcademyLessonDef = {
  id: 'emotions-naming',
  versions: [1, 2],
  schema: 2,
  format: 'lesson',
  minutes: 5,
  durationMinutes: { en: 5, ru: 6 },
  title: t('Naming what you feel', 'Назвать то, что чувствуешь'),
  goal: t('Learn to put a feeling into words.', 'Научиться облекать чувство в слова.'),
  keyTakeaway: t('A named feeling is easier to share.', 'Названным чувством легче поделиться.'),
  theory: {
    en: [
      'Feelings come before words. Naming them gives you a moment to choose what to do.',
      { type: 'callout', text: 'Try “I feel …” instead of “You make me …”.' },
      {
        type: 'comparison',
        items: [
          { label: 'Blaming: ', text: '“You never listen.”' },
          { label: 'Naming: ', text: '“I feel unheard when plans change.”' },
        ],
      },
      {
        type: 'ordered_list',
        items: ['Notice the feeling.', 'Find its name.', 'Say it calmly.'],
      },
      { type: 'steps', items: [{ label: 'Pause: ', text: 'take a breath.' }, 'Then speak.'] },
    ],
    ru: [
      'Чувства приходят раньше слов. Назвав их, ты получаешь момент, чтобы выбрать, что делать.',
      { type: 'callout', text: 'Попробуй «Я чувствую…» вместо «Ты заставляешь меня…».' },
      {
        type: 'comparison',
        items: [
          { label: 'Упрёк: ', text: '«Ты никогда не слушаешь».' },
          { label: 'Название: ', text: '«Мне обидно, когда планы меняются».' },
        ],
      },
      {
        type: 'ordered_list',
        items: ['Заметь чувство.', 'Найди ему название.', 'Скажи спокойно.'],
      },
      { type: 'steps', items: [{ label: 'Пауза: ', text: 'сделай вдох.' }, 'Потом говори.'] },
    ],
  },
  scenario: t(
    'Your date cancels an hour before you meet. You feel a sting of disappointment.',
    'Собеседник отменяет встречу за час. Ты чувствуешь укол разочарования.',
  ),
  reflection: t(
    'Think of a moment this week when naming a feeling would have helped.',
    'Вспомни момент на этой неделе, когда назвать чувство помогло бы.',
  ),
  practice: {
    prompt: t('What could you write back?', 'Что можно ответить?'),
    recommended_option_key: 'B',
    explanation: {
      en: ['Naming the feeling keeps the door open.'],
      ru: ['Названное чувство оставляет дверь открытой.'],
    },
    options: options3(
      t('“Fine. Whatever.”', '«Ладно. Всё равно».'),
      t('“I’m disappointed, I was looking forward to it.”', '«Мне жаль, я ждал этой встречи».'),
      t('Say nothing and wait.', 'Промолчать и подождать.'),
      [
        t(
          'This hides the feeling and closes the talk.',
          'Это прячет чувство и закрывает разговор.',
        ),
        t('You name the feeling without blaming.', 'Ты называешь чувство без упрёка.'),
        t('Silence leaves the other side guessing.', 'Молчание оставляет другого в догадках.'),
      ],
    ),
  },
  updatedOn: '2026-03-05',
  reviewedOn: '2026-03-20',
  sources: [sourceGuide, sourceArchive, sourceUserInfo],
  editorialSourceNote: 'Материалы адаптированы редакцией VUMO.',
};

const readingSignals: AcademyLessonDef = {
  id: 'emotions-signals',
  versions: [1],
  schema: 1,
  format: 'comparison',
  minutes: 4,
  title: t('Reading the signals', 'Читать сигналы'),
  theory: {
    en: [
      'A short reply is not always a cold one.',
      { type: 'paragraph', items: ['Ask before you assume.'] },
    ],
    ru: [
      'Короткий ответ не всегда холодный.',
      { type: 'paragraph', items: ['Спроси, прежде чем додумывать.'] },
    ],
  },
  scenario: t('They answer “ok” to a long message.', 'На длинное сообщение приходит «ок».'),
  reflection: t(
    'When did you last assume instead of asking?',
    'Когда ты в последний раз додумал вместо того, чтобы спросить?',
  ),
  practice: {
    prompt: t('What do you do?', 'Что ты сделаешь?'),
    recommended: 0,
    explanation: { en: ['A gentle question beats a guess.'], ru: ['Мягкий вопрос лучше догадки.'] },
    options: [
      t('Ask how their day is going.', 'Спросить, как проходит день.'),
      t('Reply “ok” as well.', 'Тоже ответить «ок».'),
    ],
  },
  updatedOn: '2026-02-10',
  sources: [sourceGuide],
};

const trustSteps: AcademyLessonDef = {
  id: 'trust-small-steps',
  versions: [1],
  schema: 2,
  format: 'scenario',
  minutes: 6,
  title: t('Trust in small steps', 'Доверие маленькими шагами'),
  goal: t(
    'See how trust grows from kept promises.',
    'Увидеть, как доверие растёт из сдержанных обещаний.',
  ),
  theory: {
    en: ['Trust is built by small promises kept over time.'],
    ru: ['Доверие строится из маленьких сдержанных обещаний.'],
  },
  scenario: t(
    'You promised to call at eight, and it is ten to eight.',
    'Ты обещал позвонить в восемь, сейчас без десяти.',
  ),
  reflection: t(
    'Which small promise can you keep this week?',
    'Какое маленькое обещание ты сдержишь на этой неделе?',
  ),
  practice: {
    prompt: t('What builds trust here?', 'Что здесь укрепит доверие?'),
    recommended_option_key: 'A',
    options: options3(
      t('Call at eight.', 'Позвонить в восемь.'),
      t('Text that you are busy.', 'Написать, что занят.'),
      t('Call tomorrow instead.', 'Позвонить завтра.'),
      [
        t('Keeping it is what counts.', 'Важно сдержать слово.'),
        t('Better than silence, but the promise slips.', 'Лучше молчания, но обещание срывается.'),
        t('A missed promise costs trust.', 'Сорванное обещание стоит доверия.'),
      ],
    ),
  },
  updatedOn: '2026-01-15',
  sources: [sourceGuide],
};

const trustBoundaries: AcademyLessonDef = {
  id: 'trust-boundaries',
  versions: [1],
  schema: 2,
  format: 'lesson',
  minutes: 5,
  title: t('Boundaries and trust', 'Границы и доверие'),
  theory: {
    en: [{ type: 'callout', items: [{ text: 'Clear boundaries make trust safer.' }] }],
    ru: [{ type: 'callout', items: [{ text: 'Понятные границы делают доверие безопаснее.' }] }],
  },
  scenario: t('They ask for your phone password.', 'Тебя просят дать пароль от телефона.'),
  reflection: t('Which boundary matters most to you?', 'Какая граница для тебя важнее всего?'),
  practice: {
    prompt: t('How do you answer?', 'Как ответить?'),
    recommended_option_key: 'B',
    options: [
      { key: 'A', text: t('Hand it over.', 'Отдать пароль.') },
      {
        key: 'B',
        text: t('Explain kindly why you keep it private.', 'Мягко объяснить, почему он личный.'),
      },
    ],
  },
  updatedOn: '2026-01-20',
  sources: [sourceGuide],
};

const talkingDifferences: AcademyLessonDef = {
  id: 'communication-differences',
  versions: [1],
  schema: 2,
  format: 'simulation',
  minutes: 7,
  title: t('When you disagree', 'Когда вы не согласны'),
  theory: {
    en: ['Disagreeing is normal; how you talk about it matters.'],
    ru: ['Расходиться во мнениях нормально; важно, как об этом говорить.'],
  },
  scenario: t(
    'You want a quiet evening; they want a party.',
    'Ты хочешь тихий вечер, а собеседник — вечеринку.',
  ),
  reflection: t('What would a fair middle look like?', 'Как выглядела бы честная середина?'),
  practice: {
    prompt: t('They write first. What do you answer?', 'Собеседник пишет первым. Что ответишь?'),
    incoming_message: t('“Come on, everyone will be there!”', '«Ну давай, там будут все!»'),
    recommended_option_key: 'A',
    options: options3(
      t(
        '“I’d love a quiet night — maybe an hour there, then home?”',
        '«Хочу тихий вечер — может, час там, а потом домой?»',
      ),
      t('“Go without me.”', '«Иди без меня».'),
      t('“Parties are boring.”', '«Вечеринки — это скучно».'),
      [
        t('You offer a middle way.', 'Ты предлагаешь середину.'),
        t('This ends the talk.', 'Это заканчивает разговор.'),
        t('This judges their choice.', 'Это осуждает их выбор.'),
      ],
    ),
  },
  updatedOn: '2026-04-01',
  sources: [sourceGuide],
};

export const academySeed: readonly AcademyCategoryDef[] = [
  {
    id: 'self',
    title: t('Understand yourself', 'Понять себя'),
    courses: [
      {
        id: 'emotions',
        title: t('Emotions', 'Эмоции'),
        description: t('Notice and name your feelings.', 'Замечай и называй свои чувства.'),
        lessons: [namingFeelings, readingSignals],
      },
    ],
  },
  {
    id: 'together',
    title: t('Together', 'Вместе'),
    courses: [
      {
        id: 'trust',
        title: t('Trust', 'Доверие'),
        description: t('How trust grows, step by step.', 'Как растёт доверие, шаг за шагом.'),
        lessons: [trustSteps, trustBoundaries],
      },
      {
        id: 'communication',
        title: t('Communication', 'Общение'),
        description: t('Talk through differences.', 'Обсуждай различия.'),
        lessons: [talkingDifferences],
      },
    ],
  },
];
