// The service's and the host's side of a trip's chat: the chat meta info of the
// orders the driver runs, the arrival messages, and a passenger who writes.
import type { JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { hostIm } from '../host_state/im';
import { orderCenterHost } from '../order_center/order_center_module';

export const TRIP_IM_PATHS = { chatMeta: '/chat/getTripChatMetaInfoV2', arrival: 'v1/im/list' } as const;
export const TRIP_IM_NOTIFICATION = 'ZAVDidReceiveIMMessageNotification';
const TRIP_APP_ID = 3;

/** What a test or the panel may change of one order's chat. */
export interface TripChatOverride {
  resultCode?: number;
  resultMsg?: string;
  hidePhoneTail?: number;
}

export class TripImService {
  readonly overrides = new Map<string, TripChatOverride>();
  /** The arrival messages the service answers for an order at the pick-up point. */
  arrivalMessages: JsonMap[] = [{ title: '司机已到达上车点', message: '司机已到达上车点，请尽快上车', url: '', linkText: '' }];
  /** Answer the meta info request with no data (a failed request). */
  failMetaInfo = false;
  private nextMsgId = 90001;
  private readonly chatUids = new Map<string, number>();

  constructor(readonly host: DevHost) {}

  /** The chat of a trip order: one per order, known to the host's IM client. */
  chatUidOf(orderId: string): number {
    let uid = this.chatUids.get(orderId);
    if (uid === undefined) {
      uid = 7100 + this.chatUids.size + 1;
      this.chatUids.set(orderId, uid);
    }
    const im = hostIm(this.host);
    if (im && !im.sessions.some((s) => s.peerUid === uid && s.peerAppId === TRIP_APP_ID)) {
      const order = orderCenterHost(this.host).world.get(orderId);
      const phone = typeof order?.['passengerPhone'] === 'string' ? order['passengerPhone'] : '';
      im.sessions.push({ chatId: 2000 + uid, peerUid: uid, peerAppId: TRIP_APP_ID, name: '乘客 尾号' + phone.slice(-4), category: 0, channel: 1, unread: 0, messages: [] });
    }
    return uid;
  }

  /** The chat meta info entry of an order of the order world, none for an unknown order. */
  metaOf(orderId: string): JsonMap | undefined {
    const order = orderCenterHost(this.host).world.get(orderId);
    if (!order) return undefined;
    const o = this.overrides.get(orderId) ?? {};
    return {
      chatUid: this.chatUidOf(orderId),
      appId: TRIP_APP_ID,
      driverId: 3001,
      passengerId: 5001,
      resultCode: o.resultCode ?? 0,
      orderStatus: order['orderStatus'] ?? 0,
      resultMsg: o.resultMsg ?? '',
      orderId: orderId,
      waybillId: orderId,
      passengerMobile: typeof order['passengerPhone'] === 'string' ? order['passengerPhone'] : '',
      hidePhoneTail: o.hidePhoneTail ?? 0,
      virtualPhone: typeof order['virtualPhone'] === 'string' ? order['virtualPhone'] : '',
      quickReplies: [
        { title: '马上到', content: '我马上就到，请您稍等' },
        { title: '已到达', content: '我已到达上车点，请您尽快上车' },
      ],
    };
  }

  /** The passenger of the order writes: type 1 text, 2 voice, 4 picture. The host counts it unread and tells the app. */
  async passengerWrites(orderId: string, type: number, text = ''): Promise<boolean> {
    const chatUid = this.chatUidOf(orderId);
    const im = hostIm(this.host);
    const session = im?.sessions.find((s) => s.peerUid === chatUid && s.peerAppId === TRIP_APP_ID);
    if (session) {
      session.messages.push({ from: 'peer', text: type === 1 ? text : type === 2 ? '[语音]' : '[图片]', time: Date.now() });
      session.unread += 1;
      im.changed.emit();
    }
    const order = orderCenterHost(this.host).world.get(orderId);
    return this.host.notify(TRIP_IM_NOTIFICATION, {
      type,
      text,
      msgId: this.nextMsgId++,
      chatUid,
      appId: TRIP_APP_ID,
      telNum: typeof order?.['passengerPhone'] === 'string' ? order['passengerPhone'] : '',
    });
  }
}

export const tripImServiceModule = (): DevHostModule => ({
  name: 'tripIm',
  install(host: DevHost) {
    const s = new TripImService(host);
    host.state.set('tripIm', s);
    // Orders the driver does not run (past orders) keep the answer of whoever served them before.
    const before = host.service.handlerOf(TRIP_IM_PATHS.chatMeta);
    host.service.route(TRIP_IM_PATHS.chatMeta, (req) => {
      const id = typeof req.params['orderId'] === 'string' ? req.params['orderId'] : '';
      const meta = s.metaOf(id);
      if (!meta) return before ? before(req) : { data: { chatMetaInfoList: [] } };
      if (s.failMetaInfo) return { error: { code: 500, description: '' } };
      return { data: { chatMetaInfoList: [meta] } };
    });
    host.service.route(TRIP_IM_PATHS.arrival, () => ({ data: { imMessages: s.arrivalMessages } }));
  },
});

export function tripIm(host: DevHost): TripImService {
  let s = host.state.get('tripIm') as TripImService | undefined;
  if (!s) {
    host.use(tripImServiceModule());
    s = host.state.get('tripIm') as TripImService;
  }
  return s;
}
