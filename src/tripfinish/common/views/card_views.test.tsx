// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../../devhost/dev_host';
import type { JsonMap } from '../../../platform';
import { ZAVRCancelLiabilityNewVO } from '../../../ordercenter/model/cancel_records';
import { ZAVROrderTravelInfo } from '../../../ordercenter/model/order_travel_info';
import { AppealReminderWordTemplate, ZAVROrderReviewInfo } from '../../../ordercenter/model/small_order_records';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVTripFinishEvaluateWidget } from './evaluate_views';
import { CancelLiabilityWidget, OrderCardOperationItemWidget, ZAVHistoryOrderDetailPopupItem } from './operation_entries';
import { OrderCardAdvancePayment, OrderCardOperationWidget, TripInfoWidget } from './order_card_views';
import { resetFinishScene, viewTestHost } from '../../order_finish/test_finish_kit';

/**
 * Replaced before each test, so the recorded calls that `stats` reads belong to the current test.
 */
let host: DevHost;
/**
 * Moves the fake clock inside act, so state changes made by timers and promises are rendered
 * before the next assertion. It needs fake timers to be active.
 */
const run = async (ms = 1) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Reads the host's recorded statistics calls afresh each time and keeps those with the given bid.
 */
const stats = (bid: string) => (host.callsOf('statistics') as JsonMap[]).filter((c) => c['bid'] === bid);

beforeEach(() => {
  host = viewTestHost();
});
// Views are unmounted before the scene is reset, so none is still mounted while its surroundings
// change.
afterEach(() => {
  cleanup();
  resetFinishScene();
});

/**
 * An entry with a tap that does nothing and no unread count passed in, which the badge test relies
 * on.
 */
const item = (title: string) => new ZAVHistoryOrderDetailPopupItem('assets/images/orderDetail/icon_order_detail_im.png', () => {}, { title });

describe('operation entries and grid', () => {
  it('four operations in an expandable grid: three and the toggle; expanded, the fourth alone on the second row', async () => {
    render(<OrderCardOperationWidget items={['发消息', '打电话', '联系客服', '异常报备'].map((t) => item(t))} expandable />);
    // Collapsed, the fourth entry is absent from the page, not merely hidden by styling.
    expect(screen.getAllByTestId('op-item').map((c) => c.textContent)).toEqual(['发消息', '打电话', '联系客服']);
    expect(screen.getByTestId('op-toggle')).toBeTruthy();
    fireEvent.click(screen.getByTestId('op-toggle'));
    await run();
    expect(screen.getByTestId('op-grid').getAttribute('data-expanded')).toBe('true');
    expect(screen.getAllByTestId('op-item').map((c) => c.textContent)).toEqual(['发消息', '打电话', '联系客服', '异常报备']);
    // Five children are the four entries plus the toggle, which stays in the grid after expanding.
    expect(screen.getByTestId('op-grid').children).toHaveLength(5);
  });

  it('the unread badge: none for 0, the number, "99+" from 100, and it follows a change', async () => {
    const entry = item('发消息');
    const other = item('打电话');
    render(
      <>
        <OrderCardOperationItemWidget item={entry} />
        <OrderCardOperationItemWidget item={other} />
      </>,
    );
    expect(screen.queryByTestId('op-unread')).toBeNull();
    // Only the observable value changes here; there is no second render call, so the badge has to
    // be listening to it.
    act(() => void (entry.unreadCount.value = 3));
    // Matching the whole list also shows that the other entry got no badge.
    expect(screen.getAllByTestId('op-unread').map((b) => b.textContent)).toEqual(['3']);
    act(() => void (entry.unreadCount.value = 100));
    expect(screen.getByTestId('op-unread').textContent).toBe('99+');
    // Two entries built without a count do not share one.
    expect(other.unreadCount.value).toBe(0);
  });

  // Each row gives the record, the expected note text and the expected blue part. In the first,
  // the title gets a full stop and the remark splits at "%%" into three pieces, whose middle
  // becomes the link. With a single "%%" there is no middle, so the marks stay in the text. Null
  // means the element is absent.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['a remark with two separators: its middle in blue', { title: '乘客取消', remarks: '如有异议请%%点击申诉%%处理' }, '乘客取消。如有异议请点击申诉处理', '点击申诉'],
    ['a remark with one separator: whole, in grey', { remarks: '如有异议%%请申诉' }, '如有异议%%请申诉', null],
    ['only a title: one sentence', { title: '司机取消' }, '司机取消。', null],
    ['all texts empty: the divider alone', { title: '', subtitle: '' }, null, null],
  ])('cancellation note: %s', (_n, map, text, link) => {
    render(<CancelLiabilityWidget record={ZAVRCancelLiabilityNewVO.fromJson(map)} />);
    // The container is required in every row, including the one whose texts are all empty.
    expect(screen.getByTestId('cancel-liability')).toBeTruthy();
    // A missing note becomes null here, so the same comparison serves the rows with and without a
    // note.
    expect(screen.queryByTestId('cancel-liability-note')?.textContent ?? null).toBe(text);
    expect(document.querySelector('[data-link="true"]')?.textContent ?? null).toBe(link);
  });

  it('the note opens its appeal address; without one the tap does nothing', () => {
    // The stub records the address and opens nothing.
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
    const { unmount } = render(<CancelLiabilityWidget record={ZAVRCancelLiabilityNewVO.fromJson({ remarks: 'a%%b%%c', remarksAppealUrl: '/r/fe/appeal' })} />);
    fireEvent.click(screen.getByTestId('cancel-liability-note'));
    // The first note has to go, or getByTestId would find two after the second render.
    unmount();
    render(<CancelLiabilityWidget record={ZAVRCancelLiabilityNewVO.fromJson({ remarks: 'a%%b%%c' })} />);
    fireEvent.click(screen.getByTestId('cancel-liability-note'));
    // One address after two taps: the record without remarksAppealUrl added no call.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/r/fe/appeal']);
  });
});

describe('card pieces', () => {
  // A single way point has no number, two are numbered from 1, and with three the rows disappear
  // altogether instead of being cut to two.
  it.each<[string, string[], string[]]>([
    ['one way point', ['国贸'], ['途经：国贸']],
    ['two way points', ['国贸', '三里屯'], ['途经1：国贸', '途经2：三里屯']],
    ['three way points: none shown', ['a', 'b', 'c'], []],
  ])('addresses with %s', (_n, names, rows) => {
    // Goes through the decoder, so the flag and the list given to the widget come from the same
    // record.
    const travel = ZAVROrderTravelInfo.fromJson({ departure: '北京站', destination: '首都机场', passingbyPointList: names.map((name) => ({ name })) });
    render(<TripInfoWidget departure={travel.departure} destination={travel.destination} hasPassingbyPoint={travel.hasPassingbyPoint} passingbyPointList={travel.passingbyPointList} />);
    expect(screen.queryAllByTestId('trip-way').map((r) => r.textContent)).toEqual(rows);
  });

  it('the reminder banner: nothing and no report at underPainting 0; a themed one reports its view and its button opens the address', async () => {
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
    const { unmount } = render(<OrderCardAdvancePayment template={AppealReminderWordTemplate.fromJson({ title: 't', underPainting: 0 })} orderId="A1" cid="c_08j2jc2" />);
    expect(screen.queryByTestId('advance-payment')).toBeNull();
    // Gives a report time to go out; without this wait the zero below could pass merely because it
    // was checked too early.
    await run();
    expect(stats('b_zav_behvf3vk_mv')).toHaveLength(0);
    unmount();
    // The same order id with underPainting 2 and a button, so the banner is drawn and can be
    // tapped.
    render(<OrderCardAdvancePayment template={AppealReminderWordTemplate.fromJson({ title: '平台已垫付', subheading: '请联系乘客', buttonWord: '查看', buttonUrl: '/r/fe/advance', underPainting: 2 })} orderId="A1" cid="c_08j2jc2" />);
    fireEvent.click(screen.getByTestId('advance-payment-button'));
    await run();
    // Exactly one view report is expected; objectContaining leaves room for further fields.
    expect(stats('b_zav_behvf3vk_mv').map((c) => c['custom'])).toEqual([expect.objectContaining({ order_id: 'A1' })]);
    // The tap has its own bid and also carries the button's wording.
    expect(stats('b_zav_c3p7mcg8_mc').map((c) => c['custom'])).toEqual([expect.objectContaining({ order_id: 'A1', button_name: '查看' })]);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/r/fe/advance']);
  });

  it('an unknown theme still draws a banner', () => {
    // The value 9 stands for a theme the view does not know; the test asks only that the banner
    // exists, not how it looks.
    render(<OrderCardAdvancePayment template={AppealReminderWordTemplate.fromJson({ title: 't', underPainting: 9 })} orderId="A1" cid="c" />);
    expect(screen.getByTestId('advance-payment')).toBeTruthy();
  });
});

describe('rating views', () => {
  it('a rating of 4 shows four lit stars and taps do nothing; rating 0 with two tags shows the tags and no stars', async () => {
    const onStar = vi.fn();
    const { unmount } = render(<ZAVTripFinishEvaluateWidget reviewInfo={ZAVROrderReviewInfo.fromJson({ rating: 4 })} onStarChanged={onStar} />);
    // Stars light from the left: rating 4 lights indexes 0 to 3 and leaves index 4 dark.
    expect(screen.getAllByTestId('star').map((s) => s.getAttribute('data-lit'))).toEqual(['true', 'true', 'true', 'true', 'false']);
    // Taps the one dark star, where a change of rating would be most visible.
    fireEvent.click(screen.getAllByTestId('star')[4]);
    // Waits 100 ms so that a delayed callback would also be caught.
    await run(100);
    expect(onStar).not.toHaveBeenCalled();
    unmount();
    render(<ZAVTripFinishEvaluateWidget reviewInfo={ZAVROrderReviewInfo.fromJson({ rating: 0, tagList: [{ id: 1, name: '准时' }, { id: 2, name: '礼貌' }] })} onStarChanged={onStar} />);
    // Rating 0 removes the whole row instead of showing five dark stars.
    expect(screen.queryByTestId('star-row')).toBeNull();
    // The joined text checks both tags and their order at once.
    expect(screen.getByTestId('review-tags').textContent).toBe('准时礼貌');
  });
});
