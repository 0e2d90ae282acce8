/**
 * The one place where the trip deals with the host's chat between driver and
 * passenger: the chat meta info of the trip's orders, opening the chat, sending a
 * text, the arrival messages, and the passenger's messages for the quick-reply cards.
 */
import { textWords } from '../../plugins/channel_manager/failure_words';
import { isJsonMap, singleton, textForm, type JsonMap } from '../../platform';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { ChatMetaInfo, ChatMetaInfoList, DEFAULT_BROADCAST_LIST, ImExtraMsgList, decodePassengerMessage, type PassengerMessage } from '../bean/chat_meta_info';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';
import { InTripPhoneUtil } from '../util/in_trip_phone_util';

const TAG = 'InTripImManager';
export const IM_MESSAGE_NOTIFICATION = 'ZAVDidReceiveIMMessageNotification';
export const CHAT_META_INFO_PATH = '/chat/getTripChatMetaInfoV2';
export const IM_ARRIVE_MESSAGE_PATH = 'v1/im/list';
export const ARRIVE_PASSENGER_LOCATION = 'ARRIVE_PASSENGER_LOCATION';
export const CAN_OPEN_IM_METRIC = 'zav_r_intrip_can_open_im_page';
export const IM_NETWORK_ERROR = '网络错误，请稍后重试';

/** What hears the passenger's messages and the opening of the chat page. */
export interface IMMsgListener {
  onReceiveMessage(message: PassengerMessage): void;
  onOpenIMPage(): void;
}

/** The common phrases that are read out as they stand. */
export function passengerImBroadcastList(): string[] {
  return AppConfig.valueFor(Kind.listOf(Kind.text), 'passengerImBroadcastList', DEFAULT_BROADCAST_LIST, 'passengerImBroadcastList');
}

/**
 * Both arguments can be null at once: when the call itself failed, or when the answer was not a
 * map and came without an error. Callers therefore test the data, not the error.
 */
type Answer = (data: JsonMap | null, error: ZAVError | null) => void;

/** A GET whose answer reaches the callback once, also when the call itself fails. */
function getOnce(path: string, params: JsonMap, callback: Answer): void {
  // The host can report through the callback and also through a rejected promise. The first report
  // wins, so a caller never handles one request twice.
  let called = false;
  const done: Answer = (data, error) => {
    if (called) return;
    called = true;
    callback(data, error);
  };
  // Data that is not a map is passed on as null, so callers treat it as a failed answer.
  ZavRFennPlugins.get(path, { params, callback: (data, error) => done(isJsonMap(data) ? data : null, error) }).catch((e: unknown) => {
    InTripLoggerUtil.error(TAG, path + ' failed: ' + String(e));
    done(null, null);
  });
}

export class InTripImManager {
  private static readonly _slot = singleton(() => new InTripImManager());
  static get instance(): InTripImManager {
    return InTripImManager._slot();
  }

  /** The chat meta info of the trip's orders, in answer order. */
  readonly cache: ChatMetaInfo[] = [];
  /**
   * Loops over this list run on a copy, because a listener may remove itself while being called:
   * InTripQuickReplyManager does so in onOpenIMPage.
   */
  private readonly listeners: IMMsgListener[] = [];

  private constructor() {
    // _onMessage is declared at the end of the class but is already set here, since field
    // initialisers run before the constructor body.
    fireAndForget(ZavRFennPlugins.addObserver(IM_MESSAGE_NOTIFICATION, this._onMessage, IM_MESSAGE_NOTIFICATION), 'addObserver ' + IM_MESSAGE_NOTIFICATION);
  }

  /**
   * On success the answer replaces the whole cache; on failure the cache keeps its entries and
   * gains one. Either way the callback receives the live cache array, not a copy, so its contents
   * change with the next answer.
   */
  requestChatMetaInfo(orderId: string, callback: (cache: ChatMetaInfo[]) => void, o: { insertIMMsg?: boolean } = {}): void {
    const insert = o.insertIMMsg ?? true;
    getOnce(CHAT_META_INFO_PATH, { orderId }, (data, error) => {
      let list: ChatMetaInfo[] | undefined;
      let failure = data ? '' : 'getTripChatMetaInfoV2 data == null';
      if (data) {
        try {
          list = ChatMetaInfoList.fromJson(data, TAG);
          // A list sent that did not read is no news of the chats: what is known stays (left out, or null, there are none).
          const sent = data['chatMetaInfoList'];
          if (list === undefined && sent !== undefined && sent !== null) failure = 'getTripChatMetaInfoV2 chatMetaInfoList did not read';
        } catch (e) {
          failure = 'getTripChatMetaInfoV2 bad data: ' + String(e instanceof Error ? e.message : e);
        }
      }
      if (failure) {
        // A failed answer keeps what is known and records the failure for the next tap.
        InTripLoggerUtil.error(TAG, failure);
        // The record goes to the end, and the lookups take the first match. An entry already known
        // for this order therefore still wins, and the failure text is found only when the order
        // had none. An empty error description also falls back to the network text.
        this.cache.push(new ChatMetaInfo({ resultMsg: error?.description || IM_NETWORK_ERROR, waybillId: orderId }));
        callback(this.cache);
        return;
      }
      // The array is emptied in place because callers may hold it from an earlier callback. An
      // answer that leaves the list out ends here too, with an empty cache.
      this.cache.length = 0;
      this.cache.push(...(list ?? []));
      callback(this.cache);
      if (!insert) return;
      // Only usable orders whose status is exactly RiderArrived ask for the arrival messages. The
      // loop runs after the callback and over a copy, so changes to the cache cannot disturb it.
      for (const entry of this.cache.slice()) {
        if (!entry.usable || entry.orderStatus !== ZAVROrderStatus.RiderArrived) continue;
        InTripLoggerUtil.debugOnly(TAG, 'insertIMMsg request: ' + String(entry.waybillId));
        this._requestInsertMessage(entry.waybillId ?? '');
      }
    });
  }

  /**
   * Fetches the arrival messages of one order and has the host put them into the chat as local
   * messages. The entry found here is kept until the answer comes, even if the cache is refilled
   * meanwhile.
   */
  _requestInsertMessage(orderId: string): void {
    InTripLoggerUtil.trace(TAG, 'requestInsertMessage');
    const entry = this.getChatMetaInfo(orderId);
    if (!entry?.usable) return;
    getOnce(IM_ARRIVE_MESSAGE_PATH, { orderId, type: ARRIVE_PASSENGER_LOCATION }, (data) => {
      // A failed request ends quietly here: the arrival messages are an extra, and the driver sees
      // no error.
      if (!data) return;
      let messages;
      try {
        messages = ImExtraMsgList.fromJson(data, TAG);
      } catch (e) {
        InTripLoggerUtil.error(TAG, 'im list bad data: ' + String(e instanceof Error ? e.message : e));
        return;
      }
      // Usable is tested again because time has passed since the request was sent.
      if (!messages || messages.length === 0 || !entry.usable) return;
      fireAndForget(
        ZavRFennPlugins.insertLocalMessage(
          messages.map((m) => m.toJson()),
          entry.toJson(),
        ),
        'insertLocalMessage',
      );
    });
  }

  getChatMetaInfo(orderId: string | null | undefined): ChatMetaInfo | undefined {
    return this.cache.find((e) => e.waybillId === orderId);
  }

  /**
   * One passenger can have several orders under the same chatUid. This picks the first whose
   * status is not beyond HaveArrivedDestination; a missing status counts as 0.
   */
  getGoingOrderIdByChatUid(chatUid: number): string | undefined {
    return this.cache.find((e) => e.chatUid === chatUid && (e.orderStatus ?? 0) <= ZAVROrderStatus.HaveArrivedDestination)?.waybillId;
  }

  /**
   * An empty order id counts as not given, and the going order is used instead. Say chat 7 has
   * order A beyond HaveArrivedDestination and order B still going: without an id the result is B's
   * entry, with id A it is A's.
   */
  getChatMetaInfoByChatUid(chatUid: number, o: { orderId?: string | null } = {}): ChatMetaInfo | undefined {
    const orderId = o.orderId ? o.orderId : this.getGoingOrderIdByChatUid(chatUid);
    return this.cache.find((e) => e.chatUid === chatUid && e.waybillId === orderId);
  }

  /**
   * Opens the chat if a usable entry is found. Otherwise it shows the recorded reason and, where
   * that may help, asks for the meta info again so that a later tap can succeed.
   */
  openIMPage(context: ViewContext | null | undefined, chatUid: number, o: { orderId?: string | null } = {}): void {
    const orderId = o.orderId ?? undefined;
    InTripLoggerUtil.trace(TAG, 'open IM Page: ' + String(chatUid) + ' ' + String(orderId ?? null));
    let entry = this.getChatMetaInfoByChatUid(chatUid, { orderId });
    // The chatUid may be unknown or out of date, for instance the 0 that openIMPageByOrderId
    // passes, so the order id alone is tried next.
    if (!entry?.usable) entry = this.getChatMetaInfo(orderId);
    if (entry?.usable) {
      void ZavRFennPlugins.quib(CAN_OPEN_IM_METRIC, 1000);
      // The masked number is written into the cached entry itself, so messages that _onMessage
      // hands out afterwards carry it too, until a new answer replaces the entry.
      if ((entry.hidePhoneTail ?? 0) > 0 && (entry.orderStatus ?? 0) < ZAVROrderStatus.InProcessing) {
        // Before the passenger is on board the chat shows only a masked tail (masking
        // the masked text again gives the same text).
        entry.passengerMobile = '*' + InTripPhoneUtil.getHidePhoneTail(entry.passengerMobile, entry.hidePhoneTail);
      }
      // The count is cleared before the host is called, and stays cleared if the chat then fails
      // to open.
      entry.unreadCount.value = 0;
      ZavRFennPlugins.chatWithPassenger(entry.toJson())
        .catch((e: unknown) => InTripLoggerUtil.error(TAG, 'chatWithPassenger failed: ' + String(e)))
        .finally(() => {
          // This runs after a failed call as well, so listeners hear of the attempt and not only
          // of a chat that opened.
          for (const l of this.listeners.slice()) l.onOpenIMPage();
        });
      return;
    }
    ZAVToaster.showFail(context, textWords(entry?.resultMsg, IM_NETWORK_ERROR));
    void ZavRFennPlugins.quib(CAN_OPEN_IM_METRIC, entry?.resultCode ?? 1001);
    // Without a result code, or with 0, a new request may bring a usable entry. Any other code is
    // left as the answer. No arrival messages are inserted on this path.
    if (entry?.resultCode === undefined || entry.resultCode === 0) {
      this.requestChatMetaInfo(orderId ?? '', () => undefined, { insertIMMsg: false });
    }
  }

  /**
   * An order not in the cache gives chatUid 0. openIMPage then finds no entry, shows the network
   * text and requests the meta info for this order.
   */
  openIMPageByOrderId(context: ViewContext | null | undefined, orderId: string | null | undefined): void {
    const chatUid = this.getChatMetaInfo(orderId ?? '')?.chatUid ?? 0;
    this.openIMPage(context, chatUid, { orderId });
  }

  /**
   * With no order id to go by, the text goes to the passenger's going order. If there is none, it
   * is dropped with a trace and the caller is not told.
   */
  sendMsgToPassenger(text: string, chatUid: number): void {
    const entry = this.getChatMetaInfoByChatUid(chatUid);
    if (!entry) {
      InTripLoggerUtil.trace(TAG, 'sendMsg failed: chatUid = ' + String(chatUid));
      return;
    }
    fireAndForget(ZavRFennPlugins.sendMessage(text, entry.toJson()), 'sendMessage');
  }

  /**
   * Adding the same listener twice keeps one entry, so a single remove is enough.
   */
  addIMMsgListener(listener: IMMsgListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeIMMsgListener(listener: IMMsgListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * An arrow field keeps its this when handed to addObserver as a bare function.
   */
  readonly _onMessage = (object: Record<string, unknown> | null): void => {
    if (object) {
      // The phone number is left out of the logged copy only; decoding below works on the full
      // object.
      const { telNum: _telNum, ...shown } = object;
      InTripLoggerUtil.debugOnly(TAG, 'receive imMessage: ' + textForm(shown));
    } else {
      InTripLoggerUtil.debugOnly(TAG, 'receive imMessage: null');
      return;
    }
    const message = decodePassengerMessage(object, TAG);
    if (!message?.valid) {
      InTripLoggerUtil.trace(TAG, 'passengerMsg = null');
      return;
    }
    // The message is matched to the going order of its chat. Without a usable entry it is dropped:
    // no count, no listener call.
    const entry = this.getChatMetaInfoByChatUid(message.chatUid ?? 0);
    if (!entry?.usable) return;
    // Both fields are taken from the cached entry before the listeners run, so the cards built
    // from the message follow the order's own masking.
    message.hidePhoneTail = entry.hidePhoneTail ?? 0;
    message.telNum = entry.passengerMobile ?? '';
    entry.unreadCount.value = entry.unreadCount.value + 1;
    for (const l of this.listeners.slice()) l.onReceiveMessage(message);
  };
}
