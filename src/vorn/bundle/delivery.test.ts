/*
 * Runs bundle delivery against DevDeliveryServer: update checks, downloads, installs, withdrawals
 * and reloads. The setup function joins api, storage, locker and service and routes VornHttpClient
 * to the server's fetch, so requests can be read from server.requests and failures switched on
 * through server.faults. Delivery tests typically publish a sample, ask for its record, install it
 * and then look at storage, requests, log lines or the failure code. Work the service starts
 * without waiting for has to settle before such a look, which is what until and workDone are for.
 * The background updater tests use fake timers and a stub service instead.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { debugConsoleLines, resetAllSingletons } from '../../platform';
import { DevDeliveryServer } from '../../../devhost/vorn/delivery_server';
import { createVornTestHost, DEV_BUNDLE_ROOT } from '../../../devhost/vorn/test_support';
import type { SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { AppEnvProviderImpl } from '../config/app_env_provider';
import { VornConfig, VornConfigManager } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { loadFailureCode, recordingRuntime } from '../testing';
import { VornHttpClient } from '../support/vorn_http_client';
import { PathUtil } from '../support/path_util';
import { PaxApiImpl } from './pax_api';
import { VornBackgroundUpdater } from './vorn_background_updater';
import { VornBundleKey } from './vorn_bundle';
import { VornBundleDownloader } from './vorn_bundle_downloader';
import { VornBundleLocker } from './vorn_bundle_locker';
import { BundleLoadParams, VornBundleManagerImpl } from './vorn_bundle_manager';
import { VornBundleReloadManager, VornReloadablePage } from './vorn_bundle_reload_manager';
import { VornBundleService } from './vorn_bundle_service';
import { VornBundleServiceImpl } from './vorn_bundle_service_impl';
import { VornBundleStorageImpl } from './vorn_bundle_storage';
import { VornScriptRuntimes } from './vorn_script_runtime';

/**
 * NAME is the form KEY takes in requests: underscores inside a part become hyphens, as health_code
 * gives health-code, which leaves the underscore free to separate the parts.
 */
const KEY = new VornBundleKey('zav_r_fenn_app', 'health_code');
const NAME = 'fenn_zav-r-fenn-app_health-code';

/**
 * The version also goes into the script's data, so the contents of two versions differ.
 */
function sample(version: string): SampleBundle {
  return { moduleName: KEY.moduleName, vornId: KEY.vornId, moduleVersion: version, scripts: { 'a.kest': { v: version } } };
}

/**
 * Builds the parts by hand rather than taking a shared service, so that a test can spy on or
 * replace each one. Without a cityId option the config has no city source, and a check then sends
 * cityID as null.
 */
async function setup(options: { cityId?: () => Promise<number> } = {}) {
  const { host, files, runtime } = createVornTestHost();
  const lines: string[] = [];
  VornLog.setHandler((l) => lines.push(l));
  await PathUtil.prepare();
  const config = new VornConfig('zav_r', 'i', 600, true, options.cityId);
  VornConfigManager.init(config, { lastAppVersion: 0, debugEnv: null } as never);
  VornConfigManager.isDebug = true;
  const server = new DevDeliveryServer();
  VornHttpClient.setFetch(server.fetch);
  const api = new PaxApiImpl(new AppEnvProviderImpl(config));
  const storage = new VornBundleStorageImpl(DEV_BUNDLE_ROOT);
  const locker = new VornBundleLocker(`${DEV_BUNDLE_ROOT}/bundlelock.json`);
  // Storage and the test share this one locker, so a version the test locks is also locked when
  // storage is asked to delete it.
  storage.locker = locker;
  const service = new VornBundleServiceImpl(api, storage, new VornBundleDownloader());
  return { host, files, runtime, lines, server, api, storage, locker, service };
}

const codeOf = loadFailureCode;

/**
 * Polls every 5 ms and throws after 3 s, so a condition that never holds fails with its own
 * message. Both the clock and the pause are faked under fake timers, so there it needs
 * shouldAdvanceTime to make progress.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Waits until every call made so far to the watched methods has settled, and the calls
 * those led to as well (it stops once a settled round started no new call).
 */
async function workDone(...watched: MockInstance[]): Promise<void> {
  // Starting at -1 forces one round even when no call is recorded yet, giving late work a chance
  // to start. If one call leads to a second, seen goes to 1, then 2, and the next look finds 2
  // again and stops.
  let seen = -1;
  for (;;) {
    const pending = watched.flatMap((w) => w.mock.results.map((r) => r.value as unknown));
    if (pending.length === seen) return;
    seen = pending.length;
    // A rejected call counts as finished too; a failed install must not throw out of the wait.
    await Promise.allSettled(pending);
    // Promise continuations run before this timer fires, so a call they start at once is counted
    // in the next round.
    await new Promise((r) => setTimeout(r, 0));
  }
}

afterEach(() => {
  VornHttpClient.setFetch(null);
  vi.useRealTimers();
});

describe('the update check', () => {
  it('a single check sends the body and the hyphenated name; a full check no query and the all-ids', async () => {
    const { api, server, lines, runtime } = await setup();
    await server.publish(sample('1.0.0'), 'force');
    const one = await api.checkBundleUpdate([KEY]);
    expect(one.bundles?.get(KEY)?.bundleVersion).toBe('1.0.0');
    const req = server.requests[0];
    expect(req.query).toEqual({ bundleNames: NAME });
    // Object.keys follows the order of the fields in the body, so this fixes their order as well
    // as their names.
    expect(Object.keys(req.body as object)).toEqual(['appVersion', 'channel', 'app', 'platform', 'UUID', 'cityID', 'sdkVersion', 'bundles']);
    expect(req.body).toMatchObject({ appVersion: 2780, channel: 'devhost', app: 'zav_r', platform: 'Android', UUID: runtime.deviceUUID, cityID: null, sdkVersion: '0.16.448', bundles: [] });
    // The device id is sent but never logged.
    expect(lines.some((l) => l.includes(runtime.deviceUUID))).toBe(false);
    expect(lines.some((l) => l.startsWith(`Vorn[INFO]: checkBundleUpdate - 入参 url:http://127.0.0.1:5173/config/fenn/checkUpdate?bundleNames=${NAME}, requestBody:{appVersion: 2780`))).toBe(true);
    // An empty key list means a check of everything: the query carries no bundleNames, and the
    // report uses an id of its own instead of a bundle's.
    await api.checkBundleUpdate([]);
    expect(server.requests[1].query).toEqual({});
    const reported = OstrelManager.instance.pending.map((e) => e.tags['vornId']);
    expect(reported).toEqual(['health_code', '__vorn_update_all__']);
  });

  // The three codes keep apart an HTTP failure, a body that is not the expected JSON, and a
  // readable answer whose own code reports an error.
  it.each([
    ['status 500', (s: DevDeliveryServer) => (s.faults.status500 = true), 102],
    ['an HTML page', (s: DevDeliveryServer) => (s.faults.html = true), 103],
    ['code 1', (s: DevDeliveryServer) => (s.faults.code1 = true), 104],
  ])('%s fails with its code', async (_name, fault, code) => {
    const { api, server } = await setup();
    fault(server);
    expect(await codeOf(api.checkBundleUpdate([KEY]))).toBe(code);
    // The failure is reported as well as thrown, and the tag holds the code as text.
    expect(OstrelManager.instance.pending.at(-1)?.tags['errorCode']).toBe(String(code));
  });

  it('a network failure is 101; a record of the wrong type is reported 100 and raised as 105; an empty body has no bundles', async () => {
    const { api } = await setup();
    VornHttpClient.setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await codeOf(api.checkBundleUpdate([KEY]))).toBe(101);
    // Only url is wrong, a number where text belongs, yet that one field fails the whole check.
    VornHttpClient.setFetch(async () => new Response(JSON.stringify({ code: 0, body: { bundles: [{ bundleName: NAME, bundleVersion: '1', url: 3 }] } }), { status: 200 }));
    expect(await codeOf(api.checkBundleUpdate([KEY]))).toBe(105);
    expect(OstrelManager.instance.pending.at(-1)?.tags['errorCode']).toBe('100');
    VornHttpClient.setFetch(async () => new Response('{"code":0,"body":{}}', { status: 200 }));
    const empty = await api.checkBundleUpdate([KEY]);
    // Lists absent from the answer come back as null, not as empty collections, so callers have to
    // handle null.
    expect([empty.bundles, empty.bundlesToDel]).toEqual([null, null]);
  });

  it('answers decode as UTF-8; the city id goes in when known', async () => {
    const { api, server } = await setup({ cityId: async () => 310100 });
    VornHttpClient.setFetch(async (u, i) => {
      // The server's own answer is dropped; the call is made so that the request lands in
      // server.requests for the city check below.
      await server.fetch(u, i);
      // The body is raw bytes without a charset header, so the tag comes out right only if the
      // bytes are read as UTF-8.
      return new Response(new TextEncoder().encode(JSON.stringify({ code: 0, body: { bundles: [{ bundleName: NAME, bundleVersion: '1.0.0', tags: '强制' }] } })), { status: 200 });
    });
    expect((await api.checkBundleUpdate([KEY])).bundles?.get(KEY)?.tags).toBe('强制');
    expect((server.requests[0].body as { cityID: number }).cityID).toBe(310100);
  });

  it('developer queries: names, versions, one record; an empty record is none', async () => {
    const { api, server } = await setup();
    await server.publish(sample('1.0.0'), null);
    await server.publish(sample('1.1.0'), null);
    expect(await api.fetchAllBundles(true)).toEqual([NAME]);
    expect(await api.fetchBundleVers(NAME, true)).toEqual(['1.0.0', '1.1.0']);
    expect((await api.fetchBundleInfo(NAME, true, '1.1.0'))?.bundleVersion).toBe('1.1.0');
    expect(await api.fetchBundleInfo(NAME, true, '9.9.9')).toBeNull();
    // Offline, these queries give an empty list or null instead of throwing, so their callers
    // cannot tell a failure from having no bundles. The request variants tested next reject
    // instead.
    VornHttpClient.setFetch(() => Promise.reject(new Error('offline')));
    expect([await api.fetchAllBundles(true), await api.fetchBundleInfo(NAME, true, '1')]).toEqual([[], null]);
  });

  it('the name and version lists for a page that says when it failed: the same lists as the plain queries', async () => {
    const { api, server } = await setup();
    await server.publish(sample('1.0.0'), null);
    await server.publish(sample('1.1.0'), null);
    expect(await api.requestAllBundles(true)).toEqual([NAME]);
    expect(await api.requestBundleVers(NAME, true)).toEqual(['1.0.0', '1.1.0']);
  });

  // Makes a new Response on each call, because a body can be read only once and the test below
  // fetches twice. Text goes out unchanged, anything else as JSON.
  const answer = (status: number, body: unknown) => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  // The rows fix what counts as success: the HTTP status is judged first, so a 500 fails even with
  // code 0 and a list, and then the code must be the number 0, so a missing code or the text "0"
  // is refused. A string in the last column is matched as part of the message, SyntaxError as the
  // error's class.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a gateway page', answer(502, '<html>网关错误</html>'), 'status 502'],
    ['an HTML page with 200', answer(200, '<html>维护中</html>'), SyntaxError],
    ['status 500 with a code', answer(500, { code: 500 }), 'status 500'],
    ['status 500 with a code 0 and a list', answer(500, { code: 0, body: [NAME] }), 'status 500'],
    ['status 200 with code 1', answer(200, { code: 1, message: 'busy' }), 'code 1 (busy)'],
    ['status 200 without a code', answer(200, { body: [NAME] }), 'code null'],
    ['status 200 with code "0"', answer(200, { code: '0', body: [NAME] }), 'code "0"'],
  ] as const)('the lists for that page fail on %s', async (_what, fetch, failure) => {
    const { api, lines } = await setup();
    VornHttpClient.setFetch(fetch);
    await expect(api.requestAllBundles(true)).rejects.toThrow(failure);
    await expect(api.requestBundleVers(NAME, true)).rejects.toThrow(failure);
    // Each list logs its own failed or refused line (an answer that is no JSON is thrown as it is).
    const logged = (list: string) => lines.filter((l) => l.includes(`/config/fenn/${list} failed:`) || l.includes(`/config/fenn/${list} refused:`)).length;
    expect([logged('bundleNames'), logged('bundleVersions')]).toEqual(failure === SyntaxError ? [0, 0] : [1, 1]);
  });
});

describe('download and install', () => {
  it('installs a checked record; a repeat check installs nothing', async () => {
    const { service, server, storage } = await setup();
    await server.publish(sample('1.0.0'), 'download');
    const bundle = await service.checkUpdateAndInstallBundle(KEY);
    expect(bundle?.moduleVersion).toBe('1.0.0');
    // Counts archive requests alone, told from update checks by their path. The count stays at 1
    // when the second check finds 1.0.0 already installed.
    const archives = () => server.requests.filter((r) => r.path.startsWith('/__vorn_storage/')).length;
    expect(archives()).toBe(1);
    expect((await service.checkUpdateAndInstallBundle(KEY))?.containerPath).toBe(bundle?.containerPath);
    expect(archives()).toBe(1);
    expect((await storage.getBundleListForKey(KEY)).length).toBe(1);
  });

  it('three checks of one key at once share one download and all get the bundle', async () => {
    const { service, server, storage } = await setup();
    await server.publish(sample('1.0.0'), 'force');
    // Each outcome is turned into text, null into 'none' and an error into 'failed', so one bad
    // caller shows up in the list instead of rejecting the whole Promise.all.
    const got = await Promise.all([0, 1, 2].map(() => service.checkUpdateAndInstallBundle(KEY).then((b) => b?.moduleVersion ?? 'none', () => 'failed')));
    expect(got).toEqual(['1.0.0', '1.0.0', '1.0.0']);
    expect(server.requests.filter((r) => r.path.startsWith('/__vorn_storage/'))).toHaveLength(1);
    expect((await storage.getBundleListForKey(KEY)).length).toBe(1);
  });

  it('a page load while the background check downloads the same version waits for that download', async () => {
    const { service, server, storage, lines } = await setup();
    // The tests that load through the manager install a script runtime first; those that stop at
    // the service do without one.
    VornScriptRuntimes.install(recordingRuntime);
    await server.publish(sample('1.0.0'), null);
    // With 1.0.0 installed beforehand, the first load has a local version to return while 2.0.0 is
    // still being fetched.
    await service.downloadBundleAndInstall(KEY, (await service.checkSingleBundleUpdate(KEY))!);
    await server.publish(sample('2.0.0'), 'force');
    // Archives are held back until both loads are under way.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let archives = 0;
    // Only archive requests wait on held. Update checks pass straight through, so both loads can
    // learn of 2.0.0 while its download is stuck.
    VornHttpClient.setFetch(async (u, i) => {
      if (String(u).includes('/__vorn_storage/')) {
        archives += 1;
        await held;
      }
      return server.fetch(u, i);
    });
    const manager = new VornBundleManagerImpl(null, storage, service, null, null);
    const first = await manager.loadBundle(new BundleLoadParams(KEY));
    expect(first.bundle.moduleVersion).toBe('1.0.0');
    // The first load's background check has learnt of 2.0.0 and is fetching it.
    await until(async () => archives > 0);
    const second = manager.loadBundle(new BundleLoadParams(KEY));
    // This log line shows that the second load has joined the running download. Releasing the
    // archive earlier could let the first download finish before the second load asked, and
    // nothing would be shared.
    await until(async () => lines.some((l) => l.includes('bundle 正在下载, 等待同一次下载')));
    release();
    const loaded = await second;
    // The joined load still reports 'network' although it sent no archive request itself; the
    // count of 1 below shows that.
    expect([loaded.bundle.moduleVersion, loaded.from]).toEqual(['2.0.0', 'network']);
    expect(archives).toBe(1);
  });

  it('retries once after a 404: one error line, hosts rotated; two 404s fail with 202', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so short waits inside
    // the service end by themselves while the test can still jump over the retry pause.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { service, server, lines } = await setup();
    server.faults.firstAttempt404 = true;
    await server.publish(sample('1.0.0'), null);
    const record = (await service.checkSingleBundleUpdate(KEY))!;
    const downloader = service.archiveDownloader;
    // A copy, so that the rotation cannot change the list it is compared with.
    const before = downloader.cdnHosts.slice();
    const p = service.downloadBundleAndInstall(KEY, record);
    await vi.advanceTimersByTimeAsync(1100);
    expect((await p).moduleVersion).toBe('1.0.0');
    expect(lines.filter((l) => l.startsWith('Vorn[ERROR]: VornBundleService downloadBundle error，源地址 '))).toHaveLength(1);
    // One failed attempt moves the first of the two hosts to the end: [a, b] becomes [b, a].
    expect(downloader.cdnHosts).toEqual([before[1], before[0]]);
    server.faults.archive404 = true;
    // The promise goes to codeOf before the clock moves, so the rejection already has a handler
    // when the second attempt fails.
    const failing = codeOf(service.downloadBundleAndInstall(KEY, record));
    await vi.advanceTimersByTimeAsync(1100);
    expect(await failing).toBe(202);
  });

  it('a restart in the pause before the retry ends the download with its error: no second request, no timer left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { service, server } = await setup();
    server.faults.firstAttempt404 = true;
    await server.publish(sample('1.0.0'), null);
    const record = (await service.checkSingleBundleUpdate(KEY))!;
    const archives: string[] = [];
    VornHttpClient.setFetch((input, init) => {
      if (String(input).includes('_storage/')) archives.push(String(input));
      return server.fetch(input, init);
    });
    const failing = codeOf(service.downloadBundleAndInstall(KEY, record));
    // One request sent and a timer pending means the download is in its pause before the retry.
    // The 5 ms timer of until has already fired whenever this check runs, so it is not the one
    // counted.
    await until(async () => archives.length === 1 && vi.getTimerCount() > 0);
    resetAllSingletons();
    // Counted straight after the reset with no await between, so the reset itself must clear the
    // timer rather than leave it to run out.
    expect(vi.getTimerCount()).toBe(0);
    expect(await failing).toBe(202);
    // Goes past the moment at which the retry would have been sent, to show that none follows.
    await vi.advanceTimersByTimeAsync(1100);
    expect(archives).toHaveLength(1);
  });

  // A row either sets a server fault or overrides fields of the record. A missing digest fails
  // with the same 200 as a wrong one, so it does not switch the check off. In the last row the
  // digest still fits the archive, and the refusal comes from comparing versions: the record says
  // 2.0.0, the archive holds 1.0.0.
  it.each<[string, (s: DevDeliveryServer) => void, Partial<{ md5: string | null; bundleVersion: string }>, number]>([
    ['a digest mismatch', (s) => (s.faults.wrongDigest = true), {}, 200],
    ['a record without a digest', () => {}, { md5: null }, 200],
    ['an archive holding another version', () => {}, { bundleVersion: '2.0.0' }, 304],
  ])('%s installs nothing and leaves no temporary folder', async (_name, fault, change, code) => {
    const { service, server, storage, files } = await setup();
    await server.publish(sample('1.0.0'), 'force');
    fault(server);
    const record = (await service.checkSingleBundleUpdate(KEY))!;
    // The copy keeps the record's prototype, which an object spread would lose, and leaves the
    // record the service itself holds unchanged.
    const changed = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as typeof record, record, change);
    expect(await codeOf(service.downloadBundleAndInstall(KEY, changed))).toBe(code);
    expect(await storage.getBundleListForKey(KEY)).toEqual([]);
    // The temporary folder may be removed after the error has reached the caller, so this check is
    // retried instead of made once.
    await vi.waitFor(() => expect(Array.from(files.folders).filter((f) => /\/cache\/vorn/.test(f))).toEqual([]));
  });

  it('a record whose archive failed is asked for again: a reload after the fault is gone downloads and loads', async () => {
    const { service, server, storage } = await setup();
    VornScriptRuntimes.install(recordingRuntime);
    await server.publish(sample('1.0.0'), null);
    server.faults.wrongDigest = true;
    const manager = new VornBundleManagerImpl(null, storage, service, null, null);
    // The spy still calls the real method; it is there so that workDone can wait for the
    // background check.
    const background = vi.spyOn(service, 'checkUpdateAndInstall');
    expect(await codeOf(manager.loadBundle(new BundleLoadParams(KEY)))).toBe(200);
    // The failed load's own background check fails the same way and forgets its record too.
    expect(background).toHaveBeenCalledTimes(1);
    // The background check has to end before the fault is lifted, or its late outcome could change
    // the remembered record while the second load runs.
    await workDone(background);
    // With no record remembered, the next load has to ask the server again instead of going by the
    // one that failed.
    expect(service.getRemoteBundleInfo(KEY)).toBeNull();
    server.faults.wrongDigest = false;
    const loaded = await manager.loadBundle(new BundleLoadParams(KEY));
    expect([loaded.bundle.moduleVersion, loaded.from]).toEqual(['1.0.0', 'network']);
  });

  it('a stronger digest is checked when the server sends one', async () => {
    const { service, server } = await setup();
    await server.publish(sample('1.0.0'), null);
    const record = (await service.checkSingleBundleUpdate(KEY))!;
    // 'ab' repeated 32 times has the 64 hex digits of a SHA-256 but not the right value. The md5
    // is untouched, so the 200 can come only from the stronger digest.
    const withSha = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as typeof record, record, { sha256: 'ab'.repeat(32) });
    expect(await codeOf(service.downloadBundleAndInstall(KEY, withSha))).toBe(200);
  });

  it('downloads only from the configured hosts (and this machine outside release builds)', async () => {
    const { service, server } = await setup();
    await server.publish(sample('1.0.0'), null);
    const record = (await service.checkSingleBundleUpdate(KEY))!;
    const elsewhere = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as typeof record, record, { url: 'http://example.org/x.vorn' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = codeOf(service.downloadBundleAndInstall(KEY, elsewhere));
    // A refused host also goes through the pause before the retry, so the clock has to jump here
    // as well.
    await vi.advanceTimersByTimeAsync(1100);
    expect(await p).toBe(201);
    // The fourth argument was true in setup. With false the unchanged record is refused too, since
    // its archive lies on this machine.
    VornConfigManager.config = new VornConfig('zav_r', 'i', 600, false);
    const release = codeOf(service.downloadBundleAndInstall(KEY, record));
    await vi.advanceTimersByTimeAsync(1100);
    expect(await release).toBe(201);
  });
});

describe('the check of all installed bundles', () => {
  // Publishes and installs the versions one after another, so that each check returns the record
  // of the version just published.
  async function withInstalled(versions: string[]) {
    const ctx = await setup();
    for (const v of versions) {
      await ctx.server.publish(sample(v), null);
      const r = (await ctx.service.checkSingleBundleUpdate(KEY))!;
      await ctx.service.downloadBundleAndInstall(KEY, r);
    }
    // Drops the requests made while installing, so that requests[0] is the check under test.
    ctx.server.requests.length = 0;
    return ctx;
  }
  // What a check of all bundles starts and does not wait for: each record's install and each withdrawal.
  function watchAll(ctx: Awaited<ReturnType<typeof withInstalled>>) {
    // The cast names applyRecord alone because it is not part of the service's public type. Spies
    // record only calls made after they are placed, so watchAll has to run before the check
    // starts.
    const records = vi.spyOn(ctx.service as unknown as { applyRecord: () => Promise<void> }, 'applyRecord');
    const lookups = vi.spyOn(ctx.storage, 'getBundleOfVersion');
    const removals = vi.spyOn(ctx.storage, 'removeBundle');
    return () => workDone(records, lookups, removals);
  }

  it.each([
    ['force', true, true],
    ['download', true, false],
    ['block', false, false],
  ])('a newer "%s" record: installed %s, reload %s', async (tag, installs, reloads) => {
    const ctx = await withInstalled(['1.0.0']);
    const { service, server, storage } = ctx;
    const settleAll = watchAll(ctx);
    await server.publish(sample('2.0.0'), tag);
    const reloaded: string[] = [];
    // The page is never marked visible, so a forced update has no reason to wait before reloading
    // it.
    const page = new VornReloadablePage(KEY, () => reloaded.push('r'));
    VornBundleReloadManager.instance.addPage(page);
    await service.checkAllBundlesUpdate();
    const versions = async () => (await storage.getBundleListForKey(KEY)).map((b) => b.moduleVersion).sort();
    if (installs) await until(async () => (await versions()).length === 2);
    if (reloads) await until(async () => reloaded.length > 0);
    // The waits above cover only what should happen. Letting the remaining work settle makes the
    // negative cases count, since an unwanted install or reload would have shown up by now.
    await settleAll();
    expect(server.requests[0].query).toEqual({});
    expect(await versions()).toEqual(installs ? ['1.0.0', '2.0.0'] : ['1.0.0']);
    expect(reloaded.length > 0).toBe(reloads);
    // The record is remembered whatever its tag, so even a "block" that installs nothing can be
    // looked up afterwards.
    expect(service.getRemoteBundleInfo(KEY)?.tags).toBe(tag);
  });

  it('withdrawals delete unlocked versions only; a key missing from the answer loses its record', async () => {
    const ctx = await withInstalled(['1.0.0', '1.1.0']);
    const { service, server, storage, locker } = ctx;
    const settleAll = watchAll(ctx);
    server.withdraw(KEY.moduleName, KEY.vornId, '1.0.0');
    server.withdraw(KEY.moduleName, KEY.vornId, '1.1.0');
    // Both versions are withdrawn but only this one is locked, so the lock alone decides which of
    // them stays.
    await locker.debugLockVersionForBundle(KEY, '1.1.0');
    expect(service.getRemoteBundleInfo(KEY)).not.toBeNull();
    // With its bundles cleared the server has no record to offer for KEY, while the withdrawals
    // made above still reach the client.
    server.bundles.clear();
    await service.checkAllBundlesUpdate();
    await until(async () => (await storage.getBundleListForKey(KEY)).length === 1);
    // One version left is not yet the end: a wrong removal of the locked one could still be under
    // way, so all work settles before the final look.
    await settleAll();
    expect((await storage.getBundleListForKey(KEY)).map((b) => b.moduleVersion)).toEqual(['1.1.0']);
    expect(service.getRemoteBundleInfo(KEY)).toBeNull();
  });
});

describe('background updates', () => {
  it('first check 5 s after the switch, then every 600 s; none while paused, one at resume', async () => {
    vi.useFakeTimers();
    createVornTestHost();
    const checks: number[] = [];
    const t0 = Date.now();
    // The stub stands in as the shared service and notes the seconds since t0 at each check.
    VornBundleService.instance = {
      checkAllBundlesUpdate: async () => void checks.push((Date.now() - t0) / 1000),
    } as unknown as VornBundleService;
    VornSDKSettings.enableCheckUpdateTimer = true;
    try {
      const updater = new VornBackgroundUpdater();
      VornBackgroundUpdater.instance = updater;
      await vi.advanceTimersByTimeAsync(1205_000);
      // The first check comes at 5 s, then one each 600 s: 605 and 1205.
      expect(checks).toEqual([5, 605, 1205]);
      updater.didChangeAppLifecycleState('paused');
      // The pause runs from 1205 s to 2205 s, so the check due at 1805 s falls inside it and must
      // not come.
      await vi.advanceTimersByTimeAsync(1000_000);
      expect(checks.length).toBe(3);
      updater.didChangeAppLifecycleState('resumed');
      // The clock has not moved since the pause, so this check is started within the resume call
      // itself.
      expect(checks.at(-1)).toBe(2205);
      updater.changeCheckUpdateIntervalIfEnable(300);
      await vi.advanceTimersByTimeAsync(300_000);
      // The new interval counts from the moment of the change: 2205 + 300 = 2505.
      expect(checks.at(-1)).toBe(2505);
    } finally {
      // The setting is static and outlives the test, so it is switched off even when an
      // expectation fails.
      VornSDKSettings.enableCheckUpdateTimer = false;
    }
  });

  it('an interval the host sets past the longest timer (3000000 s) is held at it: no check comes at once, again and again', async () => {
    vi.useFakeTimers();
    createVornTestHost();
    let checks = 0;
    VornBundleService.instance = { checkAllBundlesUpdate: async () => void checks++ } as unknown as VornBundleService;
    VornSDKSettings.enableCheckUpdateTimer = true;
    try {
      const updater = new VornBackgroundUpdater();
      VornBackgroundUpdater.instance = updater;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(checks).toBe(1);
      // 3000000 s is 3000000000 ms, above the 2147483647 ms a timer can hold; a longer delay would
      // fire almost at once. Any check within the next 5 s would give that away.
      updater.changeCheckUpdateIntervalIfEnable(3_000_000);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(checks).toBe(1);
    } finally {
      VornSDKSettings.enableCheckUpdateTimer = false;
    }
  });

  it.each([
    ['0.001 s', 0.001],
    ['0', 0],
  ])('an interval of %s is held at a second, with one line: a check a second, not one at once again and again', async (_n, seconds) => {
    vi.useFakeTimers();
    createVornTestHost();
    let checks = 0;
    VornBundleService.instance = { checkAllBundlesUpdate: async () => void checks++ } as unknown as VornBundleService;
    VornSDKSettings.enableCheckUpdateTimer = true;
    const interval = VornSDKSettings.checkUpdateIntervalInSeconds;
    // Set before the updater is built, so the limit is tested on the starting interval; the later
    // change call tests it on a new one.
    VornSDKSettings.checkUpdateIntervalInSeconds = seconds;
    try {
      const updater = new VornBackgroundUpdater();
      VornBackgroundUpdater.instance = updater;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(checks).toBe(1);
      await vi.advanceTimersByTimeAsync(3_000);
      // One check at 5 s and one in each of the next three seconds make 4; two more seconds after
      // the change make 6.
      expect(checks).toBe(4);
      updater.changeCheckUpdateIntervalIfEnable(seconds);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(checks).toBe(6);
      // Two lines, because the bad value is given twice: once by the setting and once by the
      // change call.
      expect(debugConsoleLines().filter((l) => l.includes('[bad input]') && l.includes('checkUpdateIntervalInSeconds'))).toHaveLength(2);
    } finally {
      VornSDKSettings.enableCheckUpdateTimer = false;
      VornSDKSettings.checkUpdateIntervalInSeconds = interval;
    }
  });

  it('a forced update waits until every page of the key is under 10 % visible, then reloads them all', () => {
    const manager = VornBundleReloadManager.instance;
    const reloads: string[] = [];
    const a = new VornReloadablePage(KEY, () => reloads.push('a'));
    const b = new VornReloadablePage(KEY, () => reloads.push('b'));
    manager.addPage(a);
    manager.addPage(b);
    a.visible = true;
    // Page a is on view, so the update is only remembered. Hiding b changes nothing while a is
    // still visible; hiding a lets the reload go ahead for both, in the order they were added.
    manager.notifyBundleUpdate(KEY);
    expect(reloads).toEqual([]);
    b.visible = false;
    expect(reloads).toEqual([]);
    a.visible = false;
    expect(reloads).toEqual(['a', 'b']);
    // No page uses this key, so it must not stay pending. The size of 0 also shows that KEY left
    // the set once its pages had reloaded.
    manager.notifyBundleUpdate(new VornBundleKey('x', 'y'));
    expect(manager.pendingKeys.size).toBe(0);
  });
});
