// The sweep of mutated answers, caller by caller: every recorded good answer, mutated at each of
// its places (answer_mutations.ts), run through the request road and the decoder of its caller.
// The caller hears once, what the driver meets stays as the good answer gave it (or as it stood,
// or the answer fails with words), the good entries of a list survive (a list read whole fails,
// for its reason), no answer fails for a member its page can do without, and no figure shown is
// "NaN", "Infinity", "1e+308", negative or a date of the epoch's first day. The callers are run
// in a few files side by side (`SWEEP_SHARDS`); the rows of the sweep as a whole are in
// answer_sweep.test.ts.
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { locationPlayer } from '../../../devhost/host_state/location';
import { elapsedNow } from '../../platform/elapsed_clock';
import { answerMutations, EPOCH_DAY, NEGATIVE_FIGURE, THE_ANSWER, UNSHOWABLE_FIGURE, type AnswerMutation, type MutationKind } from './answer_mutations';
import { SERVICE_CALLERS, recordedAnswer, recordingHost, wordsOf, type Caller, type Outcome } from './sweep_callers';
import { CHANNEL_CALLERS, HOST_CALLERS } from './host_callers';
import { PAGE_CALLERS } from './page_callers';
import { COUNT_CALLERS } from './count_callers';

let live: DevHost[] = [];

/** Keeps a host the sweep started, so that what it plays is stopped when the row ends. */
export function kept<H extends DevHost>(host: H): H {
  live.push(host);
  return host;
}

/** Stops what the hosts the row started still play (each file's `afterEach`). */
export function stopHosts(): void {
  for (const h of live) locationPlayer(h)?.stop();
  live = [];
}

/** The dev host every good answer without one of its own is recorded from. */
export function recorder(): DevHost {
  return kept(recordingHost(createTestHost));
}

/** Every caller the sweep runs. */
export const CALLERS: Caller[] = [...SERVICE_CALLERS, ...PAGE_CALLERS, ...HOST_CALLERS, ...CHANNEL_CALLERS, ...COUNT_CALLERS];


/** Runs one caller on one mutation: how often its callback ran and what it made of the answer. */
export async function runOnce(host: DevHost, c: Caller, m: { value: unknown }): Promise<{ heard: number; outcome: Outcome | undefined }> {
  if (c.decode) {
    try {
      return { heard: 1, outcome: c.decode(m.value) };
    } catch (e) {
      return { heard: 1, outcome: { failed: true, words: wordsOf(e) } };
    }
  }
  if (c.answerBy) c.answerBy(host, m.value);
  else host.service.script(c.path, { data: m.value });
  let heard = 0;
  let outcome: Outcome | undefined;
  c.ask!((o) => {
    heard++;
    outcome ??= o;
  }, host);
  // The caller's work may load code of its own first (a busy machine takes its time for it): the
  // wait ends when it is heard, and gives up only well past what any caller needs.
  const end = elapsedNow() + 10_000;
  while (heard === 0 && elapsedNow() < end) await settle(2);
  await settle(2);
  return { heard, outcome };
}


/** The kinds a value may come as and still be read as the kind it stands for. */
const UNAMBIGUOUS: ReadonlySet<MutationKind> = new Set(['number as text', 'flag as text', 'flag as 1']);


/** The kinds that stand for the good value: the answer's outcome with them is the good answer's, exactly. */
const STANDS_FOR_GOOD: ReadonlySet<MutationKind> = new Set(['number as text', 'flag as text', 'flag as 1', 'id as number']);

/** The kinds that do not read as the member: what the driver meets stays as the good answer gave it, or as it stood, or the answer fails with words. */
const DOES_NOT_READ: ReadonlySet<MutationKind> = new Set(['member of another kind', 'list as map', 'entry no map']);

/** A member a whole number may stand for: an id, or an amount of money. */
const ID_OR_AMOUNT = /(^id|Id|[mM]oney|[pP]rice|[fF]ee|[aA]mount)$/;

const shown = (v: unknown): string => {
  const text = JSON.stringify(v) ?? 'nothing';
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
};

/** What the driver meets differently from the good answer (and, where kept counts, from what stood before), as words. */
function metDifferently(c: Caller, good: Outcome, o: Outcome, keptCounts: boolean): string | null {
  for (const [name, want] of Object.entries(good.meets ?? {})) {
    const got = o.meets?.[name];
    if (isDeepStrictEqual(got, want)) continue;
    const before = c.before;
    if (keptCounts && before && name in before && isDeepStrictEqual(got, before[name])) continue;
    // The state that never acts (orders off, offline, nothing granted) is what a value that did not read may leave.
    if (keptCounts && c.safe && name in c.safe && isDeepStrictEqual(got, c.safe[name])) continue;
    const stood = keptCounts && before && name in before ? `, before: ${shown(before[name])}` : '';
    return `the driver meets ${name} ${shown(got)} (good answer: ${shown(want)}${stood})`;
  }
  return null;
}

/** Whether a member, by its name, is one the caller cannot do without. */
const isRequired = (c: Caller, member: string): boolean => (c.required ?? []).includes(member);

/**
 * The good entries of the list a mutation is in that are lost: every one but the entry changed
 * must survive, and the entry changed too where the list keeps its entries (`keptEntries`) and
 * the member changed is one it can do without.
 */
function entriesLost(c: Caller, m: AnswerMutation, good: Outcome, o: Outcome, exact: boolean): string | null {
  const whole = c.whole ?? [];
  for (const [list, want] of Object.entries(good.entries ?? {})) {
    const got = o.entries?.[list] ?? [];
    if (exact) {
      if (!isDeepStrictEqual(got, want)) return `the entries of ${list} are ${shown(got)} (good answer: ${shown(want)})`;
      continue;
    }
    const at = list === THE_ANSWER ? '' : list;
    const place = m.where === THE_ANSWER ? '' : m.where;
    // The list itself replaced (by null, by a map, by another kind), or what holds it (an entry of
    // a list it is in made no map), is what the driver meets of it, not an entry lost.
    const within = (outer: string) => outer === '' || at === outer || at.startsWith(`${outer}.`) || at.startsWith(`${outer}[`);
    if (m.kind === 'entry no map' ? place !== at && within(`${place}[0]`) : m.kind !== 'long list' && within(place)) continue;
    // A list inside the entry changed of a list it is in goes with that entry, where the entry is not
    // shown (the list it is in shows one fewer: an entry whose name changed is still shown).
    const holders = [...at.matchAll(/\[0\]/g)].map((h) => at.slice(0, h.index)).filter((outer) => place.startsWith(`${outer}[0].`) || place.startsWith(`${outer}[0][`));
    const holderGone = (outer: string) => {
      const key = outer === '' ? THE_ANSWER : outer;
      const first = good.entries?.[key]?.[0];
      const shownNow = o.entries?.[key] ?? [];
      return first !== undefined && !shownNow.includes(first) && shownNow.length < (good.entries?.[key] ?? []).length;
    };
    if (holders.some(holderGone)) continue;
    // A list inside a record read whole (for its reason) goes with that record when a member of it does not read.
    const inWhole = whole.some((w) => {
      const record = new RegExp(`^(.*?\\b${w})\\.`).exec(at)?.[1];
      return record !== undefined && (place === record || place.startsWith(`${record}.`) || place.startsWith(`${record}[`));
    });
    if (inWhole) continue;
    const changed = (place === at && m.kind === 'entry no map') || place.startsWith(`${at}[0].`) || place.startsWith(`${at}[0][`) || place === `${at}[0]`;
    const member = place.startsWith(`${at}[0].`) ? place.slice(`${at}[0].`.length).split(/[.[]/)[0] : null;
    const kept = changed && member !== null && (c.keptEntries ?? []).includes(list) && !isRequired(c, member);
    const lost = want.filter((e, i) => !(changed && !kept && i === 0) && !got.includes(e));
    if (lost.length > 0) return `the good entries ${shown(lost)} of ${list} are lost`;
  }
  return null;
}

/** What is wrong with a caller's handling of a mutation, or null. */
function fault(c: Caller, m: AnswerMutation, heard: number, o: Outcome | undefined, good: Outcome): string | null {
  if (heard !== 1) return `heard ${heard} times`;
  if (!o) return 'no outcome';
  if (good.meets || good.entries) {
    // A kind that stands for the good value is that value: the driver meets exactly what the good answer gave.
    if (STANDS_FOR_GOOD.has(m.kind)) {
      if (o.failed) return `a value of a kind that stands for it failed the answer${o.words ? ` with "${o.words}"` : ''}`;
      const why = metDifferently(c, good, o, false) ?? entriesLost(c, m, good, o, true);
      if (why) return why;
    } else if (o.failed) {
      if (!o.words) return 'the answer failed with no words';
      // A list none of whose entries reads is a failure, never "none": its only entry changed may fail it.
      if (!m.besideGoodEntries && (m.kind === 'entry no map' || m.where.includes('[0]'))) return null;
    } else {
      // A whole number where an id or an amount is read is that id or amount, another good value.
      const unread = DOES_NOT_READ.has(m.kind) && !(m.kind === 'member of another kind' && typeof m.original === 'string' && ID_OR_AMOUNT.test(m.where));
      const why = (unread ? metDifferently(c, good, o, true) : null) ?? entriesLost(c, m, good, o, false);
      if (why) return why;
    }
  }
  const readWhole = m.list !== undefined && (c.whole ?? []).includes(m.list);
  const top = m.where.split(/[.[]/)[0];
  const required = (c.required ?? []).includes(top) || (c.required ?? []).includes(m.where.split('.').at(-1) ?? '');
  if (m.kind === 'entry no map' && readWhole && !o.failed) return 'a list read whole took an entry that does not read';
  // A host's answer that is one value of an unambiguous kind is that value: its waiter cannot do without it, but it reads.
  if (o.failed && m.where === THE_ANSWER && UNAMBIGUOUS.has(m.kind)) return 'the answer of an unambiguous kind was refused';
  if (o.failed && !readWhole && !(required && !m.besideGoodEntries)) {
    if (m.besideGoodEntries) return 'the good entries were lost';
    return 'the answer failed for a member its page can do without';
  }
  for (const f of o.figures ?? []) if (UNSHOWABLE_FIGURE.test(f) || NEGATIVE_FIGURE.test(f) || EPOCH_DAY.test(f)) return `figure "${f}" shown`;
  return null;
}


/** A caller's good answer, run once through it on the caller's own host, and what it made of it. */
export async function goodRun(c: Caller): Promise<{ host: DevHost; good: unknown; heard: number; outcome: Outcome | undefined }> {
  // The dev host's own answer is recorded before the caller's host starts: the app talks to the host started last.
  const recorded = c.record || c.good !== undefined ? undefined : await recordedAnswer(recorder(), c.path, c.recordBy);
  const host = c.host ? await c.host() : createTestHost();
  kept(host);
  const good = c.record ? await c.record(host) : (c.good ?? recorded);
  const base = await runOnce(host, c, { value: good });
  // Read now, as the good answer left the app (a caller may read what the driver meets only when asked).
  return { host, good, heard: base.heard, outcome: base.outcome && { ...base.outcome } };
}


/**
 * The callers that read the whole order take about as long as all the others together: each
 * runs in a file of its own, and the others are dealt between the remaining files in turn.
 */
export const ON_THEIR_OWN: readonly string[] = ['the order', 'running order on resume'];

/** How many files the callers are run in: one for each caller on its own, and two for the rest. */
export const SWEEP_SHARDS = ON_THEIR_OWN.length + 2;

/** The callers one file runs (0 ≤ shard < SWEEP_SHARDS), each caller in exactly one. */
export function shardCallers(shard: number, callers: readonly Caller[] = CALLERS): Caller[] {
  const rest = callers.filter((c) => !ON_THEIR_OWN.includes(c.name));
  if (shard < ON_THEIR_OWN.length) return callers.filter((c) => c.name === ON_THEIR_OWN[shard]);
  const turns = SWEEP_SHARDS - ON_THEIR_OWN.length;
  return rest.filter((_, i) => i % turns === shard - ON_THEIR_OWN.length);
}

/** The rows of one file's callers: each caller's good answer, then every mutation of it. */
export function sweepShard(shard: number): void {
  afterEach(stopHosts);
  describe('the sweep of mutated answers', () => {
    it.each(shardCallers(shard).map((c) => [c.name, c] as const))('%s', { timeout: 60_000 }, async (_name, c) => {
    const { host, good, ...base } = await goodRun(c);
    // The good answer itself reads: what the mutations do is measured from it.
    expect([base.heard, base.outcome?.failed], base.outcome?.words).toEqual([1, false]);
    const goodOutcome = base.outcome!;
    // A caller that decodes a list names its good entries: with none, nothing is measured of them.
    for (const [list, entries] of Object.entries(goodOutcome.entries ?? {})) expect(entries.length, `the good entries of ${list}`).toBeGreaterThan(0);
    const found: string[] = [];
    let ran = 0;
    for (const m of answerMutations(good, { longList: 10_000, answerItself: c.method !== undefined })) {
      const { heard, outcome } = await runOnce(host, c, m);
      ran++;
      const why = fault(c, m, heard, outcome, goodOutcome);
      if (why) found.push(`${m.where} (${m.kind}): ${why}`);
    }
    expect(ran).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });
  });
}
