import type { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { SparkPageContext } from './useSparkPageContext';

/**
 * Picks a chat and opens it with a duo of `mode`. Until the chat picker exists this returns at
 * once: no chat is offered and nothing is refused.
 */
export async function openSparkDuoChatPicker(
  _context: SparkPageContext,
  _options: Readonly<{ mode?: SparkDuoMode; edition?: string }> = {},
): Promise<void> {}
