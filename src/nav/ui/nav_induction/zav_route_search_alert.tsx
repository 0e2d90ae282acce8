/** The orange bar under a guidance panel when the route search failed, with its retry. */
import { navAssetUrl } from '../nav_assets';

/** What a guidance card says of a route search that failed. */
export const SEARCH_FAILED = '导航路线规划失败';

/** The side margin of the guidance cards. */
export const CARD_MARGIN = 9;

export function ZAVRouteSearchAlert(props: { type: number; onTap?: () => void }) {
  return (
    <div
      data-testid="nav-route-search-alert"
      style={{ margin: `9px ${CARD_MARGIN}px 0`, height: 50, borderRadius: 12, background: '#FF8B1F', display: 'flex', alignItems: 'center', padding: '0 6px 0 15px', color: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
    >
      <img alt="" src={navAssetUrl('assets/images/icon_nav_status_failed.png')} style={{ width: 15, height: 15, marginRight: 8 }} />
      <span style={{ flex: 1, fontSize: 15, fontWeight: 500 }}>{SEARCH_FAILED}</span>
      <span style={{ width: 1, height: 18, background: 'rgba(255,255,255,0.5)' }} />
      <button
        data-testid="nav-route-research"
        onClick={() => props.onTap?.()}
        style={{ border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, fontWeight: 600, padding: '0 12px', height: 50, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        重新规划
      </button>
    </div>
  );
}
