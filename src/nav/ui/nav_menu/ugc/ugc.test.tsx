// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoadEventService, ROAD_EVENT_PATHS } from '../../../../../devhost/navi/road_events';
import type { DevHost } from '../../../../../devhost/dev_host';
import { setWindowMetricsReader } from '../../../../ui_kit/screen/screen_util';
import { advance, renderPages } from '../../../../ui_kit/hover/test_fixture';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { wireTypes } from '../../../../platform/codec/test/wire_types';
import { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../../plugins/location/zav_location_adapter';
import { logUgcReportParams, UGC } from './ugc';
import { reportParams, safeImageUrl, UGCReasonItem, UGCReasonList } from './ugc_requests';

// The popup's eight-second close runs on setInterval, so the tests drive a fake clock instead of
// waiting. It has to be in place before open() runs, or the interval would be a real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts the pages while the fake clock still stands, then puts the window metrics reader and
// the real timers back, so that no test inherits them.
afterEach(() => {
  cleanup();
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('hover-toast-text').map((t) => t.textContent);
/**
 * Gives undefined when no popup title is in the document, which is how the tests check that the
 * popup is closed. queryByTestId throws on more than one match, so a first popup left standing
 * beside the second would fail too.
 */
const title = () => screen.queryByTestId('ugc-title')?.textContent;

/**
 * Installs the service, lets the test script its answers through before, and only then opens the
 * popup, because tryOpenUGCView sends the list request at once. Both choice callbacks write to
 * chosen, so a test can check the order of the taps as well as their ids.
 */
function open(o: { extraParams?: Record<string, unknown>; before?: (host: DevHost) => void } = {}) {
  const { host, ctx } = renderPages(['p']);
  const service = new RoadEventService('https://dev.example');
  host.use(service);
  o.before?.(host);
  const ugc = new UGC();
  const chosen: string[] = [];
  ugc.tryOpenUGCView(ctx.p, { ...o, onReasonChosen: (r) => chosen.push(`kind ${r.id}`), onSubReasonChosen: (i) => chosen.push(`sub ${i.id}`) });
  return { host, ctx, ugc, service, chosen };
}

describe('road-event records', () => {
  it('reads absent fields as their defaults and fails on a wrong type', () => {
    expect(UGCReasonList.fromJson({})).toEqual(new UGCReasonList(-1, '', '', '', '', []));
    expect(UGCReasonList.fromJson({ id: 3, list: [{ name: '缓慢' }] }).list).toEqual([new UGCReasonItem(-1, '缓慢')]);
    // A whole number sent as text is accepted, while the word on the next line is refused with an
    // error naming the field.
    expect(UGCReasonList.fromJson({ id: '3' }).id).toBe(3);
    expect(() => UGCReasonList.fromJson({ id: 'three' })).toThrow(/"id"/);
    // The message carries the position in the list, so a bad entry can be found in a long answer.
    expect(() => UGCReasonList.fromJson({ list: [1] })).toThrow(/list\[0\]/);
  });

  // The expected text shows the form of the line: the map is written as key: value pairs without
  // quotes, so the string '{}' under naviData looks like an empty map.
  it('writes a host report-parameter line encrypted', () => {
    const report = vi.spyOn(NavLoggerUtil, 'report');
    logUgcReportParams('InTripNaviViewContainer', { orderId: 'o1', naviData: '{}' });
    expect(report).toHaveBeenCalledWith('InTripNaviViewContainer', { str: 'ugcReportClicked params: {orderId: o1, naviData: {}}', encrypt: true });
  });

  // Both clashes go to the host: source becomes 9 instead of the built-in 1, and eventType becomes
  // 7 although the chosen sub-kind is 101. The fields the host does not name keep their built-in
  // values, with 0 for a position that is not known.
  it('lets the host replace the built-in upload fields', () => {
    const p = reportParams(new UGCReasonItem(101, '占用车道'), { source: 9, eventType: 7, orderId: 'o1' });
    expect(p).toEqual({ source: 9, longitude: 0, latitude: 0, isQuick: 1, reportOpt: 1, isComplete: 0, eventType: 7, orderId: 'o1' });
  });

  // JavaScript has one number type, so 40 and 116 look just like integers. The two coordinates
  // must still get another wire type (6) than the integer fields (3), which is why reportParams
  // passes them through realValue.
  it('writes the driver position of the upload as reals, also on whole degrees', () => {
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue(ZAVLocation.fromJson({ latitude: 40, longitude: 116 }));
    const p = reportParams(new UGCReasonItem(101, '占用车道'), undefined);
    expect(wireTypes(p)).toEqual({ source: 3, longitude: 6, latitude: 6, isQuick: 3, reportOpt: 3, isComplete: 3, eventType: 3 });
  });

  // Each row is an address and what may be shown of it. The last three give undefined, for which
  // ReasonImage draws an empty square instead of a picture.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('shows the server picture %s only as http(s)', (url, shown) => {
    expect(safeImageUrl(url)).toBe(shown);
  });
});

describe('road-event popup', () => {
  // Follows one report to its end: kind 1 is tapped, the second popup takes over the title, and
  // its second button is sub-kind 102. The upload then joins that id as eventType with the fixed
  // fields and the host's orderId.
  it('goes from kinds to sub-kinds, uploads the choice and closes', async () => {
    const { service, chosen } = open({ extraParams: { orderId: 'o1' } });
    await advance(400);
    expect(title()).toBe('上报问题');
    const kinds = screen.getAllByTestId('ugc-kind');
    expect(kinds).toHaveLength(8);
    expect(kinds[0].querySelector('img')!.getAttribute('src')).toBe('https://dev.example/devhost/navi/road_event_icons/accident_day.svg');
    fireEvent.click(kinds[0]);
    await advance(400);
    expect(title()).toBe('事故在哪里');
    expect(screen.getAllByTestId('ugc-sub-kind').map((b) => b.textContent)).toEqual(['占用车道', '多车相撞', '已撤离']);
    fireEvent.click(screen.getAllByTestId('ugc-sub-kind')[1]);
    await advance(400);
    expect(chosen).toEqual(['kind 1', 'sub 102']);
    expect(service.reports).toEqual([expect.objectContaining({ eventType: 102, source: 1, isQuick: 1, orderId: 'o1' })]);
    // toContain on an array wants an exact entry, so this is the message from the service's answer
    // and not the shorter built-in success text.
    expect(toasts()).toContain('上报成功，感谢您的反馈');
    expect(title()).toBeUndefined();
  });

  // The eight seconds start when the popup appears, somewhere within the first 400 ms. At 7400 ms
  // it must therefore still be open, and at 8600 ms it must be gone.
  it('closes by itself 8 seconds after it showed, with scene 5', async () => {
    const report = vi.spyOn(NavLoggerUtil, 'report');
    open();
    await advance(400);
    expect(title()).toBe('上报问题');
    await advance(7000);
    expect(title()).toBe('上报问题');
    await advance(1200);
    expect(title()).toBeUndefined();
    expect(report).toHaveBeenCalledWith('UGC', { str: 'UGC close with scene: 5' });
  });

  // The sub-kind is tapped at 5400 ms. At 11800 ms the popup is still open, 6400 ms after the tap,
  // though a timer running since the popup appeared would have ended by then. At 13800 ms, 8400 ms
  // after the tap, it is closed.
  it('a sub-kind tap restarts the 8 seconds; a failed upload leaves the popup open', async () => {
    const { host, service } = open();
    (host).service.script(ROAD_EVENT_PATHS.report, { error: { code: 500, description: '上报失败' } });
    await advance(400);
    fireEvent.click(screen.getAllByTestId('ugc-kind')[2]);
    await advance(5000);
    fireEvent.click(screen.getAllByTestId('ugc-sub-kind')[0]);
    await advance(400);
    expect(toasts()).toContain('上报失败');
    expect(service.reports).toEqual([]);
    await advance(6000);
    expect(title()).toBe('拥堵程度');
    await advance(2000);
    expect(title()).toBeUndefined();
  });

  it('a close while the list loads cancels it and tells the driver; a close with nothing open does nothing', async () => {
    const report = vi.spyOn(NavLoggerUtil, 'report');
    // A new UGC has no context yet, so the call returns before it reaches the log line.
    new UGC().tryCloseUGCView(1);
    expect(report).not.toHaveBeenCalled();
    // The answer is held back for three seconds, so the close at 100 ms meets a request that is
    // still running.
    const { ugc } = open({ before: (host) => host.service.script(ROAD_EVENT_PATHS.list, { data: { list: [] } }, { delayMs: 3000 }) });
    await advance(100);
    ugc.tryCloseUGCView(2);
    await advance(400);
    expect(toasts()).toContain('数据请求中断，请稍后重试');
    expect(report).toHaveBeenCalledWith('UGC', { str: 'UGC close with scene: 2' });
    // Moves past the moment the delayed answer was due: a cancelled request must not open the
    // popup afterwards.
    await advance(4000);
    expect(title()).toBeUndefined();
  });

  it('a list error shows its description and opens nothing; a list without "list" opens an empty grid', async () => {
    open({ before: (host) => host.service.script(ROAD_EVENT_PATHS.list, { error: { code: 1, description: '服务繁忙' } }) });
    await advance(400);
    expect(toasts()).toContain('服务繁忙');
    expect(title()).toBeUndefined();
    // Removes the first page and its toast before the second open, so that the queries below see
    // one page.
    cleanup();
    open({ before: (host) => host.service.script(ROAD_EVENT_PATHS.list, { data: { other: 1 } }) });
    await advance(400);
    expect(title()).toBe('上报问题');
    expect(screen.queryAllByTestId('ugc-kind')).toHaveLength(0);
  });

  // The entry's id cannot be read as a number, so decoding throws inside the request. The request
  // catches that and hands over an error with its own text, which is the toast expected here.
  it('a list it cannot read is a failure, not a crash', async () => {
    open({ before: (host) => host.service.script(ROAD_EVENT_PATHS.list, { data: { list: [{ id: 'x' }] } }) });
    await advance(400);
    expect(toasts()).toContain('数据异常，请稍后重试');
    expect(title()).toBeUndefined();
  });
});
