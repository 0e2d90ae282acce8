import { asMap, asString, isJsonMap, readEntries, readOptional, reportBadInput, textForm } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { Equals } from '../../drivercenter/hash';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { BENCH_PATHS, BenchContent, type BenchEntryModel, type BenchMessageRules } from './bench_content';
import type { BenchLoadingController } from './bench_loading_controller';

// How the home page's loading controller reads the service's answers and the host's cache: this
// code runs only once they are in, after the first screen, so it loads on the first of them.

const trace = (tag: string, text: string): void => WorkBenchLogger.trace(tag, text);

/** A list element as a text-to-text map: texts kept, numbers and flags as their text, the rest dropped; an element that is no map fails. */
function textMap(value: unknown, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(asMap(value, name))) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * The entries of a list from the service or the host's cache, read one by one: one that
 * does not read is left out and named. Null when the value is no list or none of its
 * entries reads (that too is named), so the caller keeps what it had.
 */
function entriesOf<T>(value: unknown, where: string, read: (v: unknown, name: string) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return readOptional(where, () => readEntries(value, where, read), null);
}

function textList(value: unknown, where: string): string[] {
  return entriesOf(value, where, asString) ?? [];
}

function extendInfoOf(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isJsonMap(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = textList(v, `extendInfo.${k}`);
  return out;
}

function sameExtend(a: Record<string, string[]>, b: Record<string, string[]>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => b[k] !== undefined && a[k].length === b[k].length && a[k].every((v, i) => v === b[k][i]));
}

/** Applies the host's cached configuration, so the entries and menus of the last run show at once. */
export function applyCache(c: BenchLoadingController, record: Record<string, unknown>): void {
  if (Object.keys(record).length > 0) {
    c.configVersion = typeof record['configVersion'] === 'string' ? record['configVersion'] : '';
    c.operationSites = entriesOf(record['operationSites'], 'operationSites', textMap) ?? [];
    c.sidebarMenus = entriesOf(record['sidebarMenus'], 'sidebarMenus', textMap) ?? [];
    c.extendInfo = extendInfoOf(record['extendInfo']);
    const fresh = textList(record['fresh'], 'fresh');
    if (fresh.length > 0) c.fresh = fresh;
  }
  if (c.fresh.length === 0) {
    for (const site of c.operationSites) if (site['alias']) c.fresh.push(site['alias']);
    if (c.fresh.length > 0) c._writeCache();
  }
  convertMenu(c);
  convertBenchEntry(c);
}

/** Takes the module configuration's answer: entries, drawer menus and their extend information. */
export function takeComponents(c: BenchLoadingController, data: unknown, error: ZAVError | null, retry: boolean): void {
  if (error) {
    if (retry) void c._componentRequest({ retry: false });
    else if (c.sidebarMenus.length === 0 || c.operationSites.length === 0) void c.loadComponentsCache();
    return;
  }
  if (!isJsonMap(data)) return;
  const v = typeof data['configVersion'] === 'string' ? data['configVersion'] : '';
  if (v.length > 0 && v === c.configVersion) {
    if (isJsonMap(data['extendInfo'])) {
      const before = c.extendInfo;
      c.extendInfo = extendInfoOf(data['extendInfo']);
      if (!sameExtend(before, c.extendInfo)) c._writeCache();
    }
  } else {
    const sites = entriesOf(data['operationSites'], 'operationSites', textMap);
    const menus = entriesOf(data['sidebarMenus'], 'sidebarMenus', textMap);
    c.operationSites = sites ?? c.operationSites;
    c.sidebarMenus = menus ?? c.sidebarMenus;
    if (isJsonMap(data['extendInfo'])) c.extendInfo = extendInfoOf(data['extendInfo']);
    // A list of the new version that came and did not read keeps the old entries under the
    // old version, so the next request asks for the new version's entries again.
    const unread = (list: unknown[] | null, key: string) => list === null && data[key] !== undefined && data[key] !== null;
    if (unread(sites, 'operationSites') || unread(menus, 'sidebarMenus')) trace('BenchModule', `version ${v} not kept: its entries did not read`);
    else c.configVersion = v;
    c._writeCache();
  }
  convertMenu(c);
  convertBenchEntry(c);
}

/** Takes the banners' answer: published only when they changed. */
export function takeBanners(c: BenchLoadingController, data: unknown, error: ZAVError | null): void {
  if (error) return;
  const build = BenchContent.kit.banner;
  const list = entriesOf(data, 'banners', (e, name) => build(asMap(e, name)));
  if (list === null) return;
  const equal = Equals.compare(c.banners.value, list);
  trace('BenchBanner', 'equals: ' + equal);
  if (equal) return;
  c.banners.value = list;
  if (list.length > 0) c.moduleViewReporter('b_zav_hf3aysjn_mv', { ad_id: list.map((b) => String(b.id)).join(',') });
}

function convertMenu(c: BenchLoadingController): void {
  const hidden = c.extendInfo['hideAlias'] ?? [];
  const menus = c.sidebarMenus.filter((m) => !hidden.includes(m['alias'] ?? '')).map((m) => ({ ...m }));
  const config = BenchContent.kit.menuConfig();
  config.update(menus, { redDotAlias: c.extendInfo['redDotAlias'] ?? [] });
  c.menuConfig.value = config;
}

function convertBenchEntry(c: BenchLoadingController): void {
  const hidden = c.extendInfo['hideAlias'] ?? [];
  const build = BenchContent.kit.entry;
  const entries: BenchEntryModel[] = [];
  for (const site of c.operationSites) {
    if (Object.keys(site).length === 0 || hidden.includes(site['alias'] ?? '')) continue;
    const entry = build(site);
    if (c.fresh.length > 0) entry.fresh.value = !c.fresh.includes(entry.alias);
    if (!entry.isEmpty) entries.push(entry);
  }
  const equal = Equals.compare(c.benchEntries.value, entries);
  trace('BenchEntry', 'equals: ' + equal);
  if (!equal) c.benchEntries.value = entries;
  const center = c.sidebarMenus.find((m) => m['alias'] === 'messageCenter');
  if (center) c.messageCenterUrl = center['url'] ?? '';
  c.messageCenterVisible.value = c.messageCenterUrl.length > 0;
}

/** Takes the messages' answer: the list the message rules show. */
export function takeMessages(c: BenchLoadingController, data: unknown, error: ZAVError | null): void {
  if (error) return;
  if (data === null || data === undefined) {
    c.messages.value = [];
    return;
  }
  if (!isJsonMap(data)) {
    reportBadInput(BENCH_PATHS.messages, 'data is not a map: ' + textForm(data).slice(0, 80));
    return;
  }
  const rules = BenchContent.kit.messages();
  rules.fetchFinalShowList(data, (list) => {
    rules.reportMv(list);
    c._publishMessagesAfterClock([...list]);
  });
}

/** Takes the accepted push types' answer; without one, the host's cached types. */
export function takeInsertTypes(rules: BenchMessageRules, data: unknown, error: ZAVError | null): void {
  const types = !error && isJsonMap(data) ? entriesOf(data['messageDataType'], 'messageDataType', asString) : null;
  if (types) {
    rules.setInsertMessageTypes(types);
    ZavRFennPlugins.saveCacheInsertMsgTypes(types).catch((e: unknown) => reportBadInput('saveCacheInsertMsgTypes', e));
    return;
  }
  ZavRFennPlugins.loadCacheInsertMsgTypes()
    .then((stored) => rules.setInsertMessageTypes(textList(stored, 'cached messageDataType')))
    .catch((e: unknown) => reportBadInput('loadCacheInsertMsgTypes', e));
}
