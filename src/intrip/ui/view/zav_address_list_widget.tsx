/**
 * The route of an order as a list of addresses: departure, up to two way points and
 * destination, each behind a coloured dot, with short connector lines between way
 * points and the points around them.
 */
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { cssColor } from '../../../ui_kit/screen/hex_color';

/**
 * Builds the rows of a route into one array in travel order, so a hidden departure or an absent
 * way point is left out by not being pushed. The result of wayPointCount decides which way point
 * rows follow the departure. Each row takes its colours from this table, whose entries are ARGB
 * numbers that cssColor turns into CSS. Nothing is kept between renders: the order and the flags
 * in the props decide the result.
 */
const C = {
  departure: (n: boolean) => (n ? 0xff3d74ff : 0xff2b60ff),
  destination: (n: boolean) => (n ? 0xffff394a : 0xffff293b),
  wayPoint: () => 0xff8b94b8,
  text: (n: boolean) => (n ? 0xffffffff : 0xef000000),
  wayText: (n: boolean) => (n ? 0xb7ffffff : 0xa3000000),
  line: (n: boolean) => (n ? 0x3dffffff : 0x1f000000),
};

export interface ZavAddressListProps {
  order: ZAVROrder | null | undefined;
  isNight: boolean;
  hideDeparture?: boolean;
  destinationPrefix?: boolean;
}

/**
 * The minimum height keeps a row as tall as one text line when its text is empty: 18 × 1.35 = 24.3
 * px at the default size, 21.6 px at size 16. Without it the row would shrink to the dot while an
 * address is missing.
 */
function AddressItem(p: { text: string | undefined; dot: number; color: number; textSize?: number; testId: string }): ReactNode {
  return (
    <div data-testid={p.testId} data-address-line="item" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: cssColor(p.dot) }} />
      <span
        style={{
          marginLeft: 9,
          flex: 1,
          minWidth: 0,
          color: cssColor(p.color),
          fontSize: p.textSize ?? 18,
          fontWeight: 500,
          lineHeight: 1.35,
          minHeight: `${(p.textSize ?? 18) * 1.35}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.text ?? ''}
      </span>
    </div>
  );
}

/**
 * The left margin centres the 1 px line under the 8 px dot: (8 - 1) / 2 = 3.5. Another dot size
 * needs another margin here.
 */
function LineOfAddress(p: { night: boolean }): ReactNode {
  return <div data-address-line="connector" style={{ width: 1, height: 8, marginLeft: 3.5, background: cssColor(C.line(p.night)) }} />;
}

/** The number of way points of the order; 0 without travel info or list. */
export function wayPointCount(order: ZAVROrder | null | undefined): number {
  return order?.travelInfo?.passingbyPointList?.length ?? 0;
}

export function ZavAddressListWidget(p: ZavAddressListProps): ReactNode {
  const n = p.isNight;
  const info = p.order?.travelInfo;
  const points = info?.passingbyPointList ?? [];
  const count = wayPointCount(p.order);
  const rows: ReactNode[] = [];
  if (!p.hideDeparture) rows.push(<AddressItem key="dep" testId="address-departure" text={info?.departure} dot={C.departure(n)} color={C.text(n)} />);
  const wayItem = (key: string, text: string, connector: boolean) => {
    if (connector) rows.push(<LineOfAddress key={key + '-line'} night={n} />);
    rows.push(<AddressItem key={key} testId={'address-' + key} text={text} dot={C.wayPoint()} color={C.wayText(n)} textSize={16} />);
  };
  if (count === 1) {
    // A connector joins a way point to the row above it, so the first one has none when the
    // departure is hidden. One way point with a hidden departure gives way point, line,
    // destination.
    wayItem('way1', '途经：' + (points[0]?.name ?? ''), !p.hideDeparture);
  } else if (count === 2) {
    wayItem('way1', '途经1：' + (points[0]?.name ?? ''), !p.hideDeparture);
    wayItem('way2', '途经2：' + (points[points.length - 1]?.name ?? ''), true);
  }
  // Without way points the destination follows the departure directly, with no line between them.
  if (count > 0) rows.push(<LineOfAddress key="dest-line" night={n} />);
  rows.push(
    <AddressItem key="dest" testId="address-destination" text={(p.destinationPrefix ? '目的地：' : '') + (info?.destination ?? '')} dot={C.destination(n)} color={C.text(n)} />,
  );
  return (
    <div data-testid="address-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      {rows}
    </div>
  );
}
