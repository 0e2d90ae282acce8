/**
 * How offers travel from the push to the driver's screen and ear: the show-process and
 * show-exception counters, and the rate event of one offer in one scene, sent both as an
 * analytics event with the offer's identifiers and as a custom metric counted per scene.
 */
import { debugConsole, isAndroid, singleton } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { FennQuib } from '../../plugins/reporting/fenn_quib';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { NewOrder } from './base/new_order';

export const NewOrderShowProcess = Object.freeze({
  receivePush: 3110,
  enQueue: 3111,
  checkCanShow: 3112,
  updateOrderInfo: 3113,
  openPage: 3114,
  showingStart: 3115,
  showingEnd: 3116,
  showed: 3117,
} as const);
export type NewOrderShowProcess = (typeof NewOrderShowProcess)[keyof typeof NewOrderShowProcess];

export const OrderShowExceptionType = Object.freeze({
  checkCloseCard: 3101,
  checkOpenCard: 3102,
  pageShowOrderErr: 3103,
  pageShowNoOrder: 3104,
  pageShowMutiOpen: 3105,
  alreadyInTrip: 3106,
} as const);
export type OrderShowExceptionType = (typeof OrderShowExceptionType)[keyof typeof OrderShowExceptionType];

/** Offers are reported as `normal`, linked orders as `link`; the value is the wire text. */
export const NewOrderMonitorType = Object.freeze({ unKnow: 'unKnow', normal: 'normal', link: 'link' } as const);
export type NewOrderMonitorType = (typeof NewOrderMonitorType)[keyof typeof NewOrderMonitorType];

/** The scenes in declaration order: the index is the intake's source index, the text the member's name. */
export const NEW_ORDER_SCENES = [
  'unKnow',
  'receivePolling',
  'receivePush',
  'enQueue',
  'orderDiscard',
  'checkCanShow',
  'checkNetError',
  'checkCannotShow',
  'checkOrderInvalid',
  'updateOrderInfo',
  'foregroundOpenPage',
  'backgroundOpenPage',
  'backgroundNoOpenPage',
  'voiceCall',
  'voiceSuccess',
  'voiceCancel',
  'voiceDeleted',
  'voiceDiscard',
  'voiceFail',
  'showSuccess',
  'openPageAgain',
] as const;
export type NewOrderSceneType = (typeof NEW_ORDER_SCENES)[number];

/** The analytics page and event of the new-order pipeline. */
const STATISTICS_CID = 'c_dp2pj8j8';
const STATISTICS_BID = 'b_zav_jkrzgjvt_mv';

const swallow = (what: string) => (e: unknown) => debugConsole(`[new order monitor] ${what} failed: ${String(e)}`);

/** The scene of a speech result; none reports nothing. */
export function voiceScene(result: number | null | undefined): NewOrderSceneType | undefined {
  if (result === null || result === undefined) return undefined;
  switch (result) {
    case 0:
      return 'voiceSuccess';
    case 1:
      return 'voiceCancel';
    case 2:
      return 'voiceDeleted';
    case 3:
      return 'voiceDiscard';
    default:
      return 'voiceFail';
  }
}

let showLinkOrderId = '';
/** Armed by the first linked show, so the test reset forgets it. */
const linkShowSeen = singleton(
  () => true,
  () => {
    showLinkOrderId = '';
  },
);

export class NewOrderMonitor {
  static get _showLinkOrderId(): string {
    return showLinkOrderId;
  }

  static newOrderShowProcess(step: NewOrderShowProcess): void {
    ZavRFennPlugins.quib('zav_r_new_order_show_process', step, { samplingRate: 1.0 }).catch(swallow('show process'));
  }

  static newOrderShowException(type: OrderShowExceptionType, extend?: string): void {
    ZavRFennPlugins.quib('zav_r_new_order_show_exception', type, { extend, samplingRate: 1.0 }).catch(swallow('show exception'));
  }

  static reportNewOrderRateAll(
    orderId: string,
    monitorType: NewOrderMonitorType,
    scene: NewOrderSceneType,
    bubbleId: string,
    o: { dispatchType?: string; serverPushTime?: number; clientPushTime?: number } = {},
  ): void {
    const custom: Record<string, unknown> = {
      orderId,
      bubble_id: bubbleId,
      order_type: monitorType,
      scene_type: scene,
      dispatch_type: o.dispatchType ?? '',
    };
    const server = o.serverPushTime ?? 0;
    const client = o.clientPushTime ?? 0;
    if (server > 0 && client > 0) {
      custom['serverPushTime'] = server;
      custom['clientPushTime'] = client;
    }
    ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: STATISTICS_CID, bid: STATISTICS_BID, pageInfoKey: '', custom }).catch(
      swallow('rate statistics'),
    );
    const tags = { deviceType: isAndroid() ? 'android' : 'ios', appName: AppInfo.shared.appName, orderType: monitorType };
    FennQuib.reportCustomField(tags, { [`NewOrderSceneType.${scene}`]: 1.0 }).catch(swallow('rate metric'));
    if (scene === 'showSuccess') NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.showed);
  }

  /** The rate event of a `normal` offer; the two receive scenes carry the push and clock times. */
  static async reportNewOrderRate(offer: NewOrder | null | undefined, scene: NewOrderSceneType): Promise<void> {
    const orderId = offer?.orderId ?? '';
    const bubbleId = offer?.uniqueId ?? '';
    const dispatchType = offer?.dispatchType ?? '';
    if (scene !== 'receivePush' && scene !== 'receivePolling') {
      NewOrderMonitor.reportNewOrderRateAll(orderId, 'normal', scene, bubbleId, { dispatchType });
      return;
    }
    const serverPushTime = offer?.orderDispatchSetting?.pushTime ?? 0;
    let clientPushTime = 0;
    try {
      clientPushTime = await ZavRFennPlugins.sntpClockTime();
    } catch (e) {
      swallow('sntpClockTime')(e);
    }
    NewOrderMonitor.reportNewOrderRateAll(orderId, 'normal', scene, bubbleId, { dispatchType, serverPushTime, clientPushTime });
  }

  static reportVoiceNewOrderRateAll(
    orderId: string,
    monitorType: NewOrderMonitorType,
    result: number | null | undefined,
    bubbleId: string,
    o: { dispatchType?: string } = {},
  ): void {
    const scene = voiceScene(result);
    if (scene) NewOrderMonitor.reportNewOrderRateAll(orderId, monitorType, scene, bubbleId, { dispatchType: o.dispatchType ?? '' });
  }

  static reportVoiceNewOrderRate(result: number | null | undefined, offer: NewOrder | null | undefined): void {
    NewOrderMonitor.reportVoiceNewOrderRateAll(offer?.orderId ?? '', 'normal', result, offer?.uniqueId ?? '', {
      dispatchType: offer?.dispatchType ?? '',
    });
  }

  /** Reports the show of a linked order once per id, until another one's show is reported. */
  static reportLinkNewOrderShow(linkedOrderId: string | null | undefined): void {
    if (linkedOrderId == null || linkedOrderId === showLinkOrderId) return;
    linkShowSeen();
    showLinkOrderId = linkedOrderId;
    NewOrderMonitor.reportNewOrderRateAll(linkedOrderId, 'link', 'showSuccess', linkedOrderId);
  }
}
