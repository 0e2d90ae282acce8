/*
 * Shows how the price of one order is made up, in up to three cards: price lines with the driver's
 * pay, income details, and common questions. The order id comes from the page parameters, and a
 * load asks the driver-bill service for it. The answer passes through a plain reading function
 * that gives either a bill or a failure text, and the page status follows from that. The cards are
 * drawn from the stored bill, and a card without its data draws nothing. Link and question taps
 * are logged or opened without waiting for a result.
 */
import type { ReactNode } from 'react';
import { isJsonMap, reportBadInput } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { DIGITS_FONT } from '../common/views/operation_entries';
import { TripFinishConst, tripFinishAsset } from '../constants';
import { fenWithUnit, yuanWithUnit } from '../../platform/amounts';
import { commissionRateText, OrderPriceDetail, payFigures } from './order_price_detail_model';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import type { FailureWords } from '../../plugins/channel_manager/failure_words';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';

export const PRICE_DETAIL_CID = 'c_zav_9so3eokm';
export const DRIVER_BILL_PATH = '/gateway/price/driver-bill';
const GREY_BG = 0xfff5f5f7;
const DARK = 0xd6000000;
const GREY = 0x99000000;

/**
 * An empty address does nothing, so a caller may pass a missing link as ''. The call is not
 * awaited, so a tap handler goes on at once.
 */
function open(address: string): void {
  if (address) fireAndForget(ZAVContainerAdapter.shared.openPage(address), 'open price link');
}

/**
 * A click without extra fields sends custom as an explicit null, not undefined.
 */
function click(bid: string, custom?: Record<string, unknown>): void {
  fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: PRICE_DETAIL_CID, bid, custom: custom ?? null }), 'price detail click');
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ background: '#fff', borderRadius: 13, margin: '12px 12px 0', padding: '18px 16px' }}>
      {children}
    </section>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 17, fontWeight: 600, color: cssColor(DARK) }}>{children}</div>;
}

/**
 * The value keeps its full width and the name gives way, cut with an ellipsis. That needs minWidth
 * 0, as a flex item does not otherwise shrink below its text.
 */
function Row({ name, value, small }: { name: string; value: ReactNode; small?: boolean }) {
  return (
    <div data-testid={small ? 'price-sub-row' : 'price-row'} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: small ? 7 : 18, fontSize: small ? 13 : 15, color: cssColor(small ? GREY : DARK) }}>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ flex: 'none' }}>{value}</span>
    </div>
  );
}

/**
 * An empty icon path draws no image and leaves the text alone in the button. The optional onTap is
 * for work beside the opening, such as logging the click.
 */
function LinkButton({ icon, text, address, onTap, testId }: { icon: string; text: string; address: string; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        open(address);
        onTap?.();
      }}
      style={{ width: '100%', height: 40, marginTop: 18, borderRadius: 20, border: '0.5px solid ' + cssColor(0x33000000), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 14, color: cssColor(DARK), cursor: 'pointer' }}
    >
      {icon ? <img src={tripFinishAsset(icon)} width={16} height={16} alt="" /> : null}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </button>
  );
}

/** The bill of an answer, or the failure the page shows for it: the service's words, or '' for the failure view's own. */
export function readPriceDetail(data: unknown, error: ZAVError | null): OrderPriceDetail | { failure: FailureWords | '' } {
  // An error wins over any data that came with it, and an answer that is not a JSON map fails the
  // same way even when error is null.
  if (error || !isJsonMap(data)) return { failure: serviceMessage(error) };
  // Reading a malformed bill may throw. Caught here, it becomes an ordinary failure result, so the
  // load callback still reaches a final page status instead of stopping at Loading.
  try {
    return OrderPriceDetail.fromJson(data);
  } catch (e) {
    reportBadInput(DRIVER_BILL_PATH, e);
    return { failure: '' };
  }
}

/**
 * The rows of the income card, each its name and value as shown, or null when the card is
 * left out: it needs a commission rate, a paid amount and a remark.
 */
export function incomeRows(d: OrderPriceDetail): [string, string][] | null {
  const c = d.commissionInfo;
  // Just undefined counts as missing: a rate of 0, a paid amount of 0 or an empty remark still
  // lets the card show.
  if (c.commissionRate === undefined || c.passengerActuallyPaid === undefined || c.remark === undefined) return null;
  const rows: [string, string][] = [['乘客支付总金额', fenWithUnit(c.passengerActuallyPaid)]];
  // As sent, when it reads as an amount: "NaN元" is no pay.
  const pay = d.shouldSettlePrice;
  // A null pay or one that payFigures rejects leaves this row out, so the card has two rows
  // instead of three. An empty text that passes is shown as zero fen, any other as yuan.
  if (pay !== null && payFigures(pay)) rows.push(['驾驶员劳动报酬', pay === '' ? fenWithUnit(0) : yuanWithUnit(pay, 'price detail shouldSettlePrice')]);
  rows.push(['平台抽佣比例', commissionRateText(c.commissionRate)]);
  return rows;
}

/** How the bill of one order is made up: price lines, labour pay, income details and questions. */
export class OrderPriceDetailPage extends BasePageState {
  orderId = '';
  /**
   * Starts as an empty bill and is replaced as a whole by a successful load. A failed load leaves
   * the former one here, behind the failure status.
   */
  detail = new OrderPriceDetail();
  /**
   * One flag for each entry of detail.faqList, by index. The two must be replaced together, or a
   * flag would open another question.
   */
  expanded: boolean[] = [];

  get pageName(): string {
    return TripFinishConst.ZAVOrderPriceDetail;
  }
  override get cid(): string {
    return PRICE_DETAIL_CID;
  }
  override get contentBackgroundColor(): number {
    return GREY_BG;
  }

  override initState(): void {
    super.initState();
    // The bar and its title stand from the first frame: the driver sees what he waits for, and its back.
    this.configAppBar({ pageTitle: '费用详情', backgroundColor: GREY_BG });
  }

  /**
   * A parameter that is missing or not a string becomes '', which reloadPage turns into the
   * failure view without asking the service.
   */
  override didLoad(): void {
    const id = this.params['orderId'];
    this.orderId = typeof id === 'string' ? id : '';
    this.reloadPage();
  }

  /** The failure view's retry loads again whenever the page holds an order id. */
  reloadPage(): void {
    // With no id there is nothing to ask for, so a retry ends in the failure view again.
    if (!this.orderId) {
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    this._reloadData();
  }

  /**
   * Shows the loading and sets the Loading status before the request goes out. The callback then
   * ends in Fail or Normal, unless the page is gone by then.
   */
  private _reloadData(): void {
    ZAVLoading.show(this.viewContext);
    this.setPageStatus(ZAVPageStatus.Loading);
    fireAndForget(
      ZavRFennPlugins.get(DRIVER_BILL_PATH, {
        params: { waybillId: this.orderId },
        callback: (data, error) => {
          // A late answer of a page the driver left leaves alone a loading shown since.
          if (!this.mounted) return;
          ZAVLoading.dismiss();
          const read = readPriceDetail(data, error);
          // The failure key tells the two results of readPriceDetail apart. Returning here keeps
          // detail and expanded as they were.
          if ('failure' in read) {
            this.setPageStatus(ZAVPageStatus.Fail, read.failure);
            return;
          }
          // The bill and its flags are both set before the status turns Normal, so a build in that
          // status finds them matching. Three questions give [false, false, false], and a reload
          // closes whatever was open.
          this.detail = read;
          this.expanded = this.detail.faqList.map(() => false);
          this.setPageStatus(ZAVPageStatus.Normal);
        },
      }),
      'driver-bill',
    );
  }

  /**
   * The price lines decide the whole card: with none, the rule link and the pay line are left out
   * too, even if the answer has them.
   */
  private billCard(): ReactNode {
    const d = this.detail;
    if (d.priceShowList.length === 0) return null;
    // Split into whole and fraction because the two are drawn in different sizes. A pay that gives
    // no figures drops just this line, not the card.
    const pay = payFigures(d.shouldSettlePrice);
    return (
      <Card testId="price-bill-card">
        <Title>账单详情</Title>
        {d.priceShowList.map((line, i) => (
          <div key={i}>
            <Row name={line.name} value={line.value} />
            {line.subList.map((sub, j) => (
              <Row key={j} name={sub.name} value={sub.value} small />
            ))}
          </div>
        ))}
        {d.priceRuleLink ? <LinkButton testId="price-rule-link" icon="assets/images/priceDetail/icon_price_rule.png" text="计费规则" address={d.priceRuleLink} onTap={() => click('b_zav_56ac6jql_mc')} /> : null}
        {pay ? (
          <div data-testid="price-pay-line" style={{ textAlign: 'right', marginTop: 18, color: cssColor(DARK) }}>
            <span style={{ fontSize: 14 }}>驾驶员劳动报酬 </span>
            <span data-testid="price-pay-whole" style={{ fontFamily: DIGITS_FONT, fontSize: 32, fontWeight: 700 }}>
              {pay.whole}
            </span>
            <span data-testid="price-pay-fraction" style={{ fontFamily: DIGITS_FONT, fontSize: 20, fontWeight: 700 }}>
              {pay.fraction}
            </span>
            <span style={{ fontSize: 14 }}> 元</span>
          </div>
        ) : null}
      </Card>
    );
  }

  /**
   * incomeRows decides whether the card exists, and its row names differ from each other, so they
   * can serve as React keys. The rate button needs both its text and its address.
   */
  private incomeCard(): ReactNode {
    const c = this.detail.commissionInfo;
    const rows = incomeRows(this.detail);
    if (!rows) return null;
    return (
      <Card testId="price-income-card">
        <Title>收入明细</Title>
        {rows.map(([name, value]) => (
          <Row key={name} name={name} value={value} />
        ))}
        <div style={{ fontSize: 13, color: cssColor(GREY), marginTop: 12, wordBreak: 'break-word' }}>{c.remark}</div>
        {c.rateRuleButtonText && c.rateRuleUrl ? <LinkButton testId="price-rate-link" icon="assets/images/priceDetail/icon_price_money.png" text={c.rateRuleButtonText} address={c.rateRuleUrl} /> : null}
      </Card>
    );
  }

  private faqCard(): ReactNode {
    const d = this.detail;
    if (d.faqList.length === 0) return null;
    return (
      <Card testId="price-faq-card">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Title>常见问题</Title>
          {d.moreFaqUrl ? (
            <span
              role="button"
              data-testid="price-faq-more"
              onClick={() => {
                // Logged with the order id before the page opens; neither call waits for the
                // other.
                click('b_zav_0j66xj68_mc', { order_id: this.orderId });
                open(d.moreFaqUrl);
              }}
              style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: cssColor(GREY), cursor: 'pointer' }}
            >
              更多
              <img src={tripFinishAsset('assets/images/priceDetail/icon_arrow_right.png')} width={12} height={12} alt="" />
            </span>
          ) : null}
        </div>
        {d.faqList.map((faq, i) => {
          // Comparing with true makes an index without a flag count as closed.
          const open_ = this.expanded[i] === true;
          return (
            <div key={i} data-testid="price-faq" data-open={open_ ? 'true' : 'false'} style={{ borderTop: i === 0 ? 'none' : '0.5px solid ' + cssColor(0x1e000000), padding: '14px 0' }}>
              <div
                role="button"
                onClick={() => {
                  click('b_zav_8y61zc42_mc', { order_id: this.orderId });
                  // The array is changed in place, which by itself redraws nothing; the setState
                  // with an empty callback is what asks for the new build.
                  this.expanded[i] = !open_;
                  this.setState(() => {});
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
              >
                <span style={{ flex: 1, fontSize: 15, color: cssColor(DARK), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{faq.questionTitle}</span>
                <img data-testid="price-faq-arrow" src={tripFinishAsset(open_ ? 'assets/images/priceDetail/icon_arrow_up.png' : 'assets/images/priceDetail/icon_arrow_down.png')} width={14} height={14} alt="" />
              </div>
              {open_ ? <div style={{ fontSize: 13, color: cssColor(GREY), marginTop: 8, wordBreak: 'break-word' }}>{faq.answer}</div> : null}
            </div>
          );
        })}
      </Card>
    );
  }

  /**
   * Each card method returns null when it has nothing to show, so the order here holds whichever
   * cards are present.
   */
  buildPage(): ReactNode {
    return (
      <div data-testid="price-detail-page" style={{ paddingBottom: 24 }}>
        {this.billCard()}
        {this.incomeCard()}
        {this.faqCard()}
      </div>
    );
  }
}
