/** The tool grid of one going-order card: which tools an order offers and what each does. */
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { orderStatusRawValue, ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVPhoneProtectHelper } from '../../../phoneprotect/zav_phone_protect_helper';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { useViewContext, type ViewContext } from '../../../ui_kit/screen/view_context';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripConstants } from '../../in_trip_constants';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { UnReadMsgWidget } from '../../intrip_im/un_read_msg_widget';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { TripIcons } from '../icons/trip_page_icons';
import { InTripOrderDetailReporter as R } from './in_trip_order_detail_reporter';

/**
 * Decides which tools an order card offers and turns each one into an icon, a label and a tap
 * handler. buildOnRoadToolList picks the types from the order's status and the settings and wraps
 * them in models; GoingOrderToolsWidget receives that list as a prop, lays it out in four columns
 * and asks toolAction for each handler. The enum value is the shared key of the icon table, the
 * name table, the handler switch and the test ids. A new member therefore needs an entry in both
 * tables and a case in toolAction.
 */
export enum InTripOrderToolType {
  IM,
  PHONE,
  CANCEL_ORDER,
  MODIFY_NAVIGATION_DESTINATION,
  CUSTOMER_SERVICE,
  EXCEPTION_REPORT,
  CHANGE_TEL_NO,
  PASSENGER_FIND,
}

/**
 * The Record type makes the compiler demand an entry per tool type. The widget renders draw(), a
 * function so that a node is made per render, while the icon path only travels along in the model.
 */
const TOOL_ICONS: Record<InTripOrderToolType, { icon: string; draw: () => ReactNode }> = {
  [InTripOrderToolType.IM]: { icon: 'assets/images/intrip_ic_tool_im.png', draw: () => TripIcons.im() },
  [InTripOrderToolType.PHONE]: { icon: 'assets/images/intrip_ic_tool_phone.png', draw: () => TripIcons.phone() },
  [InTripOrderToolType.CANCEL_ORDER]: { icon: 'assets/images/intrip_ic_tool_cancel_order.png', draw: () => TripIcons.cancelOrder() },
  [InTripOrderToolType.MODIFY_NAVIGATION_DESTINATION]: { icon: 'assets/images/intrip_ic_tool_modify_navi_destination.png', draw: () => TripIcons.modifyDestination() },
  [InTripOrderToolType.CUSTOMER_SERVICE]: { icon: 'assets/images/intrip_ic_tool_service.png', draw: () => TripIcons.service() },
  [InTripOrderToolType.EXCEPTION_REPORT]: { icon: 'assets/images/intrip_ic_tool_exception.png', draw: () => TripIcons.exception() },
  [InTripOrderToolType.CHANGE_TEL_NO]: { icon: 'assets/images/intrip_ic_tool_change_tel.png', draw: () => TripIcons.changeTel() },
  [InTripOrderToolType.PASSENGER_FIND]: { icon: 'assets/images/intrip_ic_tool_verify_contact.png', draw: () => TripIcons.verifyContact() },
};

export class InTripOrderToolModel {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly type: InTripOrderToolType,
  ) {}

  static createByType(type: InTripOrderToolType): InTripOrderToolModel {
    // Labels are held as functions, so only the requested one is looked up, at the time of the
    // call. The InTripResUtil entries are passed as bare references and must not depend on `this`.
    const names: Record<InTripOrderToolType, () => string> = {
      [InTripOrderToolType.IM]: () => '发消息',
      [InTripOrderToolType.PHONE]: () => '打电话',
      [InTripOrderToolType.CANCEL_ORDER]: InTripResUtil.inTripCancelOrder,
      [InTripOrderToolType.MODIFY_NAVIGATION_DESTINATION]: InTripResUtil.inTripChangeDestination,
      [InTripOrderToolType.CUSTOMER_SERVICE]: InTripResUtil.inTripCustomerService,
      [InTripOrderToolType.EXCEPTION_REPORT]: InTripResUtil.inTripProblemReport,
      [InTripOrderToolType.CHANGE_TEL_NO]: InTripResUtil.inTripChangePhone,
      [InTripOrderToolType.PASSENGER_FIND]: InTripResUtil.inTripVerifyContact,
    };
    return new InTripOrderToolModel(TOOL_ICONS[type].icon, names[type](), type);
  }
}

/** The tools of an order, in display order, by its status and the remote settings. */
export function buildOnRoadToolList(order: ZAVROrder | null | undefined): InTripOrderToolModel[] {
  const cfg = InTripConfigHolder.get;
  // A missing order or status counts as Default, so even a null order gets a list with at least
  // messages, phone, customer service and change of number.
  const status = order?.orderStatus ?? ZAVROrderStatus.Default;
  const raw = orderStatusRawValue(status);
  // Push order is display order: the grid fills row by row in the order of this array.
  const types: InTripOrderToolType[] = [InTripOrderToolType.IM, InTripOrderToolType.PHONE];
  // The setting lists raw status values, so it is matched against raw; the checks below compare
  // the enum itself.
  if (cfg.showCancelOrderDuring().includes(raw)) types.push(InTripOrderToolType.CANCEL_ORDER);
  // Comparing with `!== true` means an order that does not say whether it is a pin order still
  // gets the tool.
  if (status === ZAVROrderStatus.InProcessing && cfg.showModifyDestinationEntry() && order?.pinOrder !== true) types.push(InTripOrderToolType.MODIFY_NAVIGATION_DESTINATION);
  types.push(InTripOrderToolType.CUSTOMER_SERVICE);
  if (cfg.showComplainReport()) types.push(InTripOrderToolType.EXCEPTION_REPORT);
  types.push(InTripOrderToolType.CHANGE_TEL_NO);
  const verify = cfg.getVerifyPassengerPhoneUrl(order?.orderId ?? '');
  // An empty address hides the tool whatever the status. Example: at RiderArrived with an address
  // set, reports on and cancelling not listed for that status, the list has six tools: IM, PHONE,
  // CUSTOMER_SERVICE, EXCEPTION_REPORT, CHANGE_TEL_NO, PASSENGER_FIND. The grid then shows a row
  // of four and a row of two.
  if (verify && (status === ZAVROrderStatus.RiderAcceptOrder || status === ZAVROrderStatus.RiderArrived)) types.push(InTripOrderToolType.PASSENGER_FIND);
  InTripLoggerUtil.trace('GoingOrderDetail', 'tool count = ' + String(types.length));
  return types.map((t) => InTripOrderToolModel.createByType(t));
}

/** A customer-service address is opened only when it is one of the app's own kinds of address. */
export function isAllowedServiceAddress(url: string): boolean {
  // For the app's own scheme only the prefix is tested, in upper or lower case; what follows it is
  // left to the page opener.
  if (/^velmorazavr:\/\//i.test(url)) return true;
  // The pattern spans the whole string, so a web address with a space or line break in it does not
  // match.
  if (/^https?:\/\/[^\s]+$/i.test(url)) return true;
  // A path needs one slash followed by something other than a slash or backslash: '/r/fe/x'
  // passes, while '/' and '//host/x' do not. Two dots in a row refuse it anywhere, the query
  // included.
  if (/^\/[^/\\]/.test(url) && !/[\s\\]/.test(url) && !url.includes('..')) return true;
  // A host page URI: a bare page name with an optional query.
  return /^[A-Za-z][A-Za-z0-9_]*(\?[^\s]*)?$/.test(url);
}

/**
 * Returns at once; the promise of openPage is deliberately not awaited, since tap handlers have
 * nothing to do afterwards.
 */
const open = (url: string): void => {
  InTripLoggerUtil.trace('GoingOrderToolsWidget', 'open ' + url + ' page');
  void ZAVContainerAdapter.shared.openPage(url);
};

/**
 * Only builds the handler; nothing is reported or opened until the tap. The id, phone and order
 * are those of the render that called it, so a rerender is what brings newer values in.
 */
export function toolAction(type: InTripOrderToolType, context: ViewContext | null, orderId: string, virtualPhone: string | undefined, order: ZAVROrder | null | undefined): () => void {
  switch (type) {
    case InTripOrderToolType.IM:
      return () => {
        InTripImManager.instance.openIMPageByOrderId(context, orderId);
        R.imEntryClick(orderId);
      };
    case InTripOrderToolType.PHONE:
      return () => {
        R.phoneCallClick();
        ZAVPhoneProtectHelper.callPassengerVirtualPhone(context, orderId, virtualPhone);
      };
    case InTripOrderToolType.CANCEL_ORDER:
      return () => {
        R.cancelGoingOrderClick(orderId);
        InTripLoggerUtil.trace('GoingOrderToolsWidget', 'open cancel order page');
        // Encoding keeps an '&' or '=' inside the id from being read as a further query parameter.
        void ZAVContainerAdapter.shared.openPage(pageUri('cancelOrder') + '?orderId=' + encodeURIComponent(orderId));
      };
    case InTripOrderToolType.MODIFY_NAVIGATION_DESTINATION:
      return () => {
        R.changeNaviDestinationClick();
        // Asked at tap time rather than at render, so the search page gets the map vendor in force
        // at that moment.
        const vendor = VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true });
        InTripLoggerUtil.trace('GoingOrderToolsWidget', 'open search poi page');
        void ZAVContainerAdapter.shared.openPage(pageUri('zavPoiSearch') + '?from=1&mapProvider=' + String(vendor));
      };
    case InTripOrderToolType.CUSTOMER_SERVICE:
      return () => {
        R.customerServiceClick();
        const own = order?.customerServiceUrl ?? '';
        // Logged only when the order did bring an address; an absent one is an ordinary case and
        // falls back silently.
        if (own && !isAllowedServiceAddress(own)) InTripLoggerUtil.error('GoingOrderToolsWidget', 'customerServiceUrl refused');
        // Example: '//host/x' on the order is refused, so the configured customer-service address
        // opens instead.
        open(own && isAllowedServiceAddress(own) ? own : InTripConstants.getCustomerServiceUrl());
      };
    case InTripOrderToolType.EXCEPTION_REPORT:
      return () => {
        R.exceptionReportClick();
        open('/r/fe/exception?order_id=' + encodeURIComponent(orderId));
      };
    case InTripOrderToolType.CHANGE_TEL_NO:
      return () => {
        R.changeTelNoClick();
        R.changeTelNoDialogShow();
        // The callback's flag decides which of the two outcomes is reported, after the click and
        // the dialog have been reported above.
        ZAVPhoneProtectHelper.modifyDriverPhone(context, orderId, virtualPhone, (changed) => (changed ? R.confirmChangeTelNo() : R.cancelChangeTelNo()));
      };
    case InTripOrderToolType.PASSENGER_FIND:
      return () => {
        // The address is asked for again at the tap; if the settings no longer give one, the tap
        // does nothing.
        const url = InTripConfigHolder.get.getVerifyPassengerPhoneUrl(orderId);
        if (url) open(url);
      };
  }
}

export function GoingOrderToolsWidget(props: { tools: InTripOrderToolModel[]; orderId: string; virtualPhone: string | undefined; order: ZAVROrder | null | undefined }): ReactNode {
  // The hook must stay above the early return: React needs the same hooks on each render, also
  // when the list changes between empty and filled.
  const context = useViewContext();
  if (props.tools.length === 0) return null;
  return (
    <div data-testid="going-order-tools" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', columnGap: 10, rowGap: 14, padding: '14px 8px 16px' }}>
      {props.tools.map((t) => (
        <div key={t.type} data-testid={`tool-${InTripOrderToolType[t.type]}`} onClick={toolAction(t.type, context, props.orderId, props.virtualPhone, props.order)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
          <div style={{ position: 'relative', width: 44, height: 28 }}>
            <div style={{ position: 'absolute', right: 10, top: 0 }}>{TOOL_ICONS[t.type].draw()}</div>
            {t.type === InTripOrderToolType.IM && (
              <div style={{ position: 'absolute', right: 0, top: 0, transform: 'translate(50%, -50%)' }}>
                <UnReadMsgWidget chatMetaInfo={InTripImManager.instance.getChatMetaInfo(props.orderId)} />
              </div>
            )}
          </div>
          <div style={{ marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{t.name}</div>
        </div>
      ))}
    </div>
  );
}
