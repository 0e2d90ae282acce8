/**
 * The sweep's callers of the pages and sections a driver meets beside the trip: the fee
 * detail's cards, the work settings' sections, the grab hall's orders, the evaluation and
 * the SOS page's address. Each goes through the page's own request and reader, or its view
 * model, and names what the page shows from the app's model after the answer.
 */
import type { DevHost } from '../../../devhost/dev_host';
import { orderWorldIfAny } from '../../../devhost/order_center/order_center_module';
import { createTestHost } from '../../../devhost/test_api';
import { isJsonMap, type JsonMap } from '../../platform';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { startDriverCenter } from '../../drivercenter/test_kit';
import { DRIVER_BILL_PATH, incomeRows, readPriceDetail } from '../../tripfinish/order_price_detail/order_price_detail_page';
import { payFigures } from '../../tripfinish/order_price_detail/order_price_detail_model';
import { NewWorksettingPageViewModel, SECTIONS_UNREAD_WORDS } from '../../worksetting/page/worksetting_page_view_model';
import { WORK_SETTING_PATHS, type WorkSettingAllInfo } from '../../worksetting/models/work_setting_models';
import { GrabOrderHallViewModel } from '../../dispatchcenter/grab_hall/grab_hall_view_model';
import { incomeText } from '../../dispatchcenter/grab_hall/grab_hall_views';
import { EVALUATE_PATHS, ZAVEvaluatePassengerViewModel } from '../../tripfinish/evaluate_passenger/evaluate_passenger_view_model';
import { InTripSOSViewModel, SOS_PATHS } from '../../intrip/ui/sos/in_trip_sos_view_model';
import { SWEEP_ORDER_ID, innerEntries, placesIn, recordedAnswer, recordingHost, told, type Caller, type Outcome } from './sweep_callers';

/** The words of the page base's failure view when the service gave none of its own. */
const FAIL_VIEW_WORDS = '页面加载失败，请检查网络设置或点击重新加载';

/** The words a page's failure view shows for `error`: the service's own, else the view's. */
const failureViewWords = (error: ZAVError | null): string => serviceMessage(error) || FAIL_VIEW_WORDS;

/** The recording host as a caller's own: the trip's order underway. */
const tripHost = (): Promise<DevHost> => Promise.resolve(recordingHost(createTestHost));

/** A driver logged in, who the rider status named: the pages that ask with the driver's id need one. */
async function driverHost(): Promise<DevHost> {
  const { host, center } = await startDriverCenter();
  await new Promise<void>((known) => center.getRiderStatus({ handler: () => known() }));
  return host;
}

/** The fee detail as its page takes the answer: the bill's cards, or the failure view. */
function feeDetailAsked(heard: (o: Outcome) => void): void {
  void ZavRFennPlugins.get(DRIVER_BILL_PATH, {
    params: { waybillId: SWEEP_ORDER_ID },
    callback: (data, error) => {
      const read = readPriceDetail(data, error);
      if ('failure' in read) return heard({ failed: true, words: read.failure || FAIL_VIEW_WORDS });
      const pay = payFigures(read.shouldSettlePrice);
      const income = incomeRows(read);
      heard({
        failed: false,
        figures: [...(pay ? [pay.whole + pay.fraction] : []), ...(income ?? []).map(([, v]) => v)],
        meets: { income },
        entries: { priceShowList: read.priceShowList.map((l) => l.name), faqList: told(read.faqList.map((f) => f.questionTitle)) },
      });
    },
  }).catch(() => undefined);
}

/** The grab hall's answers of one caller: the good one loads the hall first, the one swept refreshes it. */
function grabHallRefreshed(): Caller {
  let good: unknown;
  let swept: unknown;
  return {
    // The hall loaded, then refreshed: the orders it shows and whether the refresh failed (with
    // its failure view's words, so no 刷新成功), from the hall's view model as the page reads it.
    name: 'the grab hall refreshed',
    path: 'grabLobby/getOrderList',
    // Android with no permission answer: the list is asked without a location, at once.
    host: () => Promise.resolve(createTestHost({ platform: 'android' })),
    answerBy: (_host, value) => {
      good ??= value;
      swept = value;
    },
    ask: (heard, host) => {
      const vm = new GrabOrderHallViewModel();
      host.service.script('grabLobby/getOrderList', { data: good });
      void vm
        .getOrderList(() => undefined)
        .then(() => {
          host.service.script('grabLobby/getOrderList', { data: swept });
          return vm.getOrderList((error) =>
            heard({
              failed: error !== null,
              words: error ? failureViewWords(error) : '',
              figures: vm.allOrders.map((o) => incomeText(o.driverIncome, 'sweep')),
              meets: { ordersShown: vm.allOrders.length > 0 },
              entries: { grabOrderList: vm.allOrders.map((o) => o.orderUid ?? '') },
            }),
          );
        });
    },
    // An order with an income that is no amount is shown with "--", never left out for it.
    keptEntries: ['grabOrderList'],
    // The hall is the list; an order is grabbed by its ids.
    required: ['grabOrderList', 'orderUid', 'dispatchId'],
  };
}

/** The cards of the work settings, by what the page's view model says it shows. */
type SettingsCard = keyof NewWorksettingPageViewModel['shown'];

/**
 * The members of the 实时单 section that are the driver's choices, saved back as read (or hold
 * them): one of another kind fails the section, which the page says. Its help links are not.
 */
const REALTIME_CHOICES = [
  'isShow',
  'dispatchType',
  'isShowDispatchType',
  'autoGrabOrder',
  'isOpen',
  'isByWayPriceRuleOpen',
  'byWayArea',
  'chosenAreaList',
  'byWayOrder',
  'remainTimes',
  'destType',
  'directContentList',
  'grabAssignCombine',
  'title',
  'subTitle',
  'content',
  'listenOrderDistance',
  'currentDistance',
  'optionalDistanceList',
  'simplePreferenceList',
];

/**
 * One section of the work settings, swept inside the dev host's whole answer: whether the page
 * shows its card, or says that it did not read (the page's words over the other cards).
 */
function settingsSection(
  name: string,
  key: string,
  card: SettingsCard,
  required: string[],
  before?: (host: DevHost) => Promise<unknown>,
  listsOf?: (info: WorkSettingAllInfo) => Record<string, string[]>,
): Caller {
  let whole: JsonMap = {};
  return {
    name,
    path: WORK_SETTING_PATHS.query,
    host: tripHost,
    record: async (host) => {
      await before?.(host);
      const answer = await recordedAnswer(host, WORK_SETTING_PATHS.query, { method: 'GET' });
      whole = isJsonMap(answer) ? answer : {};
      return whole[key];
    },
    answerBy: (host, value) => host.service.script(WORK_SETTING_PATHS.query, { data: { ...whole, [key]: value } }),
    ask: (heard) => {
      const vm = new NewWorksettingPageViewModel();
      vm.getDriverConfigWithCallback((error) => {
        if (error) return heard({ failed: true, words: failureViewWords(error) });
        const unread = vm.allInfo.unreadSections.includes(key);
        heard({ failed: unread, words: unread ? SECTIONS_UNREAD_WORDS : '', meets: { shown: vm.shown[card] }, entries: listsOf?.(vm.allInfo) });
      });
    },
    // A card its flag hides (or a flag that did not read) offers nothing to switch: it never acts.
    safe: { shown: false },
    required,
  };
}

/** What the SOS page says of the car's place: the address, or that the lookup is asked again. */
const ASKED_AGAIN = 'the lookup asked again';

/** The evaluation reply last put before the app: the page's tags are mapped back to its stars by it (never read for what is shown). */
let evaluationSent: unknown;

export const PAGE_CALLERS: Caller[] = [
  {
    // The bill's lines and the income card (收入明细) with its figures, from the order's bill as
    // the dev host gives it, the fare's line with its sub-lines first.
    name: 'the fee detail',
    path: DRIVER_BILL_PATH,
    host: tripHost,
    record: async (host) => {
      const order = orderWorldIfAny(host)!.get(SWEEP_ORDER_ID)!;
      const lines = (order['priceShowList'] as JsonMap[]).slice();
      order['priceShowList'] = [...lines.filter((l) => Array.isArray(l['subList'])), ...lines.filter((l) => !Array.isArray(l['subList']))];
      return (await host.service.handle('GET', DRIVER_BILL_PATH, { waybillId: SWEEP_ORDER_ID }, {})).data;
    },
    ask: feeDetailAsked,
    // No income card shows no figure of it, never a wrong one: a rate, amount or remark that does not read leaves it out.
    safe: { income: null },
    // A line's sub-lines detail it: ones that do not read leave the line shown without them.
    keptEntries: ['priceShowList'],
    // The price lines are the breakdown itself, each shown by its name and value.
    required: ['priceShowList', 'name', 'value'],
  },
  // With a by-way destination the driver set, so the section carries it (the dev host clears the areas for it).
  settingsSection(
    'the 实时单 section of the work settings',
    'realtimeListenOrder',
    'realtime',
    REALTIME_CHOICES,
    (host) => host.service.handle('POST', WORK_SETTING_PATHS.byWayOrder, { id: 'poi-1', displayName: '青澜站', address: '站前路1号', byWayOrderLatitude: 39.9027, byWayOrderLongitude: 116.4272, destType: 1 }, {}),
    // The preferences offered and the by-way order's destinations, by their names.
    (info) => ({
      simplePreferenceList: told(info.realtimeListenOrder?.simplePreferenceList?.map((p) => p?.name)),
      'byWayOrder.directContentList': told(info.realtimeListenOrder?.byWayOrder?.directContentList?.map((d) => d?.desc)),
    }),
  ),
  settingsSection('the 计费模式 section of the work settings', 'billingModel', 'billing', ['isShow', 'simplePreferenceList']),
  // Shown, not saved back: a member of another kind is left out of the tip alone.
  settingsSection('the restriction tip of the work settings', 'restrictionTip', 'restrictionTip', []),
  grabHallRefreshed(),
  {
    // The evaluation as its page takes the service's reply (swept whole, its data a member of
    // it): the stars and the submit offered, and the tags of each star.
    name: 'the evaluation page',
    path: EVALUATE_PATHS.tags,
    host: tripHost,
    record: async (host) => ({ data: await recordedAnswer(host, EVALUATE_PATHS.tags, { method: 'GET' }) }),
    answerBy: (host, value) => {
      evaluationSent = value;
      host.service.script(EVALUATE_PATHS.tags, isJsonMap(value) ? value : { data: value });
    },
    ask: (heard) =>
      new ZAVEvaluatePassengerViewModel().getEvaluatePassengerInfo(SWEEP_ORDER_ID, (info, error) =>
        heard({
          // No catalogue and no error is a page left blank: a failure the driver is told nothing of.
          failed: info === null,
          words: error ? failureViewWords(error) : '',
          meets: { starsAndSubmit: info !== null },
          entries: {
            'data.ratingTagVOS': (info?.ratingTagVOS ?? []).map((t) => `${String(t.star)} ${(t.tagList ?? []).map((tag) => tag.name ?? '').join(',')}`),
            ...innerEntries('data.ratingTagVOS', 'tagList', placesIn(evaluationSent, 'data.ratingTagVOS', (info?.ratingTagVOS ?? []).map((st) => st.star), 'star'), (info?.ratingTagVOS ?? []).map((st) => told(st.tagList?.map((t) => t.name)))),
          },
        }),
      ),
    // The reply's data is the catalogue: of another kind the load fails, with its retry (none is the stars without tags).
    required: ['data'],
  },
  {
    // The car's address on the SOS page, from its view model after one lookup.
    name: 'the SOS address',
    path: SOS_PATHS.address,
    host: driverHost,
    ask: (heard) => {
      const vm = new InTripSOSViewModel(1, SWEEP_ORDER_ID);
      void vm.requestCurrentLocationInfo().then(() => {
        const location = vm.asksAgain ? ASKED_AGAIN : vm.currentLocation;
        vm.stopFetchLocation();
        heard({ failed: false, meets: { location } });
      });
    },
    // A lookup that did not read is asked again shortly: the page says 位置获取中... meanwhile, not for good.
    safe: { location: ASKED_AGAIN },
  },
];
