// Profile names and bios are shown to other members: characters that draw nothing or reorder
// what follows (terminal escapes, NUL, bidirectional overrides) must not reach them.

// Control characters except the line feed; embeddings, overrides and isolates of the
// bidirectional algorithm.
const UNSAFE = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/gu;
// What shows nothing on its own: white space and format characters such as zero-width spaces.
const INVISIBLE = /[\p{White_Space}\p{Cf}]/gu;

/** The text without the characters no profile text may carry; line breaks stay when allowed. */
export function cleanProfileText(text: string, { lineBreaks }: { lineBreaks: boolean }): string {
  const clean = text.replace(UNSAFE, '');
  return lineBreaks ? clean : clean.replace(/\n/g, '');
}

/** Whether the text carries a character none may (a line break counts only where refused). */
export function hasUnsafeProfileText(
  text: string,
  { lineBreaks }: { lineBreaks: boolean },
): boolean {
  return cleanProfileText(text, { lineBreaks }) !== text;
}

/** Whether anything in the text is visible: two zero-width spaces make no name. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}
