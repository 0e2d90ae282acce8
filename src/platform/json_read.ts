/**
 * Typed reads of JSON-shaped maps for every decoder. The default is "the answer can do
 * without it": a member of another kind reads as absent (the read's default) with one
 * bad-input line naming its path in the answer, and the rest of the answer stands.
 * An absent key or a null value reads as the given default too, without a line.
 *
 * Kinds that say one thing are read, not refused: a whole number where an id or a phone
 * is read (`fieldIdText`, and a required text) is its digits, a numeric text where a
 * number is read is that number, and 0/1, "0"/"1" and "true"/"false" where a flag is
 * read are that flag. A number where another text is read (a title, a link, a time
 * text) says nothing the page can show, and reads as absent.
 *
 * A member an answer cannot do without is declared once per record, with its reason,
 * in a `RequiredMembers` table; only that table's reads fail an answer for a member of
 * another kind (a `JsonDecodeError` naming the key, the expected kind and the value).
 */
import { reportBadInput } from './console';
import { Real } from './real';
import { textForm } from './text_form';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonDecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Real) return `real ${value.toString()}`;
  if (typeof value === 'object') return 'a map';
  const t = textForm(value);
  return `${typeof value} ${t.length > 40 ? t.slice(0, 40) + '…' : t}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  // A list's prototype is no map's: only a list made without one is asked whether it is a list.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || (proto === null && !Array.isArray(value));
}

/** The value itself as a text, or a decode error under the given name (list items of text). */
export function asString(value: unknown, name = 'value'): string {
  if (typeof value !== 'string') throw new JsonDecodeError(name, 'a text', value);
  return value;
}

/** The value itself as a map, or a decode error under the given name. */
export function asMap(value: unknown, name = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonDecodeError(name, 'a map', value);
  return value;
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

// ---- The kinds: each gives its value from what came, or undefined when it is of another kind.

const WHOLE_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

function unboxed(v: unknown): unknown {
  return v instanceof Real ? v.value : v;
}

/** An integer; a numeric text of a whole number within the exact range is that number. */
function intOf(given: unknown): number | undefined {
  const v = unboxed(given);
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && WHOLE_TEXT.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Any finite number; a decimal text ("1.5") is that number. */
function numOf(given: unknown): number | undefined {
  const v = unboxed(given);
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function textOf(given: unknown): string | undefined {
  return typeof given === 'string' ? given : undefined;
}

/**
 * An id or a phone as a text; a whole number (one sent as a number) is its digits. One past
 * the exact range may have lost digits on the way, and a fraction or a sign is no id: neither reads.
 */
function idTextOf(given: unknown): string | undefined {
  if (typeof given === 'string') return given;
  const v = unboxed(given);
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined;
}

/** A flag; 0/1 and "0"/"1", "true"/"false" are that flag. */
function boolOf(given: unknown): boolean | undefined {
  const v = unboxed(given);
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === '1' || v === 'true') return true;
  if (v === 0 || v === '0' || v === 'false') return false;
  return undefined;
}

function mapOf(v: unknown): JsonMap | undefined {
  return isJsonMap(v) ? v : undefined;
}

function listOf(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

// ---- Where a member sits in the answer, for the bad-input lines: the nested reads
// (`fieldObject`, `nested`, the entries of a list) open their name while they run. The
// names are kept as they were given (a list's entry as the list's name and its place), and
// the path is made of them only when a line needs it: a read that goes well makes no text.

// The two stacks keep their slots when a read closes, and only `openDepth` moves: a list
// that emptied would give up its storage and take new storage at the next read it opens.
const openNames: string[] = [];
// The place of each open name's entry in its list, or -1 for a name that is no entry.
const openPlaces: number[] = [];
let openDepth = 0;

/** Opens a name, and gives its slot in the stacks (where a list moves its entry's place). */
function openName(name: string, place = -1): number {
  const slot = openDepth++;
  openNames[slot] = name;
  openPlaces[slot] = place;
  return slot;
}

function closeName(): void {
  openDepth--;
}

function entryName(where: string, place: number): string {
  return `${where}[${place}]`;
}

/**
 * The full path of the innermost open read, from its names outward in. A name given as a
 * path already (a list named "history dayVOList[0].historyOrderList") is taken as it stands.
 */
function openTop(): string | undefined {
  let top: string | undefined;
  for (let d = 0; d < openDepth; d++) {
    const place = openPlaces[d];
    const name = place < 0 ? openNames[d] : entryName(openNames[d], place);
    top = top === undefined || name === top || name.startsWith(top + '.') ? name : `${top}.${name}`;
  }
  return top;
}

function pathOf(key: string, where: string | undefined): string {
  if (where !== undefined) return `${where}.${key}`;
  const top = openTop();
  if (top === undefined) return key;
  // A list entry read as itself (a text or a number entry) is named once, by its place.
  return top === key || top.endsWith('.' + key) || key.startsWith(top + '.') ? (key.startsWith(top + '.') ? key : top) : `${top}.${key}`;
}

let checking = 0;

/**
 * Runs a read that only checks whether an answer reads, before the same read applies it:
 * its members left out are named once, by the read that applies the answer.
 */
export function checkOnly<T>(run: () => T): T {
  checking++;
  try {
    return run();
  } finally {
    checking--;
  }
}

let whole = 0;

/**
 * Reads a record whose every member is sent back as the driver's own choice (a settings
 * section saved as a whole): a member of another kind fails it rather than reading as a
 * default the save would then send as a change. `why` says so where the record is read.
 */
export function readWhole<T>(why: string, run: () => T): T {
  if (why.trim().length === 0) throw new TypeError('a record read whole says why');
  whole++;
  try {
    return run();
  } finally {
    whole--;
  }
}

/**
 * Runs the read of a member that a record read whole can do without, as it is not one of
 * the choices saved back (a help link beside the switches): of another kind it reads as
 * absent with its line, as outside a whole read, and the record stands.
 */
export function readBeside<T>(run: () => T): T {
  const outer = whole;
  whole = 0;
  try {
    return run();
  } finally {
    whole = outer;
  }
}

let leftOutCount = 0;

/**
 * How many members have been left out so far. A record that tells which of its members were
 * sent and left out compares it before and after its reads, and looks only when it moved:
 * a record whose every member read does no work for it.
 */
export function membersLeftOut(): number {
  return leftOutCount;
}

/** A member of another kind, left out: one bad-input line naming its path, and the default. */
function leftOut<D>(v: unknown, key: string, expected: string, dflt: D, where: string | undefined): D {
  if (whole > 0) throw new JsonDecodeError(key, expected, v);
  leftOutCount++;
  if (checking > 0) return dflt;
  const path = pathOf(key, where);
  reportBadInput(path, new JsonDecodeError(path, expected, v));
  return dflt;
}

// The typed reads of a value the caller took from its map, as `map.key`: a named
// member read is a fixed-shape load where maps share their layout (decoded orders
// do), and each check below is small enough for the engine to inline into a
// record's reader. `readInt(map, key)` and the others are the same reads by key.
// `where`, when given, names the record in the line instead of the open path.

export function fieldInt<D extends number | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): number | D {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (absent(v)) return dflt as D;
  return intOf(v) ?? leftOut(v, key, 'an integer', dflt as D, where);
}

/** Any number, integer or real; a boxed real (a writer's map read back) is its number. */
export function fieldNum<D extends number | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): number | D {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (absent(v)) return dflt as D;
  return numOf(v) ?? leftOut(v, key, 'a number', dflt as D, where);
}

export function fieldString<D extends string | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): string | D {
  if (typeof v === 'string') return v;
  if (absent(v)) return dflt as D;
  return textOf(v) ?? leftOut(v, key, 'a text', dflt as D, where);
}

/** An id or a phone number, which a service may send as a whole number: its digits. */
export function fieldIdText<D extends string | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): string | D {
  if (typeof v === 'string') return v;
  if (absent(v)) return dflt as D;
  return idTextOf(v) ?? leftOut(v, key, 'a text', dflt as D, where);
}

export function fieldBool<D extends boolean | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): boolean | D {
  if (typeof v === 'boolean') return v;
  if (absent(v)) return dflt as D;
  return boolOf(v) ?? leftOut(v, key, 'a boolean', dflt as D, where);
}

export function fieldMap<D extends JsonMap | undefined = undefined>(v: unknown, key: string, dflt?: D, where?: string): JsonMap | D {
  if (isJsonMap(v)) return v;
  if (absent(v)) return dflt as D;
  return leftOut(v, key, 'a map', dflt as D, where);
}

function fieldList<D extends unknown[] | undefined = undefined>(v: unknown, key: string, dflt?: D): unknown[] | D {
  if (Array.isArray(v)) return v;
  if (absent(v)) return dflt as D;
  return leftOut(v, key, 'a list', dflt as D, undefined);
}

/** A strict read: absent is the default, another kind fails the answer. */
function strict<T, D>(kindOf: (v: unknown) => T | undefined, expected: string, v: unknown, key: string, dflt: D): T | D {
  if (absent(v)) return dflt;
  const value = kindOf(v);
  if (value === undefined) throw new JsonDecodeError(key, expected, v);
  return value;
}

/** A record's table of members, each named with its reason, which is not empty. */
abstract class MemberTable<K extends string> {
  protected constructor(
    readonly record: string,
    protected readonly reasons: Readonly<Record<K, string>>,
    kind: string,
  ) {
    for (const [key, why] of Object.entries<string>(reasons)) {
      if (why.trim().length === 0) throw new TypeError(`${record}.${key}: a ${kind} member says why`);
    }
  }

  /** Why the member is in the table. */
  why(key: K): string {
    return this.reasons[key];
  }
}

/**
 * The members of one record that its answer cannot do without, each with the reason why
 * (an id the record is found by, the points a trip drives to, a list picked by its place).
 * It is the one place a record says what fails its answer, and its reads are the only
 * reads that fail one: a member of another kind is a `JsonDecodeError`. An absent member
 * still reads as the default; the record says what absence means.
 */
export class RequiredMembers<K extends string> extends MemberTable<K> {
  private constructor(record: string, reasons: Readonly<Record<K, string>>) {
    super(record, reasons, 'required');
  }

  /** The table of a record: every member named with a reason that is not empty. */
  static of<K extends string>(record: string, reasons: Readonly<Record<K, string>>): RequiredMembers<K> {
    return new RequiredMembers(record, reasons);
  }

  // Each read is by key (`text(map, key)`) or of the value the caller took from its map
  // (`fieldText(map.key, key)`): the second is a named load where the record's reader is,
  // as a record read by the thousand wants; both are the same read. Each takes a value of
  // its own kind at once; only another one goes through `strict`.

  /** A required text shown as it came (a money line's value with its unit): a number is of another kind. */
  shownText<D extends string | undefined = undefined>(map: JsonMap, key: K, dflt?: D): string | D {
    return this.fieldShownText(map[key], key, dflt);
  }

  fieldShownText<D extends string | undefined = undefined>(v: unknown, key: K, dflt?: D): string | D {
    return typeof v === 'string' ? v : strict(textOf, 'a text', v, key, dflt as D);
  }

  int<D extends number | undefined = undefined>(map: JsonMap, key: K, dflt?: D): number | D {
    return this.fieldInt(map[key], key, dflt);
  }

  fieldInt<D extends number | undefined = undefined>(v: unknown, key: K, dflt?: D): number | D {
    return typeof v === 'number' && Number.isInteger(v) ? v : strict(intOf, 'an integer', v, key, dflt as D);
  }

  num<D extends number | undefined = undefined>(map: JsonMap, key: K, dflt?: D): number | D {
    return this.fieldNum(map[key], key, dflt);
  }

  fieldNum<D extends number | undefined = undefined>(v: unknown, key: K, dflt?: D): number | D {
    return typeof v === 'number' && Number.isFinite(v) ? v : strict(numOf, 'a number', v, key, dflt as D);
  }

  /** A required text is an id, a phone or a key a record is told apart by: a whole number is its digits. */
  text<D extends string | undefined = undefined>(map: JsonMap, key: K, dflt?: D): string | D {
    return this.fieldText(map[key], key, dflt);
  }

  fieldText<D extends string | undefined = undefined>(v: unknown, key: K, dflt?: D): string | D {
    return typeof v === 'string' ? v : strict(idTextOf, 'a text', v, key, dflt as D);
  }

  bool<D extends boolean | undefined = undefined>(map: JsonMap, key: K, dflt?: D): boolean | D {
    return this.fieldBool(map[key], key, dflt);
  }

  fieldBool<D extends boolean | undefined = undefined>(v: unknown, key: K, dflt?: D): boolean | D {
    return typeof v === 'boolean' ? v : strict(boolOf, 'a boolean', v, key, dflt as D);
  }

  map<D extends JsonMap | undefined = undefined>(map: JsonMap, key: K, dflt?: D): JsonMap | D {
    return this.fieldMap(map[key], key, dflt);
  }

  fieldMap<D extends JsonMap | undefined = undefined>(v: unknown, key: K, dflt?: D): JsonMap | D {
    return isJsonMap(v) ? v : strict(mapOf, 'a map', v, key, dflt as D);
  }

  /** A list, whose entries the caller reads (entry by entry or whole). */
  list<D extends unknown[] | undefined = undefined>(map: JsonMap, key: K, dflt?: D): unknown[] | D {
    return this.fieldList(map[key], key, dflt);
  }

  fieldList<D extends unknown[] | undefined = undefined>(v: unknown, key: K, dflt?: D): unknown[] | D {
    return Array.isArray(v) ? v : strict(listOf, 'a list', v, key, dflt as D);
  }

  /** A nested record that must be a map; its own errors name this key. */
  object<T>(map: JsonMap, key: K, decode: (m: JsonMap) => T): T | undefined {
    return this.fieldObject(map[key], key, decode);
  }

  fieldObject<T>(v: unknown, key: K, decode: (m: JsonMap) => T): T | undefined {
    const m = this.fieldMap(v, key);
    return m === undefined ? undefined : nestedRecord(key, m, decode);
  }

  /** A list of maps read whole: it must be a list, and an entry that does not read fails it (the reason is this table's). */
  // The table said why each of its lists is read whole when it was made: its lists are not asked again.
  mapList<T, D extends T[] | undefined = undefined>(map: JsonMap, key: K, decode: (m: JsonMap) => T, dflt?: D): T[] | D {
    return this.fieldMapList(map[key], key, decode, dflt);
  }

  fieldMapList<T, D extends T[] | undefined = undefined>(v: unknown, key: K, decode: (m: JsonMap) => T, dflt?: D): T[] | D {
    const list = Array.isArray(v) ? v : strict(listOf, 'a list', v, key, undefined);
    return list === undefined ? (dflt as D) : wholeEntries(list, key, decode);
  }

  /** A list of texts read whole, as `mapList` reads. */
  textList(map: JsonMap, key: K, dflt: string[]): string[] {
    return this.fieldTextList(map[key], key, dflt);
  }

  fieldTextList(v: unknown, key: K, dflt: string[]): string[] {
    const list = Array.isArray(v) ? v : strict(listOf, 'a list', v, key, undefined);
    return list === undefined ? dflt : wholeEntries<string>(list, key, undefined);
  }

  /** A required integer enumeration: absent, or a whole number naming no member, is `dflt`; a value of another kind fails. */
  enumMember<V extends number, D>(map: JsonMap, key: K, members: Readonly<Record<string, V>>, dflt: D): V | D {
    return this.fieldEnumMember(map[key], key, members, dflt);
  }

  fieldEnumMember<V extends number, D>(v: unknown, key: K, members: Readonly<Record<string, V>>, dflt: D): V | D {
    if (typeof v === 'number' && Number.isInteger(v)) return memberOf(members, v) ?? dflt;
    if (absent(v)) return dflt;
    const read = enumRead(v, members);
    if (read === undefined) throw new JsonDecodeError(key, 'an enumeration value', v);
    return read.member ?? dflt;
  }
}

/** A nested record decoded by `decode`; its errors are prefixed with this key. */
export function fieldObject<T>(v: unknown, key: string, decode: (m: JsonMap) => T): T | undefined {
  const m = fieldMap(v, key);
  return m === undefined ? undefined : nestedRecord(key, m, decode);
}

/**
 * The entries of a list from outside, read one by one: an entry that does not read is
 * left out with a bad-input line naming it (`where[i]`, with its `idKey` member when that
 * is a text) and the others are kept in their order, so one bad entry hides no good one.
 * A list that had entries of which none reads is itself bad, and fails with the first
 * entry's error: the answer said something and none of it can be shown, which is a
 * failure and not an empty list.
 */
export function readEntries<T>(list: readonly unknown[], where: string, decode: (value: unknown, name: string) => T, idKey?: string): T[] {
  const out: T[] = [];
  let first: { error: unknown } | null = null;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const name = entryName(where, i);
    openName(where, i);
    try {
      out.push(decode(entry, name));
    } catch (e) {
      first ??= { error: e };
      const id = idKey && isJsonMap(entry) ? entry[idKey] : undefined;
      reportBadInput(typeof id === 'string' ? `${name} (${idKey} ${id})` : name, e);
    } finally {
      closeName();
    }
  }
  if (first && out.length === 0) throw first.error;
  return out;
}

/**
 * The entries of a list that is read whole: the first entry that does not read fails
 * the list. Only for a list whose decoder can say `why` leaving an entry out would
 * change what the answer means (an order's way points: a trip without one of them is
 * another trip); every other list is read by `readEntries`.
 */
export function readAllEntries<T>(list: readonly unknown[], where: string, decode: (value: unknown, name: string) => T, why: string): T[] {
  if (why.length === 0) throw new TypeError(`${where}: a list read whole says why`);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    openName(where, i);
    try {
      out[i] = decode(list[i], entryName(where, i));
    } finally {
      closeName();
    }
  }
  return out;
}

/**
 * A member the answer can do without: one that does not read (a link of another kind,
 * a list of which no entry reads) is left out with a bad-input line naming `where`, and
 * reads as `absent`, so the rest of the answer is still shown.
 */
export function readOptional<T>(where: string, read: () => T, absent: T): T {
  try {
    return read();
  } catch (e) {
    reportBadInput(where, e);
    return absent;
  }
}

// The lists a record's members hold, of maps or of texts, read by the loops below rather than
// by a decoder per entry: an entry's name is made only for the line of one that does not read.

/**
 * The entry at `place` of the list `where`: a map decoded by `decode`, or a text without one.
 * An error names `where[place]`, or `where[place].inner` inside the entry.
 */
function entryOf<T>(entry: unknown, decode: ((m: JsonMap) => T) | undefined, where: string, place: number): T {
  if (decode === undefined) {
    if (typeof entry !== 'string') throw new JsonDecodeError(entryName(where, place), 'a text', entry);
    return entry as T;
  }
  if (!isJsonMap(entry)) throw new JsonDecodeError(entryName(where, place), 'a map', entry);
  try {
    return decode(entry);
  } catch (e) {
    throw nestedError(entryName(where, place), e);
  }
}

/** The entries of a member's list, as `readEntries` reads them (`entryOf` each). */
function memberListEntries<T>(list: readonly unknown[], where: string, decode: ((m: JsonMap) => T) | undefined): T[] {
  // Made at its length: an entry left out shortens it once at the end.
  const out = new Array<T>(list.length);
  let kept = 0;
  let first: { error: unknown } | null = null;
  // The list's name is opened once; its place moves with the entry read.
  const slot = openName(where, 0);
  try {
    for (let i = 0; i < list.length; i++) {
      openPlaces[slot] = i;
      try {
        out[kept++] = entryOf(list[i], decode, where, i);
      } catch (e) {
        kept--;
        first ??= { error: e };
        reportBadInput(entryName(where, i), e);
      }
    }
  } finally {
    closeName();
  }
  if (first && kept === 0) throw first.error;
  if (kept < out.length) out.length = kept;
  return out;
}

/** The entries of a member's list read whole, as `readAllEntries` reads them (`entryOf` each). */
function memberListWhole<T>(list: readonly unknown[], where: string, decode: ((m: JsonMap) => T) | undefined, why: string): T[] {
  if (why.length === 0) throw new TypeError(`${where}: a list read whole says why`);
  return wholeEntries(list, where, decode);
}

/** `memberListWhole` of a list whose reason was given already. */
function wholeEntries<T>(list: readonly unknown[], where: string, decode: ((m: JsonMap) => T) | undefined): T[] {
  const out = new Array<T>(list.length);
  const slot = openName(where, 0);
  try {
    for (let i = 0; i < list.length; i++) {
      openPlaces[slot] = i;
      out[i] = entryOf(list[i], decode, where, i);
    }
  } finally {
    closeName();
  }
  return out;
}

/**
 * A list whose items are maps each decoded by `decode`, read entry by entry as
 * `readEntries` reads: an item that is no map or does not decode is left out with a
 * bad-input line naming `key[i]` (or `key[i].inner` inside the item).
 */
export function fieldMapList<T>(v: unknown, key: string, decode: (m: JsonMap) => T, dflt: T[]): T[];
export function fieldMapList<T>(v: unknown, key: string, decode: (m: JsonMap) => T): T[] | undefined;
export function fieldMapList<T>(v: unknown, key: string, decode: (m: JsonMap) => T, dflt?: T[]): T[] | undefined {
  const list = fieldList(v, key);
  return list === undefined ? dflt : memberEntries(list, key, dflt, decode);
}

/**
 * The entries of a list that is a member of a record, read as `readEntries` reads; one
 * whose entries were sent and none reads is a member that does not read: it reads as
 * `dflt`, named in one more line, and the rest of the record stands.
 */
function memberEntries<T, D>(list: readonly unknown[], key: string, dflt: D, decode?: (m: JsonMap) => T, item?: (value: unknown, name: string) => T): T[] | D {
  try {
    return item === undefined ? memberListEntries(list, key, decode) : readEntries(list, key, item);
  } catch (e) {
    if (whole > 0) throw e;
    if (checking === 0) reportBadInput(pathOf(key, undefined), e);
    return dflt;
  }
}

/** `fieldMapList` read whole, for a list whose decoder says `why` no item may be left out: one of another kind fails too. */
export function fieldMapListWhole<T>(v: unknown, key: string, decode: (m: JsonMap) => T, why: string, dflt: T[]): T[];
export function fieldMapListWhole<T>(v: unknown, key: string, decode: (m: JsonMap) => T, why: string): T[] | undefined;
export function fieldMapListWhole<T>(v: unknown, key: string, decode: (m: JsonMap) => T, why: string, dflt?: T[]): T[] | undefined {
  const list = Array.isArray(v) ? v : strict(listOf, 'a list', v, key, undefined);
  return list === undefined ? dflt : memberListWhole(list, key, decode, why);
}

/** `fieldTextList` read whole, for a list whose decoder says `why` no item may be left out. */
export function fieldTextListWhole(v: unknown, key: string, why: string, dflt: string[]): string[] {
  const list = Array.isArray(v) ? v : strict(listOf, 'a list', v, key, undefined);
  return list === undefined ? dflt : memberListWhole<string>(list, key, undefined, why);
}

/** A list of texts, read entry by entry: an item that is no text is left out with a bad-input line naming `key[i]`. */
export function fieldTextList(v: unknown, key: string, dflt: string[]): string[];
export function fieldTextList(v: unknown, key: string): string[] | undefined;
export function fieldTextList(v: unknown, key: string, dflt?: string[]): string[] | undefined {
  const list = fieldList(v, key);
  return list === undefined ? dflt : memberEntries<string, string[] | undefined>(list, key, dflt);
}

export function readInt(map: JsonMap, key: string, dflt: number): number;
export function readInt(map: JsonMap, key: string): number | undefined;
export function readInt(map: JsonMap, key: string, dflt?: number): number | undefined {
  return fieldInt(map[key], key, dflt as number);
}

/** Any number, integer or real. */
export function readNum(map: JsonMap, key: string, dflt: number): number;
export function readNum(map: JsonMap, key: string): number | undefined;
export function readNum(map: JsonMap, key: string, dflt?: number): number | undefined {
  return fieldNum(map[key], key, dflt as number);
}

export function readString(map: JsonMap, key: string, dflt: string): string;
export function readString(map: JsonMap, key: string): string | undefined;
export function readString(map: JsonMap, key: string, dflt?: string): string | undefined {
  return fieldString(map[key], key, dflt as string);
}

/**
 * A member the service writes as a text or as a number (an amount: "26.40" or 26.4), as it
 * came: the amount reader takes either. A boxed real is its number.
 */
export function readTextOrNumber(map: JsonMap, key: string, dflt: string): string | number;
export function readTextOrNumber(map: JsonMap, key: string): string | number | undefined;
export function readTextOrNumber(map: JsonMap, key: string, dflt?: string): string | number | undefined {
  const v = map[key];
  const n = v instanceof Real ? v.value : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fieldString(v, key, dflt as string);
}

/** An id or a phone number by key (`fieldIdText`). */
export function readIdText<D extends string | undefined = undefined>(map: JsonMap, key: string, dflt?: D): string | D {
  return fieldIdText(map[key], key, dflt);
}

export function readBool(map: JsonMap, key: string, dflt: boolean): boolean;
export function readBool(map: JsonMap, key: string): boolean | undefined;
export function readBool(map: JsonMap, key: string, dflt?: boolean): boolean | undefined {
  return fieldBool(map[key], key, dflt as boolean);
}

export function readMap(map: JsonMap, key: string, dflt: JsonMap): JsonMap;
export function readMap(map: JsonMap, key: string): JsonMap | undefined;
export function readMap(map: JsonMap, key: string, dflt?: JsonMap): JsonMap | undefined {
  return fieldMap(map[key], key, dflt as JsonMap);
}

export function readList(map: JsonMap, key: string, dflt: unknown[]): unknown[];
export function readList(map: JsonMap, key: string): unknown[] | undefined;
export function readList(map: JsonMap, key: string, dflt?: unknown[]): unknown[] | undefined {
  return fieldList(map[key], key, dflt as unknown[]);
}

/**
 * A list whose items each decode with `item`, read entry by entry as `readEntries`
 * reads: a failing item is left out with a bad-input line naming `key[i]`.
 */
export function readListOf<T>(map: JsonMap, key: string, item: (value: unknown, name: string) => T, dflt: T[]): T[];
export function readListOf<T>(map: JsonMap, key: string, item: (value: unknown, name: string) => T): T[] | undefined;
export function readListOf<T>(
  map: JsonMap,
  key: string,
  item: (value: unknown, name: string) => T,
  dflt?: T[],
): T[] | undefined {
  const list = readList(map, key);
  return list === undefined ? dflt : memberEntries(list, key, dflt, undefined, item);
}

/** A nested record decoded by `decode`; its errors are prefixed with this key. */
export function readObject<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | undefined {
  return fieldObject(map[key], key, decode);
}

/** Runs a nested decode, naming the outer key in any error it raises. */
export function nested<T>(key: string, run: () => T): T {
  openName(key);
  try {
    return run();
  } catch (e) {
    throw nestedError(key, e);
  } finally {
    closeName();
  }
}

/** `nested` of a record's decoder over its map: the same names and errors, with no closure made for it. */
function nestedRecord<T>(key: string, m: JsonMap, decode: (m: JsonMap) => T): T {
  openName(key);
  try {
    return decode(m);
  } catch (e) {
    throw nestedError(key, e);
  } finally {
    closeName();
  }
}

/** An error of a nested decode as the outer one reports it: a decode error names the outer key too. */
function nestedError(key: string, e: unknown): unknown {
  return e instanceof JsonDecodeError ? new JsonDecodeError(`${key}.${e.key}`, e.expected, e.value) : e;
}

/**
 * An enumeration member by its wire value (integer or upper-case text; a boxed real is
 * its number); a value that matches no member gives the default member, and a value of
 * another kind (a map, a flag) reads as the default with a bad-input line.
 */
export function readEnum<T>(map: JsonMap, key: string, fromWire: (wire: number | string) => T | undefined, dflt: T): T {
  const given = map[key];
  if (absent(given)) return dflt;
  const v = given instanceof Real ? given.value : given;
  if (typeof v !== 'number' && typeof v !== 'string') return leftOut(v, key, 'an enumeration value', dflt, undefined);
  return fromWire(v) ?? dflt;
}

/**
 * An enumeration read that never fails: a missing value, or a value of any kind that
 * matches no member (another number, a text, a boolean, a map), gives the default.
 */
export function readEnumOrDefault<T>(map: JsonMap, key: string, fromWire: (wire: unknown) => T | undefined, dflt: T): T {
  const v = map[key];
  if (absent(v)) return dflt;
  return fromWire(v instanceof Real ? v.value : v) ?? dflt;
}

// ---- Enumerations whose members travel as integers (a frozen object from member name to
// wire integer), read by the one reader of every kind.

/** The wire integers of one enumeration, made once: records read enumerations by the thousand. */
class WireTable {
  private readonly low: number;
  // A flag per integer from the lowest member to the highest, when they lie close; else a set.
  private readonly flags: readonly boolean[] | undefined;
  private readonly values: ReadonlySet<number>;

  constructor(members: Readonly<Record<string, number>>) {
    const wires = Object.values(members);
    this.values = new Set(wires);
    this.low = wires.length === 0 ? 0 : Math.min(...wires);
    const span = wires.length === 0 ? 0 : Math.max(...wires) - this.low + 1;
    if (span <= 256 && wires.every((w) => Number.isInteger(w))) {
      const flags = new Array<boolean>(span).fill(false);
      for (const w of wires) flags[w - this.low] = true;
      this.flags = flags;
    }
  }

  has(wire: number): boolean {
    const flags = this.flags;
    if (flags === undefined) return this.values.has(wire);
    const at = wire - this.low;
    return at >= 0 && at < flags.length && flags[at];
  }
}

// Where an enumeration made by `intEnum` keeps its table: not one of its members (no key, value or entry lists it).
const WIRES: unique symbol = Symbol('wire table');

type WithTable = { readonly [WIRES]?: WireTable };

// The tables of enumerations frozen elsewhere, made at their first read.
const wireTables = new WeakMap<object, WireTable>();

/**
 * An enumeration whose members travel as integers: the frozen object from member name to
 * wire integer, carrying the table its reads look members up in, so that a read finds it
 * with no look-up of its own.
 */
export function intEnum<const T extends Readonly<Record<string, number>>>(members: T): T {
  Object.defineProperty(members, WIRES, { value: new WireTable(members), enumerable: false, writable: false, configurable: false });
  return Object.freeze(members);
}

function wireTableOf(members: Readonly<Record<string, number>>): WireTable {
  const own = (members as WithTable)[WIRES];
  if (own !== undefined) return own;
  let table = wireTables.get(members);
  if (table === undefined) {
    table = new WireTable(members);
    wireTables.set(members, table);
  }
  return table;
}

function memberOf<V extends number>(members: Readonly<Record<string, V>>, wire: number): V | undefined {
  return wireTableOf(members).has(wire) ? (wire as V) : undefined;
}

/** What an enumeration read found: a member, nothing (absent, or a whole number naming no member), or a value of another kind. */
type EnumRead<V> = { member: V | undefined } | undefined;

function enumRead<V extends number>(v: unknown, members: Readonly<Record<string, V>>): EnumRead<V> {
  const wire = typeof v === 'number' && Number.isInteger(v) ? v : intOf(v);
  return wire === undefined ? undefined : { member: memberOf(members, wire) };
}

/**
 * An integer enumeration from a member's value (`map.key`): a whole number that names a
 * member is that member, sent as its numeric text ("4") or as a whole real (4.0) too. An
 * absent value, or a whole number that names no member (one this client does not know),
 * is `dflt`. A value of another kind (a map, a flag, a fraction, a text that is no number)
 * says nothing and reads as `dflt` too, with one bad-input line naming its path: only for
 * a member that decides nothing; one that decides is read by `KeptMembers`.
 */
export function fieldEnumMember<V extends number, D>(v: unknown, key: string, members: Readonly<Record<string, V>>, dflt: D, where?: string): V | D {
  // A whole number, as enumerations travel, is found at once; only another kind is asked what it is.
  if (typeof v === 'number' && Number.isInteger(v)) return memberOf(members, v) ?? dflt;
  if (absent(v)) return dflt;
  const read = enumRead(v, members);
  if (read === undefined) return leftOut(v, key, 'an enumeration value', dflt, where);
  return read.member ?? dflt;
}

/** `fieldEnumMember` by key. */
export function readEnumMember<V extends number, D>(map: JsonMap, key: string, members: Readonly<Record<string, V>>, dflt: D): V | D {
  return fieldEnumMember(map[key], key, members, dflt);
}

/** The member of a wire value known to be a number or none (a host's integer): none or no member is `dflt`. */
export function enumMemberOf<V extends number, D>(wire: number | null | undefined, members: Readonly<Record<string, V>>, dflt: D): V | D {
  if (wire === null || wire === undefined || !Number.isInteger(wire)) return dflt;
  return memberOf(members, wire) ?? dflt;
}

/**
 * The members of one record that decide something where they are applied (the stage of a
 * trip, whether a notice is posted), each with the reason. An absent one reads as its
 * default, as the service leaving it out means; but one present of another kind said
 * something that did not read, and must not become the default that then acts: it reads
 * as `undefined`, with one bad-input line naming it, and the record holds it as unread, so
 * that whoever applies the record keeps the value it had, or fails only what needs it.
 */
export class KeptMembers<K extends string> extends MemberTable<K> {
  private constructor(record: string, reasons: Readonly<Record<K, string>>) {
    super(record, reasons, 'kept');
  }

  /** The table of a record: every member named with why one that did not read keeps the value before. */
  static of<K extends string>(record: string, reasons: Readonly<Record<K, string>>): KeptMembers<K> {
    return new KeptMembers(record, reasons);
  }

  /**
   * An integer enumeration as `fieldEnumMember` reads it (`dflt` a member), except that a
   * value of another kind is `undefined`: the one value this read gives for it.
   */
  enumMember<V extends number, D extends V>(map: JsonMap, key: K, members: Readonly<Record<string, V>>, dflt: D, where?: string): V | undefined {
    return this.fieldEnumMember(map[key], key, members, dflt, where);
  }

  /** `enumMember` of the value the caller took from its map (`map.key`). */
  fieldEnumMember<V extends number, D extends V>(v: unknown, key: K, members: Readonly<Record<string, V>>, dflt: D, where?: string): V | undefined {
    if (typeof v === 'number' && Number.isInteger(v)) return memberOf(members, v) ?? dflt;
    if (absent(v)) return dflt;
    const read = enumRead(v, members);
    if (read === undefined) return leftOut(v, key, `an enumeration value (${this.reasons[key]})`, undefined, where);
    return read.member ?? dflt;
  }
}

/**
 * Sets a member of a plain map as its own property. Assigning to "__proto__" would
 * instead replace the map's prototype, so that reads of absent keys find the value.
 */
export function putOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/**
 * A deep copy like `jsonCopy` for outside input, where a number with no JSON form
 * (NaN, ±Infinity) is read as absent: a map member holding one is left out and a list
 * element becomes null. `onDropped` hears the key (or list index) of each.
 */
export function jsonCopyFinite<T = unknown>(value: unknown, onDropped?: (key: string) => void): T {
  return copyOf(value, (key) => {
    onDropped?.(key);
    return undefined;
  });
}

/**
 * A deep copy of the JSON form of a value, so callers get plain maps and lists only,
 * as `JSON.parse(JSON.stringify(value))` would give them, except that a boxed real
 * stays boxed (a whole real copied goes on to the host as a real again), a BigInt
 * becomes its number and a typed list a list. A number with no JSON form fails.
 */
export function jsonCopy<T = unknown>(value: unknown): T {
  return copyOf(value, (_key, v) => {
    throw new TypeError(`Converting object to an encodable object failed: ${v}`);
  });
}

/** What a copy does with a number that has no JSON form: the value to put in its place (undefined leaves it out). */
type NonFinite = (key: string, value: number) => undefined;

function copyOf<T>(value: unknown, nonFinite: NonFinite): T {
  if (value === undefined) return undefined as T;
  return (copyMember(value, '', nonFinite, []) ?? null) as T;
}

/** The copy of one member, or undefined where JSON text would leave it out. */
function copyMember(value: unknown, key: string, nonFinite: NonFinite, open: object[]): unknown {
  let v = value;
  if (v instanceof Real) return Number.isFinite(v.value) ? v : nonFinite(key, v.value);
  if (typeof v === 'object' && v !== null) {
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = (toJSON as (key: string) => unknown).call(v, key);
    if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  }
  switch (typeof v) {
    case 'bigint':
      return Number(v);
    case 'number':
      return Number.isFinite(v) ? v : nonFinite(key, v);
    case 'string':
    case 'boolean':
      return v;
    case 'object':
      break;
    default:
      return undefined;
  }
  if (v === null) return null;
  if (v instanceof Real) return copyMember(v, key, nonFinite, open);
  if (open.includes(v)) throw new TypeError('Converting circular structure to JSON');
  open.push(v);
  try {
    if (Array.isArray(v) || ArrayBuffer.isView(v)) {
      const list = Array.isArray(v) ? (v as unknown[]) : Array.from(v as unknown as ArrayLike<unknown>);
      const out = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) out[i] = copyMember(list[i], String(i), nonFinite, open) ?? null;
      return out;
    }
    const map = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(map)) {
      const member = copyMember(map[k], k, nonFinite, open);
      if (member !== undefined) putOwn(out, k, member);
    }
    return out;
  } finally {
    open.pop();
  }
}
