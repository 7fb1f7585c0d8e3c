/** The anonymous title a match is shown under until its chat is saved. */
export class MatchTitle {
  constructor(
    readonly id: string,
    readonly ru: string,
    readonly en: string,
  ) {}

  /** Russian for "ru", English for any other language code. */
  label(languageCode: string): string {
    return languageCode === 'ru' ? this.ru : this.en;
  }
}
