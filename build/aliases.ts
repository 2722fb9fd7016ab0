/*
 * Maps the import prefixes to absolute folders, resolved from this module's place and not from the
 * working directory.
 */
import { fileURLToPath } from 'node:url';

export const aliases = {
  '@app': fileURLToPath(new URL('../app', import.meta.url)),
  '@protocol': fileURLToPath(new URL('../protocol', import.meta.url)),
};
