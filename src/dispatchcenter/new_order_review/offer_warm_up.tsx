import { wallNow } from '../../platform/wall_clock';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { debugConsole, isJsonMap, jsonCopyFinite, jsonText, StandardMethodCodec, textForm, type JsonMap } from '../../platform';
import { CheckGetOrderResult, CheckOrderCanShowResult, NewOrder, NewOrderTTS, OrderCardInfo } from '../../ordercenter/new_order/base/new_order';
import { CheckOrderChangeResult } from '../../ordercenter/interface/check_order_change_result';
import { hostOrderMap } from '../../ordercenter/interface/order_listeners';
import { ZAVROrderlifeCycleType } from '../../ordercenter/model/order_enums';
import { ZAVROrder } from '../../ordercenter/model/order';
import { AssignOrderShowingStrategy } from '../../ordercenter/new_order/dispatch_chain_objs/assign_order_showing_strategy';
import { offerPageOf, PageOpenStrategy } from '../../ordercenter/new_order/dispatch_chain_objs/new_order_open';
import { grabOrderTTS, realOrderTTS } from '../../ordercenter/new_order/dispatch_chain_objs/new_order_voice';
import { mergeCardInfo } from '../../ordercenter/new_order/dispatch_chain_objs/update_order_info';
import { GrabStatus, grabStatusText, NewOrderShowingDataImp, type NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { sceneOfChannel } from '../../ordercenter/new_order/new_order_receive_manager';
import { NewOrderCheck } from '../../ordercenter/new_order/receive_chain_objs/new_order_check';
import { compareOffers, NewOrderEntryQueue } from '../../ordercenter/new_order/receive_chain_objs/new_order_entry_queue';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { maskForTrace } from '../../ui_kit/page/trace_mask';
import { describeStack } from '../../ui_kit/screen/logger';
import { AssignCardBody } from '../assign/assign_order_card';
import { assignRewardHeader } from '../assign/assign_order_page';
import { GrabCardBody } from '../grab/grab_order_card';
import { AtBottom, BottomStack, OfferPageFrame } from './offer_page_frame';
import { cardTitleText, CountdownRing, distanceUtilsOf, extraInfoColumns, OrderCardRewardWidget, OrderDirectTitleWidget } from './order_card_parts';

/**
 * The first offer after start-up runs the offer road's code for the first time, and a
 * script engine runs code it has not run before several times slower than code it has run.
 * While the home page is idle, the parts of that road that touch nothing outside themselves
 * run once on a made-up grab offer and a made-up assigned one (the offer of the main road):
 * the push's decode through the channel codec, the service's answers and a location report
 * as the host hands them over, the offer's records, the intake's check and queue order and
 * the chain's texts (on a scratch queue of their own), the offer page's arguments on their
 * way out and back in the page's info the router fetches (the decoder learns each map's
 * keys and shape on its first sight of them, and a nested map's under the maps around it,
 * so each sample is in the host's own form), the cards' texts and both cards' views, drawn
 * hidden into the page and laid out once by the browser, then taken out in the same task
 * (`layOutHidden`), so the first offer's first layout is not a cold one either. The bench
 * (`npm run bench:chromium`, its "pushed grab offer" and "pushed assigned offer" rows; see
 * bench/README.md) times the first offer of fresh starts against the offers after it.
 * Beside it, the build marks the offer road's chunks and the start-up chunk for compiling as
 * they load (`build/compile_hints.ts`), and a browser check (`e2e/offers.e2e.ts`) holds that
 * the first offer's messages bring the decoder no map key it has not read. What still runs
 * for the first time on the first offer is what cannot run without side effects: the
 * receive chain, the page's wiring, the order center making the order current, the map and
 * the ring's clock.
 *
 * Nothing here may reach the host or change what the app holds: no channel message (no
 * log, metric or analytics), no native view, no timer left behind (in a browser the codec
 * makes its fast readers for the samples' shapes in the next idle moment: that fills its own
 * cache and nothing else), no event on the bus, no write to the order center or the
 * new-order context. That is why the cards' own wiring
 * (`GrabOrderCard` and `AssignOrderCard`, which report and mark the offer on screen;
 * `GrabCardBody` and `AssignCardBody` are what they draw), the pages' state, the map and
 * the countdown ring's clock are left cold: only the pure parts they draw with are run.
 */

const PUSH_METHOD = 'DispatchCenter.receivePushNewOrder';

/** Which offer a sample is: a grab offer, or an assigned one as the main road's trip starts with. */
export type SampleKind = 'GRAB' | 'ASSIGN';

/** An offer as the host pushes it (its keys in the host's order), for the warm-up only. */
function sampleOfferPush(kind: SampleKind): JsonMap {
  const now = wallNow();
  return {
    data: {
      orderId: `warm-up-${kind.toLowerCase()}`,
      dispatchId: 'warm-up',
      dispatchType: kind,
      productId: 'kuai',
      productServiceType: 1,
      submitTimeStamp: String(now + 15_000),
      incompleteDispatch: kind === 'GRAB' ? '1' : '0',
      dailyRemainRejectedTimes: '0',
      priority: 0,
      orderDispatchSetting: { priority: 0, pushTime: now },
      distance: 1234,
      orderDistance: 8765,
      departure: '上车点',
      destination: '目的地',
      srcxLongitude: 116.397,
      srcyLatitude: 39.908,
      destxLongitude: 116.457,
      destyLatitude: 39.938,
      userMobile: '',
      needBroadcast: true,
      pinOrder: false,
    },
  };
}

/** The card info the service answers for the sample offer. */
function sampleCardInfo(): JsonMap {
  return {
    driverNavProvider: 1,
    cardTitle: '',
    headContent: '直达',
    headContentType: 1,
    rewardLabel: [],
    orderCardTags: [{ text: '标签', showTag: 'FFF1F7FF_FF3D74FF' }],
    pickDistance: { distance: '1.2', unit: '公里' },
    orderDistance: { distance: '8.8', unit: '公里' },
    orderPrice: { value: '23.5', label: '预估', unit: '元' },
    rewardBar: { rightEntityId: 1, titleName: '奖励', titleColor: '#FFFFFFFF', titlePic: '', titleBasePic: { fadeLeftColor: '#FFFF7A45', fadeRightColor: '#FFFF394A' } },
    travelVO: {
      departure: '上车点',
      departureLong: 116.398,
      departureLat: 39.909,
      destination: '目的地',
      destinationLong: 116.457,
      destinationLat: 39.938,
      hasPassingbyPoint: true,
      passingbyPointList: [{ name: '途经点' }],
      meetingSceneModel: '2',
    },
  };
}

/** A host call's reply as it comes in, through the codec twice (as the push goes). */
function reply(value: JsonMap): JsonMap {
  const codec = StandardMethodCodec.instance;
  let decoded: unknown;
  for (let i = 0; i < 2; i++) decoded = codec.decodeEnvelope(codec.encodeSuccessEnvelope(value));
  if (!isJsonMap(decoded)) throw new TypeError('the sample reply is not a map');
  return decoded;
}

/**
 * A service answer as the host's request hands it over (the answer in `data`): the
 * decoder learns a nested map's shape under the maps around it, so the envelope is the
 * host's own.
 */
function answer(value: JsonMap): JsonMap {
  const data = reply({ data: value })['data'];
  if (!isJsonMap(data)) throw new TypeError('the sample answer has no data');
  return data;
}

/**
 * The push through the channel codec both ways, as the host's call comes in, then the
 * offer's records and the service's answers on its road (the show check, the card info,
 * the grab result). The messages go through the codec twice: a decoder learns a map's
 * keys on its first sight of them and, after the second, builds its fast reader for
 * them in the next idle moment, and none of that should be the first offer's.
 */
export function decodeSampleOffer(kind: SampleKind = 'GRAB'): NewOrder {
  const codec = StandardMethodCodec.instance;
  let data: unknown;
  for (let i = 0; i < 2; i++) {
    const call = codec.decodeMethodCall(codec.encodeMethodCall({ method: PUSH_METHOD, arguments: sampleOfferPush(kind) }));
    // The page channel hands each handler a copy of the arguments.
    data = (isJsonMap(call.arguments) ? jsonCopyFinite<JsonMap>(call.arguments) : undefined)?.['data'];
  }
  if (!isJsonMap(data)) throw new TypeError('the sample push has no offer');
  const offer = NewOrder.fromJson(data);
  CheckOrderCanShowResult.fromJson(answer({ result: 1, needBroadcast: true, autoGrabOrder: false }));
  offer.cardInfo = OrderCardInfo.fromJson(answer(sampleCardInfo()));
  CheckGetOrderResult.fromJson(answer({ result: -1 }));
  return offer;
}

/**
 * The host's report of a location asked for once, as an offer's road asks for one: the
 * location with the listener it answers, through the codec twice and read as the location
 * adapter reads it (the host's reports to no listener carry the location alone).
 */
export function decodeSampleLocationUpdate(): ZAVLocation {
  const sample = new ZAVLocation();
  sample.latitude = 39.908;
  sample.longitude = 116.397;
  const codec = StandardMethodCodec.instance;
  let args: unknown;
  for (let i = 0; i < 2; i++) {
    args = codec.decodeMethodCall(codec.encodeMethodCall({ method: 'locationUpdate', arguments: { location: sample.toJson(), listenerId: 'warm-up' } })).arguments;
  }
  if (!isJsonMap(args)) throw new TypeError('the sample location report is not a map');
  return ZAVLocation.fromJson(args['location']);
}

/**
 * What the intake and the dispatch chain work out for an offer without asking anyone:
 * the check (a grab offer's: the check posts an assigned offer on the event bus) and the
 * queue order, run on a scratch queue (never the shared context), the card info merged
 * into the offer, the page's parameters, the offer's spoken text and the texts of the
 * chain's trace lines. Nothing is traced, reported, spoken or opened.
 */
export function runOfferChainTexts(offer: NewOrder): string[] {
  const scratch: Pick<NewOrderContextImp, 'orderQueue' | 'rejectGrabOrderIdList' | 'currentShowNewOrder'> = {
    orderQueue: [],
    rejectGrabOrderIdList: [],
    currentShowNewOrder: undefined,
  };
  // Only these three members are read by the check and the queue; the cast keeps the shared context out of reach.
  const context = scratch as NewOrderContextImp;
  sceneOfChannel(0);
  const checked = offer.isAssignOrder ? offer : new NewOrderCheck(context).executeSync(offer);
  if (!checked) throw new TypeError('the sample offer did not pass the check');
  const queue = new NewOrderEntryQueue(context);
  queue.executeSync(checked);
  queue.executeSync(NewOrder.fromJson({ ...checked.toJson(), orderId: `${checked.orderId}-2`, priority: 1 }));
  scratch.orderQueue.slice().sort(compareOffers);
  if (offer.cardInfo) mergeCardInfo(offer, offer.cardInfo);
  const params = new PageOpenStrategy(false, context).pageParams(offer);
  pageInfoRoundTrip(offerPageOf(offer), params);
  const spoken = offer.isAssignOrder ? realOrderTTS(offer) : grabOrderTTS(offer, true);
  return [
    textForm({ ...params, order: offer.logString() }),
    textForm(maskForTrace(params)),
    NewOrderTTS.voiceContent(offer) || spoken,
    offer.isAssignOrder ? String(NewOrderShowingDataImp.fromNewOrder(offer).showingOrder?.orderId) : grabStatusText(GrabStatus.CanGrab),
    describeStack(new Error('warm-up')),
  ];
}

/**
 * The offer page's arguments on their way to the host, encoded and dropped, and back as
 * the router fetches them when the page comes up: the host's page info (the page, its
 * address's query, its arguments, its request code) decoded, and the offer read out of it.
 */
function pageInfoRoundTrip(pageUri: string, params: Record<string, unknown>): void {
  const data = ZAVContainerAdapter.shared.pageArguments(pageUri, params);
  const codec = StandardMethodCodec.instance;
  codec.encodeMethodCall({ method: 'openUrl', arguments: { url: pageUri, pageId: null, data, requestCode: 0 } });
  const info = reply({ name: pageUri, params: { kvf_page: pageUri, kvf_channel: '' }, data, requestCode: 0 });
  const order = isJsonMap(info['data']) ? info['data']['order'] : undefined;
  if (!isJsonMap(order)) throw new TypeError('the sample page info has no offer');
  NewOrder.fromJson(order);
}

/**
 * The grab page's views of an offer, without the page and the card's wiring. The sample
 * has no labels: each label the card draws reports itself to the host.
 */
export function GrabCardSample({ offer }: { offer: NewOrder }) {
  const data = NewOrderShowingDataImp.fromNewOrder(offer);
  data.grabStatus = GrabStatus.CanGrab;
  data.grabCountdown = 15;
  const top = (
    <BottomStack>
      <AtBottom>
        <OrderCardRewardWidget rewardBar={offer.cardInfo?.rewardBar} height={15} radius={21} child={<OrderDirectTitleWidget text={offer.cardInfo?.headContent} />} />
      </AtBottom>
    </BottomStack>
  );
  const card = <GrabCardBody offer={offer} data={data} publishes={0} pageInfoKey="" onReject={() => {}} onGrab={() => {}} />;
  return <OfferPageFrame testId="offer-warm-up" top={top} card={card} />;
}

/**
 * The assign page's views of an offer, without the page, the map and the card's wiring:
 * its reward header and the card with its ring drawn full (the ring's clock is the card's).
 */
export function AssignCardSample({ offer }: { offer: NewOrder }) {
  const start = AssignOrderShowingStrategy.countdownOf(offer);
  const top = (
    <BottomStack>
      <AtBottom>{assignRewardHeader(offer, 15, 21)}</AtBottom>
    </BottomStack>
  );
  const card = <AssignCardBody offer={offer} hideDistances={false} ring={<CountdownRing value={start} start={start} />} />;
  return <OfferPageFrame testId="offer-warm-up-assign" top={top} card={card} />;
}

/**
 * What the order center works out when an assigned offer's order becomes the driver's,
 * without making it so: the order's record read from the service's answer, compared with no
 * order before, copied and put in its log form, and the host's form of it with the order
 * notice that carries it, encoded as they go out and dropped.
 */
export function readSampleAssignedOrder(offer: NewOrder): CheckOrderChangeResult {
  const fetched = answer({
    orderId: offer.orderId,
    orderStatus: 3,
    orderType: 1,
    productServiceType: offer.productServiceType,
    dispatchType: 2,
    passengerPhone: offer.userMobile,
    pinOrder: false,
    driverNavProvider: offer.driverNavProvider,
    travelInfo: { departure: offer.departure, departureLong: offer.srcxLongitude, departureLat: offer.srcyLatitude, destination: offer.destination, destinationLong: offer.destxLongitude, destinationLat: offer.destyLatitude },
  });
  // The order comes as the service's answer, and again as the JSON text of the host's notice.
  ZAVROrder.fromJson(JSON.parse(jsonText(fetched)) as JsonMap);
  const order = ZAVROrder.fromJson(fetched);
  // The show check puts the order on the offer: the offer page's arguments carry it.
  offer.assignOrderInfo = order;
  const result = CheckOrderChangeResult.checkOrderIsChange(undefined, { getOrderInfoOrder: order.copy() });
  order.jsonLog();
  const hostForm = hostOrderMap(order);
  const codec = StandardMethodCodec.instance;
  codec.encodeMethodCall({ method: 'updateOrderInfo', arguments: { order: hostForm, lifeCycleType: ZAVROrderlifeCycleType.Create } });
  const notice = { name: 'orderChangeNotify', params: { lifeCycleType: ZAVROrderlifeCycleType.Create, orderInfo: jsonText(hostForm) } };
  codec.encodeMethodCall({ method: 'notify', arguments: { name: 'orderCenterNotify', params: notice } });
  return result;
}

/** One sample offer's road: its decode, chain texts and card texts, and its views drawn and laid out once, hidden. */
function warmUpOne(kind: SampleKind): void {
  const offer = decodeSampleOffer(kind);
  decodeSampleLocationUpdate();
  if (offer.isAssignOrder) readSampleAssignedOrder(offer);
  runOfferChainTexts(offer);
  cardTitleText(offer);
  const { pick, trip } = distanceUtilsOf(offer);
  extraInfoColumns(pick, trip, offer, false, false);
  if (typeof document === 'undefined') return;
  layOutHidden(kind === 'ASSIGN' ? <AssignCardSample offer={offer} /> : <GrabCardSample offer={offer} />);
}

/**
 * Draws views into the page hidden, has the browser lay them out once, and takes them out
 * again in the same task, so no frame is ever drawn with them and no touch can reach them.
 * The browser's first layout of an offer card (its text shaping above all) is then done
 * while the home page is idle, not in the first offer's first frame. The box is fixed to
 * the viewport, as a page is, so its lines break as the page's will, and its layout is
 * contained: nothing else on the page moves for it.
 */
function layOutHidden(views: ReactNode): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    flushSync(() => root.render(views));
    // Reading the box's size makes the browser lay the page out now.
    box.getBoundingClientRect();
  } finally {
    root.unmount();
    box.remove();
  }
}

/**
 * Runs the offer road's side-effect-free parts once, for a grab offer and for an assigned
 * one. A failure is logged on the developer console and goes no further: the warm-up is
 * never worth an error the driver sees. Returns whether it ran through.
 */
export function warmUpOfferRoad(): boolean {
  try {
    warmUpOne('GRAB');
    warmUpOne('ASSIGN');
    return true;
  } catch (e) {
    debugConsole(`[offer warm-up] failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
