import { asMap, fieldNum, fieldString, JsonDecodeError, nested, readEntries, readList, readOptional, readString, reportBadInput, RequiredMembers, type JsonMap } from '../../platform';
import { fenParts, percentFigure, readFen, readPercent, readYuan, type ShownFigure } from '../../platform/amounts';

/** A bill is its money lines, each its name and its value with the unit as the service wrote it. */
const BILL_LINE = RequiredMembers.of('bill line', {
  name: 'a money line is shown by its name',
  value: 'a money line shows its value with its unit as written: a bare number has none',
  priceShowList: 'the bill is this list of money lines',
});

/** How the bad-input lines of the bill answer name it. */
const DRIVER_BILL_WHERE = 'driver-bill';

/** A list of maps whose null items take every default, read entry by entry: an item of another kind is left out and named. */
function readItems<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] {
  return readEntries(readList(map, key) ?? [], key, (v, name) => nested(name, () => decode(v === null || v === undefined ? {} : asMap(v, name))));
}

export class SubList {
  constructor(
    readonly name = '',
    readonly value = '',
  ) {}

  static fromJson(map: JsonMap): SubList {
    return new SubList(BILL_LINE.shownText(map, 'name', ''), BILL_LINE.shownText(map, 'value', ''));
  }
}

export class PriceShowList {
  constructor(
    readonly name = '',
    readonly value = '',
    readonly subList: SubList[] = [],
  ) {}

  static fromJson(map: JsonMap): PriceShowList {
    // The sub-lines detail their line: one that does not read is left out and named, and
    // sub-lines none of which reads leave the line without them, never the bill without it.
    const subList = readOptional(`${DRIVER_BILL_WHERE} subList`, () => readItems(map, 'subList', SubList.fromJson), []);
    return new PriceShowList(BILL_LINE.shownText(map, 'name', ''), BILL_LINE.shownText(map, 'value', ''), subList);
  }
}

export class FaqBean {
  constructor(
    readonly questionTitle = '',
    readonly answer = '',
  ) {}

  static fromJson(map: JsonMap): FaqBean {
    return new FaqBean(readString(map, 'questionTitle', ''), readString(map, 'answer', ''));
  }
}

/**
 * The income details; each field is read by its kind (an amount or a rate as its numeric
 * text too), and one that does not read stays absent, named in a bad-input line.
 */
export class CommissionInfo {
  passengerActuallyPaid?: number;
  commissionRate?: number;
  remark?: string;
  rateRuleButtonText?: string;
  rateRuleUrl?: string;

  static fromJson(map: JsonMap): CommissionInfo {
    const c = new CommissionInfo();
    // A number that is no amount (1e308 fen, -5) or no rate (1e308 %) is not taken either.
    const paid = fieldNum(map['passengerActuallyPaid'], 'passengerActuallyPaid', undefined, DRIVER_BILL_WHERE);
    if (paid !== undefined) c.passengerActuallyPaid = readFen(Math.trunc(paid), `${DRIVER_BILL_WHERE} passengerActuallyPaid`) ?? undefined;
    const rate = fieldNum(map['commissionRate'], 'commissionRate', undefined, DRIVER_BILL_WHERE);
    if (rate !== undefined) c.commissionRate = readPercent(rate, `${DRIVER_BILL_WHERE} commissionRate`) ?? undefined;
    const text = (key: string) => fieldString(map[key], key, undefined, DRIVER_BILL_WHERE);
    c.remark = text('remark');
    c.rateRuleButtonText = text('rateRuleButtonText');
    c.rateRuleUrl = text('rateRuleUrl');
    return c;
  }
}

/** How the bill of one order is made up. */
export class OrderPriceDetail {
  /**
   * The labour pay as the service wrote it, a text or a number of yuan; the empty text for none,
   * null when it was of another kind (a map, a list, true): then there is no figure to show.
   */
  shouldSettlePrice: string | number | null = '';
  priceRuleLink = '';
  priceShowList: PriceShowList[] = [];
  commissionInfo = new CommissionInfo();
  moreFaqUrl = '';
  faqList: FaqBean[] = [];

  static fromJson(map: JsonMap): OrderPriceDetail {
    const d = new OrderPriceDetail();
    // Money: a pay of another kind is no pay (none shown), never the 0 of an absent one.
    const pay = map['shouldSettlePrice'];
    d.shouldSettlePrice =
      pay === null || pay === undefined
        ? ''
        : typeof pay === 'string' || (typeof pay === 'number' && Number.isFinite(pay))
          ? pay
          : (reportBadInput(`${DRIVER_BILL_WHERE} shouldSettlePrice`, new JsonDecodeError('shouldSettlePrice', 'a text', pay)), null);
    // The price lines are the breakdown itself; the rest is what the page can do without:
    // of another kind it reads as absent, named in a bad-input line.
    BILL_LINE.list(map, 'priceShowList');
    d.priceShowList = readItems(map, 'priceShowList', PriceShowList.fromJson);
    d.priceRuleLink = readOptional(`${DRIVER_BILL_WHERE} priceRuleLink`, () => readString(map, 'priceRuleLink', ''), '');
    const commission = map['commissionInfo'];
    if (commission !== null && commission !== undefined) {
      d.commissionInfo = readOptional(`${DRIVER_BILL_WHERE} commissionInfo`, () => nested('commissionInfo', () => CommissionInfo.fromJson(asMap(commission, 'commissionInfo'))), d.commissionInfo);
    }
    d.moreFaqUrl = readOptional(`${DRIVER_BILL_WHERE} moreFaqUrl`, () => readString(map, 'moreFaqUrl', ''), '');
    d.faqList = readOptional(`${DRIVER_BILL_WHERE} faqList`, () => readItems(map, 'faqList', FaqBean.fromJson), []);
    return d;
  }
}

/**
 * The labour pay as a large whole part and a two-digit fraction: "12.5" gives "12" and
 * ".50", none gives "0" and ".00"; a text that is no amount ("NaN", "1e308", "-5") or a pay
 * that did not read gives none: the page shows no figure for it.
 */
export function payFigures(shouldSettlePrice: string | number | null): { whole: ShownFigure; fraction: ShownFigure } | null {
  if (shouldSettlePrice === null) return null;
  const fen = shouldSettlePrice === '' ? 0 : readYuan(shouldSettlePrice, `${DRIVER_BILL_WHERE} shouldSettlePrice`);
  return fen === null ? null : fenParts(fen);
}

/** The platform's rate with one decimal and "%", or "本单不抽成" for none. */
export function commissionRateText(rate: number): string {
  // A rate that does not read (NaN, -5) is no figure, not "no commission".
  const figure = percentFigure(rate, 'driver-bill commissionRate', 1);
  if (figure === null) return '--';
  return rate > 0.00001 ? figure + '%' : '本单不抽成';
}
