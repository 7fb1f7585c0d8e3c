import { enumMember } from '../util/enumMember';

export enum Gender {
  woman = 'woman',
  man = 'man',
  nonbinary = 'nonbinary',
}

/** Reads a backend gender; a missing or unknown name is nonbinary. */
export function genderFromName(value: unknown): Gender {
  return enumMember(Gender, value) ?? Gender.nonbinary;
}
