/*
 * Lists the highlight colours a profile can have and looks an unknown value up among them, giving
 * undefined when it is not a member.
 */
import { enumMember } from '../util/enumMember';

/** Colour of a profile highlight. */
export enum ProfileHighlight {
  gold = 'gold',
  violet = 'violet',
  teal = 'teal',
  rose = 'rose',
  blue = 'blue',
  peach = 'peach',
  berry = 'berry',
  slate = 'slate',
  lime = 'lime',
  lavender = 'lavender',
  sand = 'sand',
  coral = 'coral',
  ice = 'ice',
  olive = 'olive',
  cherry = 'cherry',
}

export function profileHighlightFromName(value: unknown): ProfileHighlight | undefined {
  return enumMember(ProfileHighlight, value);
}
