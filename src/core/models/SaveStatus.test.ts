/*
 * Checks that only the exact lowercase names are read as themselves, while other casing, an empty
 * string, null and a number become none.
 */
import { SaveStatus, saveStatusFromName } from './SaveStatus';

describe('saveStatusFromName', () => {
  it.each([
    ['none', SaveStatus.none],
    ['outgoing', SaveStatus.outgoing],
    ['incoming', SaveStatus.incoming],
    ['saved', SaveStatus.saved],
    ['SAVED', SaveStatus.none],
    ['', SaveStatus.none],
    [null, SaveStatus.none],
    [1, SaveStatus.none],
  ])('reads %p as %s', (value, status) => {
    expect(saveStatusFromName(value)).toBe(status);
  });
});
