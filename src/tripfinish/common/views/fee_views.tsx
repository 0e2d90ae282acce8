/*
 * Builds the fee card of a finished or past order from one fee model and a variant that supplies
 * the page-specific parts. The card stacks its content in order: pay state, then either the
 * sentence for offline payment or the amount, then the extra fee row and the commission slot, and
 * last a cash button where allowed. The pay state text and the amount both take their data from
 * the same choice between carpool and single-order pay information. Clicks go straight to optional
 * callbacks on the model, and the card holds no state of its own.
 */
import type { ReactNode } from 'react';
import { yuanFigure } from '../../../platform/amounts';
import { ZAVROrderPayMode, ZAVROrderPayStatus, type ZAVROrderPayInfo } from '../../../ordercenter/model/order_pay_info';
import { ZAVRFalseOrderType } from '../../../ordercenter/model/small_order_records';
import { AppInfo, AppType } from '../../../plugins/settings/app_info';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { tripFinishAsset } from '../../constants';
import type { CommonFeeInfo, CommonFeeModel } from '../model/common_fee_model';
import { DIGITS_FONT } from './operation_entries';
import { ZAVTripFinishTipsStyle, ZAVTripFinishTipsWidget } from './trip_finish_tips';

/**
 * What a fee card variant supplies to the shared card: the order finished page's
 * (`ZAVOrderFinishFeeWidget`) or the history detail's.
 */
export interface FeeCardVariant {
  /**
   * Decides which optional slot below is drawn: the commission slot for orderFinish, the
   * coordinate slot for history. A slot supplied for the other kind is ignored.
   */
  kind: 'orderFinish' | 'history';
  /** The card shows a closed (cancelled) order: transparent, the pay state alone. */
  closed: boolean;
  /**
   * Called on every render of the card and placed first, whether the card is closed or not.
   */
  payStatusWidget: () => ReactNode;
  freeComissionWidget?: () => ReactNode;
  coordinateOrderInfoWidget?: () => ReactNode;
}

/** The pay information that decides money and pay state: the carpool's as a whole when present. */
export function decidingPayInfo(info: CommonFeeInfo): ZAVROrderPayInfo | undefined {
  // The choice is for the whole object, not field by field: carpool information without a money
  // text still wins, and the order's own money is then not consulted.
  return info.pinPayInfo ?? info.payInfo;
}

/** The pay state text of the fee card. */
export function payStateText(info: CommonFeeInfo, closed: boolean): string {
  // Tested before the pay information, so a closed order reads as cancelled even if it was paid.
  if (closed) return '已取消';
  const pay = decidingPayInfo(info);
  if (!pay) return '';
  switch (pay.payStatus) {
    case ZAVROrderPayStatus.HavePayed:
      // The advance state matters only once the order is paid. With 2, the tenant app shows the
      // short wording and other app types the one naming the platform.
      if (pay.advancePayStatus === 2) return AppInfo.shared.appType === AppType.tenant ? '垫付' : '平台垫付';
      return '已支付';
    case ZAVROrderPayStatus.PartialPay:
      return '部分待支付';
    case ZAVROrderPayStatus.InProcessing:
    case ZAVROrderPayStatus.WaitForPay:
      return '待支付';
    // A missing or unlisted status gives an empty text, the same result as having no pay
    // information.
    default:
      return '';
  }
}

/** The amount: the service's money text in a large figure, then "元"; nothing for a text that is no amount. */
export function ZAVROrderAllFeeWidget({ money }: { money?: string | null }) {
  // A missing or empty text never reaches yuanFigure; a null from it hides the figure and its unit
  // together.
  const figure = money ? yuanFigure(money, 'fee card money') : null;
  if (figure === null) return null;
  return (
    <div data-testid="fee-amount" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 3, color: cssColor(0xd6000000) }}>
      <span style={{ fontFamily: DIGITS_FONT, fontSize: 36, fontWeight: 700 }}>{figure}</span>
      <span style={{ fontSize: 28, fontWeight: 600 }}>元</span>
    </div>
  );
}

/** The extra fee text: the title and one blank, then the content; empty when only blanks remain. */
export function extraFeeText(info: CommonFeeInfo): string {
  const title = info.extraPayInfo?.feeTitle ?? '';
  const content = info.extraPayInfo?.feeContent ?? '';
  // The blank depends on the title alone: title "A" with content "5" gives "A 5", title "A"
  // without content gives "A " with the blank kept, and content alone stays unchanged.
  return (title ? title + ' ' : '') + content;
}

function ExtraFeeRow({ model }: { model: CommonFeeModel }) {
  const text = extraFeeText(model.feeInfo);
  // Trimming serves this test only. The row shows the text with its blanks, which the pre-wrap
  // style preserves.
  if (text.trim() === '') return null;
  return (
    <div data-testid="extra-fee-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, marginTop: 8 }}>
      <span style={{ maxWidth: '91%', fontSize: 14, color: cssColor(0x99000000), whiteSpace: 'pre-wrap', wordBreak: 'break-word', textAlign: 'center' }}>{text}</span>
      <img role="button" aria-label="附加费规则" data-testid="extra-fee-rule" src={tripFinishAsset('assets/images/common/icon_question.png')} width={14} height={14} alt="" onClick={() => model.extraFeeRuleClick?.()} style={{ cursor: 'pointer', flex: 'none' }} />
    </div>
  );
}

function FalseOrderBanner({ info }: { info: CommonFeeInfo }) {
  const f = info.falseOrderInfo;
  // A banner needs a hint type that is set and not Normal, and a hint that is not empty. Of the
  // types that pass, Tips is drawn in the red style and the rest in the green one.
  if (!f || f.hintType === undefined || f.hintType === ZAVRFalseOrderType.Normal || !f.hint) return null;
  return (
    <div data-testid="false-order-banner" style={{ marginTop: 10 }}>
      <ZAVTripFinishTipsWidget text={f.hint} style={f.hintType === ZAVRFalseOrderType.Tips ? ZAVTripFinishTipsStyle.Red : ZAVTripFinishTipsStyle.Green} showSpaceBelow={false} backgroundColor={0x00000000} showTipsIcon />
    </div>
  );
}

/** The fee card shared by the order finished page and the history detail. */
export function BaseFeeWidget({ feeModel, variant }: { feeModel: CommonFeeModel; variant: FeeCardVariant }) {
  const info = feeModel.feeInfo;
  // Collects the rows from top to bottom. They are rendered as an array, so React needs a distinct
  // key on each.
  const column: ReactNode[] = [<div key="state">{variant.payStatusWidget()}</div>];
  const free = variant.kind === 'orderFinish' ? variant.freeComissionWidget?.() : null;
  // Reads the order's own payInfo rather than decidingPayInfo, so carpool pay information has no
  // influence on this choice.
  const paidOffline = info.payInfo?.payStatus === ZAVROrderPayStatus.HavePayed && info.payInfo.payMode === ZAVROrderPayMode.Offline;
  // Comes before the closed test: an order paid offline gets these rows even on a closed card. No
  // amount, detail icon or cash button is drawn here.
  if (paidOffline) {
    column.push(
      <div key="offline" data-testid="fee-paid-offline" style={{ textAlign: 'center', fontSize: 21, fontWeight: 500, color: cssColor(0xd6000000), marginTop: 12 }}>
        您已微信/支付宝/现金收款
      </div>,
      <ExtraFeeRow key="extra" model={feeModel} />,
      <div key="free">{free}</div>,
    );
  } else if (!variant.closed) {
    // A missing price list counts as empty, and without entries the icon that opens the fee
    // details is left out.
    const list = info.priceShowList ?? [];
    column.push(
      <div key="amount" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, marginTop: 12 }}>
        {list.length > 0 ? (
          <img role="button" aria-label="费用明细" data-testid="fee-detail-icon" src={tripFinishAsset('assets/images/common/icon_fee_info_list.png')} width={18} height={18} alt="" onClick={() => feeModel.onFeeDetailClick?.()} style={{ cursor: 'pointer' }} />
        ) : null}
        <ZAVROrderAllFeeWidget money={decidingPayInfo(info)?.money} />
      </div>,
      <ExtraFeeRow key="extra" model={feeModel} />,
      <div key="free">{free}</div>,
    );
    // The button needs an explicit true. Being nested here, it appears neither on a closed card
    // nor after an offline payment.
    if (info.offlinePaySwitch === true) {
      column.push(
        <div key="cash" style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <button
            type="button"
            data-testid="fee-cash-pay"
            onClick={() => feeModel.onCashPayClick?.()}
            style={{ width: 154, height: 36, borderRadius: 18, border: '0.5px solid ' + cssColor(0x33000000), background: '#fff', fontSize: 14, color: cssColor(0xd6000000), cursor: 'pointer' }}
          >
            微信/支付宝/现金收款
          </button>
        </div>,
      );
    }
  }
  // The banner and the coordinate slot lie outside the rounded box and do not depend on the closed
  // flag, so a closed card can show them too.
  return (
    <div data-testid="fee-card" data-closed={variant.closed ? 'true' : 'false'} style={{ margin: '0 9px' }}>
      <div style={{ borderRadius: 13, background: variant.closed ? 'transparent' : '#fff', padding: '20px 12px ' + (variant.closed ? 18 : 28) + 'px' }}>{column}</div>
      <FalseOrderBanner info={info} />
      {variant.kind === 'history' ? variant.coordinateOrderInfoWidget?.() : null}
    </div>
  );
}
