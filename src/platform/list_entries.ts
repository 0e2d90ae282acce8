/**
 * Lists from outside read entry by entry. Imported by its path, not from the folder's
 * index, so that it stays out of the start-up bundle: the pages that read such lists
 * load on demand.
 */
import { reportBadInput } from './console';
import { isJsonMap } from './json_read';

/**
 * The entries of a list from outside, read one by one: an entry that does not read is
 * left out with a bad-input line naming it (`where[i]`, with its `idKey` member when that
 * is a text) and the others are kept in their order, so one bad entry hides no good one.
 */
export function readEntries<T>(list: readonly unknown[], where: string, decode: (value: unknown, name: string) => T, idKey?: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const name = `${where}[${i}]`;
    try {
      out.push(decode(entry, name));
    } catch (e) {
      const id = idKey && isJsonMap(entry) ? entry[idKey] : undefined;
      reportBadInput(typeof id === 'string' ? `${name} (${idKey} ${id})` : name, e);
    }
  }
  return out;
}
