/*
 * Sends the order finished page's requests and turns their answers into typed values or ready
 * voice texts. The two listening methods first ask the shared adapter for one location, then call
 * the server from inside that callback, and hand the result on through the function the page
 * passed in. Service errors and unreadable answers end the chain without calling the page, so a
 * caller must not wait for a reply. Payment reminders are delegated to a separate helper.
 */
import { isJsonMap, readBool, readString, realText, reportBadInput, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { DynamicText } from '../../plugins/config/dynamic_text';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { NotifyPaymentUtil } from '../common/notify_payment_util';

/** The answer of the end-of-trip tips and of the listening-again report. */
export class ZAVListenDirectOrder {
  constructor(
    readonly isCurrentInDirectOrder = false,
    readonly isDirectOrderAddressCleared = false,
    readonly directOrderDestination = '',
    readonly tailMesage = '',
    readonly voiceContent = '',
  ) {}

  /** Fails (throws) on a value of the wrong type; a missing value takes its default. */
  static fromJson(map: JsonMap): ZAVListenDirectOrder {
    // The arguments are positional and two neighbours share a type, so this order must match the
    // constructor exactly; a swap of the texts would still compile.
    return new ZAVListenDirectOrder(
      readBool(map, 'isCurrentInDirectOrder', false),
      readBool(map, 'isDirectOrderAddressCleared', false),
      readString(map, 'directOrderDestination', ''),
      readString(map, 'tailMesage', ''),
      readString(map, 'voiceContent', ''),
    );
  }
}

/**
 * Gives null for anything unusable, so callers need a single check. An answer that is no map is
 * dropped silently, while an exception during reading is reported under the request path.
 */
function decode(data: unknown, what: string): ZAVListenDirectOrder | null {
  if (!isJsonMap(data)) return null;
  try {
    return ZAVListenDirectOrder.fromJson(data);
  } catch (e) {
    reportBadInput(what, e);
    return null;
  }
}

/** The server requests of the order finished page. */
export class ZAVOrderFinishViewModel {
  notifyPayment(orderId: string | null | undefined, context: ViewContext | null | undefined): void {
    const util = new NotifyPaymentUtil();
    // Confirming the reminder dialog needs no follow-up here, so the hook is an empty function,
    // set before the call that may open the dialog.
    util.onRemindDialogConfirm = () => {};
    util.notifyPayment(orderId, context);
  }

  listenDirectOrderTips(orderId: string | null | undefined, onTips: (tips: ZAVListenDirectOrder) => void): void {
    ZAVLocationAdapter.shared.requestLocationOnce((location: ZAVLocation | null) => {
      // The request goes out without a location too: both coordinates then become the text "null".
      // A whole degree keeps its decimal, so 116 is sent as "116.0".
      const params = {
        orderId,
        lon: realText(location?.longitude),
        lat: realText(location?.latitude),
      };
      fireAndForget(
        ZavRFennPlugins.get('/v1/order/getEndTripTipsAndVoice', {
          params,
          callback: (data, error) => {
            if (error) return;
            const tips = decode(data, '/v1/order/getEndTripTipsAndVoice');
            if (tips) onTips(tips);
          },
        }),
        'getEndTripTipsAndVoice',
      );
    });
  }

  listenDirectOrder(onVoice: (text: string) => void): void {
    ZAVLocationAdapter.shared.requestLocationOnce((location: ZAVLocation | null) => {
      // Without a position there is nothing to report, so no request is made and no voice follows.
      if (!location) return;
      fireAndForget(
        ZavRFennPlugins.post(
          '/direct/listenDirectOrder',
          { lng: location.longitude, lat: location.latitude },
          {
            callback: (data, error) => {
              if (error) return;
              const answer = decode(data, '/direct/listenDirectOrder');
              // Outside on-the-way mode the driver hears nothing from here, even when the request
              // succeeded.
              if (!answer || !answer.isCurrentInDirectOrder) return;
              // Tested before the destination text, because a cleared address leaves no direction
              // to name; the return keeps the two voices exclusive.
              if (answer.isDirectOrderAddressCleared) {
                onVoice(
                  DynamicText.shared.valueFor('继续听单，已为您清空顺路目的地地址，否则影响正常听单。', {
                    iosKey: 'zav_r_tts_tripfinish_continue_listen_clean_direct_success',
                    androidKey: 'on_road_direct_order_clear',
                  }),
                );
                return;
              }
              // The destination fills the %s, so 青澜站 is announced as 为您筛选青澜站方向的订单.
              onVoice(
                DynamicText.shared.valueFor('继续听单，您设置了顺路目的地接单模式,为您筛选%s方向的订单', {
                  iosKey: 'zav_r_tts_tripfinish_continue_listen_clean_direct_fail',
                  androidKey: 'on_road_direct_order_remind',
                  replacement: [answer.directOrderDestination],
                }),
              );
            },
          },
        ),
        'listenDirectOrder',
      );
    });
  }
}
