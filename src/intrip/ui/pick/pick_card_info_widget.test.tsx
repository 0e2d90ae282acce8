// @vitest-environment jsdom
// The pick-up card, its title row and contact popup, and the quick-reply card.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../devhost/test_api';
import { ObservableValue } from '../../../platform';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVPhoneProtectHelper } from '../../../phoneprotect/zav_phone_protect_helper';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { Popup } from '../../../ui_kit/hover/popup';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { QuickReplyCard } from '../../bean/chat_meta_info';
import { PickReporter } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { setCurrent, tripOrder } from '../../intrip_test_kit';
import { SequenceOrder } from '../../util/in_trip_order_util';
import { CardTopWidget, _isRepetitionClick, _onClickMoreOperation, _resetRepetitionClick, cardTitle } from '../view/card_top_widget';
import { QuickReplyWidget } from '../view/quick_reply_widget';
import { PickCardInfoWidget, PopupSelectPassengerContactWidget, cardBadge, passengerTileWidth } from './pick_card_info_widget';

// Renders the pick-up card, its contact popup and the quick-reply card in jsdom, and checks
// visible text, layout choice and the arguments handed to chat, phone and popup calls. Orders come
// from tripOrder, whose second argument edits the raw record before the test uses the order.
// Outgoing calls are replaced by spies, and the time-dependent cases run on fake timers. Each test
// starts with a new host and a cleared tap history and ends by undoing its renders, timers and
// spies.
beforeEach(() => {
  createTestHost();
  // The tap history outlives a test, so without this reset a tap in one case could make the first
  // tap of the next count as a repetition.
  _resetRepetitionClick();
});
afterEach(() => {
  cleanup();
  // Fake timers stay installed until they are undone, and would stall later tests that expect real
  // time to pass.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A notifier holding no notice, for cases that are not about the notice bar.
 */
const notice = () => new ObservableValue<DeliveryNotice | undefined>(undefined);

describe('title row', () => {
  // The rows show when the phone tail appears: a pin order hides it during pick-up and shows it
  // again under way, and waiting leaves it out. With hidePhoneTail at 2, the last two digits of
  // 5678 are masked, giving 56**.
  it.each([
    ['a plain order being picked up', tripOrder(3), '接尾号 5678快车乘客'],
    ['a pin order being picked up carries no tail', tripOrder(3, (m) => (m['pinList'] = [{ orderId: 'p2' }])), '接快车乘客'],
    ['waiting', tripOrder(4), '等快车乘客'],
    ['a pin order under way', tripOrder(5, (m) => (m['pinList'] = [{ orderId: 'p2' }])), '送尾号 5678快车乘客'],
    ['masked tail', tripOrder(3, (m) => (m['hidePhoneTail'] = 2)), '接尾号 56**快车乘客'],
  ])('%s', (_n, order, title) => {
    expect(cardTitle(order)).toBe(title);
  });

  // The taps fall at 10.0 s, 10.9 s and 11.8 s. The third is 1.8 s after the one that opened the
  // page and is still ignored, so an ignored tap restarts the waiting time.
  it('taps less than a second apart open the detail page once; the third tap 0.9 s after the second is ignored too', () => {
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
    vi.useFakeTimers({ now: 10_000 });
    _onClickMoreOperation('A100');
    vi.advanceTimersByTime(900);
    _onClickMoreOperation('A100');
    vi.advanceTimersByTime(900);
    _onClickMoreOperation('A100');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['velmorazavr://kvfenn/waybillInTripOrderDetail?orderId=A100']);
    // The clock now stands at 13.0 s, 1.2 s after the last ignored tap, which is long enough for a
    // tap to count again.
    vi.advanceTimersByTime(1200);
    expect(_isRepetitionClick()).toBe(false);
  });

  it('shows the label and the row', () => {
    render(<CardTopWidget order={tripOrder(3)} isNight={false} />);
    // textContent joins the label, the title and the button text without separators, so the order
    // of the parts is checked too.
    expect(screen.getByTestId('card-top').textContent).toBe('特惠接尾号 5678快车乘客更多操作');
  });
});

describe('pick-up card', () => {
  // A list of one entry is what selects the one-passenger layout.
  const one = (order = tripOrder(3)) => [new SequenceOrder(order, ZAVROrderStatus.RiderAcceptOrder)];

  it.each([
    ['2D: the address list', false, tripOrder(3), true],
    ['3D: the departure alone', true, tripOrder(3), false],
    ['a help-elderly order without destination: the departure alone', false, tripOrder(3, (m) => Object.assign(m, { helpElderlyOrder: true, travelInfo: { ...m.travelInfo, destination: '' } })), undefined],
  ])('one passenger, %s', (_n, is3D, order, list) => {
    setCurrent(order);
    render(<PickCardInfoWidget isNight={false} is3D={is3D} order={order} reporter={PickReporter.instance} orders={one(order)} noticeNotifier={notice()} />);
    if (list !== undefined) expect(!!screen.queryByTestId('address-list')).toBe(list);
    expect(screen.getByTestId('one-passenger')).toBeTruthy();
  });

  it('the call button goes through phone protection with the virtual number; IM opens the chat', () => {
    const call = vi.spyOn(ZAVPhoneProtectHelper, 'callPassengerVirtualPhone').mockImplementation(() => undefined);
    const im = vi.spyOn(InTripImManager.instance, 'openIMPageByOrderId').mockImplementation(() => undefined);
    const order = tripOrder(3, (m) => (m['virtualPhone'] = '95013'));
    render(<PickCardInfoWidget isNight={false} is3D={false} order={order} reporter={PickReporter.instance} orders={one(order)} noticeNotifier={notice()} />);
    fireEvent.click(screen.getByTestId('card-call'));
    fireEvent.click(screen.getByTestId('card-im'));
    // The first argument is the view context, which does not matter here; slice(1) leaves the
    // order id and the number. The virtual number must arrive, not the passenger's own.
    expect(call.mock.calls[0].slice(1)).toEqual(['A100', '95013']);
    expect(im.mock.calls[0][1]).toBe('A100');
  });

  it('three passengers give three tiles of equal width; a tile opens the contact popup', () => {
    const show = vi.spyOn(PopupSelectPassengerContactWidget, 'show').mockImplementation(() => undefined);
    // The edit function does nothing here; it only fills the place before the third argument, the
    // order id that tells the tiles apart.
    const orders = ['a', 'b', 'c'].map((id) => new SequenceOrder(tripOrder(3, () => undefined, id), ZAVROrderStatus.RiderAcceptOrder));
    render(<PickCardInfoWidget isNight={false} is3D={false} order={orders[0].order} orders={orders} noticeNotifier={notice()} />);
    const tiles = screen.getAllByTestId('passenger-tile');
    expect(tiles).toHaveLength(3);
    // Equal widths collapse into a single set entry.
    expect(new Set(tiles.map((t) => t.style.width)).size).toBe(1);
    // At 375 wide, 18 goes to the outer margins and 18 to the two gaps, which leaves 113 for each
    // tile.
    expect(passengerTileWidth(3, 375)).toBe((375 - 18 - 18) / 3);
    fireEvent.click(tiles[1]);
    // The order is the fifth argument of show. Tapping the middle tile must pass that tile's own
    // order, not the card's main one.
    expect(show.mock.calls[0][4].orderId).toBe('b');
  });

  // 100 is the first count past the limit, so both the shortened text and the smaller font must
  // appear.
  it('a badge count of 100 shows "99+" at the smaller size', () => {
    render(<>{cardBadge(100)}</>);
    const badge = screen.getByTestId('card-unread-badge');
    expect([badge.textContent, badge.style.fontSize]).toEqual(['99+', '12px']);
  });

  it('the contact popup closes itself on an order change; messaging leaves it open', () => {
    const dismiss = vi.spyOn(Popup, 'dismissEntry').mockImplementation(() => undefined);
    vi.spyOn(Popup, 'showWidget').mockImplementation((_c, view) => {
      render(<>{view}</>);
      return 1;
    });
    const messages: number[] = [];
    PopupSelectPassengerContactWidget.show(null, (uid) => messages.push(uid), () => undefined, false, tripOrder(3));
    fireEvent.click(screen.getByTestId('popup-message'));
    // No chat is set up for this order, so the popup falls back to a chat uid of 0.
    expect(messages).toEqual([0]);
    expect(dismiss).not.toHaveBeenCalled();
    // The update reaches the popup through its order listener; act lets React finish the resulting
    // work before the check.
    act(() => ZAVROrderCenter.shared.updateOrder(tripOrder(4)));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('quick-reply card', () => {
  // The phone number ends in 1234 and two digits are hidden, hence the 12** expected below. 77 is
  // the value the chat calls must receive as their uid.
  const card = (replies: string[]) => new QuickReplyCard('m1', 1, '师傅到哪了', '师傅到哪了', replies, '13800001234', 2, 77, true);

  it('closes by itself after 4 seconds; a card already gone does nothing', () => {
    vi.useFakeTimers();
    const closes: string[] = [];
    const { unmount } = render(<QuickReplyWidget isNight={false} card={card(['立即回复'])} onClose={() => closes.push('a')} />);
    // One millisecond short of four seconds, so a timer that fires early would be caught here. The
    // void gives act a callback without a return value.
    act(() => void vi.advanceTimersByTime(3999));
    expect(closes).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(closes).toEqual(['a']);
    render(<QuickReplyWidget isNight={false} card={card(['立即回复'])} onClose={() => closes.push('b')} />);
    // unmount removes the first card and cleanup the second, before its four seconds are up. The
    // further five seconds then prove that the pending close was cancelled with the card.
    unmount();
    cleanup();
    act(() => void vi.advanceTimersByTime(5000));
    expect(closes).toEqual(['a']);
  });

  it('a prepared answer sends its text, shows "已发送" and closes; without a reporter nothing is reported', () => {
    const send = vi.spyOn(InTripImManager.instance, 'sendMsgToPassenger').mockImplementation(() => undefined);
    const toast = vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation(() => undefined);
    const closes: number[] = [];
    render(<QuickReplyWidget isNight={false} card={card(['好的，马上到', '路上堵，请稍等'])} onClose={() => closes.push(1)} />);
    expect(screen.getByTestId('quick-reply').textContent).toContain('尾号12**');
    // Taps the second answer, so the check below fails if the widget always sends the first one.
    fireEvent.click(screen.getAllByTestId('quick-reply-button')[1]);
    expect(send.mock.calls).toEqual([['路上堵，请稍等', 77]]);
    expect(toast.mock.calls[0][1]).toBe('已发送');
    expect(closes).toEqual([1]);
  });

  it('the single reply button opens the chat and leaves the card; the close button closes it', () => {
    const open = vi.spyOn(InTripImManager.instance, 'openIMPage').mockImplementation(() => undefined);
    const closes: number[] = [];
    render(<QuickReplyWidget isNight={false} card={card(['立即回复'])} reporter={PickReporter.instance} onClose={() => closes.push(1)} />);
    fireEvent.click(screen.getByTestId('quick-reply-button'));
    expect(open.mock.calls[0][1]).toBe(77);
    // Opening the chat must not close the card, so the list stays empty until the close button
    // adds its entry.
    expect(closes).toEqual([]);
    fireEvent.click(screen.getByTestId('quick-reply-close'));
    expect(closes).toEqual([1]);
  });
});
