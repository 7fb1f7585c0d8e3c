// Spark for the other areas: its chat cards and pages, the feed's Spark section and the duo chat picker.
export { ChatDilemmaMessage } from './ChatDilemmaMessage';
export { chatSparkTexts } from './chatSparkTexts';
export { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
export { SparkDuoMessage } from './SparkDuoMessage';
export type { SparkDilemmaRoutes } from './SparkDilemmaRoutes';
export { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';

export const loadFeedSpark = () => import('./feedSpark');
export const loadChatSparkOpeners = () => import('./chatSparkOpeners');
