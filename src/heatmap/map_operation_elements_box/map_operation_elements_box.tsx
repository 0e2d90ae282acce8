/*
 * Draws tappable picture buttons over the corners of a map area. The page wraps elements in lists,
 * one per corner, and hands them to the box, which positions each list and asks it to render; the
 * list lays its items out along one direction and asks each element to draw itself. A tap travels
 * back the other way, from the picture to the element's onTap with the element's identifier. The
 * objects hold readonly settings and no state, so a change on screen needs new objects from the
 * page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { heatAsset } from '../common/heat_assets';

export type OperationTap = (identifier: string | null) => void;

/** One map button: a picture of the module's assets with a tap action. */
export class ZAVMapOperationElement {
  /**
   * Without onTap the picture is plain: no button role, a default cursor, and a click that does
   * nothing. An identifier lets one handler serve several elements; the subclasses below pass
   * none, so their handlers receive null.
   */
  constructor(
    readonly iconPath: string,
    readonly width: number,
    readonly height: number,
    readonly onTap: OperationTap | null = null,
    readonly identifier: string | null = null,
  ) {}

  render(key?: string | number): ReactNode {
    // The test id is derived from the icon path: 'assets/images/heat_icon_refresh_normal.png'
    // becomes 'heat-op-heat_icon_refresh_normal'. The fixed size with flex 'none' keeps a crowded
    // list from squeezing the picture.
    return (
      <div
        key={key}
        role={this.onTap ? 'button' : undefined}
        data-testid={'heat-op-' + (this.iconPath.split('/').pop() ?? '').replace(/\.\w+$/, '')}
        onClick={() => this.onTap?.(this.identifier)}
        style={{ width: this.width, height: this.height, flex: 'none', cursor: this.onTap ? 'pointer' : 'default' }}
      >
        <img src={heatAsset(this.iconPath)} width={this.width} height={this.height} alt="" draggable={false} style={{ display: 'block' }} />
      </div>
    );
  }
}

const passOn = (action: (arg: unknown) => void): OperationTap => (identifier) => action(identifier);

export class ZAVMapOperationElementNavBack extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_navBack_normal.png', 64.0, 64.0, passOn(action));
  }
}
export class ZAVMapOperationElementLocation extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_location_normal.png', 64.0, 64.0, passOn(action));
  }
}
/**
 * The picture is 63 high, not 64. The sizes differ between the subclasses, but a width of 64
 * matches the list's fixed width, so a vertical list does not clip them.
 */
export class ZAVMapOperationElementTrafficHighLight extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_traffic_open_normal.png', 64.0, 63.0, passOn(action));
  }
}
export class ZAVMapOperationElementRefresh extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_refresh_normal.png', 64.0, 61.0, passOn(action));
  }
}
export class ZAVMapOperationElementSearch extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_search_normal.png', 64.0, 64.0, passOn(action));
  }
}
export class ZAVMapOperationElementTraffic extends ZAVMapOperationElement {
  constructor(action: (arg: unknown) => void) {
    super('assets/images/heat_icon_traffic_normal.png', 64.0, 63.0, passOn(action));
  }
}
/** The heat legend: a picture without an action. */
export class ZAVMapOperationElementHeatComment extends ZAVMapOperationElement {
  /**
   * At 133.5 wide this fits a horizontal list; a vertical one is 64 wide with hidden overflow and
   * would cut it off.
   */
  constructor() {
    super('assets/images/heat_icon_heatInfo.png', 133.5, 37.5, () => {});
  }
}

export type OperationItem = ZAVMapOperationElement | ReactNode;

/** Buttons stacked along one direction, never scrolling; 64 across. */
export class ZAVMapOperationElementsList {
  static readonly DEFAULT_WIDTH = 64.0;
  constructor(
    readonly elements: OperationItem[],
    readonly direction: 'vertical' | 'horizontal' = 'vertical',
    readonly reverse = false,
  ) {}

  /**
   * Only the size across the direction is fixed; along it the list grows with its items, and
   * overflow is hidden. For example, 'horizontal' with reverse gives 'row-reverse', a height of 64
   * and vertically centred items.
   */
  render(testId: string): ReactNode {
    const vertical = this.direction === 'vertical';
    const style: CSSProperties = {
      display: 'flex',
      flexDirection: vertical ? (this.reverse ? 'column-reverse' : 'column') : this.reverse ? 'row-reverse' : 'row',
      overflow: 'hidden',
      ...(vertical ? { width: ZAVMapOperationElementsList.DEFAULT_WIDTH } : { height: ZAVMapOperationElementsList.DEFAULT_WIDTH, alignItems: 'center' }),
    };
    // An element draws itself, while another node gets a wrapping div that carries the key. The
    // index serves as key, so items have no identity beyond their position.
    return (
      <div data-testid={testId} style={style}>
        {this.elements.map((e, i) => (e instanceof ZAVMapOperationElement ? e.render(i) : <div key={i}>{e}</div>))}
      </div>
    );
  }
}

/** The map's buttons in the four corners of the area the page gives them. */
export function ZAVMapOperationElementsBox(props: {
  leftOperations?: ZAVMapOperationElementsList | null;
  rightOperations?: ZAVMapOperationElementsList | null;
  bottomLeftOperations?: ZAVMapOperationElementsList | null;
  bottomRightOperations?: ZAVMapOperationElementsList | null;
}) {
  // The box turns pointer events off for itself, so each corner has to turn them on again or its
  // buttons would not react to taps.
  const corner = (list: ZAVMapOperationElementsList | null | undefined, pos: CSSProperties, id: string) =>
    list ? <div style={{ position: 'absolute', ...pos, pointerEvents: 'auto' }}>{list.render(id)}</div> : null;
  // With pointer events off, touches between the corners reach whatever lies beneath. The relative
  // position anchors the corners, and flex 1 with a zero minimum height lets the box fill a flex
  // column and still shrink.
  return (
    <div data-testid="heat-op-box" style={{ position: 'relative', flex: 1, minHeight: 0, pointerEvents: 'none' }}>
      {corner(props.leftOperations, { top: 0, left: 0 }, 'heat-ops-top-left')}
      {corner(props.rightOperations, { top: 0, right: 0 }, 'heat-ops-top-right')}
      {corner(props.bottomLeftOperations, { bottom: 0, left: 0 }, 'heat-ops-bottom-left')}
      {corner(props.bottomRightOperations, { bottom: 0, right: 0 }, 'heat-ops-bottom-right')}
    </div>
  );
}
