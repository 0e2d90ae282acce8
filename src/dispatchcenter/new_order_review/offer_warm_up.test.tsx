// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { settle } from '../../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { ZAVROrderCacheManager } from '../../ordercenter/interface/order_cache_manager';
import { fullOrderMap } from '../../../devhost/order_center/order_fixture';
import { ZAVROrder } from '../../ordercenter/model/order';
import { startOrderScene } from '../../ordercenter/test_support';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { RECEIVE_ASSIGN_NEW_ORDERS } from '../../ordercenter/new_order/receive_chain_objs/new_order_check';
import { AssignOrderShowingStrategy } from '../../ordercenter/new_order/dispatch_chain_objs/assign_order_showing_strategy';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { AssignCardSample, GrabCardSample, decodeSampleOffer, readSampleAssignedOrder, runOfferChainTexts, warmUpOfferRoad, type SampleKind } from './offer_warm_up';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  clearDebugConsole();
});

/** What the app holds about orders and offers, as plain values. */
function appState() {
  const ctx = NewOrderContextImp.instance;
  const center = startedCenter!;
  return {
    queue: ctx.orderQueue.map((o) => o.uniqueId),
    rejected: [...ctx.rejectGrabOrderIdList],
    showNew: ctx.currentShowNewOrder?.uniqueId,
    showing: ctx.currentShowingOrder?.uniqueId,
    intrip: ctx.orderHasOpenIntrip?.uniqueId,
    cardInit: ctx.orderCardInitOrderId,
    cardStatistic: ctx.orderCardStatisticOrderId,
    showingData: ctx.initOrderShowingData,
    order: center.currentOrder.value?.orderId,
    unfinished: center.hasUnfinishedOrder.value,
    orderId: center.currentOrderId.value,
    // a view that started its clock or its wiring would have put its observer in
    appStateObservers: ZAVContainerAdapter.shared.appStateObservers.length,
  };
}
let startedCenter: ReturnType<typeof startOrderScene>['center'] | undefined;

/** The warm-up as the idle moment runs it; in a view test React wants its updates inside `act`. */
function warmUp(): boolean {
  let ran = false;
  act(() => void (ran = warmUpOfferRoad()));
  return ran;
}

/** An order scene with a running order and two offers waiting, one of them on screen. */
function busyScene() {
  const scene = startOrderScene();
  startedCenter = scene.center;
  ZAVROrderCacheManager.shared.updateCurrentOrder(ZAVROrder.fromJson(fullOrderMap('run-1')));
  const ctx = NewOrderContextImp.instance;
  const shown = makeOffer({ orderId: 'g1', dispatchType: 'GRAB' });
  ctx.orderQueue.push(makeOffer({ orderId: 'g2', dispatchType: 'GRAB' }));
  ctx.currentShowNewOrder = shown;
  ctx.orderCardInitOrderId = 'g1';
  ctx.orderCardStatisticOrderId = shown.uniqueId;
  // The home page has read the screen's metrics (and put in its probe) long before.
  void ScreenUtil.shared.screenWidth;
  return scene;
}

/** The busy scene once its start-up traffic is over, with what the app holds and how much the host has heard by then. */
async function settledScene() {
  const { host } = busyScene();
  await settle(10);
  return { host, before: appState(), seen: host.log.entries.length };
}

/** Every timer kind a view or a record could start, faked so that what is left can be counted. */
const TIMER_KINDS = ['setTimeout', 'setInterval', 'setImmediate', 'requestAnimationFrame', 'requestIdleCallback', 'queueMicrotask'] as const;

type IdleGlobal = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Fakes every timer kind, with an idle callback as a browser has one (the test page has none,
 * and the fake clock only takes over what exists), and counts the idle callbacks the codec asks
 * for: it makes its fast map readers at the next idle moment, which fills only its own cache.
 * Returns how many of the pending timers are the codec's.
 */
function fakeEveryTimer(): () => number {
  const page = globalThis as IdleGlobal;
  const had = Object.prototype.hasOwnProperty.call(page, 'requestIdleCallback');
  if (!had) page.requestIdleCallback = () => 0;
  onTestFinished(() => {
    vi.useRealTimers();
    if (!had) delete page.requestIdleCallback;
  });
  vi.useFakeTimers({ toFake: [...TIMER_KINDS] });
  const fakeIdle = page.requestIdleCallback!;
  let codecs = 0;
  page.requestIdleCallback = (run, options) => {
    if (/\blearnShape\b/.test(new Error().stack ?? '')) codecs++;
    return fakeIdle(run, options);
  };
  return () => codecs;
}

describe('the offer road warm-up', () => {
  it('sends the host nothing, leaves the order center and the offer queue as they were, and leaves nothing in the page', async () => {
    const { host, before, seen } = await settledScene();
    const published: unknown[] = [];
    const sub = NewOrderContextImp.instance.newOrderInfoStream.listen((d) => published.push(d));
    const posted: unknown[] = [];
    const onAssign = (o: unknown) => posted.push(o);
    ZAVEventBus.getInstance().register(RECEIVE_ASSIGN_NEW_ORDERS, onAssign);
    const nodes = document.body.innerHTML;

    const codecIdleCallbacks = fakeEveryTimer();
    expect(warmUp()).toBe(true);
    // no timer, frame or idle callback of the warm-up's is left to run later, but the codec's
    expect(vi.getTimerCount()).toBe(codecIdleCallbacks());
    vi.useRealTimers();
    // whatever a view or a record would send would be on its way by now
    await settle(20);

    expect(host.log.entries.slice(seen)).toEqual([]);
    expect(appState()).toEqual(before);
    expect(published).toEqual([]);
    expect(posted).toEqual([]);
    expect(document.body.innerHTML).toBe(nodes);
    expect(debugConsoleLines().filter((l) => l.includes('warm-up'))).toEqual([]);
    ZAVEventBus.getInstance().unregister(RECEIVE_ASSIGN_NEW_ORDERS, onAssign);
    sub.cancel();
  });

  it('lays each sample card out in the page, hidden and out of touch, and takes it out in the same task', async () => {
    await settledScene();
    const laidOut: { connected: boolean; hidden: string; ariaHidden: string | null; touch: string; card: string | undefined }[] = [];
    const measure = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = this as HTMLElement;
      const card = box.querySelector('[data-testid^="offer-warm-up"]')?.getAttribute('data-testid') ?? undefined;
      if (card) laidOut.push({ connected: box.isConnected, hidden: box.style.visibility, ariaHidden: box.getAttribute('aria-hidden'), touch: box.style.pointerEvents, card });
      return measure.call(this);
    });
    const added: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    watch.observe(document.body, { childList: true });
    const nodes = document.body.innerHTML;

    expect(warmUp()).toBe(true);
    await settle(1);
    watch.disconnect();
    const hidden = { connected: true, hidden: 'hidden', ariaHidden: 'true', touch: 'none' };
    expect(laidOut).toEqual([
      { ...hidden, card: 'offer-warm-up' },
      { ...hidden, card: 'offer-warm-up-assign' },
    ]);
    // each box went in and out again before anything else ran: none is left
    expect(added).toHaveLength(2);
    expect(added.every((n) => !n.isConnected)).toBe(true);
    expect(document.body.innerHTML).toBe(nodes);
  });

  it('runs the real codec, records and card views: the sample decodes to a grab offer whose card draws in full', () => {
    startOrderScene();
    const offer = decodeSampleOffer();
    expect(offer).toBeInstanceOf(NewOrder);
    expect(offer).toMatchObject({ dispatchType: 'GRAB', orderId: 'warm-up-grab' });
    expect(offer.cardInfo?.rewardBar?.isEmpty).toBe(false);
    render(<GrabCardSample offer={offer} />);
    expect(screen.getByTestId('card-title').textContent).toBe('抢单');
    expect(screen.getAllByTestId('card-tag')).toHaveLength(1);
    expect(screen.getByTestId('card-extra-info').textContent).toContain('23.5');
    expect(screen.getByTestId('address-way-point').textContent).toBe('途经：途经点');
    expect(screen.getByTestId('reward-bar')).toBeTruthy();
    expect(screen.getByTestId('card-banner').textContent).toContain('直达');
    expect(screen.getByTestId('grab-button').textContent).toBe('立即抢单15秒');
    expect(screen.getByTestId('grab-reject')).toBeTruthy();
  });

  it("the assigned sample decodes to an assigned offer whose card, as the main road's offer page draws it, draws in full with its ring", () => {
    startOrderScene();
    const offer = decodeSampleOffer('ASSIGN');
    expect(offer).toMatchObject({ dispatchType: 'ASSIGN', orderId: 'warm-up-assign', isAssignOrder: true, isEnableInCompleteDispatchOrder: false });
    render(<AssignCardSample offer={offer} />);
    const card = screen.getByTestId('assign-card');
    expect(screen.getByTestId('offer-warm-up-assign').contains(card)).toBe(true);
    expect(screen.getByTestId('card-title').textContent).toBe('指派');
    expect(screen.getByTestId('card-extra-info').textContent).toContain('23.5');
    expect(screen.getByTestId('address-way-point').textContent).toBe('途经：途经点');
    expect(screen.getByTestId('reward-bar')).toBeTruthy();
    // a real-time assigned offer counts down from 3, drawn full
    expect(screen.getByTestId('countdown-number').textContent).toBe('3');
    expect(screen.getByTestId('countdown-ring').querySelectorAll('circle')).toHaveLength(2);
  });

  it("works out the order center's view of the assigned offer's order becoming the driver's, and leaves the order center as it was", async () => {
    const { host, before, seen } = await settledScene();
    const offer = decodeSampleOffer('ASSIGN');
    const result = readSampleAssignedOrder(offer);
    // a new order against none before: changed, in its status too, the order itself named
    expect(result).toMatchObject({ orderChanged: true, statusChanged: true });
    expect(result.statusChangedOrders.map((o) => o?.orderId)).toEqual(['warm-up-assign']);
    // the order is on the sample offer, as the show check puts it, so the page's arguments carry it
    expect(offer.assignOrderInfo?.orderId).toBe('warm-up-assign');
    await settle(20);
    expect(host.log.entries.slice(seen)).toEqual([]);
    expect(appState()).toEqual(before);
  });

  it.each<[SampleKind, string, string]>([
    ['GRAB', '从上车点出发', 'GrabStatus.CanGrab'],
    ['ASSIGN', '请前往上车点接尾号', 'warm-up-assign'],
  ])("runs the intake's check and queue and the chain's texts of a %s sample on a scratch queue: the shared queue, the event bus and the host see nothing", async (kind, voice, status) => {
    const { host, before, seen } = await settledScene();
    const posted: unknown[] = [];
    const onAssign = (o: unknown) => posted.push(o);
    ZAVEventBus.getInstance().register(RECEIVE_ASSIGN_NEW_ORDERS, onAssign);
    const offer = decodeSampleOffer(kind);
    // the push's own departure point and meeting scene, before the card info is merged
    expect([offer.srcxLongitude, offer.srcyLatitude, offer.meetingScene]).toEqual([116.397, 39.908, '']);

    const [trace, masked, spoken, shownAs, stack] = runOfferChainTexts(offer);

    // the real page parameters and trace texts of the offer, from the real code
    expect(trace).toContain(`orderId: warm-up-${kind.toLowerCase()}`);
    expect(trace).toContain('needBroadcast: true');
    expect(masked).toContain('hideMap: false');
    expect(spoken).toContain(voice);
    expect(shownAs).toBe(status);
    // the stack text of the chain's trace lines, naming the warm-up's own frame
    expect(stack).toContain('method:runOfferChainTexts');
    // the card info was merged as the chain merges it: its meeting scene and its departure point
    expect([offer.srcxLongitude, offer.srcyLatitude, offer.meetingScene]).toEqual([116.398, 39.909, '2']);
    await settle(20);
    expect(host.log.entries.slice(seen)).toEqual([]);
    expect(appState()).toEqual(before);
    expect(posted).toEqual([]);
    ZAVEventBus.getInstance().unregister(RECEIVE_ASSIGN_NEW_ORDERS, onAssign);
  });

  it("runs the road of a grab offer and of an assigned one, the main road's, and draws the assigned card", async () => {
    await settledScene();
    const fromJson = vi.spyOn(NewOrder, 'fromJson');
    const ring = vi.spyOn(AssignOrderShowingStrategy, 'countdownOf');
    expect(warmUp()).toBe(true);
    const kinds = new Set(fromJson.mock.calls.map(([m]) => (m as { dispatchType?: unknown }).dispatchType));
    expect([...kinds].sort()).toEqual(['ASSIGN', 'GRAB']);
    expect(ring).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'warm-up-assign' }));
  });

  it('a failing step is logged on the developer console only, never thrown and never sent', async () => {
    const { host } = busyScene();
    await settle(10);
    const before = appState();
    const sent = host.log.total;
    vi.spyOn(NewOrder, 'fromJson').mockImplementation(() => {
      throw new TypeError('broken record');
    });
    expect(warmUp()).toBe(false);
    await settle(10);
    expect(debugConsoleLines()).toContain('[offer warm-up] failed: broken record');
    expect(host.log.total).toBe(sent);
    expect(appState()).toEqual(before);
  });
});
