/** The bubble over the car (waited time, distance to the pick-up point) and the developer builds' vendor tag. */
import { isNonRelease } from '../../../plugins/settings/app_info';
import type { ZavNaviType } from '../../../navi/zav_value_types';
import { NAV_FONT, navAssetUrl } from '../nav_assets';

/**
 * Draws the small labels that lie over the navigation map, as plain functions of their props with
 * no state of their own. The car bubble puts the subtitle on a coloured band and the title in a
 * white box below it. The tag is a line of red text that both names the vendor and, given its own
 * text, labels a layout guide.
 */
export function ZAVNavMarkerBubble(props: { title: string; subtitle: string; arrived?: boolean | null }) {
  // Null and a missing value count as not arrived; this one flag picks the band colour, the icon
  // and the text colour together.
  const arrived = props.arrived === true;
  return (
    <div
      data-testid="nav-car-bubble"
      data-arrived={arrived ? '1' : '0'}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        minWidth: 120,
        padding: 3,
        borderRadius: 12,
        background: arrived ? '#2965FF' : '#FFD100',
        fontFamily: NAV_FONT,
        boxSizing: 'border-box',
        boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '2px 4px 4px' }}>
        <img
          alt=""
          src={navAssetUrl(arrived ? 'assets/images/icon_callout_arrived.png' : 'assets/images/icon_callout_not_arrived.png')}
          style={{ width: 20, height: 20, marginRight: 3 }}
        />
        <span data-testid="nav-car-bubble-subtitle" style={{ fontSize: 13, fontWeight: 500, color: arrived ? '#FFFFFF' : '#815000', whiteSpace: 'nowrap' }}>
          {props.subtitle}
        </span>
      </div>
      <div data-testid="nav-car-bubble-title" style={{ background: '#FFFFFF', padding: 9, borderRadius: 9, fontSize: 15, fontWeight: 700, color: '#000000', whiteSpace: 'nowrap' }}>
        {props.title}
      </div>
    </div>
  );
}

/** The vendor tag of developer builds; nothing in release builds. */
export function NavTagWidget(props: { fontSize?: number; naviType?: ZavNaviType; text?: string }) {
  if (!isNonRelease()) return null;
  // A given text replaces the whole label, even an empty one. Otherwise the value 30 gives TC, and
  // any other value or a missing type gives KV. The leading space survives because the style uses
  // `pre`.
  const text = props.text ?? ' 图商 ' + (props.naviType?.value === 30 ? 'TC' : 'KV');
  return (
    <div data-testid="nav-tag" style={{ textAlign: 'center', color: 'red', fontSize: props.fontSize ?? 18, pointerEvents: 'none', whiteSpace: 'pre' }}>
      {text}
    </div>
  );
}
