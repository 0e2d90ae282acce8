import { asMap, nested, readList, readString, type JsonMap } from '../../platform';

/** A list of maps whose null items take every default; any other kind of item fails the answer. */
function readItems<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] {
  return (readList(map, key) ?? []).map((v, i) => {
    const name = `${key}[${i}]`;
    return nested(name, () => decode(v === null || v === undefined ? {} : asMap(v, name)));
  });
}

export class SubList {
  constructor(
    readonly name = '',
    readonly value = '',
  ) {}

  static fromJson(map: JsonMap): SubList {
    return new SubList(readString(map, 'name', ''), readString(map, 'value', ''));
  }
}

export class PriceShowList {
  constructor(
    readonly name = '',
    readonly value = '',
    readonly subList: SubList[] = [],
  ) {}

  static fromJson(map: JsonMap): PriceShowList {
    return new PriceShowList(readString(map, 'name', ''), readString(map, 'value', ''), readItems(map, 'subList', SubList.fromJson));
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

/** The income details; each field is taken only when it has its kind, else it stays absent. */
export class CommissionInfo {
  passengerActuallyPaid?: number;
  commissionRate?: number;
  remark?: string;
  rateRuleButtonText?: string;
  rateRuleUrl?: string;

  static fromJson(map: JsonMap): CommissionInfo {
    const c = new CommissionInfo();
    const paid = map['passengerActuallyPaid'];
    if (typeof paid === 'number' && Number.isFinite(paid)) c.passengerActuallyPaid = Math.trunc(paid);
    const rate = map['commissionRate'];
    if (typeof rate === 'number' && Number.isFinite(rate)) c.commissionRate = rate;
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key]) : undefined);
    c.remark = text('remark');
    c.rateRuleButtonText = text('rateRuleButtonText');
    c.rateRuleUrl = text('rateRuleUrl');
    return c;
  }
}

/** How the bill of one order is made up. */
export class OrderPriceDetail {
  shouldSettlePrice = '';
  priceRuleLink = '';
  priceShowList: PriceShowList[] = [];
  commissionInfo = new CommissionInfo();
  moreFaqUrl = '';
  faqList: FaqBean[] = [];

  static fromJson(map: JsonMap): OrderPriceDetail {
    const d = new OrderPriceDetail();
    d.shouldSettlePrice = readString(map, 'shouldSettlePrice', '');
    d.priceRuleLink = readString(map, 'priceRuleLink', '');
    d.priceShowList = readItems(map, 'priceShowList', PriceShowList.fromJson);
    const commission = map['commissionInfo'];
    if (commission !== null && commission !== undefined) d.commissionInfo = nested('commissionInfo', () => CommissionInfo.fromJson(asMap(commission, 'commissionInfo')));
    d.moreFaqUrl = readString(map, 'moreFaqUrl', '');
    d.faqList = readItems(map, 'faqList', FaqBean.fromJson);
    return d;
  }
}

/** The labour pay as a large whole part and a two-digit fraction: "12.5" gives "12" and ".50"; no number gives "0" and ".00". */
export function payFigures(shouldSettlePrice: string): { whole: string; fraction: string } {
  const text = shouldSettlePrice.trim();
  const n = text === '' ? NaN : Number(text);
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
  const dot = fixed.indexOf('.');
  return { whole: fixed.slice(0, dot), fraction: fixed.slice(dot) };
}

/** The platform's rate with one decimal and "%", or "本单不抽成" for none. */
export function commissionRateText(rate: number): string {
  return rate > 0.00001 ? rate.toFixed(1) + '%' : '本单不抽成';
}

/** Fen as yuan with two decimals: 3456 gives "34.56". */
export function fenYuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return sign + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0');
}
