import { wireNames } from './sparkJson';

/** The answer format of a Spark question; the member order is the one screens follow. */
export enum SparkFormat {
  singleChoice = 'singleChoice',
  wouldYouRather = 'wouldYouRather',
  agreement = 'agreement',
  flag = 'flag',
  scale = 'scale',
}

export const unsupportedSparkFormat = 'Unsupported Spark question format';

export const { wireName: sparkFormatWireName, fromWire: sparkFormatFromWire } = wireNames(
  SparkFormat,
  { [SparkFormat.singleChoice]: 'single_choice', [SparkFormat.wouldYouRather]: 'would_you_rather' },
);
