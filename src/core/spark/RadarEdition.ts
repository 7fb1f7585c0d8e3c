import { integer, optionalText, requireObject, requiredMember, text, wireNames } from './sparkJson';

/** The kinds of radar edition; the wire value (`p_mode`, "mode") is the member name. */
export enum RadarMode {
  majority = 'majority',
  situation = 'situation',
  intuition = 'intuition',
}

export const { fromWire: radarModeFromWire } = wireNames(RadarMode);

export interface RadarEditionFields {
  /** Sent as `p_edition` when starting. */
  readonly id: string;
  readonly title: string;
  readonly mode: RadarMode;
  /** Number of questions. */
  readonly length: number;
  /** Questions answered in the member's run. */
  readonly done: number;
  /** The member's run: continued while open, or given as `replayAfter` once finished. */
  readonly runId: string | undefined;
  /** The day a daily edition belongs to. */
  readonly day: string | undefined;
  readonly completed: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarEdition extends RadarEditionFields {}

/** A radar edition as the catalogue lists it. */
export class RadarEdition {
  constructor(fields: RadarEditionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarEdition {
    const json = requireObject(value, 'radar edition');
    return new RadarEdition({
      id: text(json, 'id'),
      title: text(json, 'title'),
      mode: requiredMember(json, 'mode', radarModeFromWire),
      length: integer(json, 'length'),
      done: integer(json, 'done'),
      runId: optionalText(json, 'run_id'),
      day: optionalText(json, 'day'),
      // Only the presence of a completion time counts, whatever it holds.
      completed: json.completed_at !== undefined && json.completed_at !== null,
    });
  }
}
