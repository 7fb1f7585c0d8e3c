/*
 * Holds the browser's temporary files in one in-memory store shared by all importers.
 */
import { memoryTemporaryFiles } from './memoryTemporaryFiles';
import type { TemporaryFiles } from './TemporaryFiles';

export const deviceTemporaryFiles: TemporaryFiles = memoryTemporaryFiles();
