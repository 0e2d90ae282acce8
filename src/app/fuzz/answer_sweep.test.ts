// Every recorded good answer, mutated at each of its places (answer_mutations.ts), run through
// the request road and the decoder of its caller: the caller hears once, the good entries of a
// list survive (a list read whole fails, for its reason), no answer fails for a member its page
// can do without, and no figure shown is "NaN", "Infinity", "1e+308" or negative. The callers
// are those of every path the dev host answers (sweep_callers.ts) and of every method of the
// host channel whose answer the app reads (host_callers.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { installDefaultModules } from '../../../devhost/modules';
import { locationPlayer } from '../../../devhost/host_state/location';
import { countingFailures, newTally } from '../../../devhost/fuzz_kit';
import { elapsedNow } from '../../platform/elapsed_clock';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isJsonMap } from '../../platform';
import { answerMutations, EPOCH_DAY, NEGATIVE_FIGURE, THE_ANSWER, UNSHOWABLE_FIGURE, type AnswerMutation, type MutationKind } from './answer_mutations';
import { NO_SERVICE_CALLER, SERVICE_CALLERS, pathKey, recordedAnswer, recordingHost, wordsOf, type Caller, type Outcome } from './sweep_callers';
import { CHANNEL_CALLERS, HOST_CALLERS, NO_HOST_CALLER, hostUncovered } from './host_callers';
import { PAGE_CALLERS } from './page_callers';
import { CHANNELS } from '../test_host_channels';
import { COUNT_CALLERS } from './count_callers';
import { CAMERA_API_PATHS, CameraApi } from '../../../devhost/dashcam/camera_api';
import { ORVEL_REQUEST_CHANNEL, RequestManager } from '../../dashcam/plugin/orvel_plugin';

let live: DevHost[] = [];
afterEach(() => {
  for (const h of live) locationPlayer(h)?.stop();
  live = [];
});

/** The dev host every good answer without one of its own is recorded from. */
function recorder(): DevHost {
  const host = recordingHost(createTestHost);
  live.push(host);
  return host;
}

const CALLERS: Caller[] = [...SERVICE_CALLERS, ...PAGE_CALLERS, ...HOST_CALLERS, ...CHANNEL_CALLERS, ...COUNT_CALLERS];

/**
 * The paths of the dev host's table with neither a caller nor a reason, the callers and
 * reasons of paths it does not answer, and the paths that have both.
 */
function uncovered(host: DevHost): { without: string[]; stale: string[]; both: string[] } {
  const answered = new Set(host.service.paths.map(pathKey));
  const called = new Set([...SERVICE_CALLERS, ...PAGE_CALLERS].filter((c) => c.push === undefined).map((c) => pathKey(c.path)));
  return {
    without: [...answered].filter((p) => !called.has(p) && !(p in NO_SERVICE_CALLER)),
    stale: [...called, ...Object.keys(NO_SERVICE_CALLER)].filter((p) => !answered.has(p)),
    both: Object.keys(NO_SERVICE_CALLER).filter((p) => called.has(p)),
  };
}

/** Runs one caller on one mutation: how often its callback ran and what it made of the answer. */
async function runOnce(host: DevHost, c: Caller, m: { value: unknown }): Promise<{ heard: number; outcome: Outcome | undefined }> {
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

/** The request road's own reads: the numbers with no JSON form, an entry that is no map and a list grown long. */
const ROAD_KINDS: readonly MutationKind[] = ['NaN', 'entry no map', 'long list'];

/**
 * The first mutation of each of the road's kinds on a path's data. Data without a number or a
 * list of maps (a receipt, an empty map) is run beside a member that has them: the road hears
 * once whatever the data, so what the path's own answer lacks is lent to it.
 */
function roadMutations(data: unknown): Map<MutationKind, AnswerMutation> {
  const out = new Map<MutationKind, AnswerMutation>();
  const take = (value: unknown) => {
    for (const m of answerMutations(value, { longList: 10_000 })) if (ROAD_KINDS.includes(m.kind) && !out.has(m.kind)) out.set(m.kind, m);
  };
  take(data);
  const lent = { lent: [{ n: 1 }, { n: 2 }] };
  if (out.size < ROAD_KINDS.length && Array.isArray(data)) take(data.map((e) => (isJsonMap(e) ? { ...e, ...lent } : e)));
  else if (out.size < ROAD_KINDS.length && (data === undefined || data === null || isJsonMap(data))) take({ ...(isJsonMap(data) ? data : {}), ...lent });
  return out;
}

/** The paths whose data the road cannot be run on with every kind, each with why. */
const ROAD_UNRUN: Readonly<Record<string, string>> = {};

/** Texts of the app shaped like a service path that are none, each with what it is. */
const NOT_SERVICE_PATHS: Readonly<Record<string, string>> = {
  'taxi/driverStatus': "a page of the driver's web pages, opened by its route",
  'zav/r/api/aspect/tasks': "the aspect's metric name",
  'zav/r/api/aspect/openPageTask': "an aspect task's command name",
  'zav/r/api/aspect/PopupTask': "an aspect task's command name",
};

/**
 * The service paths the app's source names (a text whose first part is one the dev host's
 * paths begin with, and which goes on past it), as the dev host's table has them, with a
 * file naming each; `extra` are more lines of source, for the row's own check.
 */
function servicePathsNamed(src: string, heads: ReadonlySet<string>, extra: string[] = []): Map<string, string> {
  const out = new Map<string, string>();
  const take = (text: string, file: string) => {
    for (const m of text.matchAll(/['"`](\/?[A-Za-z][A-Za-z0-9_-]*\/[A-Za-z0-9_\-/.]*[A-Za-z0-9_-])['"`]/g)) {
      const path = pathKey(m[1]);
      if (heads.has(path.split('/')[0])) out.set(path, file);
    }
  };
  const walk = (dir: string) => {
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      const at = join(dir, f.name);
      if (f.isDirectory()) walk(at);
      else if (/\.tsx?$/.test(f.name) && !/\.test\.tsx?$/.test(f.name) && !at.includes(`${sep}fuzz${sep}`)) take(readFileSync(at, 'utf8'), at);
    }
  };
  walk(src);
  for (const line of extra) take(line, 'extra');
  return out;
}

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
async function goodRun(c: Caller): Promise<{ host: DevHost; good: unknown; heard: number; outcome: Outcome | undefined }> {
  // The dev host's own answer is recorded before the caller's host starts: the app talks to the host started last.
  const recorded = c.record || c.good !== undefined ? undefined : await recordedAnswer(recorder(), c.path, c.recordBy);
  const host = c.host ? await c.host() : createTestHost();
  live.push(host);
  const good = c.record ? await c.record(host) : (c.good ?? recorded);
  const base = await runOnce(host, c, { value: good });
  // Read now, as the good answer left the app (a caller may read what the driver meets only when asked).
  return { host, good, heard: base.heard, outcome: base.outcome && { ...base.outcome } };
}

/** The places of the lists of two or more maps in an answer, every entry walked into, as `entries` names them. */
function listsOfMaps(value: unknown, at = ''): string[] {
  const out: string[] = [];
  if (Array.isArray(value)) {
    if (value.filter(isJsonMap).length >= 2) out.push(at || THE_ANSWER);
    value.forEach((e, i) => out.push(...listsOfMaps(e, `${at}[${i}]`)));
  } else if (isJsonMap(value)) {
    for (const [k, v] of Object.entries(value)) out.push(...listsOfMaps(v, at ? `${at}.${k}` : k));
  }
  return out;
}

/** The last member a place is in: the key `whole` names a list by. */
const listKeyOf = (place: string): string => place.replace(/\[\d+\]/g, '').split('.').at(-1) ?? '';

/**
 * The callers whose good answers hold lists that show no entries, each with why, by the list's
 * place (`a[].b` for the list in every entry of `a`): what the caller reads of them is not a list
 * of entries the driver tells apart.
 */
const NO_ENTRIES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'the orders resumed from the rider status': { iconDataVO: "read only for the orders underway: the day's figures are the rider status callers' entries" },
  'by-way areas': { 'areaList[].poiList': "an area's outline, drawn as one shape: one point that does not read leaves the area out, an entry of the areas" },
  'heat map info': { 'redPacketBaseMapInfo.labelPointList': "the red packet's outline, drawn as one shape on the map, not entries the driver tells apart" },
};

/** A place with its entries' positions left out: how a declaration names the list in every entry. */
const anyEntry = (place: string): string => place.replace(/\[\d+\]/g, '[]');

/**
 * The lists of two or more maps in the callers' good answers that their good outcomes name
 * neither in `entries` nor in `whole`, nor `declared` says why, as `caller: place`; and the
 * declarations of a caller or a place that is no such list of its good answer.
 */
function entriesUnnamed(
  runs: readonly { c: Caller; good: unknown; outcome: Outcome }[],
  declared: Readonly<Record<string, Readonly<Record<string, string>>>> = NO_ENTRIES,
): { unnamed: string[]; stale: string[] } {
  const unnamed: string[] = [];
  const stale: string[] = [];
  const lists = new Map<string, string[]>();
  for (const { c, good, outcome } of runs) {
    const places = listsOfMaps(good);
    lists.set(c.name, [...(lists.get(c.name) ?? []), ...places]);
    const why = declared[c.name] ?? {};
    for (const place of places) {
      if (place in (outcome.entries ?? {}) || (c.whole ?? []).includes(listKeyOf(place)) || anyEntry(place) in why) continue;
      unnamed.push(`${c.name}: ${place}`);
    }
  }
  for (const [name, why] of Object.entries(declared)) for (const place of Object.keys(why)) if (!(lists.get(name) ?? []).map(anyEntry).includes(place)) stale.push(`${name}: ${place}`);
  return { unnamed, stale };
}

describe('the sweep of mutated answers', () => {
  it.each(CALLERS.map((c) => [c.name, c] as const))('%s', { timeout: 60_000 }, async (_name, c) => {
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

  it('every list of two or more maps in a good answer shows its entries, is read whole, or is declared with why it shows none', { timeout: 120_000 }, async () => {
    const runs: { c: Caller; good: unknown; outcome: Outcome }[] = [];
    for (const c of CALLERS) {
      const { good, outcome } = await goodRun(c);
      for (const h of live) locationPlayer(h)?.stop();
      live = [];
      if (outcome) runs.push({ c, good, outcome });
    }
    expect(runs.length, 'callers whose good answer gave an outcome').toBe(CALLERS.length);
    expect(entriesUnnamed(runs), 'lists showing no entries, and declarations of no such list').toEqual({ unnamed: [], stale: [] });
    // A caller that comes to decode a list and names none of its entries fails it, by its name and the list's place.
    const invented: Caller = { name: 'an invented list', path: '', decode: () => ({ failed: false }) };
    const good = { rows: [{ id: 'a' }, { id: 'b' }], days: [{ orders: [{ id: 'c' }, { id: 'd' }] }, { orders: [{ id: 'e' }, { id: 'f' }] }], one: [{ id: 'g' }] };
    expect(entriesUnnamed([{ c: invented, good, outcome: { failed: false } }], {})).toEqual({
      unnamed: ['an invented list: rows', 'an invented list: days', 'an invented list: days[0].orders', 'an invented list: days[1].orders'],
      stale: [],
    });
    // Named in its entries, read whole, or declared with why: it passes; a declaration of no list of its answer fails.
    const shows = { failed: false, entries: { rows: ['a', 'b'] } };
    const declared = { 'an invented list': { 'days[].orders': 'why', gone: 'a list the answer no longer has' }, 'a caller no more': { rows: 'why' } };
    expect(entriesUnnamed([{ c: { ...invented, whole: ['days'] }, good, outcome: shows }], declared)).toEqual({ unnamed: [], stale: ['an invented list: gone', 'a caller no more: rows'] });
  });

  it('every service path the dev host answers has a caller in the sweep, or a line saying why it has none', () => {
    const host = createTestHost();
    live.push(host);
    installDefaultModules(host);
    expect(uncovered(host), 'paths with neither a caller in the sweep nor a reason').toEqual({ without: [], stale: [], both: [] });
    // A path the dev host comes to answer joins the sweep or fails it, by its name.
    host.service.route('v9/new/path', () => ({ data: { a: 1 } }));
    expect(uncovered(host).without).toEqual(['v9/new/path']);
  });

  it('every method of the host channels has a caller in the sweep, or a line saying why it has none', () => {
    expect(hostUncovered(), 'methods with neither a caller in the sweep nor a reason').toEqual({ without: [], stale: [], both: [] });
    // A method a channel comes to have joins the sweep or fails it, by its name, and so does a new channel's.
    const withNew = CHANNELS.map((c) => (c.kinds === 'HostCallKinds' ? { ...c, methods: [...c.methods, 'newHostMethod'] } : c));
    expect(hostUncovered([...withNew, { kinds: 'NewCallKinds', methods: ['read'] }]).without).toEqual(['HostCallKinds newHostMethod', 'NewCallKinds read']);
    // A reason of a method the channel no longer has fails it, and so does a method with a caller and a reason.
    const withoutVarlo = CHANNELS.map((c) => (c.kinds === 'HostCallKinds' ? { ...c, methods: c.methods.filter((m) => m !== 'varlo') } : c));
    expect(hostUncovered(withoutVarlo).stale).toEqual(['HostCallKinds varlo']);
    expect(hostUncovered(CHANNELS, [...HOST_CALLERS, ...CHANNEL_CALLERS, { ...HOST_CALLERS[0], method: 'varlo' }]).both).toEqual(['HostCallKinds varlo']);
    expect(Object.keys(NO_HOST_CALLER)).toContain('varlo');
  });

  it('every service path the dev host answers: its callback hears once, whatever its data', { timeout: 120_000 }, async () => {
    // Each path's data as the dev host gives it to the app's own request (its caller's params), or its caller's good answer.
    const datas = new Map<string, unknown>();
    const recording = recorder();
    for (const path of recording.service.paths) {
      const c = SERVICE_CALLERS.find((x) => x.push === undefined && pathKey(x.path) === path);
      datas.set(path, c?.good !== undefined ? c.good : c?.record ? await c.record(recording) : await recordedAnswer(recording, path, c?.recordBy));
    }
    const host = createTestHost();
    live.push(host);
    installDefaultModules(host);
    const found: string[] = [];
    const unrun: string[] = [];
    const tally = newTally();
    const seen = await countingFailures(tally, async () => {
      for (const path of host.service.paths) {
        const mutations = roadMutations(datas.get(path));
        const missing = ROAD_KINDS.filter((k) => !mutations.has(k));
        if (missing.length > 0 && !(path in ROAD_UNRUN)) unrun.push(`${path}: no ${missing.join(', ')}`);
        for (const m of mutations.values()) {
          host.service.script(path, { data: m.value });
          let heard = 0;
          await ZavRFennPlugins.get(path, { callback: () => void heard++ }).catch(() => undefined);
          tally.messages++;
          if (heard !== 1) found.push(`${path} ${m.where} (${m.kind}): heard ${heard} times`);
        }
      }
    });
    expect([tally.uncaught, tally.unhandledRejections, seen]).toEqual([0, 0, []]);
    expect(unrun, 'paths whose data gives a kind no run, named nowhere').toEqual([]);
    expect(Object.keys(ROAD_UNRUN).filter((p) => !host.service.paths.includes(p)), 'reasons of paths the dev host does not answer').toEqual([]);
    expect(tally.messages).toBeGreaterThan(50);
    expect(found).toEqual([]);
  });

  it("every path the camera answers: the camera request's callbacks hear once, whatever its data", { timeout: 60_000 }, async () => {
    const host = createTestHost();
    live.push(host);
    installDefaultModules(host);
    const camera = new CameraApi();
    camera.videos.push({ name: 'a.mp4', urgent: false, size: 1024, time: 1_700_000_000_000 }, { name: 'b.mp4', urgent: true, size: 2048, time: 1_700_000_060_000 });
    const found: string[] = [];
    let ran = 0;
    for (const path of CAMERA_API_PATHS) {
      const answer = camera.handle(path, { videos: 'a.mp4', type: 1 });
      const mutations = roadMutations(answer.data);
      expect([...mutations.keys()], path).toEqual(expect.arrayContaining([...ROAD_KINDS]));
      for (const m of mutations.values()) {
        host.answerChannelWith(ORVEL_REQUEST_CHANNEL, () => ({ value: { data: m.value } }));
        let heard = 0;
        await new RequestManager(() => 'driver-1').get(path, () => void heard++, () => void heard++);
        ran++;
        if (heard !== 1) found.push(`${path} ${m.where} (${m.kind}): heard ${heard} times`);
      }
    }
    expect(ran).toBe(CAMERA_API_PATHS.length * ROAD_KINDS.length);
    expect(found).toEqual([]);
  });

  it('every service path the app names is one the dev host answers', () => {
    const host = createTestHost();
    live.push(host);
    installDefaultModules(host);
    const answered = new Set(host.service.paths);
    const heads = new Set([...answered].map((p) => p.split('/')[0]));
    const named = servicePathsNamed(join(__dirname, '..', '..'), heads);
    expect([...named.keys()].filter((p) => !answered.has(p) && !(p in NOT_SERVICE_PATHS)), 'paths the app sends that the dev host does not answer').toEqual([]);
    expect(Object.keys(NOT_SERVICE_PATHS).filter((p) => !named.has(p)), 'texts no longer in the app').toEqual([]);
    // A path the app comes to send and the dev host does not answer fails it, by its name.
    const withNew = servicePathsNamed(join(__dirname, '..', '..'), heads, ["const NEW = '/v1/order/newPath';"]);
    expect([...withNew.keys()].filter((p) => !answered.has(p) && !(p in NOT_SERVICE_PATHS))).toEqual(['v1/order/newPath']);
  });
});
