import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from './console';
import { asMap, readString } from './json_read';
import { readEntries } from './list_entries';

const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('lists read entry by entry', () => {
  it('leaves out the entries that do not read, naming each with its id, and keeps the rest in order', () => {
    const list = [{ id: 'a', name: 'one' }, { id: 'b', name: 2 }, 'plain text', null, { id: 'c', name: 'three' }];
    const names = readEntries(list, 'answer list', (v) => readString(asMap(v), 'name'), 'id');
    expect(names).toEqual(['one', 'three']);
    expect(badLines()).toEqual([
      '[bad input] answer list[1] (id b): JsonDecodeError: "name": expected a text, got number 2',
      '[bad input] answer list[2]: JsonDecodeError: "value": expected a map, got string plain text',
      '[bad input] answer list[3]: JsonDecodeError: "value": expected a map, got null',
    ]);
  });
});
