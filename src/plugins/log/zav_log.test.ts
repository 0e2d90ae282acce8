/*
 * Checks what a call of logTrace leaves in three places: the carrierLog calls recorded by a test
 * host, its varlo calls and the console lines. The host calls are not awaited by logTrace, so a
 * case makes its calls, awaits settle and then reads the records. The cases vary the build, the
 * event name and type, the features and the order id, and the last one lets the host log throw.
 */
import { describe, expect, it } from 'vitest';
import { reportingModule } from '../../../devhost/host_state/reporting';
import { createTestHost, settle } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { AppInfo } from '../settings/app_info';
import { Build } from '../settings/build';
import { ZAVLogJQData } from './jq_params';
import { ZAVLog } from './zav_log';

const carrierLogs = (host: ReturnType<typeof createTestHost>) => host.callsOf('carrierLog') as Record<string, unknown>[];
/**
 * Other code writes to the same debug console, so lines are picked by the prefix that logConsole
 * puts in front.
 */
const consoleLines = () => debugConsoleLines().filter((l) => l.startsWith('[ZAVLog-Console]'));

describe('ZAVLog.logTrace', () => {
  // The number fills the title and also picks the expectation: 1 expects one varlo call, 0 expects
  // an empty list. The structured entry and the console line are the same in both builds.
  it.each([
    [Build.test, 1],
    [Build.release, 0],
  ])('a network-type entry in %s: structured log, %i free-text lines, console', async (build, varlos) => {
    const host = createTestHost().use(reportingModule());
    AppInfo.shared.build = build;
    ZAVLog.logTrace('environment', 'net_type', '网络类型_WIFI', 'Net_Type', true, '网络类型_WIFI');
    await settle();
    const [log] = carrierLogs(host);
    expect(log).toMatchObject({ type: 'environment', subType: 'net_type', isRT: false, encrypt: false, jqParams: { eventName: '网络类型_WIFI', eventType: 'Net_Type' } });
    // JQParams.toJson adds the features key for a non-empty list only, so without features and
    // order id the key is absent, not an empty list.
    expect(log['jqParams']).not.toHaveProperty('features');
    const line = '[environment-net_type] 网络类型_WIFI-{eventName: 网络类型_WIFI, eventType: Net_Type}';
    // Two spaces stand before the second colon because the prefix 'From Trace: ' ends in one and
    // the separator ' : ' begins with another.
    expect(host.callsOf('varlo')).toEqual(varlos ? [{ log: '[ZAVLog-Varlo] From Trace:  : ' + line }] : []);
    expect(consoleLines()).toEqual(['[ZAVLog-Console] From Trace:  : ' + line]);
  });

  // An order id becomes a feature named orderUid behind the caller's own. An empty id adds
  // nothing, and with no list given either, the features key is missing and reads as undefined.
  it.each([
    ['order id, no features', '123', undefined, [{ name: 'orderUid', value: '123' }]],
    ['empty order id', '', undefined, undefined],
    ['caller features first', '9', [new ZAVLogJQData('message', 'm')], [{ name: 'message', value: 'm' }, { name: 'orderUid', value: '9' }]],
  ])('features: %s', async (_n, orderID, features, expected) => {
    const host = createTestHost().use(reportingModule());
    ZAVLog.logTrace('InTrip', 'NavController', 'e', 'GPS_Status', true, 'i', { orderID, features, isRT: true });
    await settle();
    const jq = carrierLogs(host)[0]['jqParams'] as Record<string, unknown>;
    expect(jq['features']).toEqual(expected);
    expect(carrierLogs(host)[0]['isRT']).toBe(true);
    // logTrace pushes the order id into the array it was given, so the caller's list of one entry
    // holds two afterwards.
    if (features) expect(features).toHaveLength(2);
  });

  // Null falls back to the event name, but an empty text is not nullish: it reaches
  // JQParams.create, which answers null for it.
  it('an absent event type is the event name; a given empty one sends no JQ parameters', async () => {
    const host = createTestHost().use(reportingModule());
    ZAVLog.logTrace('t', 's', 'name', null, true, { a: 1 });
    ZAVLog.logTrace('t', 's', 'name', '', true, 'x');
    await settle();
    expect(carrierLogs(host)[0]['jqParams']).toEqual({ eventName: 'name', eventType: 'name' });
    expect(carrierLogs(host)[1]).not.toHaveProperty('jqParams');
    // The dash between the info and the JQ parameters stays even when there are none to print.
    expect(consoleLines()[1]).toBe('[ZAVLog-Console] From Trace:  : [t-s] x-');
  });

  it.each([
    ['empty type', '', 's', 'e', true],
    ['empty sub-type', 't', '', 'e', false],
  ])('%s: nothing at all', async (_n, type, sub, name, jq) => {
    const host = createTestHost().use(reportingModule());
    ZAVLog.logTrace(type, sub, name, null, jq, 'i');
    await settle();
    expect(carrierLogs(host)).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  // The first call takes the JQ branch without a name and so makes no structured entry. The second
  // has the flag off, so its name 'n' and type 'x' are ignored and its entry carries no jqParams.
  it('JQ flag with no event name: no structured entry, bare info in the lines', async () => {
    const host = createTestHost().use(reportingModule());
    AppInfo.shared.build = Build.debug;
    ZAVLog.logTrace('t', 's', undefined, 'x', true, { k: 'v' });
    ZAVLog.logTrace('t', 's', 'n', 'x', false, 'plain');
    await settle();
    expect(carrierLogs(host)).toHaveLength(1);
    expect(carrierLogs(host)[0]).not.toHaveProperty('jqParams');
    expect(consoleLines()).toEqual(['[ZAVLog-Console] From Trace:  : {k: v}', '[ZAVLog-Console] From Trace:  : [t-s] plain']);
    expect((host.callsOf('varlo')[0] as { log: string }).log).toBe('[ZAVLog-Varlo] From Trace:  : {k: v}');
  });

  it('a failing host log is not seen by the caller', async () => {
    const host = createTestHost();
    host.registerHostMethod('carrierLog', () => {
      throw new Error('full');
    });
    expect(() => ZAVLog.logTrace('t', 's', null, null, false, 'i')).not.toThrow();
    // The failure shows up after logTrace has returned, so its console line can be checked only
    // once the pending work has settled.
    await settle();
    expect(debugConsoleLines().some((l) => l.startsWith('carrierLog failed'))).toBe(true);
  });
});
