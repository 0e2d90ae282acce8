/*
 * Pins down the text and records that map logging produces, plus the small helpers in Utils.
 * Console tests drive Logger and read debugConsoleLines; channel tests send through MapReport to a
 * test host, wait for flush, and read what the host recorded. The build kind and Logger's switches
 * are shared state, so tests set the build they need and put forced switches back in a finally
 * block.
 */
import { describe, expect, it } from 'vitest';
import { clearDebugConsole, debugConsoleLines, Real } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { Logger } from './logger/logger';
import { InfoReportOstrel, InfoReportSablo, InfoReportVarlo, LogReportLevel, MapReport } from './report/map_report';
import { realText } from '../platform';
import { Offset, Utils } from './utils';

describe('map console log', () => {
  it('prints bracket lines in debug builds, in 512-character pieces, and nothing in release builds', () => {
    AppInfo.shared.build = Build.debug;
    Logger.d('hideMap', 'KVMapState');
    // An empty message suppresses the line altogether, which is why two calls give one line;
    // leaving the message out, as in the call above, prints the bracket part alone.
    Logger.d('m', 'T', { message: '' });
    expect(debugConsoleLines()).toEqual(['[🐛][KVMapState#hideMap]']);
    clearDebugConsole();
    // Exactly 512 characters is the upper edge of one piece. One more, in the case below, gives a
    // second line holding just 'b', with the full tag repeated behind a continuation mark.
    Logger.d('m', 'T', { message: 'a'.repeat(512) });
    expect(debugConsoleLines()).toHaveLength(1);
    clearDebugConsole();
    Logger.d('m', 'T', { message: 'a'.repeat(512) + 'b' });
    expect(debugConsoleLines()).toEqual([`[🐛][T#m] ==> ${'a'.repeat(512)}`, '👆👆[🐛][T#m] ==> b']);
    clearDebugConsole();
    // Given only a message, the error call falls back to the LogReport and log names.
    Logger.e('boom');
    expect(debugConsoleLines()).toEqual(['[⛔][LogReport#log] ==> boom']);

    clearDebugConsole();
    AppInfo.shared.build = Build.release;
    Logger.d('m', 'T', { message: 'x' });
    Logger.e('x');
    expect(debugConsoleLines()).toEqual([]);
    // Forces printing although the build is release. The switch is static, so without the finally
    // block it would leak into later tests.
    Logger.isLogger = true;
    try {
      Logger.d('m', 'T');
      expect(debugConsoleLines()).toEqual(['[🐛][T#m]']);
    } finally {
      Logger.isLogger = false;
    }
  });

  it('prints every line once more for each console adapter added, and stops when it is removed', () => {
    AppInfo.shared.build = Build.debug;
    // The arrow function mentions lines before its declaration; that works because it is read only
    // when a line is logged, after both constants exist.
    const extra = { isCanLog: () => true, log: (tag: string) => lines.push(tag) };
    const lines: string[] = [];
    Logger.getInstance().addLoggerAdapter(extra);
    Logger.d('m', 'A');
    Logger.getInstance().removeLoggerAdapter(extra);
    // The second removal checks that taking out an adapter no longer registered does nothing, and
    // in particular leaves the console's own output working: both A and B still reach it, hence
    // two lines below.
    Logger.getInstance().removeLoggerAdapter(extra);
    Logger.d('m', 'B');
    expect(lines).toEqual(['A']);
    expect(debugConsoleLines()).toHaveLength(2);
  });
});

describe('map log channel', () => {
  it('sends plain lines for the normal level and word lines with a JSON param for the others', async () => {
    const { log, flush } = createMapTestHost();
    // With no level given, the subType is tag and method and the param is the bare message. The
    // other levels put their word in subType and move the tag into a JSON string, where the number
    // 1500 becomes the text "1500".
    MapReport.log('KVMapState', 'dispose', 'dispose');
    MapReport.log('KVMapInnerState', 1500, '_onViewCreate', LogReportLevel.time);
    MapReport.encryptLog('KVMapController', 'pos', 'animateCamera', true, LogReportLevel.api);
    MapReport.log('T', 'x', 'm', LogReportLevel.exception);
    // Records are read only after flush, as delivery to the host is asynchronous.
    await flush();
    expect(log.records).toEqual([
      { type: 'KVFennLog', subType: 'KVMapState.dispose', param: 'dispose', encrypt: false },
      { type: 'KVFennLog', subType: 'time', param: '{"tag":"KVMapInnerState._onViewCreate","msg":"1500"}', encrypt: false },
      { type: 'KVFennLog', subType: 'api', param: '{"tag":"KVMapController.animateCamera","msg":"pos"}', encrypt: true },
      { type: 'KVFennLog', subType: 'exception', param: '{"tag":"T.m","msg":"x"}', encrypt: false },
    ]);
  });

  it('sends report records with version 2 and only the parts given; nothing for no part', async () => {
    const { log, flush } = createMapTestHost();
    // A report without parts must add no record, so the two calls that follow account for the
    // whole expected list.
    MapReport.report();
    MapReport.report({ varlo: new InfoReportVarlo('KVMap', 'createState') });
    MapReport.report({ sablo: new InfoReportSablo(false, 'b_ditu_akt05mwx_mv', { a: 1 }), ostrel: new InfoReportOstrel('cmd', 3) });
    await flush();
    // Compared as JSON text so that key order counts and a stray key matters; toEqual would ignore
    // both the order and keys set to undefined.
    expect(JSON.stringify(log.records)).toBe(
      JSON.stringify([
        { varlo: { name: 'KVMap', msg: 'createState' }, version: 2 },
        { sablo: { isNavi: false, eventId: 'b_ditu_akt05mwx_mv', extras: { a: 1 } }, ostrel: { cmd: 'cmd', code: 3, sample: 1.0 }, version: 2 },
      ]),
    );
  });

  it('loses a line whose message cannot be written, tells the console, and goes on', async () => {
    const { log, flush } = createMapTestHost();
    AppInfo.shared.build = Build.debug;
    const bad = new (class Unwritable {
      toString(): string {
        throw new Error('no text');
      }
    })();
    MapReport.log('T', bad, 'm');
    // Sent after the failing line to show that one unwritable message does not block the channel
    // for the next.
    MapReport.log('T', 'after', 'm');
    await flush();
    expect(log.lines).toEqual(['T.m | after']);
    expect(debugConsoleLines()).toContain('[⛔][LogReport#log] ==> no text');
  });

  it('never fails its caller when no host answers the channel', async () => {
    // Removes every channel handler, so the log call has nobody to answer it.
    createMapTestHost().host.channels.clear();
    expect(() => MapReport.log('T', 'x', 'm')).not.toThrow();
  });
});

describe('map utilities', () => {
  it('makes ids of the prefix, a microsecond time and five letters or digits, each one new', () => {
    const ids = Array.from({ length: 50 }, () => Utils.id('marker'));
    // Sixteen digits fit microseconds counted from 1970 for any date between 2001 and 2286.
    for (const id of ids) expect(id).toMatch(/^marker_\d{16}_[a-zA-Z0-9]{5}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it('leaves absent values out, and tells NaN and infinities', () => {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'a', undefined);
    Utils.addIfNonNull(m, 'b', null);
    // Zero is falsy but present, so it must stay; only null and undefined are dropped.
    Utils.addIfNonNull(m, 'c', 0);
    expect(m).toEqual({ c: 0 });
    expect([Utils.isNan(NaN), Utils.isNan(1.0), Utils.isInfinite(-Infinity), Utils.isInfinite(1e308)]).toEqual([true, false, true, false]);
    // The whole number 1 comes out wrapped as Real while 0.5 stays a plain number; likewise
    // realText writes 100 as '100.0' below.
    expect(Utils.offsetToJson(new Offset(0.5, 1))).toEqual({ dx: 0.5, dy: new Real(1) });
    expect([100, 0.1, NaN, Infinity, -Infinity, null, -0.5].map(realText)).toEqual(['100.0', '0.1', 'NaN', 'Infinity', '-Infinity', 'null', '-0.5']);
  });

  it('picks the release action in release builds and the debug one otherwise', () => {
    // No build is set before the first two calls, so they rely on the test starting in a release
    // build.
    expect(Utils.releaseOrDebug(() => 'r', () => 'd')).toBe('r');
    // A missing release action gives undefined; it does not fall back to the debug action.
    expect(Utils.releaseOrDebug(null, () => 'd')).toBeUndefined();
    AppInfo.shared.build = Build.debug;
    expect(Utils.releaseOrDebug(() => 'r', () => 'd')).toBe('d');
    // Overrides the debug build set just above, so the release action is picked again.
    Utils.testRelease = true;
    try {
      expect(Utils.releaseOrDebug(() => 'r', () => 'd')).toBe('r');
    } finally {
      Utils.testRelease = false;
    }
  });
});
