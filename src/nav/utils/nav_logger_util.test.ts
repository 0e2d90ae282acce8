/*
 * Checks the text and encryption of navigation's log lines, and how request answers travel back to
 * their callers. Both groups run against a test host that records bridge calls, and the assertions
 * read those records. Cancelled and failed requests report through the same logger, so
 * `carrierLogs` serves both groups. Reports are sent without being awaited, so each test settles
 * before it reads the host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { BaseRequest, QueryRequest } from './network/base_request';
import { NavLoggerUtil, type NavReportOptions } from './nav_logger_util';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
});

const controller = { navControllerId: 'c1', navPageState: 2, originNavScene: 'NavScene.InTrip' };
/**
 * A function, so each call reads the lines recorded so far; 'InTrip' is the type `innerReport`
 * sends.
 */
const carrierLogs = () =>
  (host.callsOf('carrierLog') as { type: string; subType: string; encrypt: boolean; info: string }[]).filter((c) => c.type === 'InTrip');

describe('navigation log record', () => {
  // In the third row `extra` keeps its place after `a` because the given map itself is written to:
  // 'old' is overwritten in place and the controller's keys are appended.
  it.each([
    ['a message alone', { str: 'hi' }, '{extra: hi}'],
    ['an empty extra map is replaced', { str: 'hi', map: {} }, '{extra: hi}'],
    ['a given map receives the keys', { str: 'hi', map: { a: 1, extra: 'old' }, navigator: controller }, '{a: 1, extra: hi, navControllerId: c1, navPageState: 2, originNavScene: NavScene.InTrip}'],
    ['no location yet', { needLoc: true }, '{extra: , location: unKnow}'],
  ] as [string, NavReportOptions, string][])('%s', (_n, o, want) => {
    expect(NavLoggerUtil.infoDataNormal(o.navigator, o.needLoc ?? false, o.str, { map: o.map })).toBe(want);
  });

  // In release builds either a location or the encrypt option turns encryption on. The debug row
  // asks for both, yet stays plain and gains one `varlo` line.
  it.each([
    [Build.release, { needLoc: true }, true, 0],
    [Build.release, { encrypt: true }, true, 0],
    [Build.release, {}, false, 0],
    [Build.debug, { needLoc: true, encrypt: true }, false, 1],
  ])('a %s build with %o sends encrypt %s and writes %i file lines', async (build, o, encrypt, files) => {
    AppInfo.shared.build = build;
    NavLoggerUtil.report('NavController', { str: 'x', ...o });
    await settle();
    expect(carrierLogs().map((c) => [c.subType, c.encrypt])).toEqual([['NavController', encrypt]]);
    // The closing brace is left out of the expected text because rows with a location carry more
    // after `extra: x`.
    expect(carrierLogs()[0].info).toContain('"log":"{extra: x');
    expect(host.callsOf('varlo')).toHaveLength(files);
  });

  it('a test-automation line is sent only outside release builds', async () => {
    AppInfo.shared.build = Build.release;
    NavLoggerUtil.autoTestLogOffLine('start');
    await settle();
    expect(carrierLogs()).toEqual([]);
    AppInfo.shared.build = Build.debug;
    NavLoggerUtil.autoTestLogOffLine('start');
    await settle();
    // The host keeps its records across the build switch, so a single entry also shows that the
    // release call sent nothing late.
    expect(carrierLogs().map((c) => c.subType)).toEqual(['nav']);
  });
});

describe('navigation requests', () => {
  it('sends with a 5 s timeout; a non-map answer completes null but reaches the callback as it came', async () => {
    host.service.script('/v1/x', { data: [1, 2] });
    const got: unknown[] = [];
    const result = await QueryRequest.get('/v1/x', (d) => got.push(d), { a: 1 });
    await settle();
    // The promise accepts only a map, so the list becomes null there, while the callback gets the
    // list itself.
    expect(result).toBeNull();
    expect(got).toEqual([[1, 2]]);
    const req = host.service.requestsTo('/v1/x')[0];
    expect(req.params).toEqual({ a: 1 });
    expect((req.setting) ?? {}).toMatchObject({ timeout: 5 });
  });

  it('an answer to a cancelled send never reaches a caller, even after a later send', async () => {
    host.service.script('/v1/slow', [{ data: { n: 1 } }, { data: { n: 2 } }], { delayMs: 20 });
    const req = new BaseRequest('/v1/slow', {});
    const first: unknown[] = [];
    const second: unknown[] = [];
    const p1 = req.get((d) => first.push(d));
    // The first send holds token 1 and `cancel` sets the limit to 1, so its answer is dropped (1
    // <= 1). The second holds token 2 and passes. Cancelling before the second send matters:
    // afterwards the limit would be 2 and both would be dropped.
    req.cancel();
    const p2 = req.get((d) => second.push(d));
    await Promise.all([p1, p2]);
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual([{ n: 2 }]);
    expect(carrierLogs().some((c) => c.info.includes('request canceled: p: /v1/slow, '))).toBe(true);
  });

  it('an error is logged and still handed to the completion', async () => {
    host.service.script('/v1/bad', { error: { code: 500, description: 'boom' } });
    const got: unknown[] = [];
    await new BaseRequest('/v1/bad').post((_d, e) => got.push(e?.description));
    await settle();
    expect(got).toEqual(['boom']);
    expect(carrierLogs().some((c) => c.info.includes('request error: p: /v1/bad, error: [code: 500, description: boom, ]'))).toBe(true);
  });
});
