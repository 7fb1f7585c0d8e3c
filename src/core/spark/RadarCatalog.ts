import { RadarEdition } from './RadarEdition';
import { RadarStats } from './RadarStats';
import { flag, optionalRecords, recordWhenObject, requireObject } from './sparkJson';

export interface RadarCatalogFields {
  readonly enabled: boolean;
  /** Today's edition. */
  readonly daily: RadarEdition | undefined;
  /** An unfinished run to continue. */
  readonly continuation: RadarEdition | undefined;
  /** A page of editions of one mode, or the member's finished runs. */
  readonly items: readonly RadarEdition[];
  /** Another page exists. */
  readonly more: boolean;
  readonly stats: RadarStats | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarCatalog extends RadarCatalogFields {}

/** The radar home and its edition lists. */
export class RadarCatalog {
  constructor(fields: RadarCatalogFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarCatalog {
    const json = requireObject(value, 'radar catalogue');
    return new RadarCatalog({
      enabled: flag(json, 'enabled'),
      daily: recordWhenObject(json, 'daily', RadarEdition.fromJson),
      continuation: recordWhenObject(json, 'continuation', RadarEdition.fromJson),
      items: optionalRecords(json, 'items', RadarEdition.fromJson),
      more: flag(json, 'more'),
      stats: recordWhenObject(json, 'stats', RadarStats.fromJson),
    });
  }

  /** A radar that is not offered: what a backend without the catalogue gives. */
  static readonly empty: RadarCatalog = RadarCatalog.fromJson({});
}
