/*
 * Pins down how loosely typed JSON members are turned into texts, numbers, flags, maps, lists and
 * enumeration members. Each case feeds a raw value to a reader and checks two results together:
 * the value that comes back and the `[bad input]` lines left on the debug console. Plain readers
 * fall back to a default and log, required members throw `JsonDecodeError`, and kept members give
 * undefined so that a caller can tell an unreadable value from a default. Paths in the messages
 * are built up from the names given to the nested reads.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from './console';
import { fieldBool, fieldEnumMember, fieldIdText, fieldInt, fieldMap, fieldMapList, fieldNum, fieldObject, fieldString, intEnum, JsonDecodeError, KeptMembers, readEntries, readList, RequiredMembers } from './json_read';
import { Real } from './real';

/**
 * Other console output is left out, so the exact comparisons below see the readers' complaints
 * alone.
 */
const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

describe('kinds that say one thing are read, not refused', () => {
  // Rows hold a function and not a value, so that the read, and any line it logs, happens inside
  // its own test and not while the table is built.
  it.each<[string, () => unknown, unknown]>([
    ['a whole number where an id is read', () => fieldIdText(73000123, 'orderId'), '73000123'],
    ['a phone sent as a number', () => fieldIdText(13700009999, 'phone'), '13700009999'],
    ['a boxed whole real where an id is read', () => fieldIdText(new Real(7), 'orderId'), '7'],
    ['a whole numeric text where an integer is read', () => fieldInt('300', 'total'), 300],
    ['a negative numeric text where an integer is read', () => fieldInt('-5', 'dispatchType'), -5],
    ['a decimal text where a number is read', () => fieldNum('1.5', 'dispatchFee'), 1.5],
    ['a whole text where a number is read', () => fieldNum('23', 'money'), 23],
    ['1 where a flag is read', () => fieldBool(1, 'needBroadcast'), true],
    ['0 where a flag is read', () => fieldBool(0, 'needBroadcast'), false],
    ['"1" where a flag is read', () => fieldBool('1', 'haveReservation'), true],
    ['"true" where a flag is read', () => fieldBool('true', 'isBlacklist'), true],
    ['"false" where a flag is read', () => fieldBool('false', 'isBlacklist'), false],
  ])('%s', (_n, read, value) => {
    expect(read()).toEqual(value);
    // A value converted from another kind must not be reported: '300' gives 300 and leaves no
    // line.
    expect(badLines()).toEqual([]);
  });
});

describe('a member of another kind reads as absent, with one line naming it', () => {
  // The last column is the logged line without its prefix. A reader given a default returns it,
  // one without returns undefined. The exact range ends at 2 ** 53 - 1: 2 ** 53 is refused as an
  // id, and the text 9007199254740993 is refused as an integer because a number would round it to
  // 9007199254740992. Nested names join into one path with indexes from 0, so the second row of
  // the first day is `history.days[0].rows[1]`; a name that already starts with the enclosing path
  // does not get it twice.
  it.each<[string, () => unknown, unknown, string]>([
    ['a fraction where a text is read', () => fieldString(30.5, 'value', '--'), '--', 'value: JsonDecodeError: "value": expected a text, got number 30.5'],
    ['a whole number where a text that is no id is read (a title, a link)', () => fieldString(7, 'title'), undefined, 'title: JsonDecodeError: "title": expected a text, got number 7'],
    ['a negative number where an id is read', () => fieldIdText(-5, 'orderId'), undefined, 'orderId: JsonDecodeError: "orderId": expected a text, got number -5'],
    ['a whole number past the exact range (digits may be lost)', () => fieldIdText(2 ** 53, 'orderId'), undefined, 'orderId: JsonDecodeError: "orderId": expected a text, got number 9007199254740992'],
    ['a numeric text past the exact range where an integer is read', () => fieldInt('9007199254740993', 'total', 0), 0, 'total: JsonDecodeError: "total": expected an integer, got string 9007199254740993'],
    ['a fraction where an integer is read', () => fieldInt(12.5, 'time', 0), 0, 'time: JsonDecodeError: "time": expected an integer, got number 12.5'],
    ['a text that is no number where a number is read', () => fieldNum('1.5元', 'fee'), undefined, 'fee: JsonDecodeError: "fee": expected a number, got string 1.5元'],
    ['an empty text where a number is read', () => fieldNum('', 'fee'), undefined, 'fee: JsonDecodeError: "fee": expected a number, got string '],
    ['NaN where a number is read', () => fieldNum(NaN, 'lat'), undefined, 'lat: JsonDecodeError: "lat": expected a number, got number NaN'],
    ['2 where a flag is read', () => fieldBool(2, 'flag', false), false, 'flag: JsonDecodeError: "flag": expected a boolean, got number 2'],
    ['"yes" where a flag is read', () => fieldBool('yes', 'flag', false), false, 'flag: JsonDecodeError: "flag": expected a boolean, got string yes'],
    ['a list where a map is read', () => fieldMap([], 'window'), undefined, 'window: JsonDecodeError: "window": expected a map, got a list'],
    ['a map where a list is read', () => readList({ rows: { a: 1 } }, 'rows', []), [], 'rows: JsonDecodeError: "rows": expected a list, got a map'],
    ['a member of a nested record, named by its path', () => fieldObject({ title: {} }, 'window', (m) => fieldString(m.title, 'title')), undefined, 'window.title: JsonDecodeError: "window.title": expected a text, got a map'],
    ['a member named under the record given', () => fieldInt([], 'pinCount', 0, 'order'), 0, 'order.pinCount: JsonDecodeError: "order.pinCount": expected an integer, got a list'],
    [
      'a member of an entry of a list inside an entry, named by its whole path',
      () => fieldObject({ days: [{ rows: [{ t: 'a' }, { t: 2 }] }] }, 'history', (h) => fieldMapList(h.days, 'days', (d) => fieldMapList(d.rows, 'rows', (r) => fieldString(r.t, 't')))),
      [['a', undefined]],
      'history.days[0].rows[1].t: JsonDecodeError: "history.days[0].rows[1].t": expected a text, got number 2',
    ],
    [
      'a list named by its path already, inside the record it names',
      () => fieldObject({ rows: [{ t: [] }] }, 'history', (h) => readEntries(h.rows as unknown[], 'history.rows', (r) => fieldString((r as { t: unknown }).t, 't'))),
      [undefined],
      'history.rows[0].t: JsonDecodeError: "history.rows[0].t": expected a text, got a list',
    ],
  ])('%s', (_n, read, value, line) => {
    // An unreadable member inside a list entry leaves undefined in its place and the list keeps
    // its length, as in `[['a', undefined]]`.
    expect(read()).toEqual(value);
    // The whole list is compared, so a failure deep in a record must be logged once and not again
    // by each reader around it.
    expect(badLines()).toEqual([`[bad input] ${line}`]);
  });

  // Absence is a normal answer and not bad input, so null and undefined take the default silently.
  it('null and an absent member read as the default with no line', () => {
    expect([fieldString(null, 'a', 'x'), fieldInt(undefined, 'b', 3), fieldBool(null, 'c', true)]).toEqual(['x', 3, true]);
    expect(badLines()).toEqual([]);
  });

  it('the rest of a record stands beside a member that does not read', () => {
    const decode = (m: Record<string, unknown>) => ({ id: fieldString(m.id, 'id'), title: fieldString(m.title, 'title'), count: fieldInt(m.count, 'count', 0) });
    // `title` is a list and is lost alone: `id` is kept and the text '4' still becomes 4.
    // `toEqual` treats an undefined member like a missing one, so this does not tell the two
    // apart.
    expect(fieldObject({ id: 'o1', title: [1], count: '4' }, 'window', decode)).toEqual({ id: 'o1', title: undefined, count: 4 });
    // The decoder names the member only `title`; the `window` part comes from the enclosing
    // `fieldObject`.
    expect(badLines()).toEqual(['[bad input] window.title: JsonDecodeError: "window.title": expected a text, got a list']);
  });
});

describe('a member an answer cannot do without is declared, with its reason', () => {
  // The first argument names the record and each entry pairs a member with the reason it is
  // required.
  const needs = RequiredMembers.of('order', {
    orderId: 'the order is found by it',
    points: 'the trip drives to them, in their order',
    count: 'the rows are picked by it',
  });

  // Expected messages are matched as substrings, which lets the row for 2 ** 60 leave out the
  // number. In the last row the first entry reads and the second does not, and that one entry,
  // `points[1]`, fails the whole list.
  it.each<[string, () => unknown, string]>([
    ['a required text of another kind', () => needs.text({ orderId: {} }, 'orderId'), '"orderId": expected a text, got a map'],
    ['a required id past the exact range', () => needs.text({ orderId: 2 ** 60 }, 'orderId'), '"orderId": expected a text'],
    ['a required integer of another kind', () => needs.int({ count: 'many' }, 'count'), '"count": expected an integer, got string many'],
    ['a required list sent as a map', () => needs.mapList({ points: { a: 1 } }, 'points', (m) => m, []), '"points": expected a list, got a map'],
    ['a required list with an entry that does not read', () => needs.mapList({ points: [{}, 3] }, 'points', (m) => m, []), '"points[1]": expected a map, got number 3'],
  ])('%s fails the answer', (_n, read, message) => {
    // Each `toThrow` calls `read` anew, so a row's function must give the same failure twice.
    expect(read).toThrow(JsonDecodeError);
    expect(read).toThrow(message);
  });

  // Required means that a value of the wrong kind throws; an absent member still yields the
  // default it is given, and unambiguous values such as '3' are still converted.
  it('reads the kinds that say one thing, and an absent member as its default', () => {
    expect(needs.text({ orderId: 73000123 }, 'orderId')).toBe('73000123');
    expect(needs.int({ count: '3' }, 'count')).toBe(3);
    expect(needs.text({}, 'orderId', '')).toBe('');
    expect(needs.why('points')).toBe('the trip drives to them, in their order');
  });

  // A reason of blanks counts as none, and the error comes from `of` itself, before any record is
  // read.
  it('a member declared without a reason is refused when the table is made', () => {
    expect(() => RequiredMembers.of('order', { orderId: ' ' })).toThrow('order.orderId: a required member says why');
  });
});

describe('enumerations', () => {
  // The numbers 1 and 2 are a gap, so a reader cannot accept an integer merely for lying between
  // the lowest and highest member.
  const Stage = Object.freeze({ None: 0, Accepted: 3, Arrived: 4 } as const);
  // For a map sent as `stage`, a plain read gives `None`, which would look like a real stage; the
  // kept read gives undefined, and the caller can hold on to the stage it had.
  const kept = KeptMembers.of('trip', { stage: 'the stage of the trip: one that did not read keeps the stage it had' });

  // An absent value or a whole number naming no member is the default; a member's integer, its numeric
  // text or a whole real is the member; another kind is the default for a plain read, none for a kept one.
  it.each<[string, unknown, number, number | undefined, boolean]>([
    ['absent', undefined, Stage.None, Stage.None, false],
    ['null', null, Stage.None, Stage.None, false],
    ['a member', 4, Stage.Arrived, Stage.Arrived, false],
    ['its numeric text', '4', Stage.Arrived, Stage.Arrived, false],
    ['a whole real', new Real(4), Stage.Arrived, Stage.Arrived, false],
    ['a number naming no member', 9, Stage.None, Stage.None, false],
    ['a map', { code: 4 }, Stage.None, undefined, true],
    ['a flag', true, Stage.None, undefined, true],
    ['a fraction', 3.5, Stage.None, undefined, true],
    ['a text that is no number', 'four', Stage.None, undefined, true],
  ])('%s', (_w, v, plain, keptValue, named) => {
    // Both reads log under the same `trip.stage` path, so only lines added after this point are
    // counted.
    const before = debugConsoleLines().length;
    expect(fieldEnumMember(v, 'stage', Stage, Stage.None, 'trip')).toBe(plain);
    expect(kept.enumMember({ stage: v }, 'stage', Stage, Stage.None, 'trip')).toBe(keptValue);
    // One line from the plain read and one from the kept read make 2. The number 9 names no member
    // yet logs nothing, since it is of the right kind.
    expect(debugConsoleLines().slice(before).filter((l) => l.startsWith('[bad input] trip.stage'))).toHaveLength(named ? 2 : 0);
  });

  // An enumeration made by `intEnum` reads as one frozen elsewhere: its members, and no integer beside
  // them (below the lowest, above the highest, in a gap); members below zero and ones far apart too.
  const Near = intEnum({ None: 0, Accepted: 3, Arrived: 4 } as const);
  // With members -1 and 1, the 0 between them has to be refused.
  const Signed = intEnum({ Unknown: -1, Inner: 1 } as const);
  // The probes 1, 3, 89999 and 90001 sit right beside the two members, where an error in a range
  // or lookup would show first.
  const Far = intEnum({ Small: 2, Large: 90000 } as const);
  // Same numbers as `Far` but made without `intEnum`, so both ways of making an enumeration are
  // held to the same answers.
  const Frozen = Object.freeze({ Small: 2, Large: 90000 } as const);
  it.each<[string, Readonly<Record<string, number>>, number[], number[]]>([
    ['members close together', Near, [0, 3, 4], [-1, 1, 2, 5, 40]],
    ['a member below zero', Signed, [-1, 1], [-2, 0, 2]],
    ['members far apart', Far, [2, 90000], [1, 3, 89999, 90001]],
    ['an enumeration frozen elsewhere', Frozen, [2, 90000], [1, 3, 89999, 90001]],
  ])('%s: its members read, no other integer does', (_w, members, known, unknown) => {
    // The default is the text 'none' because 0 is a member of `Near`: a numeric default could not
    // be told from a member that was found.
    for (const wire of known) expect(fieldEnumMember(wire, 'stage', members, 'none')).toBe(wire);
    for (const wire of unknown) expect(fieldEnumMember(wire, 'stage', members, 'none')).toBe('none');
  });

  // Callers may list, spread or serialise an enumeration, so an enumerable extra key beside the
  // members would leak into each of these results.
  it('an enumeration made by intEnum lists its members only, and is frozen', () => {
    expect(Object.keys(Signed)).toEqual(['Unknown', 'Inner']);
    expect(Object.values(Signed)).toEqual([-1, 1]);
    expect({ ...Signed }).toEqual({ Unknown: -1, Inner: 1 });
    expect(JSON.stringify(Signed)).toBe('{"Unknown":-1,"Inner":1}');
    expect(Object.isFrozen(Signed)).toBe(true);
  });

  it('a required enumeration fails for another kind only; a kept member is declared with its reason', () => {
    const needs = RequiredMembers.of('stop', { status: 'whether the stop picks up or sets down' });
    // The text '3' is converted to 3 and matches `Accepted`; the absent member on the next line
    // gives `None` without throwing, and only the map fails.
    expect(needs.enumMember({ status: '3' }, 'status', Stage, Stage.None)).toBe(Stage.Accepted);
    expect(needs.enumMember({}, 'status', Stage, Stage.None)).toBe(Stage.None);
    expect(() => needs.enumMember({ status: {} }, 'status', Stage, Stage.None)).toThrow(JsonDecodeError);
    expect(kept.why('stage')).toContain('keeps the stage');
    // Kept members follow the same rule as required ones: an entry without a reason is refused
    // when the table is made, with the record and member named in the error.
    expect(() => KeptMembers.of('trip', { stage: '' })).toThrow('trip.stage: a kept member says why');
  });
});
