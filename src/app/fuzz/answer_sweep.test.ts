// Every recorded good answer, mutated at each of its places (answer_mutations.ts), run through
// the request road and the decoder of its caller: the caller hears once, the good entries of a
// list survive (a list read whole fails, for its reason), no answer fails for a member its page
// can do without, and no figure shown is "NaN", "Infinity", "1e+308" or negative.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { installDefaultModules } from '../../../devhost/modules';
import { locationPlayer } from '../../../devhost/host_state/location';
import { countingFailures, newTally } from '../../../devhost/fuzz_kit';
import { CANCEL_REASONS } from '../../../devhost/intrip/trip_pages_service';
import { PREFERENCE_PATHS, preferences } from '../../../devhost/worksetting/work_setting_service';
import { HISTORY_PATHS } from '../../../devhost/history/history_service';
import { DRIVER_PATHS } from '../../../devhost/driver/dev_driver';
import { startHistoryHost } from '../../orderhistory/test_kit';
import { ZAVHistoryOrderViewModel } from '../../orderhistory/history_list/history_list_view_model';
import { startDriverCenter } from '../../drivercenter/test_kit';
import { DriverCenter } from '../../drivercenter/driver_center';
import { homeServiceModule, homeServiceOf } from '../../../devhost/workbench/home_service';
import { BenchLoadingController } from '../../workbench/loading/bench_loading_controller';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { GetNewOrderRequest, ZAVRGetCancelResonListRequest, ZAVRGetOrderInfoRequest } from '../../ordercenter/requests/order_center_requests';
import { fullOrderMap } from '../../../devhost/order_center/order_fixture';
import { COORDINATE_PATHS, ZavCoordinateOrderViewModel } from '../../orderhistory/coordinate_order/coordinate_models';
import { OrderPriceDetail, payFigures } from '../../tripfinish/order_price_detail/order_price_detail_model';
import { NaviPreLocations } from '../../nav/business/nav_business/pre_locs/navi_pre_location_request';
import { WorkSettingAllInfo } from '../../worksetting/models/work_setting_models';
import type { JsonMap } from '../../platform';
import { yuanWithUnit } from '../../platform/amounts';
import { answerMutations, NEGATIVE_FIGURE, UNSHOWABLE_FIGURE, type AnswerMutation } from './answer_mutations';

let live: DevHost | null = null;
afterEach(() => {
  if (live) locationPlayer(live).stop();
  live = null;
});

/** What a caller made of one answer: whether it failed, and the figures its page would show. */
interface Outcome {
  failed: boolean;
  figures?: string[];
}

/**
 * A caller of a service path: `ask` sends its request (through the request road, to the
 * scripted answer) and hands `heard` each call of its callback; `decode` is a decoder run
 * on the data alone.
 */
interface Caller {
  name: string;
  path: string;
  /** The good answer's data, or how the dev host records it. */
  good: unknown;
  /** The host the caller runs against (a plain test host without it). */
  host?: () => Promise<DevHost>;
  /** Puts the mutated answer where the caller reads it (a scripted answer of `path` without it). */
  answerBy?: (host: DevHost, value: unknown) => void;
  /** Records the good answer from the host's own service, in place of `good`. */
  record?: (host: DevHost) => Promise<unknown>;
  ask?: (heard: (o: Outcome) => void) => void;
  decode?: (data: unknown) => Outcome;
  /** Lists read whole: one entry that does not read fails them, for their reason. */
  whole?: string[];
  /** Members the answer cannot do without: one of another kind may fail it. */
  required?: string[];
}

const offer = (id: string, price: number): JsonMap => ({ orderId: id, orderType: 1, carLevelId: '5', estimatePrice: price, startAddress: '云杉广场', endAddress: '松果路', distance: 3200 });

const CALLERS: Caller[] = [
  {
    name: 'pending offers',
    path: '/v1/order/getNewOrder',
    good: [offer('n1', 30.5), offer('n2', 12)],
    ask: (heard) => new GetNewOrderRequest().query((list, error) => heard({ failed: list === undefined && error !== null })),
    required: ['orderId'],
  },
  {
    name: 'cancel reasons',
    path: '/v1/order/getCancelReasonListV2',
    good: CANCEL_REASONS,
    ask: (heard) => new ZAVRGetCancelResonListRequest('C1').query((list, error) => heard({ failed: list === undefined || error !== null })),
    whole: ['cancelReasonList'],
    required: ['cancelReasonList'],
  },
  {
    name: 'price negotiation',
    path: COORDINATE_PATHS.info,
    good: { headTitle: '乘客申请修改订单价格', subTitle: 's', totalPrice: '30.00', coordinatePrice: '25.5', diffPrice: '-4.5', displayDiffPrice: true, coordinateOrderStatus: true, contactRecord: [{ key: 'k', value: 'v' }, { key: 'k2', value: 'v2' }], attentions: ['a', 'b'] },
    ask: (heard) =>
      new ZavCoordinateOrderViewModel().queryCoordinateOrderInfo('H1', (info, error) =>
        heard({
          failed: info === null || error !== null,
          figures: info ? [info.totalPrice, info.coordinatePrice].filter((v) => v !== undefined && v !== '').map((v) => yuanWithUnit(v, 'sweep', ' 元')) : [],
        }),
      ),
  },
  {
    name: 'negotiation refusal reasons',
    path: COORDINATE_PATHS.reasons,
    good: { reason: [{ reason: '价格不合理', description: '' }, { reason: '其他', description: '请说明' }] },
    ask: (heard) => new ZavCoordinateOrderViewModel().getCoordinateRejectReason((list, error) => heard({ failed: list === null || error !== null })),
    // The reasons are what the page offers.
    required: ['reason'],
  },
  {
    name: 'fare breakdown',
    path: 'gateway/price/driver-bill',
    good: {
      shouldSettlePrice: '12.5',
      priceRuleLink: 'https://h5.example/rule',
      priceShowList: [{ name: '起步价', value: '13.00' }, { name: '里程费', value: '8.20' }],
      commissionInfo: { passengerActuallyPaid: 3456, commissionRate: 15, remark: 'r' },
      faqList: [{ question: 'q', answer: 'a' }, { question: 'q2', answer: 'a2' }],
    },
    decode: (data) => {
      const d = OrderPriceDetail.fromJson(data as JsonMap);
      const pay = payFigures(d.shouldSettlePrice);
      const lines = d.priceShowList.map((l) => yuanWithUnit(l.value, 'sweep'));
      return { failed: false, figures: [...(pay ? [pay.whole + pay.fraction] : []), ...lines] };
    },
    // The price lines are the breakdown itself.
    required: ['priceShowList'],
  },
  {
    name: 'navigation pre-locations',
    path: '/v1/location/getNavigationPreviousLocations',
    good: { tcNavSessionId: 's', tcRouteId: 'r', isPassengerSelectRoute: false, locations: [{ latitude: 39.9, longitude: 116.3, timestamp: 1700, speed: 8 }, { latitude: 39.91, longitude: 116.31 }], validNavStartLocation: { latitude: 39.9, longitude: 116.3 } },
    decode: (data) => (NaviPreLocations.fromJson(data as JsonMap), { failed: false }),
  },
  {
    name: 'order history',
    path: HISTORY_PATHS.list,
    good: undefined,
    host: () => Promise.resolve(startHistoryHost().host),
    record: async (host) => (await host.service.handle('GET', HISTORY_PATHS.list, { pageIndex: 1 }, {})).data,
    ask: (heard) =>
      void new ZAVHistoryOrderViewModel().getListPageData((_b, list, error) =>
        heard({
          failed: error !== null,
          figures: (list ?? []).flatMap((day) => (day?.historyOrderList ?? []).map((row) => row?.money ?? '')).filter((m) => m !== ''),
        }),
      ),
    // The paging and the days are the list itself: of another kind they fail it, with its reload.
    required: ['pageIndex', 'pageSize', 'total', 'dayVOList'],
  },
  {
    name: 'online tasks',
    path: DRIVER_PATHS.onlineTasks,
    good: [
      { title: '完成安全学习', iconUrl: '', content: '出车前请完成本周安全学习', buttonText: '去学习', buttonUrl: 'https://h5.example/study' },
      { title: '上传健康码', iconUrl: '', content: '请上传健康码', buttonText: '去上传', buttonUrl: 'https://h5.example/health' },
    ],
    host: async () => (await startDriverCenter()).host,
    ask: (heard) => DriverCenter.instance.getOnlineTasks((_tasks, error) => heard({ failed: error !== null })),
  },
  {
    // A host answer: the home page's entries as the host cached them, shown at once on a start.
    name: "the host's cached home entries",
    path: '',
    good: undefined,
    host: async () => {
      const rig = await startDriverCenter();
      rig.host.use(homeServiceModule());
      return rig.host;
    },
    record: (host) => {
      const st = homeServiceOf(host);
      return Promise.resolve({ configVersion: st.configVersion, operationSites: st.operationSites, sidebarMenus: st.sidebarMenus, extendInfo: st.extendInfo, fresh: ['heatMap'] });
    },
    answerBy: (host, value) => host.registerHostMethod('benchComponentCache', () => value),
    ask: (heard) => {
      const loading = new BenchLoadingController(() => null, () => {});
      void loading.loadComponentsCache().then(() => heard({ failed: loading.benchEntries.value.length === 0 }));
    },
    required: ['operationSites'],
  },
  {
    // The order record: the trip page, the bill and the order detail read it.
    name: 'the order',
    path: '/v1/order/getOrderInfo',
    good: fullOrderMap(),
    ask: (heard) =>
      new ZAVRGetOrderInfoRequest({ orderId: '8800123456789', driverNavProvider: 1 }).query((order, error) =>
        heard({
          failed: order === undefined || error !== null,
          figures: [order?.payInfo?.money, order?.pinPayInfo?.money].filter((v) => v !== undefined && v !== '').map((v) => yuanWithUnit(v!, 'sweep', ' 元')),
        }),
      ),
    // The stops and orders of a shared trip, and the way points: one fewer is another trip.
    whole: ['pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'],
    // The order's id and business kind, and the points the trip drives to.
    required: ['orderId', 'orderType', 'travelInfo', 'departureLong', 'departureLat', 'destinationLong', 'destinationLat', 'navigationLongitude', 'navigationLatitude', 'pinList', 'pinSequence', 'sameDepOrders', 'pinCancelList', 'passingbyPointList'],
  },
  {
    name: 'work settings',
    path: PREFERENCE_PATHS.query,
    good: preferences(),
    decode: (data) => (WorkSettingAllInfo.fromJson(data as JsonMap), { failed: false }),
  },
];

/** Runs one caller on one mutation: how often its callback ran and what it made of the answer. */
async function runOnce(host: DevHost, c: Caller, m: { value: unknown }): Promise<{ heard: number; outcome: Outcome | undefined }> {
  if (c.decode) {
    try {
      return { heard: 1, outcome: c.decode(m.value) };
    } catch {
      return { heard: 1, outcome: { failed: true } };
    }
  }
  if (c.answerBy) c.answerBy(host, m.value);
  else host.service.script(c.path, { data: m.value });
  let heard = 0;
  let outcome: Outcome | undefined;
  c.ask!((o) => {
    heard++;
    outcome ??= o;
  });
  for (let i = 0; i < 40 && heard === 0; i++) await settle(2);
  await settle(2);
  return { heard, outcome };
}

/** What is wrong with a caller's handling of a mutation, or null. */
function fault(c: Caller, m: AnswerMutation, heard: number, o: Outcome | undefined): string | null {
  if (heard !== 1) return `heard ${heard} times`;
  if (!o) return 'no outcome';
  const readWhole = m.list !== undefined && (c.whole ?? []).includes(m.list);
  const top = m.where.split(/[.[]/)[0];
  const required = (c.required ?? []).includes(top) || (c.required ?? []).includes(m.where.split('.').at(-1) ?? '');
  if (m.kind === 'entry no map' && readWhole && !o.failed) return 'a list read whole took an entry that does not read';
  if (o.failed && !readWhole && !(required && !m.besideGoodEntries)) {
    if (m.besideGoodEntries) return 'the good entries were lost';
    return 'the answer failed for a member its page can do without';
  }
  for (const f of o.figures ?? []) if (UNSHOWABLE_FIGURE.test(f) || NEGATIVE_FIGURE.test(f)) return `figure "${f}" shown`;
  return null;
}

describe('the sweep of mutated answers', () => {
  it.each(CALLERS.map((c) => [c.name, c] as const))('%s', { timeout: 60_000 }, async (_name, c) => {
    const host = c.host ? await c.host() : createTestHost();
    const good = c.record ? await c.record(host) : c.good;
    const found: string[] = [];
    let ran = 0;
    for (const m of answerMutations(good, { longList: 10_000 })) {
      const { heard, outcome } = await runOnce(host, c, m);
      ran++;
      const why = fault(c, m, heard, outcome);
      if (why) found.push(`${m.where} (${m.kind}): ${why}`);
    }
    expect(ran).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });

  it('every service path the dev host answers: its callback hears once, whatever its data', { timeout: 120_000 }, async () => {
    const host = createTestHost();
    live = host;
    installDefaultModules(host);
    const found: string[] = [];
    const tally = newTally();
    const seen = await countingFailures(tally, async () => {
    for (const path of host.service.paths) {
      const good = (await host.service.handle('GET', path, {}, {})).data;
      if (good === undefined || good === null) continue;
      // The request road's own reads: the numbers with no JSON form and a list grown long.
      const kinds = new Set(['NaN', 'long list', 'entry no map']);
      let n = 0;
      for (const m of answerMutations(good, { longList: 10_000 })) {
        if (!kinds.has(m.kind) || n++ >= 3) continue;
        host.service.script(path, { data: m.value });
        let heard = 0;
        const sent = ZavRFennPlugins.get(path, { callback: () => void heard++ }).catch(() => undefined);
        await sent;
        tally.messages++;
        if (heard !== 1) found.push(`${path} ${m.where} (${m.kind}): heard ${heard} times`);
      }
    }
    });
    expect([tally.uncaught, tally.unhandledRejections, seen]).toEqual([0, 0, []]);
    expect(tally.messages).toBeGreaterThan(50);
    expect(found).toEqual([]);
  });
});
