/**
 * Lists from outside read entry by entry: the one reader every decoder's list goes
 * through (the typed list reads of `json_read.ts` use it too), kept under this path for
 * the pages that import it by name.
 */
export { readAllEntries, readEntries } from './json_read';
