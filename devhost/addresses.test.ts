import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { routeTablePages } from './app_host';
import type { DevHost } from './dev_host';
import { HOST_NATIVE_PAGES, HOST_WEB_PAGE, containerKindOf, pageNameOf } from './host_pages';
import { locationPlayer } from './host_state/location';
import { installDefaultModules } from './modules';
import { createTestHost } from './test_api';
import { REPO_ROOT, devhostSourceFiles } from './test_sources';
import { HEALTH_DETAIL_PAGE } from './vorn/sample_bundles';

const tablePages = new Set(routeTablePages().map((p) => pageNameOf(p.pageUri)));
const hostPages = new Set([...HOST_NATIVE_PAGES, HOST_WEB_PAGE]);
/** Pages of the sample script bundles, which the bundle runtime shows. */
const scriptPages = new Set([pageNameOf(HEALTH_DETAIL_PAGE)]);
const PAGE_SCHEME = /^velmorazav[a-z]*:\/\//;

/** Why an address opens nothing, or null when a page of the system or a stand-in page of the host takes it. */
function refusal(address: string): string | null {
  if (PAGE_SCHEME.test(address)) {
    const kvf = /[?&]kvf_page=([^&#]*)/.exec(address);
    const name = pageNameOf(kvf ? decodeURIComponent(kvf[1]) : address);
    if (tablePages.has(name) || hostPages.has(name) || scriptPages.has(name)) return null;
    return `no page "${name}" in the route table or among the host's pages`;
  }
  if (containerKindOf(address) === 'web') return null;
  return 'neither a page URI nor a web address';
}

/** Keys that hold what a tap opens (pictures are not pages). */
const LINK_KEY = /url|link|href|jump|page/i;
/**
 * Wins over `LINK_KEY` where both match: `iconUrl` contains `url` but also `icon`, so its web
 * address is not collected.
 */
const PICTURE_KEY = /icon|pic|img|image|avatar|photo|thumb/i;

/** Every address in a value: the strings under link keys, page URIs anywhere, and those inside JSON texts. */
function addressesIn(value: unknown, key = '', out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        // The parsed value keeps the outer key, so a bare string in a JSON list under a link key
        // still counts as a link.
        addressesIn(JSON.parse(text), key, out, seen);
        return out;
      } catch {
        // not JSON: a plain text
      }
    }
    const picture = PICTURE_KEY.test(key) || text.startsWith('data:');
    // A page URI is taken under any key, even a picture's; other text needs a link key and must
    // not be empty or a picture.
    if (PAGE_SCHEME.test(text) || (text !== '' && LINK_KEY.test(key) && !picture)) out.push(text);
    return out;
  }
  // `seen` ends cycles. An object reached twice is walked only under the first key that led to it.
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  // List items have no name of their own and are judged by the list's key.
  if (Array.isArray(value)) for (const v of value) addressesIn(v, key, out, seen);
  else for (const [k, v] of Object.entries(value)) addressesIn(v, k, out, seen);
  return out;
}

let live: DevHost | null = null;
afterEach(() => {
  if (live) locationPlayer(live).stop();
  live = null;
});

/** The dev page's host with every module, and the answer of every service path it stands in for. */
async function everyAnswer(): Promise<{ path: string; data: unknown }[]> {
  const host = createTestHost();
  // Kept before the modules are installed, so the location player is stopped after the test even
  // if a request below fails.
  live = host;
  installDefaultModules(host);
  const out: { path: string; data: unknown }[] = [];
  const ask = async (path: string, params: Record<string, unknown>) => out.push({ path, data: (await host.service.handle('GET', path, params, {})).data });
  // Asked one after another and without parameters; the history answer must be in `out` before the
  // order ids are read from it.
  for (const path of host.service.paths) await ask(path, {});
  // The answers about one order: every history order's detail and bill.
  const history = out.find((a) => a.path.endsWith('getOrderHistory'))?.data as { dayVOList?: { orderList?: { orderId: string }[] }[] } | undefined;
  for (const day of history?.dayVOList ?? []) for (const o of day.orderList ?? []) {
    await ask('/v1/order/getOrderDetail', { orderId: o.orderId });
    await ask('/gateway/price/driver-bill', { waybillId: o.orderId });
  }
  // This path answers by its parameters, so both diagnosis types are asked for besides the bare
  // request above.
  for (const diagnosisType of [1, 2]) await ask('gateway/diagnosis', { diagnosisType, diagnosisMode: 'abnormal' });
  return out;
}

describe('every address the dev host hands out opens a page', () => {
  it('in the answers of the stand-in service', async () => {
    const bad: string[] = [];
    for (const { path, data } of await everyAnswer()) {
      for (const address of addressesIn(data)) {
        const why = refusal(address);
        if (why) bad.push(`${path}: ${address} (${why})`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('in the dev host\'s source and scenario files', () => {
    const bad: string[] = [];
    for (const file of devhostSourceFiles()) {
      for (const m of readFileSync(file, 'utf8').matchAll(/velmorazav[a-z]*:\/\/kvfenn\/[A-Za-z_]+[^'"`\s\\]*/g)) {
        const why = refusal(m[0]);
        if (why) bad.push(`${relative(REPO_ROOT, file)}: ${m[0]} (${why})`);
      }
    }
    expect(bad).toEqual([]);
  });

  // The two refused cases matter most: a `refusal` that let everything through would pass both
  // tests above but fail here.
  it.each([
    ['a page of the route table', 'velmorazavr://kvfenn/setting', null],
    ['a router URI of a table page', 'velmorazavr://kvfenn/kvf?kvf_page=velmorazavr%3A%2F%2Fkvfenn%2FtripFinish&kvf_channel=zav_r_fenn_tripfinish', null],
    ['the host\'s debug home', 'velmorazavr://kvfenn/debugHome', null],
    ['a web page', 'https://driver.qinglan.example/orders', null],
    ['a service web path', '/r/fe/customerService', null],
    ['a page nobody has', 'velmorazavr://kvfenn/appSetting', 'no page "appSetting" in the route table or among the host\'s pages'],
    ['a bare word', 'orders', 'neither a page URI nor a web address'],
  ])('the check itself: %s', (_what, address, why) => {
    expect(refusal(address)).toBe(why);
  });
});
