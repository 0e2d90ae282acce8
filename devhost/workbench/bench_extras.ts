/*
 * Plays the service behind several parts of the home page, and sends the app the pushes that
 * belong to them. One mutable state object per host decides the answers: the routes read it at
 * each request, a claim and a station upload write to it, and tests and the panel change the same
 * object. The push senders leave that state alone; they build a payload and return the promise of
 * the host's call.
 */
import type { DevHost, DevHostModule } from '../dev_host';
import { sendPush } from '../host_state/push_env';
import type { ServiceAnswer } from '../service';
import { worldOf, type Place } from '../world/world';
import { homePicture } from './home_service';

/** The service paths of the home page's ads, rights, compass and station parts. */
export const BENCH_EXTRA_PATHS = {
  popupBanners: '/gateway/ads/v1/get_banners',
  popupFeedback: '/gateway/ads/v1/feedback_banners',
  rights: '/v1/ad/getInterestList',
  claim: '/interest/getInterest',
  compassCallback: 'v1/kuai/push/receive/callback',
  station: '/v1/location/uploadListenOrderLocation',
} as const;

/**
 * Null lets the request through; an object is sent back as the service's error.
 */
type Failure = { code: number; description: string } | null;

/** What the service answers for these parts; tests and the panel change it. */
export interface BenchExtrasState {
  /** Which ad locations the pop-up answer carries. */
  popups: 'both' | 'popup' | 'study' | 'none';
  /**
   * Comes before `popups`: while it is set, the ad request gets this error whatever locations are
   * chosen.
   */
  popupFailure: Failure;
  /** Rights by id; a claim turns "1" into "2". */
  rights: { id: number; typeId: number; styleId: string; buttonType: string; title: string; word: string; tag: string; timeTitle: string; rightAreaWord?: string; rightAreaUnit?: string }[];
  /**
   * Checked before the right is looked up, so a claim that fails this way leaves the right
   * claimable and can be repeated once this is null again.
   */
  claimFailure: Failure;
  stationFailure: Failure;
  /** The station choices the service received: scene and place key. */
  stationUploads: { feaKey: string; feaValue: string }[];
}

const picture = homePicture;

/**
 * Makes new objects at each call because a claim changes a right in place; a shared list would
 * carry one host's claims over to the next. The three rights start in three button states, and
 * only the first, at '1', can be claimed.
 */
function initialRights(): BenchExtrasState['rights'] {
  return [
    { id: 501, typeId: 3, styleId: '1', buttonType: '1', title: '免佣金卡', word: '接单免抽成，多接多得', tag: '限时', timeTitle: '今日 07:00-22:00 有效' },
    { id: 502, typeId: 4, styleId: '2', buttonType: '2', title: '冲单奖励', word: '完成 10 单即得', tag: '', timeTitle: '本周有效', rightAreaWord: '30', rightAreaUnit: '元' },
    { id: 503, typeId: 5, styleId: '3', buttonType: '0', title: '高峰加价', word: '晚高峰每单加 2 元', tag: '新', timeTitle: '17:00-19:00', rightAreaWord: '2', rightAreaUnit: '元' },
  ];
}

/**
 * The ad answer at start: none, so that the home page opens without a pop-up over it; the dev
 * page's query "benchPopups" (both, popup, study) or the Home tab asks for them.
 */
function popupsAtStart(): BenchExtrasState['popups'] {
  // Where there is no `location`, as in a test run in plain Node, nothing is asked for and the
  // result is 'none'.
  const asked = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('benchPopups') : null;
  // An unknown value counts as none: "benchPopups=study" gives 'study', "benchPopups=all" gives
  // 'none'.
  return asked === 'both' || asked === 'popup' || asked === 'study' ? asked : 'none';
}

/**
 * Creates the state on the first call and returns that same object afterwards, so it can be
 * changed before or after the module is installed. The page's query is read on that first call
 * only.
 */
export function benchExtrasOf(host: DevHost): BenchExtrasState {
  let s = host.state.get('benchExtras') as BenchExtrasState | undefined;
  if (!s) {
    s = { popups: popupsAtStart(), popupFailure: null, rights: initialRights(), claimFailure: null, stationFailure: null, stationUploads: [] };
    host.state.set('benchExtras', s);
  }
  return s;
}

const fail = (f: Failure): ServiceAnswer | null => (f ? { error: f } : null);

function popupAnswer(s: BenchExtrasState): ServiceAnswer {
  const failed = fail(s.popupFailure);
  if (failed) return failed;
  // `extra` is spread last and replaces a default of the same key: the study frame's
  // `businessExtendMap` with its subtitle takes the place of the empty one.
  const frame = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
    defaultPicUrl: picture(`popup_${id}`),
    jumpURL: `https://web.devhost.local/activity/${id}`,
    frameLevel: 1,
    typeId: 2,
    title,
    bannerInfo: { id, name: title, beginTime: '2026-12-01 00:00:00', endTime: '2027-01-01 00:00:00', locationCode: 'banner_popup_window' },
    businessExtendMap: {},
    ...extra,
  });
  // 'both' passes the two tests below and gives two locations, the pop-up first. 'none' passes
  // neither, and the answer is still a success, with an empty list.
  const locations: Record<string, unknown>[] = [];
  if (s.popups === 'both' || s.popups === 'popup') {
    locations.push({ locationId: 11, locationName: '首页天降', locationCode: 'banner_popup_window', frameList: [frame(9101, '新年冲单赛'), frame(9102, '夜间出车奖')] });
  }
  if (s.popups === 'both' || s.popups === 'study') {
    locations.push({
      locationId: 12,
      locationName: '首页宣教',
      locationCode: 'banner_popup_window_study',
      frameList: [frame(9201, '安全驾驶小课堂', { word: '雨雪天气请减速慢行，保持车距，平安到达每一单。', buttonWord: '去学习', businessExtendMap: { subTitle: '3 分钟了解冬季行车要点' } })],
    });
  }
  return { data: { locationList: locations } };
}

function rightsAnswer(s: BenchExtrasState): ServiceAnswer {
  // The number of rights sets one `useType` for the whole answer: 0 for a single right, 1 for the
  // three at start.
  const useType = s.rights.length === 1 ? 0 : 1;
  return {
    data: {
      detailInfo: s.rights.map((r) => ({
        typeId: r.typeId,
        jumpURL: `https://web.devhost.local/interest/${r.id}`,
        businessExtendMap: { interestId: r.id, typeId: r.typeId, buttonType: r.buttonType, styleId: r.styleId, buttonDisEnum: JSON.stringify({ '1': '立即领取', '2': '已领取' }) },
        pictureDetailInfoList: [
          {
            useType,
            title: r.title,
            word: r.word,
            titleWord: r.timeTitle,
            titleTypeWord: r.tag,
            defaultPicUrl: picture(`rights_${r.styleId}`),
            rightAreaWord: r.rightAreaWord ?? '',
            rightAreaUnit: r.rightAreaUnit ?? '',
          },
        ],
      })),
    },
  };
}

/** A "Dispatch" push: a new dispatch to a place of the city (flag 5), or a punch-in (flag 0). */
export function sendCompassPush(host: DevHost, o: { flag?: number; place?: Place; withCoordinates?: boolean } = {}): Promise<unknown> {
  // `??` keeps the 0 of a punch-in; `||` would turn it into a dispatch.
  const flag = o.flag ?? 5;
  const place = o.place ?? worldOf(host).places[3];
  const data: Record<string, unknown> = { messageId: `dispatch-${Date.now()}`, guaranteeFlag: flag };
  // Only a dispatch carries a place and an arrival time. The time is local and has no date: sent
  // at 23:50, it reads 00:15.
  if (flag === 5) {
    const at = new Date(Date.now() + 25 * 60_000);
    Object.assign(data, { endArriveTime: `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`, remainingTime: '25', poi: place.name });
    // An explicit false leaves the position out, while the place's name still goes along as `poi`.
    if (o.withCoordinates ?? true) Object.assign(data, { lat: place.position.lat, lng: place.position.lng });
  }
  // `message` travels as JSON text inside `extra`, so `data` has to be complete before this call;
  // a later change to it would not be sent.
  return host.callApp('receivePushMessage', {
    title: flag === 5 ? '新调度' : '打卡成功',
    content: flag === 5 ? `请前往${place.name}` : '您已在调度点完成打卡，请耐心等待派单',
    pushType: 'longConnection',
    extra: { messageDataType: 'Dispatch', message: JSON.stringify({ data }), msgid: `dispatch-${Date.now()}` },
  });
}

/** A "StationDriverloc" push with the waiting places at a station (none: withdraw the list). */
export function sendStationPush(host: DevHost, o: { count?: number; withdraw?: boolean } = {}): Promise<unknown> {
  // `slice` caps the count at the six names below: 3 sends gate_1 to gate_3, and 10 sends six.
  const n = o.count ?? 3;
  const places = ['东出发层 3 号门', '东出发层 5 号门', '西到达层 P2 停车场', '南广场出租车蓄车区', '北广场网约车上客点', '地下一层 B 区'];
  // A withdrawal wins over `count` and carries nothing but the false flag.
  const data = o.withdraw
    ? { isPush: false }
    : {
        isPush: true,
        subTitle: '请选择您的候客位置',
        subContent: '您已进入青澜站接驾区，选择候客位置后将为您优先派单',
        pushScene: 'station_qinglan',
        pushList: places.slice(0, n).map((name, i) => ({ itemName: name, itemKey: `gate_${i + 1}` })),
      };
  return sendPush(host, { messageDataType: 'StationDriverloc', message: { data } });
}

/** A message push of an accepted type that becomes a card on the home page. */
export function sendBenchMessagePush(host: DevHost, o: { type?: string; title?: string; content?: string; uiType?: string; ttl?: number } = {}): Promise<unknown> {
  // One id for both the inner `messageId` and the outer `msgid`, so the two layers name the same
  // message.
  const id = `push-${Date.now()}`;
  const cardCommon: Record<string, unknown> = { uiType: o.uiType ?? '2', messageDataTypeName: '活动', guideButtonName: '去看看', bottomArriveTime: '18:30' };
  const data: Record<string, unknown> = { messageId: id, time: Date.now(), cardCommon };
  // The button and the lifetime go together, and the lifetime is sent as text: 5000 becomes
  // '5000'. A `ttl` of 0 counts as none.
  if (o.ttl) data['BUTTON'] = '去看看';
  if (o.ttl) data['ttl'] = String(o.ttl);
  return host.callApp('receivePushMessage', {
    title: o.title ?? '晚高峰冲单奖励已开启',
    content: o.content ?? '18:00 前完成 5 单，额外奖励 20 元',
    pushType: 'longConnection',
    extra: { messageDataType: o.type ?? 'Activity', msgid: id, url: 'https://web.devhost.local/activity/rush', message: JSON.stringify({ data }) },
  });
}

export const benchExtrasModule = (): DevHostModule => ({
  name: 'benchExtras',
  install(host: DevHost) {
    // Held for the life of the routes, so change the fields of this object; another object put
    // under 'benchExtras' later would not reach them.
    const s = benchExtrasOf(host);
    const svc = host.service;
    svc.route(BENCH_EXTRA_PATHS.popupBanners, () => popupAnswer(s));
    svc.route(BENCH_EXTRA_PATHS.popupFeedback, () => ({ data: {} }));
    svc.route(BENCH_EXTRA_PATHS.rights, () => rightsAnswer(s));
    svc.route(BENCH_EXTRA_PATHS.claim, (req) => {
      const failed = fail(s.claimFailure);
      if (failed) return failed;
      const id = req.params['activityId'];
      // The comparison is strict and the ids are numbers: 501 finds the first right, the text
      // '501' finds none and gets the 404.
      const right = s.rights.find((r) => r.id === id);
      if (!right) return { error: { code: 404, description: '权益不存在' } };
      // Claiming 501 twice succeeds and then gives 409. Right 503 starts at '0' and gives 409 at
      // once.
      if (right.buttonType !== '1') return { error: { code: 409, description: '权益已领取' } };
      // Written to the shared state, so the next rights answer shows the right as claimed.
      right.buttonType = '2';
      return { data: { result: true } };
    });
    svc.route(BENCH_EXTRA_PATHS.compassCallback, () => ({ data: {} }));
    svc.route(BENCH_EXTRA_PATHS.station, (req) => {
      // A refused upload returns before the push below, so `stationUploads` holds accepted choices
      // only.
      const failed = fail(s.stationFailure);
      if (failed) return failed;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      // A parameter that is missing or not a string is stored as '', so the upload is still
      // recorded.
      s.stationUploads.push({ feaKey: text(req.params['feaKey']), feaValue: text(req.params['feaValue']) });
      return { data: {} };
    });
  },
});
