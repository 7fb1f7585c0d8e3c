// What the feed's Spark section loads on first use, as one chunk of its own.
export { SparkDilemmaRoutes } from './SparkDilemmaRoutes';
export { SparkHome } from './SparkHome';
export { SparkHomeActions } from './SparkHomeActions';
export { sparkHasNewEdition, sparkHeaderSegments } from './sparkHeaderSegments';
