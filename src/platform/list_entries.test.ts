/*
 * Pins down how lists from outside are read when some entries are bad. The lenient readers drop or
 * default what does not read and log one console line for each, while the whole-list readers throw
 * at a bad entry. A lenient read also throws when entries were sent and none of them reads, which
 * keeps that apart from a list that was empty or absent.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from './console';
import { asMap, asString, fieldMapList, fieldMapListWhole, fieldTextList, fieldTextListWhole, readInt, readListOf, readOptional, readString } from './json_read';
import { readAllEntries, readEntries } from './list_entries';

/**
 * Keeps the reader's own reports and drops other console output. The exact counts below also need
 * the console to start each case without lines from the one before.
 */
const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('lists read entry by entry', () => {
  it('leaves out the entries that do not read, naming each with its id, and keeps the rest in order', () => {
    const list = [{ id: 'a', name: 'one' }, { id: 'b', name: 2 }, 'plain text', null, { id: 'c', name: 'three' }];
    const names = readEntries(list, 'answer list', (v) => asString(asMap(v).name, 'name'), 'id');
    expect(names).toEqual(['one', 'three']);
    // Entry 1 is a map, so its id can be quoted and the fault lies in its name. Entries 2 and 3
    // already fail in asMap, so they have no id and the message speaks of "value". The index is
    // the place in the list as sent, not among the kept entries.
    expect(badLines()).toEqual([
      '[bad input] answer list[1] (id b): JsonDecodeError: "name": expected a text, got number 2',
      '[bad input] answer list[2]: JsonDecodeError: "value": expected a map, got string plain text',
      '[bad input] answer list[3]: JsonDecodeError: "value": expected a map, got null',
    ]);
  });
});

describe('the typed list reads of every decoder', () => {
  const point = (m: Record<string, unknown>) => readString(m, 'name');
  // Each row holds a title, the read, the expected value and a part of each expected report, in
  // order. A bad member does not always cost the entry: a name of [] leaves the entry in place as
  // undefined, and 'x' read by readInt becomes its default 0, giving [1, 0].
  it.each<[string, () => unknown, unknown, string[]]>([
    ['a map list with one bad entry', () => fieldMapList([{ name: 'a' }, 3, { name: 'c' }], 'priceShowList', point), ['a', 'c'], ['priceShowList[1]']],
    ['a map list with an entry whose member is of another kind', () => fieldMapList([{ name: 'a' }, { name: [] }], 'priceShowList', point), ['a', undefined], ['priceShowList[1].name']],
    ['a text list with one bad entry', () => fieldTextList(['a', {}, 'c'], 'reasonList'), ['a', 'c'], ['reasonList[1]']],
    ['a list read by key', () => readListOf({ list: [1, 'x'] }, 'list', (v, n) => readInt({ [n]: v }, n, 0), []), [1, 0], ['list[1]']],
    ['an optional member that does not read', () => readOptional('hall grabLobbyRuleUrl', () => asString(5, 'u'), ''), '', ['hall grabLobbyRuleUrl']],
  ])('%s: the good entries are kept and each bad one is named', (_n, read, value, named) => {
    expect(read()).toEqual(value);
    const lines = badLines();
    expect(lines).toHaveLength(named.length);
    named.forEach((n, i) => expect(lines[i]).toContain(n));
  });

  // The last row fails although its one entry reads well: the empty reason alone is refused.
  it.each<[string, () => unknown, string]>([
    ['entries sent and none reads', () => readEntries([1, 2], 'list', (v) => asString(v)), '"value": expected a text, got number 1'],
    ['a list read whole with one bad entry', () => fieldMapListWhole([{ name: 'a' }, 3], 'passingbyPointList', point, 'the way points'), '"passingbyPointList[1]": expected a map'],
    ['a text list read whole', () => fieldTextListWhole(['a', null], 'sameDepOrders', 'the orders', []), '"sameDepOrders[1]": expected a text'],
    ['a list read whole with no reason', () => readAllEntries([1], 'list', (v) => v, ''), 'a list read whole says why'],
  ])('%s fails', (_n, read, message) => {
    expect(read).toThrow(message);
  });

  it('an empty list and an absent one are no failure', () => {
    expect(readEntries([], 'list', asString)).toEqual([]);
    // Absent stays undefined rather than becoming an empty list, so a caller can tell the two
    // apart.
    expect(fieldMapList(undefined, 'list', point)).toBeUndefined();
    expect(badLines()).toEqual([]);
  });
});
