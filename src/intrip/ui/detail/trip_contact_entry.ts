/**
 * How the detail page's tools reach the passenger: the chat of an order (its chat
 * meta info from the service, then the host's chat page).
 */
import { isJsonMap, singleton } from '../../../platform';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVToaster } from '../../../ui_kit/hover';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export const TRIP_CHAT_META_PATH = '/chat/getTripChatMetaInfoV2';
const TAG = 'TripContactEntry';
const metaSlot = singleton(() => new Map<string, Record<string, unknown>>());

export const TripChatEntry = {
  /** The chat meta info of an order once fetched; none before. */
  getChatMetaInfo(orderId: string): Record<string, unknown> | undefined {
    return metaSlot().get(orderId);
  },

  requestChatMetaInfo(orderId: string, done?: () => void): void {
    if (!orderId) return;
    ZavRFennPlugins.get(TRIP_CHAT_META_PATH, {
      params: { orderId },
      callback: (data, error) => {
        if (!error && isJsonMap(data) && Array.isArray(data['chatMetaInfoList'])) {
          for (const m of data['chatMetaInfoList']) if (isJsonMap(m) && typeof m['waybillId'] === 'string') metaSlot().set(m['waybillId'], m);
        } else if (error) InTripLoggerUtil.trace(TAG, 'requestChatMetaInfo failed: ' + (error.description ?? ''));
        done?.();
      },
    }).catch(() => {});
  },

  /** Opens the chat of the order with its meta info, fetching it first when not known yet. */
  openIMPageByOrderId(context: ViewContext | null, orderId: string): void {
    const open = (): boolean => {
      const meta = metaSlot().get(orderId);
      if (!meta || !meta['chatUid']) return false;
      ZavRFennPlugins.chatWithPassenger(meta).catch(() => {});
      return true;
    };
    if (open()) return;
    TripChatEntry.requestChatMetaInfo(orderId, () => {
      if (!open()) ZAVToaster.showFail(context, '网络异常，请稍后重试');
    });
  },
};

