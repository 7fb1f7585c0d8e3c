import { flag, optionalTexts, requireObject } from './sparkJson';

export interface SparkDiscoveryFields {
  /** The settings page can be used. */
  readonly available: boolean;
  /** The member may switch personalised picks. */
  readonly personalControl: boolean;
  readonly optedOut: boolean;
  /** Enough activity for personal picks; until then the shared edition is shown. */
  readonly ready: boolean;
  /** Weekly insights are offered. */
  readonly insights: boolean;
  /** Category keys the themes catalogue lists first. */
  readonly recommended: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDiscovery extends SparkDiscoveryFields {}

/** The member's self-discovery settings. */
export class SparkDiscovery {
  constructor(fields: SparkDiscoveryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDiscovery {
    const json = requireObject(value, 'Spark discovery');
    return new SparkDiscovery({
      available: flag(json, 'available'),
      personalControl: flag(json, 'personal_control'),
      optedOut: flag(json, 'opted_out'),
      ready: flag(json, 'ready'),
      insights: flag(json, 'insights'),
      recommended: optionalTexts(json, 'recommended'),
    });
  }

  /** Every flag off, no recommendations: a backend without the settings. */
  static readonly unavailable: SparkDiscovery = SparkDiscovery.fromJson({});
}
