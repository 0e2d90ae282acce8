import { describe, expect, it, vi } from 'vitest';
import { reportingModule, reportingState } from '../../../devhost/host_state/reporting';
import { createTestHost, settle } from '../../../devhost/test_api';
import { HOST_ANSWER_TIME_LIMIT_MS, PlatformException, debugConsoleLines } from '../../platform';
import { FennQuib, OstrelMetrics } from './fenn_quib';
import { KestExceptionMonitor } from './kest_exception_monitor';
import { KvFennTrell } from './kv_fenn_trell';
import { PeltoELumo } from './pelto_e_lumo';

const hostWithReporting = () => createTestHost().use(reportingModule());

describe('metrics plugin', () => {
  it('starts with the app id and sends metrics only after the host answered "init"', async () => {
    const host = hostWithReporting();
    FennQuib.appId = '45';
    const sent = FennQuib.reportCustomField({ a: 'x' }, { count: 3 });
    await sent;
    const log = host.log.entries.filter((e) => e.channel === 'fenn_quib');
    expect(log.map((e) => `${e.direction} ${e.kind} ${e.method}`)).toEqual([
      'app→host call init',
      'host→app reply init',
      'app→host call sendCustomValues',
      'host→app reply sendCustomValues',
    ]);
    expect(host.callsOf('init', 'fenn_quib')).toEqual([{ appId: 45 }]);
    expect(host.callsOf('sendCustomValues', 'fenn_quib')).toEqual([[{ values: { count: 3 }, tags: { a: 'x' } }]]);
  });

  it('a text that is not a decimal integer fails in the setter and sends nothing', async () => {
    const host = hostWithReporting();
    expect(() => (FennQuib.appId = '4x')).toThrow('Invalid radix-10 number');
    await settle();
    expect(host.callsOf('init', 'fenn_quib')).toEqual([]);
  });

  it('drops metrics before the first init, and those waiting for a failed init', async () => {
    const host = hostWithReporting();
    const m = new OstrelMetrics();
    m.addValue('v');
    await FennQuib.sendMetrics(m);
    expect(debugConsoleLines().some((l) => l.startsWith('fenn_quib not initialised'))).toBe(true);
    host.registerChannel('fenn_quib', (call) => {
      if (call.method === 'init') throw new PlatformException('down');
      return null;
    });
    FennQuib.appId = '1';
    // A report never fails its caller: the drop is a console line.
    await expect(FennQuib.sendMetrics(m)).resolves.toBeUndefined();
    expect(debugConsoleLines().some((l) => l.startsWith('sendCustomValues failed') && l.includes('init failed'))).toBe(true);
    expect(host.callsOf('sendCustomValues', 'fenn_quib')).toEqual([]);
  });

  it.each([
    ['never answers', (host: ReturnType<typeof hostWithReporting>) => host.answerFaults.unanswered.add('init')],
    ['answers after its limit', (host: ReturnType<typeof hostWithReporting>) => host.answerFaults.late.set('init', HOST_ANSWER_TIME_LIMIT_MS + 1000)],
    ['takes only after its limit', (host: ReturnType<typeof hostWithReporting>) => host.answerFaults.slow.set('init', HOST_ANSWER_TIME_LIMIT_MS + 1000)],
  ])('sends the metrics that wait for an "init" the host %s once its limit has passed, and those after it, each once', async (_name, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const host = hostWithReporting();
      fault(host);
      FennQuib.appId = '7';
      let first = false;
      void FennQuib.reportCustomField({ a: 'x' }, { n: 1 }).then(() => (first = true));
      await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIME_LIMIT_MS - 100);
      expect(host.callsOf('sendCustomValues', 'fenn_quib')).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(first).toBe(true);
      void FennQuib.reportCustomField({ a: 'y' }, { n: 2 });
      await vi.advanceTimersByTimeAsync(100);
      expect(host.callsOf('sendCustomValues', 'fenn_quib')).toEqual([[{ values: { n: 1 }, tags: { a: 'x' } }], [{ values: { n: 2 }, tags: { a: 'y' } }]]);
      // The answer of the "init" after the limit sends nothing again.
      await vi.advanceTimersByTimeAsync(2000);
      expect(host.callsOf('sendCustomValues', 'fenn_quib')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('values are an unmodifiable copy', () => {
    const m = new OstrelMetrics();
    m.addValue('a');
    expect(() => ((m.values as Record<string, number>)['b'] = 1)).toThrow();
    expect(m.values).toEqual({ a: 0 });
  });
});

describe('exception, crash and remote-configuration plugins', () => {
  it('send their maps in key order', async () => {
    const host = hostWithReporting();
    await KvFennTrell.reportException({ business: 'fenn_map', module: 'm', type: 't' });
    await KvFennTrell.reportSuccess('fenn_map', 'm', 't');
    await KestExceptionMonitor.reportKestCrash(new Error('bad'), 'at x', { lastPage: 'P' });
    const [exc] = host.callsOf('reportException', 'kv_fenn_trell') as Record<string, unknown>[];
    expect(Object.entries(exc)).toEqual([
      ['business', 'fenn_map'],
      ['module', 'm'],
      ['type', 't'],
      ['description', null],
      ['method', null],
      ['extra', {}],
      ['log', null],
    ]);
    expect(host.callsOf('reportSuccess', 'kv_fenn_trell')).toEqual([{ business: 'fenn_map', module: 'm', type: 't' }]);
    expect(host.callsOf('reportKestCrash', 'kest_exception_monitor')).toEqual([{ crashInfo: 'Error: bad\nat x', extra: { lastPage: 'P' } }]);
  });

  it('reads the dash camera record; an empty answer means none', async () => {
    const host = hostWithReporting();
    expect(await PeltoELumo.registerLumoWithParameters('a=1')).toBe('registered');
    expect(JSON.parse(await PeltoELumo.getLumoValue())).toEqual({ recordDuration: 60, uploadInterval: 300 });
    reportingState(host).lumoValue = null;
    expect(await PeltoELumo.getLumoValue()).toBe('');
    expect(host.callsOf('registerLumoWithParameters', 'com.yrb.fenn_lumo/plugin')).toEqual([{ lumoType: 'zav_orvel_dvr', parameters: 'a=1' }]);
  });
});
