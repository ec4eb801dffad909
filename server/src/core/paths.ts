/*
 * Locates the repository root from this module's own URL, whatever the working directory.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's root folder. */
export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..')
export const DEFAULT_DIST = resolve(ROOT, 'dist')
