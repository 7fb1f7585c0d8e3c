import { DatingIntent } from './DatingIntent';
import { Gender } from './Gender';
import { Person, type PersonFields } from './Person';

/** A person for tests: only what a test sets differs from a plain profile. */
export function testPerson(fields: Partial<PersonFields> = {}): Person {
  return new Person({
    id: 'p1',
    gender: Gender.woman,
    intent: DatingIntent.relationship,
    ...fields,
  });
}
