// Texts that several chat Spark pages show alike.
export const chatSparkTexts = {
  loadFailed: ['Couldn’t load this activity', 'Не удалось загрузить данные'],
  tryAgain: ['Try again', 'Повторить'],
  sparkForTwo: ['Spark for two', 'Искра для двоих'],
  yourDilemmas: ['Your dilemmas', 'Ваши дилеммы'],
  sendDilemma: ['Send a dilemma', 'Отправить дилемму'],
  sharedViews: ['Shared views', 'Совпадение взглядов'],
  permissions: ['Permissions', 'Разрешения'],
  noDilemmas: ['There are no dilemmas in this edition yet.', 'В этом выпуске пока нет дилемм.'],
  footnote: [
    'Permissions apply to this chat and can be withdrawn at any time.',
    'Разрешения действуют только в этом чате. Их можно отозвать в любой момент.',
  ],
  withdrawn: ['Permission withdrawn', 'Разрешение отозвано'],
  you: ['You', 'Ты'],
  otherPerson: ['Other person', 'Собеседник'],
  discuss: ['Discuss in chat', 'Обсудить в чате'],
  unavailable: ['Dilemma unavailable', 'Дилемма недоступна'],
} as const;
