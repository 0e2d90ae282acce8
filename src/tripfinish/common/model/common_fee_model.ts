import type { ZAVROrderPayInfo, ZAVROrderPriceShowList } from '../../../ordercenter/model/order_pay_info';
import type { ZAVRExtraPayInfo, ZAVRFalseOrderInfoModel } from '../../../ordercenter/model/small_order_records';
import type { ZAVROrderDetail } from './order_detail';

/** The fee data the fee card shows, copied from an order (order finished page) or a detail (history detail). */
export interface CommonFeeInfo {
  offlinePaySwitch?: boolean;
  priceShowList?: readonly (ZAVROrderPriceShowList | null)[];
  extraPayInfo?: ZAVRExtraPayInfo;
  payInfo?: ZAVROrderPayInfo;
  pinPayInfo?: ZAVROrderPayInfo;
  falseOrderInfo?: ZAVRFalseOrderInfoModel;
}

type Tap = (() => void) | null | undefined;

/** What a page hands to the fee card; an empty callback makes its tap do nothing. */
export interface CommonFeeModel {
  feeInfo: CommonFeeInfo;
  onFeeDetailClick?: Tap;
  onCashPayClick?: Tap;
  extraFeeRuleClick?: Tap;
  arrearsTipShowCallback?: Tap;
  coordinateCallback?: Tap;
}

type DetailAction = ((detail: ZAVROrderDetail) => void) | null | undefined;

/** The actions of the history detail's order cards, each called with the card's detail. */
export interface OrderOperations {
  imClick?: DetailAction;
  callClick?: DetailAction;
  customService?: DetailAction;
  exceptionUpload?: DetailAction;
  modifyTelphone?: DetailAction;
  blackPassenger?: DetailAction;
}
