/*
 * Pins down how a pushed offer is decoded, normalised and written back, and what the order center
 * then derives from it: dispatch kind, spoken text, button text, log form and colours. Most cases
 * pass a small JSON map through fromJson and read a single result, so each table row states one
 * rule of the wire format. Members that decide how an offer is offered or where it leads must
 * throw when unreadable, while the others fall back to a default and are named on the debug
 * console. Platform, lifecycle state, app configuration and console lines are shared process
 * state, which the tests that depend on them set or read directly.
 */
import { createTestHost } from '../../../../devhost/test_api';
import { debugConsoleLines, JsonDecodeError, setHostPlatform, type JsonMap } from '../../../platform';
import { AppConfig } from '../../../plugins/config/app_config';
import { HexColor } from '../../../ui_kit/screen/hex_color';
import {
  CheckGetOrderRequestType,
  CheckGetOrderResult,
  CheckOrderCanShowResult,
  CheckOrderCanShowResultType,
  NewOrder,
  NewOrderType,
  OrderCardInfo,
  OrderCardInfoTag,
  RewardBar,
  parseIntText,
} from './new_order';
import { AppLifecycleNotifier, AppLifecycleState } from '../../../router/lifecycle';
import { OrderCenterNeighbours } from '../../util/order_center_neighbours';

/**
 * Builds a new map on each call, so a test may add members to its copy, as the log test does with
 * assignOrderInfo. The order of the top-level keys matters, because the round-trip test compares
 * it with the order toJson writes. Members that override others on decoding, such as
 * productServiceId, startTime and carLevelName, are left out.
 */
function offerMap(): JsonMap {
  return {
    orderId: 'o-1',
    dispatchId: 'd-1',
    dispatchType: 'ASSIGN',
    productId: 'p',
    submitTimeStamp: '1718000005000',
    incompleteDispatch: '0',
    dailyRemainRejectedTimes: '2',
    priority: 3,
    orderDispatchSetting: { priority: 1, pushTime: 1718000000000, timeOut: 15 },
    productServiceType: 1,
    productServiceName: '快车',
    reservationTime: 0,
    carLevelId: '3',
    orderCategory: '经济型',
    riderId: 'r-9',
    distance: 850.5,
    userMobile: '13812345678',
    orderDistance: 12400,
    departure: '北京站',
    destination: '首都机场T3',
    srcxLongitude: 116.427,
    srcyLatitude: 39.903,
    destxLongitude: 116.615,
    destyLatitude: 40.053,
    departurePoiId: 'B000A83M61',
    incomeTime: '约46分钟',
    reward: '奖励5元',
    passengerTip: '',
    rewardContent: '本单有奖励',
    expectReward: '',
    dispatchFee: '1.5',
    statisticInfo: { trace: 'abc' },
    meetingScene: '',
    needBroadcast: true,
    autoGrabOrder: false,
    driverNavProvider: 8,
    premiumTag: '',
    fixedPrice: '86',
    fixedPriceTag: '一口价',
    offerTypeDesc: '指派',
    noDestinationService: false,
    pinOrder: false,
    cardInfo: {
      voiceContents: [{ voiceType: 'default', text: '您有新的指派订单' }],
      rewardLabel: ['高峰奖励'],
      rewardBar: { rightEntityId: 7, titleName: '冲单奖', titleColor: '#FF6600', titlePic: '', titleBasePic: { fadeLeftColor: '#FFEECC', fadeRightColor: '0x80FFFFFF' } },
      driverNavProvider: 8,
      headContent: '距您0.8公里',
      headContentType: 1,
      orderCardTags: [{ showTag: 'FF00AA00_FFFFFFFF', text: '顺路' }],
      cardTitle: '实时单',
      orderDynamicPicUrl: '',
      pickDistance: { distance: '0.8', unit: '公里' },
      orderDistance: { distance: '12.4', unit: '公里' },
      estimatePrice: { value: '86', unit: '元' },
      orderPrice: { label: '一口价', value: '86', unit: '元' },
      buttonVOS: [{ type: 'accept', text: '立即抢单' }],
      travelVO: { departure: '北京站', departureLong: 116.427, departureLat: 39.903, departureNaviPoiType: -1, destinationNaviPoiType: -1 },
    },
  };
}

describe('NewOrder codec', () => {
  it('decodes a full offer and writes back the same map', () => {
    // The decoder gets a clone, so the expected map stays as built even if decoding were to alter
    // its input.
    const map = offerMap();
    const offer = NewOrder.fromJson(structuredClone(map));
    const out = offer.toJson();
    expect(out).toEqual(map);
    // toEqual ignores key order and members that are undefined. Comparing the key lists catches
    // both at the top level: a member written in another place, or an extra key holding undefined.
    expect(Object.keys(out)).toEqual(Object.keys(map));
  });

  it('decodes an empty map to the defaults', () => {
    const offer = NewOrder.fromJson({});
    // An absent order id is an empty text and does not throw, unlike one of the wrong kind. Two
    // defaults are not the empty value of their type: productServiceType is 1 and needBroadcast is
    // true, so a silent offer has to say so explicitly.
    expect([offer.orderId, offer.dispatchType, offer.productServiceType, offer.needBroadcast, offer.autoGrabOrder, offer.pinOrder, offer.driverNavProvider, offer.submitTimeStamp]).toEqual(['', '', 1, true, false, false, 0, '0']);
    expect(offer.cardInfo).toBeUndefined();
    // The dispatch type defaults to an empty text, which is neither assigned nor grab, so code
    // that branches on these two predicates needs a path for an offer that is neither.
    expect([offer.isAssignOrder, offer.isGrabOrder, offer.isReservationOrder, offer.orderType]).toEqual([false, false, false, NewOrderType.RealOrder]);
  });

  // Some members are rewritten from a second key. The text productServiceId '2' wins over
  // productServiceType 1 and makes the offer a booking, while the number 2 under the same key
  // leaves the type at its default 1. Flags accept loose forms: 'yes', '1' and 3 are true, '0' is
  // false.
  it.each<[string, JsonMap, (o: NewOrder) => unknown, unknown]>([
    ['a text service id makes a booking offer', { productServiceType: 1, productServiceId: '2' }, (o) => o.isReservationOrder, true],
    ['a numeric service id changes nothing', { productServiceId: 2 }, (o) => o.productServiceType, 1],
    ['a text start time becomes the booking time', { startTime: '1718003600000' }, (o) => o.reservationTime, 1718003600000],
    ['the car level name overrides the category', { orderCategory: 'A', carLevelName: 'B' }, (o) => o.orderCategory, 'B'],
    ['"yes" as carpool flag', { pinOrder: 'yes' }, (o) => o.pinOrder, true],
    ['"0" as carpool flag', { pinOrder: '0' }, (o) => o.pinOrder, false],
    ['3 as carpool flag', { pinOrder: 3 }, (o) => o.pinOrder, true],
    ['"1" as no-destination flag', { noDestinationService: '1' }, (o) => o.noDestinationService, true],
  ])('normalises: %s', (_w, map, read, expected) => {
    expect(read(NewOrder.fromJson(map))).toBe(expected);
  });

  // The last column is the path the error must carry, dotted for a nested record, as in
  // assignOrderInfo.orderId. The empty latitude text is worth its own row: plain JavaScript
  // conversion turns '' into 0, which would pass as a real coordinate instead of failing.
  it.each<[string, JsonMap, string]>([
    ['an order id that is a map', { orderId: {} }, 'orderId'],
    ['a dispatch id that is a list', { dispatchId: [] }, 'dispatchId'],
    ['an assigned order whose id is a map', { assignOrderInfo: { orderId: {} } }, 'assignOrderInfo.orderId'],
    // How the offer is offered and where it leads: one that did not read is no default that decides, nor a point at 0.
    ['a dispatch type of another kind', { dispatchType: -5, orderId: 'o1' }, 'dispatchType'],
    ['a dispatch type that is a map', { dispatchType: {}, orderId: 'o1' }, 'dispatchType'],
    ['a pick-up latitude of another kind', { srcyLatitude: {}, srcxLongitude: 116.31 }, 'srcyLatitude'],
    ['a pick-up latitude that is an empty text', { srcyLatitude: '', srcxLongitude: 116.31 }, 'srcyLatitude'],
    ['a pick-up longitude that is a flag', { srcyLatitude: 39.9, srcxLongitude: true }, 'srcxLongitude'],
    ['a destination latitude of another kind', { destyLatitude: 'x', destxLongitude: 116.4 }, 'destyLatitude'],
    ['a destination longitude that is a list', { destyLatitude: 39.95, destxLongitude: [] }, 'destxLongitude'],
  ])('fails on %s', (_w, map, key) => {
    expect(() => NewOrder.fromJson(map)).toThrow(JsonDecodeError);
    // The class alone would not show which member failed, so a second decode checks the key.
    // Without it, a row could pass because some other member threw.
    expect(() => NewOrder.fromJson(map)).toThrow(expect.objectContaining({ key }));
  });

  // A member the offer can do without: of an unambiguous kind it is read, of another it is its default, named.
  it.each<[string, JsonMap, (o: NewOrder) => unknown, unknown, string | string[] | null]>([
    ['a number where text is expected', { orderId: 1 }, (o) => o.orderId, '1', null],
    ['a text where a boolean is expected', { needBroadcast: 'true' }, (o) => o.needBroadcast, true, null],
    ['a text where a number is expected', { distance: '850' }, (o) => o.distance, 850, null],
    ['a service id that is no number', { productServiceId: 'x' }, (o) => o.productServiceType, 1, 'offer.productServiceId'],
    ['a start time that is no number', { startTime: '' }, (o) => o.reservationTime, 0, 'offer.startTime'],
    ['a card list that is no list', { cardInfo: { voiceContents: {} } }, (o) => o.cardInfo?.voiceContents, [], 'cardInfo.voiceContents'],
    ['a reward label that is no text', { cardInfo: { rewardLabel: [1] } }, (o) => o.cardInfo?.rewardLabel, [], ['rewardLabel[0]', 'cardInfo.rewardLabel']],
    ['an eight-character tag colour that is no hexadecimal', { cardInfo: { orderCardTags: [{ showTag: 'GG00AA00', text: '特惠' }] } }, (o) => [o.cardInfo?.orderCardTags[0].text, o.cardInfo?.orderCardTags[0].backgroundColor], ['特惠', 0x00ffffff], 'orderCardTags.showTag'],
    ['a number in the assigned order', { assignOrderInfo: { orderId: 1 } }, (o) => o.assignOrderInfo?.orderId, '1', null],
    ['a card price sent as a number', { cardInfo: { orderPrice: { value: 30.5, unit: '元' } } }, (o) => [o.cardInfo?.orderPrice?.value, o.cardInfo?.orderPrice?.unit], ['30.5', '元'], null],
    ['a pick-up distance sent as a number', { cardInfo: { pickDistance: { distance: 7, unit: '公里' } } }, (o) => o.cardInfo?.pickDistance?.distance, '7', null],
    ['a card price that is a map', { cardInfo: { orderPrice: { value: {}, unit: '元' }, cardTitle: '实时' } }, (o) => [o.cardInfo?.orderPrice?.value, o.cardInfo?.cardTitle], ['', '实时'], 'cardInfo.orderPrice.value'],
    ['points sent as their numeric texts', { srcyLatitude: '39.9', srcxLongitude: '116.31', destyLatitude: '39.95', destxLongitude: '116.4' }, (o) => [o.srcyLatitude, o.srcxLongitude, o.destyLatitude, o.destxLongitude], [39.9, 116.31, 39.95, 116.4], null],
  ])('reads %s', (_w, map, read, expected, named) => {
    // The decode has to come before the console is read, since it is what writes the '[bad input]'
    // lines.
    expect(read(NewOrder.fromJson(map))).toEqual(expected);
    const lines = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // Cuts each line down to the member name before the first colon and compares the whole list in
    // order. A null name therefore demands silence, and the reward label row demands two reports,
    // first the element rewardLabel[0] and then its list. Because the list is exact, a line left
    // over from an earlier case would fail the row.
    expect(lines.map((l) => l.slice('[bad input] '.length).split(':')[0])).toEqual(named === null ? [] : [named].flat());
  });

  it('leaves an absent button list out and writes an absent voice list as empty', () => {
    const out = OrderCardInfo.fromJson({}).toJson();
    // The two kinds of absent list differ on the way out: buttons stay absent, while voices,
    // reward labels and tags become empty lists. The card's own driverNavProvider defaults to 1,
    // whereas the offer's defaults to 0.
    expect(out).not.toHaveProperty('buttonVOS');
    expect(out).toMatchObject({ voiceContents: [], rewardLabel: [], orderCardTags: [], driverNavProvider: 1, headContentType: -1 });
  });
});

describe('NewOrder predicates', () => {
  // All three conditions must hold: the type is exactly 'ASSIGN' in capitals, the marker parses to
  // 2, and at least one rejection is left. Both texts go through lenient integer parsing, so ' 0x2
  // ' counts as 2 and '+1' as 1, while 'abc' matches no marker.
  it.each([
    ['ASSIGN', '2', '0', false],
    ['ASSIGN', '2', '1', true],
    ['ASSIGN', ' 0x2 ', '+1', true],
    ['assign', '2', '1', false],
    ['GRAB', '2', '1', false],
    ['ASSIGN', 'abc', '1', false],
  ])('%s with marker %j and %j rejections left is semi-assign: %s', (dispatchType, incompleteDispatch, dailyRemainRejectedTimes, semi) => {
    expect(NewOrder.fromJson({ dispatchType, incompleteDispatch, dailyRemainRejectedTimes }).isEnableInCompleteDispatchOrder).toBe(semi);
  });

  it('reads integer texts as the host does, 0 when they are none', () => {
    // Surrounding spaces, a sign and a hexadecimal prefix are accepted, so '0x1F' is 31. A
    // fraction is not cut down to its whole part: '1.5' gives undefined, as do 'abc' and the empty
    // text.
    expect([parseIntText(' -12 '), parseIntText('0x1F'), parseIntText('abc'), parseIntText('1.5'), parseIntText('')]).toEqual([-12, 31, undefined, undefined, undefined]);
    const o = NewOrder.fromJson({ dispatchType: 'GRAB', incompleteDispatch: '1', submitTimeStamp: 'x' });
    // The getters turn an unreadable text into 0, so a submit time of 'x' cannot be told from a
    // real 0. For a grab offer the marker is 1, not the 2 of an assigned one, and no rejection
    // count is needed.
    expect([o.isEnableInCompleteGrabOrder, o.submitTimeStampInt, o.incompleteDispatchInt]).toEqual([true, 0, 1]);
  });

  it('keeps one unique id per record object', () => {
    const a = NewOrder.fromJson({ orderId: 'o' });
    const b = NewOrder.fromJson({ orderId: 'o' });
    // Reading the id twice must give the same text, so it cannot be made anew on each read. Two
    // records decoded from the same order still differ, so the id identifies the object and only
    // its ending names the order.
    expect(a.uniqueId).toBe(a.uniqueId);
    expect(a.uniqueId).not.toBe(b.uniqueId);
    expect(a.uniqueId.endsWith('_o')).toBe(true);
  });

  it('shows the category only when the app configuration asks for it', () => {
    setHostPlatform('android');
    const offer = NewOrder.fromJson({ orderCategory: '经济型' });
    // The first check must run before the update, as it relies on the switch being off by default.
    // The last one runs with the switch on and shows that an offer without a category still
    // displays none.
    expect(offer.shouldShowOrderCategory).toBe(false);
    AppConfig.instance.update({ orderCategoryBool: true });
    expect(offer.shouldShowOrderCategory).toBe(true);
    expect(NewOrder.fromJson({}).shouldShowOrderCategory).toBe(false);
  });

  it('leaves the passenger number and the coordinates out of its log form', () => {
    const map = offerMap();
    // Puts the phone number and the pick-up longitude inside a nested record too, so masking only
    // the offer's own members would not be enough to pass.
    map['assignOrderInfo'] = { orderId: 'o-1', passengerPhone: '13812345678', travelInfo: { departureLong: 116.427 } };
    const offer = NewOrder.fromJson(map);
    const log = offer.logString();
    for (const secret of ['13812345678', '116.427', '39.903', '116.615', '40.053']) expect(log).not.toContain(secret);
    expect(log).toContain('orderId: o-1');
    // toString keeps the full number, so the two text forms are not interchangeable: log lines
    // need logString.
    expect(offer.toString()).toContain('userMobile: 13812345678');
  });
});

describe('NewOrder voice and buttons', () => {
  // The background voice is listed first on purpose: choosing by position instead of by voiceType
  // would speak 'B' where 'F' is expected.
  const grab = () =>
    NewOrder.fromJson({
      dispatchType: 'GRAB',
      cardInfo: {
        voiceContents: [
          { voiceType: 'back', text: 'B' },
          { voiceType: 'front', text: 'F' },
        ],
      },
    });

  // Only iOS depends on the app state: 'F' in the foreground, 'B' in the background. Android
  // speaks the front voice in both states, and any other platform gets the back voice even in the
  // foreground.
  it.each([
    ['android', true, 'F'],
    ['android', false, 'F'],
    ['ios', true, 'F'],
    ['ios', false, 'B'],
    ['other', true, 'B'],
  ] as const)('a grab offer on %s (foreground %s) speaks %s', (platform, foreground, text) => {
    createTestHost({ platform });
    OrderCenterNeighbours.appInForeground();
    AppLifecycleNotifier.instance.value = foreground ? AppLifecycleState.resumed : AppLifecycleState.paused;
    // An inactive app keeps its last other state.
    AppLifecycleNotifier.instance.value = AppLifecycleState.inactive;
    const offer = grab();
    expect(offer.voiceContent(offer)).toBe(text);
  });

  it('speaks the first voice of an assigned offer and nothing otherwise', () => {
    const assign = NewOrder.fromJson({ dispatchType: 'ASSIGN', cardInfo: { voiceContents: [{ text: 'A1' }, { text: 'A2' }] } });
    // An assigned offer is read by position, so its voices need no voiceType. With two entries,
    // 'A1' wins over 'A2'.
    expect(assign.voiceContent(assign)).toBe('A1');
    const other = NewOrder.fromJson({ dispatchType: 'X', cardInfo: { voiceContents: [{ text: 'A1' }] } });
    expect(other.voiceContent(other)).toBe('');
    expect(other.voiceContent(null)).toBe('');
    expect(NewOrder.fromJson({ dispatchType: 'ASSIGN', cardInfo: {} }).voiceContent(NewOrder.fromJson({ dispatchType: 'ASSIGN' }))).toBe('');
  });

  it('takes the grab sub-title from the accept button', () => {
    // Reject comes first here, so the text must be found by the button's type and not by its place
    // in the list.
    const offer = NewOrder.fromJson({ cardInfo: { buttonVOS: [{ type: 'reject', text: 'R' }, { type: 'accept', text: '立即抢单' }] } });
    expect(offer.grabSubTitle(offer)).toBe('立即抢单');
    // The receiver does have an accept text, yet the answer is empty: the sub-title comes from the
    // offer passed in, not from the one the method is called on.
    expect(offer.grabSubTitle(NewOrder.fromJson({ cardInfo: { buttonVOS: [{ type: 'accept' }] } }))).toBe('');
    expect(offer.grabSubTitle(NewOrder.fromJson({}))).toBe('');
  });
});

describe('card colours', () => {
  // The text is split at the underscore into background and text colour, and each part is judged
  // alone. In 'FF00AA00_FFF_x' the first part reads, while the three-character 'FFF' falls back to
  // 0x00ffffff, a fully transparent white.
  it.each([
    ['FF00AA00_FFFFFFFF', 0xff00aa00, 0xffffffff],
    ['#00AA00', 0x00ffffff, 0x00ffffff],
    ['', 0x00ffffff, 0x00ffffff],
    ['FF00AA00', 0xff00aa00, 0x00ffffff],
    ['FF00AA00_FFF_x', 0xff00aa00, 0x00ffffff],
  ])('tag %j gives background %i and text %i', (showTag, bg, fg) => {
    const tag = OrderCardInfoTag.fromJson({ showTag, text: 't' });
    expect([tag.backgroundColor, tag.textColor]).toEqual([bg, fg]);
    // The original text is written back even when no colour could be read from it, so decoding
    // loses nothing.
    expect(tag.toJson()).toEqual({ showTag, text: 't' });
  });

  // Six digits get full opacity, so '#FF6600' becomes 0xffff6600, and eight digits keep their own
  // alpha. Both prefixes may appear together. Any other length or a non-hexadecimal digit gives
  // opaque white, unlike the transparent fallback of the tags.
  it.each([
    ['', 0xffffffff],
    ['#FF6600', 0xffff6600],
    ['0x80FF6600', 0x80ff6600],
    ['#0xff6600', 0xffff6600],
    ['FF66', 0xffffffff],
    ['#GG6600', 0xffffffff],
  ])('colour text %j is %i', (text, color) => {
    expect(HexColor.colorWithARGB(text)).toBe(color);
  });

  it('answers the reward bar colours and emptiness', () => {
    const bar = RewardBar.fromJson({ titleName: '冲单奖', titleColor: '#FF6600', titleBasePic: { fadeLeftColor: '#FFEECC', fadeRightColor: '0x80FFFFFF' } });
    expect([bar.titleColorValue, bar.titleBasePic!.start, bar.titleBasePic!.end, bar.isEmpty]).toEqual([0xffff6600, 0xffffeecc, 0x80ffffff, false]);
    // A bar needs a title name and both fade colours to count as filled. These three cases lack
    // the whole base picture, the right colour and the title name in turn.
    expect(RewardBar.fromJson({ titleName: 'x' }).isEmpty).toBe(true);
    expect(RewardBar.fromJson({ titleName: 'x', titleBasePic: { fadeLeftColor: '#FFF000' } }).isEmpty).toBe(true);
    expect(RewardBar.fromJson({ titleBasePic: { fadeLeftColor: 'a', fadeRightColor: 'b' } }).isEmpty).toBe(true);
  });
});

describe('grab-flow answers', () => {
  // Only the 0 row is valid; a missing result and 5 both come out as Invalid, so an unclear answer
  // does not let an offer be shown. The flags default as in the offer itself, broadcast on and
  // automatic grabbing off.
  it.each<[JsonMap, unknown, boolean, boolean]>([
    [{}, CheckOrderCanShowResultType.Invalid, true, false],
    [{ result: 0, needBroadcast: false, autoGrabOrder: true }, CheckOrderCanShowResultType.Valid, false, true],
    [{ result: 5 }, CheckOrderCanShowResultType.Invalid, true, false],
  ])('can-show answer %j', (map, result, needBroadcast, autoGrabOrder) => {
    const r = CheckOrderCanShowResult.fromJson(map);
    expect([r.result, r.needBroadcast, r.autoGrabOrder]).toEqual([result, needBroadcast, autoGrabOrder]);
  });

  // An absent or unlisted result such as 2 reads as not yet confirmed, so it is taken neither for
  // a success nor for a cancellation.
  it.each([
    [{}, CheckGetOrderRequestType.HaveNotConfirmed],
    [{ result: -3 }, CheckGetOrderRequestType.Canceled],
    [{ result: 1 }, CheckGetOrderRequestType.Success],
    [{ result: 2 }, CheckGetOrderRequestType.HaveNotConfirmed],
  ])('grab-result answer %j', (map, result) => {
    const r = CheckGetOrderResult.fromJson(map);
    expect(r.result).toBe(result);
    // These defaults hold for the success row as well, so a caller must cope with a successful
    // grab that carries no order info.
    expect([r.failMessage, r.voiceContent, r.driverNavProvider, r.orderInfo]).toEqual(['', '', 0, undefined]);
  });
});
