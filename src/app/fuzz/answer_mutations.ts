/**
 * The mutations of a good answer that a sweep runs a decoder on, each made once per place of
 * the answer: one entry of each list made no map, one member of each map made another kind or
 * null, each number made NaN, -5 and 1e308 and sent as its text, each text made 100 000
 * characters long, each flag sent as "true" and as 1, each list sent as a map of its entries,
 * each time in milliseconds sent in seconds, each id sent as a text of digits sent as its whole
 * number, and each list made `longList` entries long. Only the
 * first entry of a list is walked into: what one entry's members do, the others' do too, and
 * a list's other entries are the good ones that must survive.
 */

export type MutationKind =
  | 'entry no map'
  | 'member of another kind'
  | 'null'
  | 'NaN'
  | 'negative'
  | 'huge'
  | 'number as text'
  | 'long text'
  | 'flag as text'
  | 'flag as 1'
  | 'list as map'
  | 'seconds for milliseconds'
  | 'long list'
  | 'id as number';

/** The length of a text made long. */
export const LONG_TEXT = 100_000;

/** A number read as a time in milliseconds since the epoch: past 2001 in milliseconds, which in seconds is 1970. */
const isMillisecondTime = (v: number): boolean => Number.isInteger(v) && v >= 1e12 && v < 1e14;

export interface AnswerMutation {
  /** The place changed, as `a.b[0].c`. */
  readonly where: string;
  readonly kind: MutationKind;
  /** The whole answer with the one change. */
  readonly value: unknown;
  /** Whether the place is inside an entry of a list that has other entries (which must survive). */
  readonly besideGoodEntries: boolean;
  /** The key of the innermost list the place is in, if any (a list read whole may fail for it). */
  readonly list: string | undefined;
  /** The good value at the place. */
  readonly original: unknown;
}

type Step = string | number;

interface Place {
  path: Step[];
  value: unknown;
  besideGoodEntries: boolean;
  list: string | undefined;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The place of the answer itself. */
export const THE_ANSWER = '(answer)';

function whereOf(path: Step[]): string {
  let out = '';
  for (const s of path) out += typeof s === 'number' ? `[${s}]` : out === '' ? s : `.${s}`;
  return out || THE_ANSWER;
}

function places(value: unknown): Place[] {
  const out: Place[] = [];
  const walk = (v: unknown, path: Step[], beside: boolean, list: string | undefined) => {
    out.push({ path, value: v, besideGoodEntries: beside, list });
    if (Array.isArray(v)) {
      if (v.length > 0) walk(v[0], [...path, 0], beside || v.length > 1, keyOf(path) ?? list);
    } else if (isMap(v)) {
      for (const k of Object.keys(v)) walk(v[k], [...path, k], beside, list);
    }
  };
  walk(value, [], false, undefined);
  return out;
}

function keyOf(path: Step[]): string | undefined {
  for (let i = path.length - 1; i >= 0; i--) if (typeof path[i] === 'string') return path[i] as string;
  return undefined;
}

/** The answer with the value at `path` replaced. */
function withValue(answer: unknown, path: Step[], value: unknown): unknown {
  if (path.length === 0) return value;
  const root = structuredClone(answer);
  let at = root as Record<Step, unknown>;
  for (const s of path.slice(0, -1)) at = at[s] as Record<Step, unknown>;
  at[path[path.length - 1]] = value;
  return root;
}

/** A member that names a record by its id: `orderId`, `id`, `riderId` and the like. */
const ID_KEY = /(^id|Id)$/;

/** A text of digits an id may also come as its whole number of, exactly. */
const isWholeNumberText = (v: string): boolean => /^[1-9]\d{0,14}$/.test(v);

/** A value of another kind than `v`: a text for a number or a boolean, a number for a text, a list for a map and a map for a list. */
function otherKind(v: unknown): unknown {
  if (typeof v === 'number' || typeof v === 'boolean') return 'x' + String(v);
  if (typeof v === 'string') return 7;
  if (Array.isArray(v)) return { list: v.length };
  if (isMap(v)) return [1];
  return undefined;
}

/**
 * The mutations of `good`. With `answerItself`, the answer is changed as a member is too (made
 * another kind or null, a flag sent as "true" and 1, a list as a map): a host's answer is often
 * one value, read as a member of the call is.
 */
export function* answerMutations(good: unknown, o: { longList?: number; answerItself?: boolean } = {}): Generator<AnswerMutation> {
  const longList = o.longList ?? 10_000;
  for (const p of places(good)) {
    const make = (kind: MutationKind, value: unknown, inside = p.besideGoodEntries): AnswerMutation => ({
      where: whereOf(p.path),
      kind,
      value: withValue(good, p.path, value),
      besideGoodEntries: inside,
      list: p.list,
      original: p.value,
    });
    const v = p.value;
    if (Array.isArray(v) && v.length > 0) {
      const listKey = keyOf(p.path);
      if (isMap(v[0])) yield { ...make('entry no map', ['x', ...v.slice(1)], v.length > 1), list: listKey };
      yield make('long list', Array.from({ length: longList }, (_x, i) => v[i % v.length]));
    }
    if (typeof v === 'number') {
      yield make('NaN', Number.NaN);
      yield make('negative', -5);
      yield make('huge', 1e308);
      yield make('number as text', String(v));
      if (isMillisecondTime(v)) yield make('seconds for milliseconds', Math.floor(v / 1000));
    }
    if (typeof v === 'string') yield make('long text', (v || 'x').repeat(Math.ceil(LONG_TEXT / Math.max(v.length, 1))).slice(0, LONG_TEXT));
    const member = p.path.length > 0 ? typeof p.path[p.path.length - 1] === 'string' : o.answerItself === true;
    if (!member) continue;
    const key = p.path[p.path.length - 1];
    if (typeof v === 'string' && typeof key === 'string' && ID_KEY.test(key) && isWholeNumberText(v)) yield make('id as number', Number(v));
    if (typeof v === 'boolean') {
      yield make('flag as text', String(v));
      yield make('flag as 1', v ? 1 : 0);
    }
    if (Array.isArray(v)) yield make('list as map', Object.fromEntries(v.map((e, i) => [String(i), e])));
    if (v !== null) yield make('null', null);
    const other = otherKind(v);
    if (other !== undefined) yield make('member of another kind', other);
  }
}

/** What a figure shown must never be: "NaN", "Infinity", an exponent of a huge number. */
export const UNSHOWABLE_FIGURE = /NaN|Infinity|e\+\d/;

/** The first day of the epoch (or the day before it, west of it): a time of none, or near none, written as a date. */
export const EPOCH_DAY = /1970\D0?1\D0?1(\D|$)|1969\D12\D31(\D|$)/;

/** A figure with a sign where none is meant. */
export const NEGATIVE_FIGURE = /(^|[^\d])-\d/;
