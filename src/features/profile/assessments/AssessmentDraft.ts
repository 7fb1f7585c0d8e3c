/** The unfinished answers of one questionnaire and the statement on screen. */
export class AssessmentDraft {
  /** One answer (1 to 5) per statement; undefined where not yet answered. */
  readonly answers: readonly (number | undefined)[];

  constructor(
    answers: readonly (number | undefined)[],
    /** Zero-based index of the statement on screen. */
    readonly step: number,
  ) {
    this.answers = Object.freeze([...answers]);
    Object.freeze(this);
  }
}
