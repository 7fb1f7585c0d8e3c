/*
 * Copies the parts of a person that a preview may print into one read-only object, leaving out
 * what the person hides.
 */
import type { DatingIntent } from '../../core/models/DatingIntent';
import type { LastSeen } from '../../core/models/LastSeen';
import type { Person } from '../../core/models/Person';

/** What the preview card prints about a person. */
export class ProfilePreviewData {
  constructor(
    readonly fields: Readonly<{
      intent?: DatingIntent;
      /** None when the person hides presence. */
      online?: boolean;
      lastSeen?: LastSeen;
      age?: number;
      heightCm?: number;
      /** Kilometres; 0 means nearby. */
      distanceKm?: number;
      verified: boolean;
      promoted: boolean;
      /**
       * Handed in by the caller rather than read from the person, so it stays undefined when
       * fromPerson gets no second argument.
       */
      compatibility?: number;
    }>,
  ) {}

  static fromPerson(person: Person, compatibility?: number): ProfilePreviewData {
    // One flag gates both presence fields: when it is false, online and lastSeen become undefined
    // together, whatever the person holds.
    const presence = person.presenceVisible;
    return new ProfilePreviewData({
      intent: person.intent,
      online: presence ? person.online : undefined,
      lastSeen: presence ? person.lastSeen : undefined,
      age: person.age,
      heightCm: person.heightHidden ? undefined : person.heightCm,
      distanceKm: person.distanceKm,
      verified: person.verified,
      promoted: person.promotionMarked,
      compatibility,
    });
  }
}
