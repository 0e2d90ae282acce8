// @vitest-environment jsdom
// The notice bar over the dev host's order service: the view per notice, the
// countdown, the buttons and the acknowledgement.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../devhost/test_api';
import { ObservableValue } from '../../../platform';
import { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { startOrderScene } from '../../../ordercenter/test_support';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { MessageNoticeQueue } from './message_notice_queue';
import { ChatMetaInfo } from '../../bean/chat_meta_info';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { MessageNoticeWidget, isOpenablePageUrl, marqueePassSeconds } from './message_notice_widget';

let scene: ReturnType<typeof startOrderScene>;
beforeEach(() => {
  scene = startOrderScene();
  // The queue outlives a test as one shared instance, so a notice left over could head the next
  // test's bar.
  MessageNoticeQueue.get.clearAll();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ACK = '/gateway/config/confirmDeliveryMsg';
/**
 * Goes through `fromJson`, as a notice from the service would. The stamp is 1 for all of them, so
 * one with another id is not refused as older; a priority left null becomes 999 in the queue.
 */
const notice = (o: Partial<DeliveryNotice> & { text?: string; subText?: string; picUrl?: string; buttons?: Record<string, unknown>[] }) =>
  DeliveryNotice.fromJson({
    msgUuid: o.msgUuid ?? 'n1',
    msgKey: o.msgKey ?? 'server_key',
    msgShowType: o.msgShowType ?? 1,
    businessType: 'bt',
    isLimitTime: o.isLimitTime ?? false,
    limitSeconds: o.limitSeconds ?? 0,
    timeStamp: 1,
    msgPriority: o.msgPriority ?? null,
    noticeContent: { text: o.text ?? '', subText: o.subText ?? '', picUrl: o.picUrl ?? '', buttonList: o.buttons ?? [] },
  });

/** Puts the notice in the queue as a stage would and shows the bar for it. */
function showBar(n: DeliveryNotice | undefined, status = 3) {
  // A server notice shows only for a current order, so one is set before rendering; its deadline
  // of 10:30 feeds the default text of the scrolling line.
  setCurrent(tripOrder(status, (m) => (m['arriveDepDeadline'] = '10:30')));
  const stats = vi.spyOn(ZavRFennPlugins, 'statistics');
  // Given undefined, this leaves the app's own notices added before it, and the bar shows the
  // first of those.
  MessageNoticeQueue.get.updatePollNotice(n);
  // Filled once by hand because the queue notifies nobody; after that the widget writes to it when
  // it closes a notice.
  const notifier = new ObservableValue<DeliveryNotice | undefined>(MessageNoticeQueue.get.getFirst());
  render(<MessageNoticeWidget noticeNotifier={notifier} isNight={false} />);
  // Counts the show reports of server notices only, so a chain order and an unknown show type give
  // 0.
  const shows = () => stats.mock.calls.filter((c) => (c[1] as { bid?: string }).bid === 'b_zav_jlxksjyz_mv').length;
  return { notifier, shows };
}
const kind = () => screen.queryByTestId('message-notice')?.dataset['noticeKind'];

describe('notice bar', () => {
  // The key decides before the show type: the chain order has type 3 and still takes its own view.
  it.each([
    ['chain order key, any show type', { msgKey: 'cancel_link_order', msgShowType: 3 }, 'link', 0],
    ['show type 5', { msgShowType: 5 }, undefined, 0],
    ['show type 1', { msgShowType: 1, text: '前方##拥堵##' }, 'server', 1],
    ['show type 3', { msgShowType: 3, text: '请确认' }, 'server', 1],
  ])('%s', (_n, o, expected, shows) => {
    const t = showBar(notice(o));
    expect(kind()).toBe(expected);
    expect(t.shows()).toBe(shows);
  });

  it('an empty scrolling line while waiting shows the wait default text; while picking up the deadline text', () => {
    showBar(notice({ msgShowType: 1 }), 4);
    expect(screen.getByTestId('notice-marquee').textContent).toContain('您已到达约定上车点');
    // Without this the first bar would still be in the document and the query for one marquee
    // would find two.
    cleanup();
    MessageNoticeQueue.get.clearAll();
    showBar(notice({ msgShowType: 1, msgUuid: 'n2' }), 3);
    expect(screen.getByTestId('notice-marquee').textContent).toContain('请在 10:30 前到达乘客上车点');
  });

  it('a timed notice of 3 s closes after the third tick, shows the way-point notice under it and is acknowledged once', async () => {
    // The fake clock also follows real time, so the `settle` further down is not stuck if it waits
    // on a timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    MessageNoticeQueue.get.addCustomNotice('sure_way_point', '116.5_39.95');
    // Priority 1 puts it ahead of the way point's 101; with none it would carry 999 and wait
    // behind it.
    showBar(notice({ msgShowType: 2, msgUuid: 'timed', isLimitTime: true, limitSeconds: 3, msgPriority: 1, buttons: [{ btnText: '知道了' }] }));
    expect(kind()).toBe('server');
    // Two ticks bring the count to 2, still under the limit of 3; the next second reaches it.
    act(() => void vi.advanceTimersByTime(2000));
    expect(kind()).toBe('server');
    act(() => void vi.advanceTimersByTime(1000));
    expect(kind()).toBe('wayPoint');
    // The request to the order service is given time to finish here; the bar has already changed
    // without waiting for it.
    await act(async () => settle(5));
    const acks = scene.host.service.requestsTo(ACK);
    expect(acks).toHaveLength(1);
    expect(acks[0].params).toMatchObject({ orderId: 'A100', currentMsgKey: 'server_key', isCloseCurrentMsg: true });
  });

  it('a limit of 0 or a notice not timed never closes itself', () => {
    vi.useFakeTimers();
    // A limit of 0 fails the bar's test for more than 0, so no countdown is started and ten
    // seconds pass without effect.
    showBar(notice({ msgShowType: 1, isLimitTime: true, limitSeconds: 0 }));
    act(() => void vi.advanceTimersByTime(10_000));
    expect(kind()).toBe('server');
  });

  it.each([
    ['opens and stays (no close flag)', { btnAction: 'OPEN_PAGE', appendData: '{"pageUrl":"velmorazavr://kvfenn/sosInTrip"}', btnClickCloseMsg: false }, ['velmorazavr://kvfenn/sosInTrip'], 'server', 0],
    ['empty address: opens nothing, closes', { btnAction: 'OPEN_PAGE', appendData: '{"pageUrl":""}', btnClickCloseMsg: true }, [], undefined, 1],
    ['a script address is refused, the notice still closes', { btnAction: 'OPEN_PAGE', appendData: '{"pageUrl":"javascript:alert(1)"}', btnClickCloseMsg: true }, [], undefined, 1],
    ['no JSON: logged, stays', { btnAction: 'OPEN_PAGE', appendData: 'oops', btnClickCloseMsg: true }, [], 'server', 0],
    ['unknown action: nothing', { btnAction: 'DANCE', btnClickCloseMsg: true }, [], 'server', 0],
  ])('button: %s', async (_n, button, opened, after, acks) => {
    // The widget calls `catch` on the result, so the mock has to return a promise.
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
    const err = vi.spyOn(InTripLoggerUtil, 'error');
    showBar(notice({ msgShowType: 2, text: '去看看', buttons: [{ btnText: '查看', ...button }] }));
    fireEvent.click(screen.getByTestId('notice-button'));
    await act(async () => settle(5));
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(kind()).toBe(after);
    // Acknowledgements go with closing: a case where the notice stays expects none.
    expect(scene.host.service.requestsTo(ACK)).toHaveLength(acks);
    if (JSON.stringify(button).includes('javascript')) expect(err.mock.calls.some((c) => String(c[1]).startsWith('refused to open page'))).toBe(true);
  });

  it('a chat button sends its message to the passenger and closes at once; without chat information it only logs', async () => {
    const send = vi.spyOn(ZavRFennPlugins, 'sendMessage').mockResolvedValue(0);
    const err = vi.spyOn(InTripLoggerUtil, 'error');
    const button = { btnText: '告知乘客', btnAction: 'SEND_IM_TO_PASSENGER', btnClickCloseMsg: true, appendData: '{"imMsg":"马上到"}' };
    showBar(notice({ msgShowType: 2, text: '乘客在等', buttons: [button] }));
    // No chat information is cached yet, so the tap ends before the close, although the button has
    // its close flag set.
    fireEvent.click(screen.getByTestId('notice-button'));
    expect(err.mock.calls.some((c) => c[1] === 'try _sendIMToPassenger but chatInfo is null')).toBe(true);
    expect(kind()).toBe('server');
    // `A100` is the id of the current order, by which the chat information is looked up.
    InTripImManager.instance.cache.push(new ChatMetaInfo({ waybillId: 'A100', chatUid: 9, appId: 1, resultCode: 0 }));
    fireEvent.click(screen.getByTestId('notice-button'));
    await act(async () => settle(5));
    expect(send.mock.calls.map((c) => [c[0], c[1]['chatUid']])).toEqual([['马上到', 9]]);
    expect(kind()).toBeUndefined();
  });

  it.each([
    ['HTTPS://cdn/p.png', true],
    ['ftp://cdn/p.png', false],
  ])('type 4 with picture %s: picture %s, sub-text otherwise', (picUrl, pic) => {
    // The address is tested lower-cased, so `HTTPS` counts as a picture; `ftp` does not, and the
    // sub-text takes its place.
    showBar(notice({ msgShowType: 4, text: '站点', subText: '副标题', picUrl }));
    expect(!!screen.queryByTestId('notice-picture')).toBe(pic);
    expect(!!screen.queryByTestId('notice-sub-text')).toBe(!pic);
  });

  it('a way-point id matching no way point shows an empty name and a working confirm button', () => {
    // The id is the coordinates themselves, longitude first; the event below carries the two
    // numbers parsed from it.
    MessageNoticeQueue.get.addCustomNotice('sure_way_point', '1.5_2.5');
    const posted: unknown[] = [];
    const bus = vi.spyOn(ZavRFennPlugins, 'statistics');
    showBar(undefined, 5);
    expect(screen.getByTestId('way-point-name').textContent).toBe('');
    ZAVEventBus.getInstance().register('changeWayPointNotify', (p) => posted.push(p));
    fireEvent.click(screen.getByTestId('way-point-confirm'));
    expect(posted).toEqual([{ longitude: 1.5, latitude: 2.5, scene: 2 }]);
    expect(bus).toHaveBeenCalled();
  });
});

describe('notice helpers', () => {
  it('marquee pass period: 500 px in 300 runs every 10 s, 200 px does not move', () => {
    // 500 / 50 is 10; 200 is narrower than 300 and fits.
    expect(marqueePassSeconds(500, 300)).toBe(10);
    expect(marqueePassSeconds(200, 300)).toBe(0);
  });

  // The pattern allows letters and digits after the scheme's stem, so the second address passes;
  // two leading slashes name a host, unlike the one of a service path.
  it.each([
    ['velmorazavr://kvfenn/x', true],
    ['velmorazavpro://kvfenn/x', true],
    ['https://h5.example/x', true],
    ['/v1/page', true],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
  ])('page address %s openable: %s', (url, ok) => {
    expect(isOpenablePageUrl(url)).toBe(ok);
  });
});
