export type AcademyEntryProps = Readonly<{
  /** The course the banner opens at; none opens the Academy's start. */
  courseKey?: string;
  title?: string;
}>;

/** The Academy banner. It shows nothing until the Academy can tell whether it is available. */
export function AcademyEntry(props: AcademyEntryProps) {
  void props;
  return null;
}
