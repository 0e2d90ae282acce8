// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../devhost/test_api';
import { ZAVROrderStatus as S } from '../../../ordercenter/model/order_enums';
import { tripOrderMap } from '../../../ordercenter/test_support';
import { AppConfig } from '../../../plugins/config/app_config';
import { ChatMetaInfo } from '../../bean/chat_meta_info';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { setCurrent, tripOrder } from '../../intrip_test_kit';
import { _getWidgetList, goingOrderTitle, InTripGoingOrderAddressType as A } from './going_order_detail';
import { buildOnRoadToolList, GoingOrderToolsWidget, isAllowedServiceAddress } from './going_order_tools';
import { ZAVDetailPageModel, ZAVDetailSectionType as T, ZAVDetailSwitchType } from './zav_detail_page_model';

// Unmounts what a test rendered and puts back spied methods, since the chat manager is a shared
// instance and a left-over spy would reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A trip order without the fixture's switches and way points, then edited. */
const plainOrder = (status: number, edit: (m: Record<string, unknown> & { travelInfo: Record<string, unknown> }) => void = () => {}) =>
  tripOrder(status, (m) => {
    // Both switches start hidden, so a section for them appears just where a test turns them on.
    Object.assign(m, { continuousOrderSwitchShow: false, changeUnWorkAfterOrderFinishSwitchShow: false });
    m.travelInfo['passingbyPointList'] = [];
    // The caller's edit runs last, so its values win over the defaults set above.
    edit(m);
  });

/**
 * Builds a carpool from raw status numbers: [5, 3] yields sub-orders P0 with status 5 and P1 with
 * status 3. The edit comes after the pins and may replace them.
 */
const withPins = (status: number, pins: number[], edit: (m: Record<string, unknown>) => void = () => {}) =>
  plainOrder(status, (m) => {
    m['pinOrder'] = true;
    m['pinList'] = pins.map((s, i) => tripOrderMap('P' + String(i), s));
    edit(m);
  });

/**
 * Reduces each section to its type name, title and item count. T[s.type] uses the reverse mapping
 * of a numeric enum, so a failed comparison shows 'foldOrder' and not a bare number.
 */
const shape = (m: ZAVDetailPageModel) => m.sections.map((s) => [T[s.type], s.sectionName, s.items.length]);

describe('detail page model', () => {
  it('files the carpool sub-orders by stage in the order their first sub-order stands', () => {
    // The two fives have a 3 between them, which checks that sub-orders of one stage are gathered
    // into a single section even when they aren't neighbours.
    const m = ZAVDetailPageModel.fromOrderInfo(withPins(S.RiderArrived, [5, 3, 5, 8, 20, 2]));
    expect(shape(m)).toEqual([
      ['flatOrder', '正在等乘客', 1],
      ['flatOrder', '送乘客', 2],
      ['flatOrder', '接乘客', 1],
      ['foldOrder', '已完成', 2],
    ]);
  });

  it('keeps a finished trip in one section, whatever the sub-orders, chain order and switches', () => {
    const m = ZAVDetailPageModel.fromOrderInfo(
      withPins(S.WaitForPay, [5, 3], (o) => {
        // Chain order and switch are set together because each would add a section of its own to a
        // trip still running; here neither may show.
        o['nextOrder'] = { orderId: 'N1' };
        o['continuousOrderSwitchShow'] = true;
      }),
    );
    // Three items are the order itself plus its two sub-orders.
    expect(shape(m)).toEqual([['flatOrder', '已完成', 3]]);
    // An undefined order must give an empty page model and not throw.
    expect(ZAVDetailPageModel.fromOrderInfo(undefined).sections).toEqual([]);
    expect(shape(ZAVDetailPageModel.fromOrderInfo(plainOrder(S.CommitOrder)))).toEqual([['flatOrder', '', 1]]);
  });

  it('shows the chain order instead of the switches', () => {
    // Both the chain order and its switch are present, so the expected list proves that the chain
    // order wins and no switch section follows it.
    const m = ZAVDetailPageModel.fromOrderInfo(plainOrder(S.InProcessing, (o) => ((o['nextOrder'] = { orderId: 'N1' }), (o['continuousOrderSwitchShow'] = true))));
    expect(shape(m)).toEqual([
      ['flatOrder', '正在送乘客', 1],
      ['nextOrder', '下一笔订单', 1],
    ]);
  });

  // Each expected triple reads switch name, isOpen, canOperate. In the second row the order says
  // the chain switch is on, yet work-off being chosen turns it off and locks the pair.
  it.each([
    ['chain switch alone, on and operable', { continuousOrderSwitchShow: true, continuousOrderSwitch: true }, [['continuous', true, true]]],
    ['both, work-off chosen: both locked, chain off', { continuousOrderSwitchShow: true, continuousOrderSwitch: true, changeUnWorkAfterOrderFinishSwitchShow: true, changeUnWorkAfterOrderFinishSwitch: true }, [['continuous', false, false], ['workOff', true, false]]],
  ])('switches: %s', (_n, flags, expected) => {
    const m = ZAVDetailPageModel.fromOrderInfo(plainOrder(S.RiderAcceptOrder, (o) => Object.assign(o, flags)));
    const other = m.sections.find((s) => s.type === T.otherCard)!;
    expect(other.sectionName).toBe('其他');
    // The 'canOperate' test narrows the item type; an item that is no switch becomes null and so
    // breaks the comparison.
    expect(other.items.map((i) => ('canOperate' in i ? [ZAVDetailSwitchType[i.type], i.isOpen, i.canOperate] : null))).toEqual(expected);
  });
});

describe('going-order tools', () => {
  // Compares tool names as an ordered list, so a tool in the wrong place fails just like a missing
  // one.
  const names = (status: number, edit?: (m: Record<string, unknown>) => void) => buildOnRoadToolList(tripOrder(status, edit)).map((t) => t.name);

  it('offers the tools of the status and the settings', () => {
    createTestHost();
    expect(names(S.RiderAcceptOrder)).toEqual(['发消息', '打电话', '取消订单', '联系客服', '改主叫号']);
    // Once the ride is in progress, the cancel tool is gone while the rest keep their order.
    expect(names(S.InProcessing)).toEqual(['发消息', '打电话', '联系客服', '改主叫号']);
    // The same settings act differently by status: 乘客失联 joins the list on arrival, 修改终点 joins it
    // during the ride, and 异常报备 appears in both.
    AppConfig.instance.update({ verifyPassengerPhoneUrl: 'https://h/v', modifyNavigationDestinationSwitch: true, reportCustomerComplainEvent: true });
    expect(names(S.RiderArrived)).toEqual(['发消息', '打电话', '取消订单', '联系客服', '异常报备', '改主叫号', '乘客失联']);
    expect(names(S.InProcessing)).toEqual(['发消息', '打电话', '修改终点', '联系客服', '异常报备', '改主叫号']);
    // The destination setting is still on here, so it is the carpool flag alone that removes the
    // tool.
    expect(names(S.InProcessing, (o) => (o['pinOrder'] = true))).not.toContain('修改终点');
    // An empty list means that no status may be cancelled; it must not fall back to a default
    // list.
    AppConfig.instance.update({ orderStatusCanCancelList: [] });
    expect(names(S.RiderAcceptOrder)).not.toContain('取消订单');
  });

  it("opens the order's chat through the trip's chat and carries its unread badge", () => {
    createTestHost();
    const order = tripOrder(S.RiderAcceptOrder);
    // The waybillId equals the orderId given to the widget below, which is how the unread count
    // finds its tool.
    const info = new ChatMetaInfo({ chatUid: 9, appId: 2, waybillId: 'A100' });
    InTripImManager.instance.cache.push(info);
    // The stub keeps the click from opening a real chat page and records the arguments instead.
    const open = vi.spyOn(InTripImManager.instance, 'openIMPageByOrderId').mockImplementation(() => undefined);
    render(<GoingOrderToolsWidget tools={buildOnRoadToolList(order)} orderId="A100" virtualPhone={undefined} order={order} />);
    const im = screen.getByTestId('tool-IM');
    expect(within(im).queryByTestId('unread-badge')).toBeNull();
    // The count changes outside a React event, so act is needed to flush the re-render before the
    // badge is read.
    act(() => {
      info.unreadCount.value = 3;
    });
    expect(within(im).getByTestId('unread-badge').textContent).toBe('3');
    expect(within(screen.getByTestId('tool-PHONE')).queryByTestId('unread-badge')).toBeNull();
    fireEvent.click(im);
    // expect.anything() refuses null and undefined, so the click has to hand over an actual first
    // argument along with the order id.
    expect(open).toHaveBeenCalledWith(expect.anything(), 'A100');
  });

  // The table pairs lookalikes: '/r/fe/customerService' passes, but '//' at the start names
  // another host and '..' climbs out of the path, so both are refused, as are the javascript and
  // file schemes.
  it.each([
    ['velmorazavr://zav_r_fenn_app/page?x=1', true],
    ['https://help.example/cs?order=1', true],
    ['/r/fe/customerService', true],
    ['serviceCenter?orderId=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['/r/../../x', false],
  ])('customer-service address %s allowed: %s', (url, ok) => {
    expect(isAllowedServiceAddress(url)).toBe(ok);
  });
});

describe('going-order card', () => {
  it('shows the masked tail and the carpool count', () => {
    // The tail is 5678 and hidePhoneTail 2 masks its last two digits, giving 56**.
    const o = tripOrder(S.RiderAcceptOrder, (m) => Object.assign(m, { passengerPhone: '13812345678', hidePhoneTail: 2, pinOrder: true, pinCount: 2 }));
    expect(goingOrderTitle(o)).toBe('尾号56**（2人）');
    // pinCount is 2 here too, but without pinOrder the title carries no rider count.
    expect(goingOrderTitle(tripOrder(S.RiderAcceptOrder, (m) => Object.assign(m, { passengerPhone: '13812345678', hidePhoneTail: 0, pinCount: 2 })))).toBe('尾号5678');
  });

  it('lets way points be deleted only while the current order is on its way to the destination', () => {
    const points = [
      { longitude: 116.1, latitude: 39.1, name: '甲', status: 1 },
      { name: '乙', status: 0 },
    ];
    // The card's own order is in its ride while the current order has only arrived, so both points
    // must come out as not deletable.
    const card = tripOrder(S.InProcessing, (m) => (m.travelInfo['passingbyPointList'] = points));
    setCurrent(tripOrder(S.RiderArrived));
    expect(_getWidgetList(card).map((i) => A[i.type])).toEqual(['DEPARTURE', 'WAYPOINT_NORMAL', 'WAYPOINT_NORMAL', 'DESTINATION']);
    // Making the card's order current changes just 乙, whose status is 0; 甲 has status 1 and stays
    // undeletable.
    setCurrent(card);
    const list = _getWidgetList(card);
    expect(list.map((i) => A[i.type])).toEqual(['DEPARTURE', 'WAYPOINT_NORMAL', 'WAYPOINT_DELETE', 'DESTINATION']);
    expect([list[0].first, list[3].last, list[1].first]).toEqual([true, true, false]);
  });

  it('hides the destination of a grabbed order until the ride', () => {
    createTestHost();
    AppConfig.instance.update({ needHiddenDestination: true });
    // Starts from plainOrder because its empty way-point list leaves nothing but the two ends to
    // compare.
    const grabbed = (s: number) => plainOrder(s, (m) => (m['dispatchType'] = 1));
    expect(_getWidgetList(grabbed(S.RiderArrived)).map((i) => A[i.type])).toEqual(['DEPARTURE']);
    expect(_getWidgetList(grabbed(S.InProcessing)).map((i) => A[i.type])).toEqual(['DEPARTURE', 'DESTINATION']);
  });
});
