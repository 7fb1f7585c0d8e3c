import { AssessmentDimension as D } from './AssessmentDimension';
import type { AssessmentResult } from './Assessment';

/** The eleven archetypes of a Big Five result; each value is the archetype's code. */
export enum PersonalityArchetype {
  energeticInitiator = 'energetic_initiator',
  quietObserver = 'quiet_observer',
  attentiveDiplomat = 'attentive_diplomat',
  reservedInterlocutor = 'reserved_interlocutor',
  calmStrategist = 'calm_strategist',
  flexibleImproviser = 'flexible_improviser',
  emotionalResponder = 'emotional_responder',
  measuredPersonality = 'measured_personality',
  imaginativeDreamer = 'imaginative_dreamer',
  practicalRealist = 'practical_realist',
  balanced = 'balanced',
}

/** Every archetype in member order. */
export const personalityArchetypes: readonly PersonalityArchetype[] = Object.freeze(
  Object.values(PersonalityArchetype),
);

// The walk starts at imagination, unlike the Big Five summary: on equal distances the two may
// name different traits.
const walk: readonly (readonly [D, high: PersonalityArchetype, low: PersonalityArchetype])[] = [
  [D.imagination, PersonalityArchetype.imaginativeDreamer, PersonalityArchetype.practicalRealist],
  [
    D.agreeableness,
    PersonalityArchetype.attentiveDiplomat,
    PersonalityArchetype.reservedInterlocutor,
  ],
  [
    D.conscientiousness,
    PersonalityArchetype.calmStrategist,
    PersonalityArchetype.flexibleImproviser,
  ],
  [D.extraversion, PersonalityArchetype.energeticInitiator, PersonalityArchetype.quietObserver],
  [
    D.emotionalReactivity,
    PersonalityArchetype.emotionalResponder,
    PersonalityArchetype.measuredPersonality,
  ],
];

/**
 * The archetype of the member's Big Five result: the most pronounced trait outside the middle
 * range (2.5 to 3.5, both excluded), high or low; `balanced` when none is. Undefined for no
 * result, another questionnaire, or a result of another shape.
 */
export function personalityArchetype(
  result: AssessmentResult | undefined | null,
): PersonalityArchetype | undefined {
  if (!result || result.assessment.id !== 'mini-ipip' || result.averages.size !== 5) {
    return undefined;
  }
  for (const [dimension] of walk) {
    if (result.assessment.itemCount.get(dimension) !== 4 || !result.averages.has(dimension)) {
      return undefined;
    }
  }
  let chosen: { value: number; high: PersonalityArchetype; low: PersonalityArchetype } | undefined;
  for (const [dimension, high, low] of walk) {
    const value = result.averages.get(dimension) as number;
    if (value > 2.5 && value < 3.5) continue;
    if (!chosen || Math.abs(value - 3) > Math.abs(chosen.value - 3)) chosen = { value, high, low };
  }
  if (!chosen) return PersonalityArchetype.balanced;
  return chosen.value >= 3.5 ? chosen.high : chosen.low;
}
