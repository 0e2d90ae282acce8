// The sweep of mutated answers as a whole (its callers' rows are in answer_sweep_kit.ts, run in
// answer_sweep_callers_*.test.ts): every path the dev host answers and every method of the
// host's channels has a caller or a reason, every list of maps a good answer holds is shown,
// read whole or declared, every path's callback hears once whatever its data, the camera's too,
// and every path the app names is one the dev host answers. The callers' files take each caller
// once.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { installDefaultModules } from '../../../devhost/modules';
import { countingFailures, newTally } from '../../../devhost/fuzz_kit';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isJsonMap } from '../../platform';
import { answerMutations, THE_ANSWER, type AnswerMutation, type MutationKind } from './answer_mutations';
import { NO_SERVICE_CALLER, SERVICE_CALLERS, pathKey, recordedAnswer, type Caller, type Outcome } from './sweep_callers';
import { CHANNEL_CALLERS, HOST_CALLERS, NO_HOST_CALLER, hostUncovered } from './host_callers';
import { PAGE_CALLERS } from './page_callers';
import { CHANNELS } from '../test_host_channels';
import { CAMERA_API_PATHS, CameraApi } from '../../../devhost/dashcam/camera_api';
import { ORVEL_REQUEST_CHANNEL, RequestManager } from '../../dashcam/plugin/orvel_plugin';
import { CALLERS, ON_THEIR_OWN, SWEEP_SHARDS, goodRun, kept, recorder, shardCallers, stopHosts } from './answer_sweep_kit';

afterEach(stopHosts);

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
  it("the callers' files take every caller once, each file some, and there is a file for each", () => {
    const taken = Array.from({ length: SWEEP_SHARDS }, (_, k) => shardCallers(k).map((c) => c.name));
    expect(taken.flat().sort(), 'the callers the files take').toEqual(CALLERS.map((c) => c.name).sort());
    expect(new Set(CALLERS.map((c) => c.name)).size, 'callers of one name').toBe(CALLERS.length);
    expect(taken.map((names) => names.length > 0)).toEqual(taken.map(() => true));
    expect(ON_THEIR_OWN.filter((n) => !CALLERS.some((c) => c.name === n)), 'callers run on their own that are none').toEqual([]);
    const files = readdirSync(__dirname).filter((f) => /^answer_sweep_callers_\d+\.test\.ts$/.test(f));
    expect(files.sort()).toEqual(taken.map((_, k) => `answer_sweep_callers_${k + 1}.test.ts`).sort());
    // A caller that comes to join the table is taken by one file.
    const grown = [...CALLERS, { ...CALLERS[0], name: 'a new caller' }];
    expect(Array.from({ length: SWEEP_SHARDS }, (_, k) => shardCallers(k, grown).filter((c) => c.name === 'a new caller').length).reduce((a, b) => a + b)).toBe(1);
  });

  it('every list of two or more maps in a good answer shows its entries, is read whole, or is declared with why it shows none', { timeout: 120_000 }, async () => {
    const runs: { c: Caller; good: unknown; outcome: Outcome }[] = [];
    for (const c of CALLERS) {
      const { good, outcome } = await goodRun(c);
      stopHosts();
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
    const host = kept(createTestHost());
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
    const host = kept(createTestHost());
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
    const host = kept(createTestHost());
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
    const host = kept(createTestHost());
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
