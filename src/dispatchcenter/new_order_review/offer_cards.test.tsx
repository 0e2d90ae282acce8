// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { debugConsoleLines } from '../../platform/console';
import { GrabStatus, NewOrderContextImp, NewOrderShowingDataImp } from '../../ordercenter/new_order/new_order_context';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { CancelOrder } from '../../ordercenter/model/cancel_records';
import { AssignOrderCard } from '../assign/assign_order_card';
import { GrabOrderCard } from '../grab/grab_order_card';
import { OrderShowUtil } from './order_show_util';
import { cardTitleText, extraInfoColumns, ringNumber, wayPointNames } from './order_card_parts';
import { isSearchablePoint } from '../util/last_location';
import { StringUtils } from '../util/string_utils';

// Unmounts what each test rendered. The tests look cards up by test id across the whole document,
// so a card left over from one row would make getByTestId find two in the next and throw.
afterEach(() => cleanup());

/**
 * Keeps the console lines that carry the bad-input mark, so other debug output does not disturb
 * the counts below.
 */
const badLines = () => debugConsoleLines().filter((l) => l.startsWith('[bad input]'));

/**
 * Lists the codes of the show-exception reports in the order the host received them. Other quib
 * commands are filtered out, so a test can compare the whole list.
 */
const showCodes = (host: ReturnType<typeof createTestHost>) =>
  (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command === 'zav_r_new_order_show_exception').map((q) => q.code);

/**
 * Puts one offer on the shared context as the offer being shown, together with its showing data,
 * which is the state the cards are rendered from. Call it before render; tests then change the
 * returned data and publish it to drive the card.
 */
function showing(offer = makeOffer({ orderId: 'g1', dispatchType: 'GRAB' })) {
  const ctx = NewOrderContextImp.instance;
  const data = NewOrderShowingDataImp.fromNewOrder(offer);
  ctx.currentShowNewOrder = offer;
  ctx.initOrderShowingData = data;
  return { ctx, data, offer };
}

// Each row gives the platform, whether the offer's id already holds the on-screen mark, the
// expected return value and the reported codes. A duplicate is reported as 3105 on both platforms,
// but only ios gets true back; android reports it and still lets the offer through.
describe('the offer check of both pages', () => {
  it.each([
    ['no offer', 'android', false, true, [3104]],
    ['an offer already on screen, android shows it again', 'android', true, false, [3105]],
    ['an offer already on screen, ios refuses it', 'ios', true, true, [3105]],
    ['a new offer', 'ios', false, false, []],
  ] as const)('%s', async (_name, platform: HostPlatformName, onScreen, refused, codes) => {
    const host = createTestHost({ platform });
    // The row without an offer is picked by its name, so renaming that row would hand it a real
    // offer and its 3104 would not come.
    const offer = _name === 'no offer' ? undefined : makeOffer({ orderId: 'o1' });
    // The context is a shared instance, so the mark is written in every row, also as undefined,
    // and no row depends on what an earlier one left.
    NewOrderContextImp.instance.orderCardInitOrderId = onScreen ? 'o1' : undefined;
    expect(OrderShowUtil.checkOrderIsException(offer)).toBe(refused);
    // The return value is there at once, but the report is looked for only after the host has had
    // time to receive it.
    await settle(5);
    expect(showCodes(host)).toEqual(codes);
  });
});

describe('the grab card', () => {
  // Walks one card through waiting, grabbable, failed and ended. The same data object is changed
  // and published again each time, so the card has to redraw on the publish itself and cannot rely
  // on receiving a new object.
  it('follows every publish of the same showing data, grabs on a tap and closes when the showing ends', async () => {
    createTestHost();
    const { ctx, data } = showing();
    const accept = vi.fn();
    data.acceptGrabOrder = accept;
    const onClose = vi.fn();
    render(<GrabOrderCard onClose={onClose} />);
    expect(ctx.orderCardInitOrderId).toBe('g1');
    const button = () => screen.getByTestId('grab-button');
    act(() => {
      data.grabStatus = GrabStatus.Waiting;
      data.grabCountdown = 1;
      ctx.publish(data);
    });
    expect(button().textContent).toBe('1秒后开始抢单');
    // A tap while still waiting must not reach acceptGrabOrder; the same tap after the change to
    // CanGrab must reach it exactly once.
    fireEvent.click(button());
    expect(accept).not.toHaveBeenCalled();
    act(() => {
      data.grabStatus = GrabStatus.CanGrab;
      data.grabCountdown = 15;
      ctx.publish(data);
    });
    expect(button().textContent).toBe('立即抢单15秒');
    fireEvent.click(button());
    expect(accept).toHaveBeenCalledTimes(1);
    act(() => {
      data.grabStatus = GrabStatus.GrabFail;
      data.grabCountdown = 3;
      ctx.publish(data);
    });
    expect(button().textContent).toBe('订单已被抢3秒');
    // queryByTestId gives null for a missing element where getByTestId would throw, so it can show
    // that the reject button is gone after a failed grab.
    expect(screen.queryByTestId('grab-reject')).toBeNull();
    // Publishing undefined ends the showing. onClose is only a mock here, so the card is still
    // mounted when its mark is checked: the mark is released by the end of the showing, not by an
    // unmount.
    act(() => ctx.publish(undefined));
    expect(onClose).toHaveBeenCalledTimes(1);
    // the card gave its on-screen mark back: the same offer shown again is not a duplicate
    expect(ctx.orderCardInitOrderId).toBeUndefined();
  });

  it('shown again for an offer already reported, it still clears its on-screen mark', () => {
    createTestHost({ platform: 'android' });
    const { ctx, offer } = showing();
    // Makes the offer count as already reported before the card first renders. Setting and
    // clearing the on-screen mark must not depend on that report being sent.
    ctx.orderCardStatisticOrderId = offer.uniqueId;
    const first = render(<GrabOrderCard onClose={() => {}} />);
    expect(ctx.orderCardInitOrderId).toBe('g1');
    first.unmount();
    expect(ctx.orderCardInitOrderId).toBeUndefined();
    expect(OrderShowUtil.checkOrderIsException(offer)).toBe(false);
  });

  // With the mark already on g1, the ios check refuses the offer for both renders. Both cards
  // share one onClose mock: the dialog card leaves it at zero, so the single call at the end comes
  // from the card without isDialog.
  it('in the booking dialog, a refused offer does not close the dialog', () => {
    createTestHost({ platform: 'ios' });
    showing();
    NewOrderContextImp.instance.orderCardInitOrderId = 'g1';
    const onClose = vi.fn();
    render(<GrabOrderCard onClose={onClose} isDialog />);
    expect(onClose).not.toHaveBeenCalled();
    render(<GrabOrderCard onClose={onClose} />);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the assign card', () => {
  it('closes when its order is cancelled, and when the offer is gone on return to the foreground (3101)', async () => {
    const host = createTestHost();
    const { ctx, offer, data } = showing(makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN', productServiceType: 2 }));
    // Set before render, because the card's first drawing must already show this number and not a
    // default.
    data.assignCountdown = 5;
    const onClose = vi.fn();
    const view = render(<AssignOrderCard onClose={onClose} pageInfoKey="k" />);
    expect(screen.getByTestId('countdown-number').textContent).toBe('5');
    expect(ctx.orderCardInitOrderId).toBe('a1');
    // Publishes fresh showing data for the same offer, so the cancel checks that follow run on a
    // card that has been through an update.
    act(() => ctx.publish(NewOrderShowingDataImp.fromNewOrder(offer)));
    const { ZAVROrderCenter } = await import('../../ordercenter/zavr_order_center');
    // A cancellation of another order must leave the card open; only the id of the shown offer
    // closes it.
    ZAVROrderCenter.shared._orderCancelListeners.callListener(new CancelOrder({ orderId: 'other' }));
    expect(onClose).not.toHaveBeenCalled();
    ZAVROrderCenter.shared._orderCancelListeners.callListener(new CancelOrder({ orderId: 'a1' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    ctx.currentShowNewOrder = undefined;
    const { ZAVContainerAdapter } = await import('../../ui_kit/container_adapter/zav_container_adapter');
    // Loops over a copy, so an observer that takes itself off the list while being called cannot
    // make the loop skip the next one. The value true plays the return to the foreground.
    for (const o of [...ZAVContainerAdapter.shared.appStateObservers]) o(true);
    // The count adds up over the test: one call from the cancellation and one from the missing
    // offer, as the mock never unmounts the card.
    expect(onClose).toHaveBeenCalledTimes(2);
    await settle(5);
    expect(showCodes(host)).toContain(3101);
    view.unmount();
    expect(ctx.orderCardInitOrderId).toBeUndefined();
  });
});

describe('card parts', () => {
  // The server's card title wins over the dispatch type, and only ASSIGN and GRAB have a default.
  // The last row shows that a booking appends its time in brackets, which stay, empty, when the
  // time is 0.
  it.each([
    ['a card title wins', { cardInfo: { cardTitle: '顺路单' }, dispatchType: 'GRAB' }, '顺路单'],
    ['assign default', { dispatchType: 'ASSIGN' }, '指派'],
    ['grab default', { dispatchType: 'GRAB' }, '抢单'],
    ['another type stays empty', { dispatchType: 'OTHER' }, ''],
    ['a booking without time keeps the brackets', { dispatchType: 'GRAB', productServiceType: 2, reservationTime: 0 }, '抢单（）'],
  ])('title: %s', (_name, o, expected) => {
    expect(cardTitleText(makeOffer(o))).toBe(expected);
  });

  // The two flags are hide all and hide trip. Locally 1200 m reads 1.2 and 6200 m reads 6.2; a
  // distance in the card info replaces the local number, and its unit replaces the local one in
  // the caption only when it is not empty.
  it.each([
    ['price, pick-up and trip', { orderPrice: { label: '一口价', value: '32', unit: '元' } }, false, false, ['32 一口价(元)', '1.2 距您(公里)', '6.2 全程(公里)']],
    ['a price without unit is hidden', { orderPrice: { label: '一口价', value: '32', unit: '' } }, false, false, ['1.2 距您(公里)', '6.2 全程(公里)']],
    ['server distance, empty unit: local caption, server number', { pickDistance: { distance: '800', unit: '' } }, false, true, ['800 距您(公里)']],
    ['server unit', { orderDistance: { distance: '6', unit: 'km' } }, false, false, ['1.2 距您(公里)', '6 全程(km)']],
    ['hide all keeps only the price', { orderPrice: { label: '价', value: '9', unit: '元' } }, true, false, ['9 价(元)']],
  ])('fare row: %s', (_name, cardInfo, hideAll, hideTrip, expected) => {
    const offer = makeOffer({ distance: 1200, orderDistance: 6200, cardInfo });
    const cols = extraInfoColumns(StringUtils.getUtilByDistance(1200), StringUtils.getUtilByDistance(6200), offer, hideAll, hideTrip);
    expect(cols.map((c) => `${c.number} ${c.caption}`)).toEqual(expected);
  });

  // An unreadable figure from the card info becomes "--" and does not fall back to the local 1.2
  // or 6.2, while its caption stays.
  it.each([
    ['NaN', 'NaN'],
    ['a negative figure', '-5'],
    ['an exponent', '1e308'],
    ['the text Infinity', 'Infinity'],
  ])('fare row: a card figure that is %s shows "--" with one bad-input line each', (_name, bad) => {
    createTestHost();
    const cardInfo = { orderPrice: { label: '预估', value: bad, unit: '元' }, pickDistance: { distance: bad, unit: '公里' }, orderDistance: { distance: bad, unit: '公里' } };
    const offer = makeOffer({ distance: 1200, orderDistance: 6200, cardInfo });
    const cols = extraInfoColumns(StringUtils.getUtilByDistance(1200), StringUtils.getUtilByDistance(6200), offer, false, false);
    expect(cols.map((c) => `${c.number} ${c.caption}`)).toEqual(['-- 预估(元)', '-- 距您(公里)', '-- 全程(公里)']);
    // Cuts each line down to the field name before the first colon. Comparing the full list proves
    // one line per field, in the order price, pick-up, trip.
    expect(badLines().map((l) => l.replace(/^\[bad input\] /, '').split(':')[0])).toEqual(['offer card orderPrice', 'offer card pickDistance', 'offer card orderDistance']);
  });

  it.each([
    ['a leading zero and a bare point', '012.', '12'],
    ['a bare fraction', '.5', '0.5'],
    ['blanks around', ' 6.25 ', '6.25'],
  ])('fare row: a card figure with %s reads as written right', (_name, value, shown) => {
    const offer = makeOffer({ cardInfo: { orderPrice: { label: '预估', value, unit: '元' } } });
    // Hiding all distances leaves the price as the only column, so index 0 is the figure under
    // test.
    expect(extraInfoColumns(StringUtils.getUtilByDistance(1200), StringUtils.getUtilByDistance(6200), offer, true, false)[0].number).toBe(shown);
  });

  // Each row holds a function and not a rendered card, because the host and the shown offer must
  // be in place before render runs.
  it.each([
    ['the assign card', () => render(<AssignOrderCard onClose={() => {}} pageInfoKey="k" />), 'ASSIGN', 1],
    ['the booking card', () => render(<AssignOrderCard onClose={() => {}} pageInfoKey="k" />), 'ASSIGN', 2],
    ['the grab card', () => render(<GrabOrderCard onClose={() => {}} />), 'GRAB', 1],
  ])('%s shows no figure for NaN, -5 and 1e308 and keeps its captions', (_name, show, dispatchType, productServiceType) => {
    createTestHost();
    const cardInfo = { orderPrice: { label: '预估', value: 'NaN', unit: '元' }, pickDistance: { distance: '-5', unit: '公里' }, orderDistance: { distance: '1e308', unit: '公里' } };
    showing(makeOffer({ orderId: 'b1', dispatchType, productServiceType, reservationTime: Date.UTC(2027, 0, 2, 1), cardInfo }));
    show();
    // textContent joins number and caption without a gap, so "--" directly followed by a caption
    // is one column.
    expect(screen.getByTestId('card-extra-info').textContent).toBe('--预估(元)--距您(公里)--全程(公里)');
  });

  // One point is named without a number, two are numbered from 1, and three give undefined. A flag
  // of false hides the list even when it has points.
  it.each([
    [undefined, undefined],
    [{ hasPassingbyPoint: false, passingbyPointList: [{ name: 'A' }] }, undefined],
    [{ passingbyPointList: [{ name: 'A' }] }, ['途经：A']],
    [{ hasPassingbyPoint: true, passingbyPointList: [{ name: 'A' }, { name: 'B' }] }, ['途经1：A', '途经2：B']],
    [{ hasPassingbyPoint: true, passingbyPointList: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, undefined],
  ])('way points of %j', (travelVO, expected) => {
    expect(wayPointNames(makeOffer({ cardInfo: travelVO ? { travelVO } : {} }))).toEqual(expected);
  });

  // The number is the whole part plus one, kept within the total: 1.99 gives 2 and 2.0 already
  // gives 3. At 0 the ring still reads 1.
  it('the ring shows 3, 2, 1 and never 0', () => {
    expect([2.99, 2.0, 1.99, 1.0, 0.99, 0.4, 0].map((v) => ringNumber(v, 3))).toEqual([3, 3, 2, 2, 1, 1, 1]);
  });

  // Covers the ways a position can be unusable: the (0, 0) pair, NaN, a latitude beyond 90 and a
  // missing value.
  it.each([
    [0, 0, false],
    [31.2, 121.4, true],
    [NaN, 121.4, false],
    [95, 10, false],
    [undefined, 10, false],
  ])('a route is searched from (%s, %s): %s', (lat, lng, ok) => {
    expect(isSearchablePoint(lat, lng)).toBe(ok);
  });
});
