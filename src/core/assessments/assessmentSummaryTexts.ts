/*
 * Holds the English and Russian wording of the result summaries as plain data; the choice between
 * entries is made by the summarizers, which reach them by key. The Big Five has one table for
 * trait combinations and the neutral case, and another by single trait, where the band picks only
 * the paragraph. Expression is keyed by two bands joined with an underscore, and trust,
 * disagreements and novelty by one band each. The keys are therefore a contract with the
 * summarizers, while the wording can change freely except where the summary tests quote it.
 */
import { AssessmentDimension as D } from './AssessmentDimension';

/**
 * A fixed tuple and not a string array, because `l.tr(...pair)` spreads it into separate English
 * and Russian arguments. Leaving out one language fails to compile, but swapping the two does not,
 * since both are strings; the user would simply read the wrong language. For example, the upper
 * trust title becomes a call with 'You give people a chance' first and 'Начинаете с доверия'
 * second, and the Russian localizations return the second. The strings are complete sentences with
 * no placeholders, so nothing is filled in after the lookup.
 */
type Pair = readonly [en: string, ru: string];

/**
 * Computed from an average by `band` in the summarizers: 2.5 is lower, 2.6 and 3.4 are middle, 3.5
 * is upper. The words double as object keys and as both halves of the expression keys, so renaming
 * one means renaming it in each table keyed by bands. Adding a fourth band would make the
 * `satisfies` checks demand a new entry in the trust, disagreement and novelty tables, and raise
 * the expression table from 9 combinations to 16. A band says where the score lies on its scale
 * and carries no judgement of good or bad.
 */
export type SummaryBand = 'lower' | 'middle' | 'upper';

/**
 * The complete text for one outcome, used when the key alone settles all the wording. It mirrors
 * `AssessmentSummary` field by field, with a language pair where the summary has a string, and
 * `summary` converts one into the other. A new field therefore has to be added in both types, in
 * that conversion, in the Big Five branch that builds its summary by hand, and in each entry. No
 * field is optional because the conversion spreads all of them without checking.
 */
export interface SummaryTexts {
  /**
   * The summary tests recognize the chosen entry mainly by its English title, so titles within one
   * test need to stay distinct. If two trust bands shared a title, the tests could no longer tell
   * an average of 3.4 from one of 3.5. Changing an English title that the tests quote means
   * changing the expected string there as well.
   */
  readonly title: Pair;
  /**
   * Written for the whole band and not for one score, so it has to hold at both ends: the lower
   * novelty paragraph is shown at 1.0 and at 2.5 alike. It must not quote a number, because none
   * is passed in. The `settingMatters` paragraph also depends on the screen around it: it sends
   * the reader to the five scales, which the Russian version places below the text, so moving or
   * hiding the scales calls for new wording.
   */
  readonly body: Pair;
  /**
   * Addressed to the reader in the second person and understandable without the paragraph, so it
   * also works as a conversation starter by itself. It asks about preferences and does not reveal
   * the band: the lower trust question, for instance, asks what would help someone feel at ease
   * and does not mention a low score. Keep that in mind when rewording, since a question that
   * names the result would no longer stand alone.
   */
  readonly question: Pair;
}

/**
 * Text for a single Big Five trait, used when no combination rule matched and that trait lies
 * farthest from 3. There is no middle paragraph because `summarizeBigFive` returns
 * `settingMatters` for a middle band before it opens this table. With two paragraphs, it does not
 * fit `summary`, so the summarizer picks one and assembles the result itself. The table of these
 * texts is partial over all dimensions: a dimension without an entry, such as trust, compiles and
 * ends in a `StateError` when looked up.
 */
export interface TraitTexts {
  /**
   * Stands above either paragraph, so it names the subject and not the direction. 'Your social
   * rhythm' heads the text for extraversion at 4.0 as well as at 1.5; a title such as 'You love
   * company' would contradict the lower paragraph. The tests that check only a title can tell
   * which trait was chosen here, but not which band, which is why other cases compare the
   * paragraph too.
   */
  readonly title: Pair;
  /**
   * Shown from an average of 3.5 up, in the direction of the trait's own scale: for emotional
   * reactivity that means quick mood changes, not calm. The combination rules come first, so some
   * high scores never get here. Averages 3, 3, 4, 3, 3 show the upper conscientiousness paragraph,
   * but raising extraversion to 4 as well gives 'Social and organized' instead. The wording can
   * therefore speak about this trait alone.
   */
  readonly upper: Pair;
  /**
   * Shown down from an average of 2.5. Averages 3, 3, 2, 3, 4 put conscientiousness and
   * imagination both 1.0 from the middle; the earlier trait wins, its average of 2 is in the lower
   * band, and this paragraph of conscientiousness is used. For extraversion it appears only when
   * neither agreeableness nor emotional reactivity is high, because those pairs have their own
   * combined texts.
   */
  readonly lower: Pair;
  /**
   * Shared by both bands, so it has to follow naturally from either paragraph. The extraversion
   * question manages this by offering a walk together and an evening with a group as equal
   * choices. A question that assumes one side would read oddly after the opposite paragraph.
   */
  readonly question: Pair;
}

/** The combination rules of the Big Five and the text when no trait stands out. */
export const bigFiveTexts = {
  quietlyAttentive: {
    title: ['Quietly attentive', 'Внимание в тихом темпе'],
    body: [
      'Your answers suggest you often listen in a group and still notice what others are feeling. On a date, a one-on-one conversation may give you more room to ask questions and hear the other person out.',
      'По вашим ответам, в компании вы чаще слушаете, а чужие переживания замечаете. На встрече вам может быть легче сблизиться в разговоре один на один, когда есть время расспросить человека и спокойно его выслушать.',
    ],
    question: [
      'Where do you find it easiest to really get talking?',
      'В какой обстановке вам легче по-настоящему разговориться?',
    ],
  },
  socialAndOrganized: {
    title: ['Social and organized', 'Компания и чёткие планы'],
    body: [
      'You tend to join in readily and value order in everyday life. That might look like enjoying a night with friends, getting the time in the calendar, and wanting a heads-up when plans change.',
      'Вы охотно включаетесь в общение и цените порядок в повседневных делах. На практике это может выглядеть так: вы с удовольствием собираете друзей, заранее уточняете время и хотите знать, если планы меняются.',
    ],
    question: [
      'Do you prefer making a plan before you meet or leaving the evening open?',
      'Что для вас важнее при встрече: заранее решить, куда идти, или оставить вечер открытым?',
    ],
  },
  ideasYouMakeTimeFor: {
    title: ['Ideas you make time for', 'Идеи, которым есть место в планах'],
    body: [
      'Your answers pair an interest in unusual ideas with a preference for order. You might enjoy dreaming up a different kind of date, then picking a route, booking a place, and making it happen.',
      'В ответах сочетаются интерес к необычным идеям и любовь к порядку. Например, вам может понравиться придумать непривычное свидание, а затем выбрать маршрут, забронировать место и действительно его устроить.',
    ],
    question: [
      'What’s one thing on your “someday” list you’d try this weekend?',
      'Что из большого списка «когда-нибудь попробуем» вы бы сделали уже на этих выходных?',
    ],
  },
  takingThingsInQuietly: {
    title: ['Taking things in quietly', 'Когда многое остаётся внутри'],
    body: [
      'You tend to speak less in a group, and changes in mood may be noticeable to you. When a date takes an unexpected turn, a few words about how you feel might help the other person understand what’s going on.',
      'В компании вы обычно менее разговорчивы, а настроение, судя по ответам, может меняться заметно для вас самих. Если встреча пошла не так, собеседнику иногда поможет короткое объяснение, чтобы понять, что с вами происходит.',
    ],
    question: [
      'If something gets to you, do you prefer to say so right away or come back to it later?',
      'Как вам удобнее дать понять, что что-то задело: сказать сразу или вернуться к этому позже?',
    ],
  },
  settingMatters: {
    title: ['The setting matters', 'Многое зависит от обстановки'],
    body: [
      'No single trait stood out strongly in your answers. One gathering might draw you into a long conversation, while at another you’d rather listen. Look at the five scales and think about the situations where each side of you comes out more.',
      'В ответах нет одной резко выраженной черты. Возможно, одна встреча располагает к долгому разговору, а на другой хочется больше слушать. Посмотрите на пять шкал ниже и подумайте, при каких обстоятельствах каждая сторона проявляется у вас сильнее.',
    ],
    question: [
      'Who brings out a different side of you, and what is it about being with them?',
      'В какой компании вы ведёте себя чуть иначе, чем обычно? Что в ней этому помогает?',
    ],
  },
} satisfies Record<string, SummaryTexts>;

/** The Big Five text of the trait farthest from the middle; only the paragraph follows the band. */
export const bigFiveTraitTexts: Readonly<Partial<Record<D, TraitTexts>>> = {
  [D.extraversion]: {
    title: ['Your social rhythm', 'Свой ритм общения'],
    upper: [
      'You usually join in readily and talk to different people. If you feel like taking a date somewhere livelier, a quick check-in can tell you whether the other person is in the mood for that too.',
      'Вы обычно легко вступаете в разговор и общаетесь с разными людьми. Если на свидании вам хочется продолжить вечер в компании, полезно сначала свериться, подходит ли собеседнику такой ритм.',
    ],
    lower: [
      'You tend to listen and join a group conversation at your own pace. A quiet place on a first date might give you more room to get a feel for the person and find something you both want to talk about.',
      'В компании вам ближе слушать и включаться в своём темпе. На первых встречах спокойное место может оставить больше времени, чтобы присмотреться к человеку и найти общую тему.',
    ],
    question: [
      'Would you rather get to know someone on a walk together or out with a group?',
      'С чего вам приятнее начать знакомство: с прогулки вдвоём или встречи в компании?',
    ],
  },
  [D.agreeableness]: {
    title: ['How you notice others', 'Как вы замечаете других'],
    upper: [
      'You often notice when someone is having a hard time and respond to how they feel. On a date, a simple question about what felt awkward can help you check whether your first impression was right.',
      'Вы часто замечаете, как чувствует себя другой человек, и откликаетесь на его переживания. На встрече это может быть простой вопрос о том, что смутило собеседника. Такой вопрос помогает проверить первое впечатление.',
    ],
    lower: [
      'You tend to get less drawn into what others are feeling. A specific request can help: one person wants to be heard, while another wants advice. Asking directly makes it easier to tell which would help.',
      'Вы реже вовлекаетесь в переживания других. В разговоре может помочь конкретная просьба: одному важно, чтобы его выслушали, а другой ждёт совета. Эти вещи проще выяснить прямо.',
    ],
    question: [
      'What tells you that another person has really heard you?',
      'По каким признакам вы понимаете, что человек вас услышал?',
    ],
  },
  [D.conscientiousness]: {
    title: ['How you organize your days', 'Как устроены ваши будни'],
    upper: [
      'Your answers suggest you usually get started quickly and like keeping things in order. When you plan something together, you may find it easier to relax once you’ve agreed on the basics, like when to meet.',
      'По ответам видно, что вам привычно браться за дела сразу и поддерживать порядок. В совместных планах вам может быть проще расслабиться, когда есть понятные договорённости, например о времени встречи.',
    ],
    lower: [
      'Order and getting daily tasks done right away rarely come first for you. That can leave room to improvise when you make plans together. Agreeing on the details that affect the other person’s time can give both of you more room to be flexible.',
      'Порядок и быстрый старт повседневных дел редко оказываются для вас на первом месте. В совместных планах это оставляет место для импровизации. Полезно заранее уточнять те детали, от которых зависит время другого человека.',
    ],
    question: [
      'What do you like to plan ahead, and what is more fun to decide in the moment?',
      'Какие планы вы любите составлять заранее, а какие приятнее придумывать по ситуации?',
    ],
  },
  [D.emotionalReactivity]: {
    title: ['What helps on a stressful day', 'Что помогает вам в напряжённый день'],
    upper: [
      'Your answers suggest your mood can change quickly and setbacks can hit hard. Think about what helped the last time your plans fell through. That might make it easier to tell someone what kind of support you appreciate.',
      'По вашим ответам, настроение может быстро меняться, а неприятности порой сильно задевают. Вспомните, что помогло вам после последней отмены планов: так будет легче объяснить близкому, какой отклик вы цените.',
    ],
    lower: [
      'Your answers suggest your mood tends to stay fairly steady. When someone close to you is having a rough day, ask what would help them. They may respond to the situation differently than you would.',
      'По вашим ответам, настроение обычно держится ровно. Когда у близкого человека день идёт наперекосяк, вы можете уточнить, что ему сейчас нужно. Привычная вам реакция на похожую ситуацию может отличаться от его реакции.',
    ],
    question: [
      'On a day that goes sideways, would you rather someone listen, help with something practical, or give you time?',
      'Если день пошёл наперекосяк, что полезнее: чтобы вас выслушали, помогли с делами или дали время?',
    ],
  },
  [D.imagination]: {
    title: ['The conversations that draw you in', 'Темы, которые вас увлекают'],
    upper: [
      'Unusual ideas draw you in, and you can easily picture things that don’t exist yet. On a date, a real story might quickly turn into a favorite “what if” conversation.',
      'Вас тянет к необычным идеям, и вам легко представлять то, чего пока нет. На встрече разговор может начаться с реальной истории и быстро перейти к любимому «а что, если».',
    ],
    lower: [
      'You tend to gravitate toward things you can see, recall, or check. On a date, a real story or a concrete example might get you talking more quickly, especially when the topic is new to you.',
      'Вы чаще опираетесь на то, что можно увидеть, вспомнить или проверить. На встрече разговор может легче пойти от реальной истории или конкретного примера, особенно если тема для вас новая.',
    ],
    question: [
      'What can you talk about for hours: something that happened, or something that could happen?',
      'О чём вам легче говорить часами: о том, что произошло, или о том, что могло бы быть?',
    ],
  },
};

/** Keyed by the bands of warmth and joy, then of difficult feelings. */
export const expressionTexts = {
  upper_upper: {
    title: ['Your feelings tend to show', 'Ваши чувства обычно заметны'],
    body: [
      'Your answers suggest people can see both your warmth and when you’re having a hard time. Someone may notice quickly what delighted or upset you. A look on your face still leaves room for a question about whether you want help, a hug, or some quiet.',
      'В ответах видны и открытое тепло, и заметная реакция, когда вам тяжело. Другой человек может быстро понять, что вас порадовало или задело. А по выражению лица всё ещё трудно угадать, нужна ли вам поддержка, объятие или немного тишины.',
    ],
    question: [
      'What kind of support feels right when someone notices you’re upset?',
      'Какой поддержки вам хочется, когда близкий человек замечает, что вы расстроены?',
    ],
  },
  upper_lower: {
    title: ['Joy comes easily; tougher feelings take time', 'Радость видна, с трудным нужно время'],
    body: [
      'Your answers suggest warmth and joy show quite freely, while sadness, fear, or anger may be harder to spot. If you’d like support, a brief “I’m having a hard time, can we talk later?” can let someone in while giving you some time.',
      'Тепло и радость вы, судя по ответам, проявляете довольно свободно. Грусть, страх или злость могут быть гораздо менее заметны. Если вам хочется поддержки, короткое «мне сейчас тяжело, расскажу чуть позже» может объяснить, что происходит, и оставить вам время.',
    ],
    question: [
      'How could you let someone know you’re struggling before you’re ready to talk it through?',
      'Как можно мягко дать понять, что вам трудно, если к подробному разговору вы ещё не готовы?',
    ],
  },
  lower_upper: {
    title: ['Tension may show before warmth', 'Напряжение заметнее тепла'],
    body: [
      'Your answers suggest people may pick up on difficult feelings more readily than joy or affection. Someone might see that you’re upset and still be unsure how much you enjoyed being with them. A specific thank-you or a message after a date can make that clearer.',
      'Судя по ответам, окружающим легче увидеть, что вам тяжело, чем заметить нежность или радость. Человек может хорошо считывать ваше недовольство и при этом не знать, насколько вам с ним хорошо. Конкретная благодарность или сообщение после встречи могут сделать это заметнее.',
    ],
    question: [
      'What feels most natural when you want to show you’re glad to see someone: words, a message, or doing something for them?',
      'Как вам естественнее показать, что вы рады человеку: сказать, написать или сделать что-то для него?',
    ],
  },
  lower_lower: {
    title: ['You keep a lot to yourself', 'Многое остаётся личным'],
    body: [
      'Your answers suggest you often keep both warm and difficult feelings private. Early on, someone may have trouble telling whether you’re enjoying their company or feeling tired. You can give them a clue in your own way: a few words after the date, a message later, or a simple signal you agree on together.',
      'И тёплые, и сложные чувства, судя по ответам, часто остаются при вас. В начале знакомства другому человеку может быть трудно понять, хорошо ли вам вдвоём или вы устали. Вы можете выбрать удобный для себя способ дать знать: сказать пару слов после встречи, написать позже или договориться о простом сигнале.',
    ],
    question: [
      'How can someone ask how you’re feeling in a way that feels comfortable to you?',
      'Как близкий человек может спросить о ваших чувствах так, чтобы это было комфортно?',
    ],
  },
  upper_middle: {
    title: ['Joy is easy to share', 'Радостью легко делиться'],
    body: [
      'What comes through most clearly is how you show joy and warmth. A laugh, a hug, or visible excitement can help someone know a moment mattered to you. When things are harder, notice when your feelings show and when it feels easier to put them into words.',
      'Ярче всего в этом результате то, как вы показываете тепло и радость. Смех, объятие или заметное воодушевление помогают человеку понять, что момент вам дорог. Когда вам сложно, попробуйте замечать, в каких ситуациях чувства видны, а когда их проще назвать словами.',
    ],
    question: [
      'What small gesture or phrase makes you feel welcome with someone?',
      'Какой жест или фраза быстрее всего дают вам почувствовать, что вам рады?',
    ],
  },
  middle_upper: {
    title: [
      'People often see when you’re having a hard time',
      'По вам часто видно, что вам тяжело',
    ],
    body: [
      'Your answers stand out most on how sadness, fear, and anger show. Someone may notice a change in your expression or voice and still be unsure what caused it. If you want support, a clear request can help them understand what would feel right.',
      'В ответах заметнее всего то, как проявляются грусть, страх и злость. Люди могут уловить перемену по выражению лица или голосу и всё ещё гадать о её причине. Если хочется поддержки, ясная просьба помогает понять, что вам сейчас подходит.',
    ],
    question: [
      'How would you like someone to respond when they notice your mood has changed?',
      'Как вам приятнее, чтобы человек отреагировал на перемену в вашем настроении?',
    ],
  },
  lower_middle: {
    title: ['Warmth shows in small things', 'Тепло видно по мелочам'],
    body: [
      'Your answers suggest you express joy and affection more quietly. If someone is looking for an obvious reaction, a small gesture or a quick “I had a good time with you” may be easier for them to read. Your answers about difficult feelings give a more mixed picture.',
      'По вашим ответам, радость и нежность вы показываете сдержанно. Если человек ждёт явной реакции, ему проще понять вас по конкретному жесту или короткому «мне было хорошо с тобой». Ваши ответы о сложных чувствах дают менее однозначную картину.',
    ],
    question: [
      'What small gesture do you use to show someone they matter to you?',
      'Каким маленьким жестом вы обычно показываете человеку, что он вам дорог?',
    ],
  },
  middle_lower: {
    title: ['Hard feelings often stay private', 'Сложное часто остаётся внутри'],
    body: [
      'Your answers suggest others may not always see your sadness, fear, or anger. Your warmth and joy may show differently at different times. When things are hard, it can be enough to say what you want right now: quiet, a conversation later, or just someone nearby.',
      'Судя по ответам, вы не всегда показываете окружающим, что вам грустно, страшно или вы злитесь. При этом тепло и радость могут проявляться по-разному. Когда вам тяжело, иногда достаточно назвать, чего вы хотите сейчас: побыть в тишине, поговорить позже или просто посидеть рядом.',
    ],
    question: [
      'What simple signal could tell someone you’d like support or a little space?',
      'Какой простой сигнал помог бы близкому понять, что вам нужна поддержка или пауза?',
    ],
  },
  middle_middle: {
    title: ['Your feelings show in different ways', 'Чувства видны по-разному'],
    body: [
      'There’s no single clear pattern in how you express emotions. It may depend on the feeling and who’s with you. Think about who hears your good news first and who makes it easier to admit you’ve had a hard day.',
      'В ответах нет одного явного способа выражать эмоции. Возможно, дело в том, какое это чувство и кто рядом. Вспомните, кому вы сразу рассказываете хорошую новость и рядом с кем легче признаться, что день выдался тяжёлым.',
    ],
    question: [
      'What makes the biggest difference in how open you are: the feeling, the person, or the setting?',
      'От чего больше зависит ваша открытость: от самого чувства, от человека рядом или от обстановки?',
    ],
  },
} satisfies Record<`${SummaryBand}_${SummaryBand}`, SummaryTexts>;

/**
 * Indexed by the band of the single trust average, where a higher score means assuming good
 * intentions sooner. An average of 3.5 picks `upper`, 3.4 picks `middle` and 2.5 picks `lower`.
 * The lookup has no fallback and relies on the `satisfies` check at the end, which rejects a
 * missing or misspelled band at compile time. The order of the entries has no effect. The Russian
 * `upper` entry is compared word for word in the summary tests, so edit both together.
 */
export const trustTexts = {
  upper: {
    title: ['You give people a chance', 'Начинаете с доверия'],
    body: [
      'You usually start by assuming good intentions. If a conversation goes quiet, your first thought might be that the other person had a busy day. When plans matter to both of you, a quick question can help you check that you’re on the same page.',
      'Как правило, вы готовы исходить из хороших намерений. Если переписка прервалась, вы можете сначала предположить, что у человека был занятой день. Когда планы важны вам обоим, короткий прямой вопрос помогает проверить, одинаково ли вы поняли договорённость.',
    ],
    question: [
      'What small things show you that someone takes your trust seriously?',
      'Какие мелочи показывают вам, что человек бережно относится к вашему доверию?',
    ],
  },
  middle: {
    title: ['Words and actions both matter', 'Смотрите и на слова, и на поступки'],
    body: [
      'Your answers don’t point to one clear pace for building trust. You might accept a simple explanation easily and ask more questions when something matters to you. Think about when someone’s word is enough and when a clear agreement helps.',
      'Из ответов трудно вывести один привычный для вас темп доверия. Возможно, простое объяснение вы принимаете легко, а в важной для вас ситуации предпочитаете уточнить детали. Полезно заметить, где вам хватает слов и в каких вопросах нужна ясная договорённость.',
    ],
    question: [
      'When does it matter most to you that a promise is specific?',
      'В каких ситуациях вам особенно важно, чтобы обещание было конкретным?',
    ],
  },
  lower: {
    title: ['Trust builds with time', 'Доверие складывается постепенно'],
    body: [
      'Your answers suggest you take a little time to get a read on someone. If a date needs to reschedule, it may matter how they explain it and whether they suggest another time. Following through on small things can help you see what to expect.',
      'По вашим ответам, в начале знакомства вы скорее присматриваетесь. Например, если человек переносит встречу, для вас может иметь значение, как он объяснит это и предложит ли новое время. Последовательность в небольших договорённостях помогает вам понять, на что можно рассчитывать.',
    ],
    question: [
      'What could someone do on the first few dates to help you feel more at ease?',
      'Какой поступок на первых встречах помог бы вам расслабиться рядом с человеком?',
    ],
  },
} satisfies Record<SummaryBand, SummaryTexts>;

// A high cooperation score avoids confrontation, so its upper band is the calm text.
export const disagreementTexts = {
  upper: {
    title: ['You tend to lower the temperature', 'Стараетесь снизить накал'],
    body: [
      'Your answers lean toward keeping disagreements gentle. When a conversation starts to feel tense, you may soften your tone or put the topic aside. If it matters to you, naming it briefly can make it easier to return to when things feel calmer.',
      'Ответы указывают на стремление обходиться без резкости. Если вы понимаете, что спор становится неприятным, вам может захотеться смягчить тон или отложить обсуждение. Когда вопрос важен, можно назвать его одной фразой и выбрать более спокойный момент для разговора.',
    ],
    question: [
      'Would you rather return to a difficult topic later the same day or sleep on it first?',
      'Как вам комфортнее возвращаться к трудной теме: позже в тот же день или после ночи на размышление?',
    ],
  },
  middle: {
    title: ['The topic sets the tone', 'Реакция зависит от темы'],
    body: [
      'Some disagreements may feel easy to address right away, while others call for time. Think of two recent examples and what made them different. It might be how much you cared about the topic, the other person’s tone, or how much time you had.',
      'В одних спорах вам может быть удобно сказать всё сразу, а в других нужна пауза. Попробуйте вспомнить два недавних разногласия и найти разницу. Могут иметь значение важность темы, тон собеседника и то, было ли у разговора время.',
    ],
    question: [
      'How do you know when to pause and agree on a time to pick things back up?',
      'По каким признакам вы понимаете, что пора сделать паузу и договориться о времени продолжения?',
    ],
  },
  lower: {
    title: ['Disagreements can get heated', 'Разногласия могут звучать остро'],
    body: [
      'Your answers point to sharper reactions to tension. That could mean disagreeing openly, making a sharp remark, or still feeling hurt after the conversation ends. It can help to agree in advance on how to call a pause and when to return to the topic.',
      'В ответах видны более острые реакции на напряжение. Они могут проявляться по-разному: в прямом возражении, резкой реплике или в том, что обида остаётся после разговора. Если разговор набирает обороты, помогает заранее знать, как предложить паузу и когда вернуться к теме.',
    ],
    question: [
      'What would you want someone to say when an argument starts to get out of hand?',
      'Какую фразу вы хотели бы услышать в момент, когда спор начинает выходить из-под контроля?',
    ],
  },
} satisfies Record<SummaryBand, SummaryTexts>;

/**
 * Indexed by the band of the adventurousness average, and unlike the disagreement table the scale
 * reads the way its name suggests: a high score gets the text about trying new things, a low one
 * the text about familiar places. An average of 2.6 is already `middle` and gives 'Room for both',
 * while 1.0 gives 'The comfort of familiar things'. All three bands must be present, because the
 * summarizer reads the title, body and question of the entry straight away and would throw on a
 * missing one.
 */
export const noveltyTexts = {
  upper: {
    title: ['Something new gets you out the door', 'Новое даёт вам повод выбраться'],
    body: [
      'A change of scene and a chance to try something unfamiliar seem to appeal to you. You might enjoy exploring a new neighborhood together or picking something neither of you has tried. It’s worth checking how much spontaneity each of you enjoys.',
      'Похоже, вас привлекает возможность сменить обстановку и попробовать незнакомое. Вместо очередного вечера в том же месте вам может понравиться придумать маршрут по новому району или выбрать занятие, которое оба попробуете впервые. Сверьтесь, сколько спонтанности удобно каждому.',
    ],
    question: [
      'What have you been meaning to try with someone but haven’t got around to yet?',
      'Что вы давно хотели попробовать вместе с кем-то, но пока откладывали?',
    ],
  },
  middle: {
    title: ['Room for both', 'Оставляете место для обоих вариантов'],
    body: [
      'Your answers leave room for both the familiar and the new. After a busy week, you might want a trusted routine, while a free day leaves you curious about somewhere different. A date with an agreed starting point and a flexible route could suit you.',
      'В ответах есть место и привычному, и новому. Возможно, после насыщенной недели вам хочется проверенного маршрута, а в свободный день — выбраться куда-то впервые. На встрече вам может подойти план с понятной отправной точкой и возможностью поменять маршрут по ходу.',
    ],
    question: [
      'Would you rather take a new route to a familiar place or go somewhere new the usual way?',
      'Какой формат для вас приятнее: выбрать знакомое место с новым маршрутом или наоборот?',
    ],
  },
  lower: {
    title: ['The comfort of familiar things', 'С удовольствием возвращаетесь к знакомому'],
    body: [
      'Familiar places and routines seem to give your days some grounding. A date can still feel fresh in a café you know well when the conversation and the company are new. If you feel like a change, one new detail in a familiar plan might be plenty.',
      'Знакомые места и привычный ход дня, судя по ответам, дают вам опору. Свидание может понравиться, даже если кафе хорошо знакомо: разговор и компания сами по себе делают встречу новой. Когда хочется перемен, вам может подойти один новый элемент в знакомом плане.',
    ],
    question: [
      'What favorite place or routine would you enjoy sharing with someone?',
      'Какую привычку или любимое место вам было бы приятно показать другому человеку?',
    ],
  },
} satisfies Record<SummaryBand, SummaryTexts>;
