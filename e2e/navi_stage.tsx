// A stage for the navigation view in the framed system, for the browser tests: it
// mounts a navigation view in a phone-sized box, registers a callback record on its
// navigator and records what the engine delivers.
import { createRoot, type Root } from 'react-dom/client';
import { KVMapParams } from '../src/map/map_options';
import type { ZavNavigator } from '../src/navi/zav_navigator';
import { ZavNaviChannelManager } from '../src/navi/zav_navi_channel_manager';
import { ZavNaviMap, ZavNaviMapParams } from '../src/navi/zav_navi_map';
import { ZavCarInfo, ZavPoiLatLng } from '../src/navi/zav_navi_points';
import { ZavNaviViewStyle } from '../src/navi/zav_navi_styles';
import { ZavNavigatorOptions } from '../src/navi/zav_route_options';
import { ZavNaviMode, ZavNaviType, ZavPickSendType } from '../src/navi/zav_value_types';

/**
 * Engine callbacks are gathered into this one record, which tests read while a trip runs.
 * mountNavi must finish first, because it obtains the navigator and registers the callbacks;
 * startTrip then starts the trip on the shared channel, and updates flow into the record and the
 * banner. Counts and lists keep growing across mounts, since nothing here resets them. In chosen,
 * -1 means that no choice was asked for yet.
 */
export const seen = {
  roadUpdates: 0,
  lastRemaining: -1,
  lastRoad: '',
  progress: [] as { items: number; driven: number }[],
  reroutes: [] as string[],
  tts: [] as string[],
  arrived: 0,
  chosen: -1,
  naviId: null as string | null,
};

let root: Root | null = null;
let navigator: ZavNavigator | null = null;
let banner: HTMLElement | null = null;

/**
 * Before the first mountNavi there is no banner, and the text is dropped.
 */
function show(text: string): void {
  if (banner) banner.textContent = text;
}

/**
 * Resolves only after the view has handed over its navigator and the callbacks are registered, so
 * a trip started after awaiting it is recorded from its first event.
 */
export async function mountNavi(): Promise<void> {
  root?.unmount();
  document.getElementById('navi-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'navi-stage';
  el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;background:#fff;z-index:10;display:flex;flex-direction:column;font-family:sans-serif';
  document.body.appendChild(el);
  banner = document.createElement('div');
  banner.setAttribute('data-testid', 'navi-banner');
  banner.style.cssText = 'position:absolute;left:8px;right:8px;top:8px;z-index:2;background:#1f2d3d;color:#fff;border-radius:8px;padding:10px 12px;font-size:16px;min-height:22px';
  banner.textContent = '等待导航';
  // React gets a box of its own beside the banner. Rooted in the outer element, it would clear the
  // banner, which is written by hand.
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;flex:1';
  el.appendChild(box);
  el.appendChild(banner);
  root = createRoot(box);
  const created = new Promise<void>((resolve) => {
    root!.render(
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZavNaviMap
          naviType={ZavNaviType.standard}
          naviMapParams={new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode3D })}
          params={new KVMapParams({})}
          onCreated={(n) => {
            // Stored before resolving, because the code after the await uses the navigator without
            // a null check.
            navigator = n;
            resolve();
          }}
        />
      </div>,
    );
  });
  await created;
  navigator!.addNavigatorCallback({
    onRoadUpdate: (u) => {
      seen.roadUpdates++;
      // A missing distance is recorded as -1 to set it apart from a true 0, while the banner text
      // below falls back to 0.
      seen.lastRemaining = u.routeRetainDistance ?? -1;
      seen.lastRoad = u.currentRoadName ?? '';
      const d = u.distanceToNextCross ?? 0;
      const remain = u.routeRetainDistance ?? 0;
      // Below 1000 the next distance is shown in metres, otherwise in kilometres with one decimal:
      // 350 gives 350米 and 1500 gives 1.5公里. Minutes are rounded up, so 61 seconds reads as 2分钟.
      show(`${d < 1000 ? `${d}米` : `${(d / 1000).toFixed(1)}公里`}后 进入${u.nextRoadName ?? ''} · 剩余${(remain / 1000).toFixed(1)}公里 ${Math.ceil((u.routeRetainTime ?? 0) / 60)}分钟`);
    },
    onTrafficProgressBarUpdate: (items, driven) => seen.progress.push({ items: items.length, driven }),
    onRerouteStart: (t) => seen.reroutes.push(`start:${t.value}`),
    // Starts and ends share one list, so their order can be checked; an end without routes is
    // noted with a count of 0.
    onRerouteEndWithRouteInfo: (t, routes) => seen.reroutes.push(`end:${t.value}:${routes?.length ?? 0}`),
    onTTS: (t) => seen.tts.push(t.text ?? ''),
    onArriveDestination: () => {
      // A count and not a flag, so a repeated arrival would show.
      seen.arrived++;
      show('已到达目的地');
    },
  });
}

/** Starts navigation across the city on the app-wide channel; the chooser takes the second route. */
export async function startTrip(): Promise<string | null> {
  const id = await ZavNaviChannelManager.getInstance().startNavigation(
    new ZavNavigatorOptions({
      startPoint: new ZavPoiLatLng(39.9074, 116.3934),
      endPoint: new ZavPoiLatLng(39.9236, 116.4144),
      car: new ZavCarInfo('京A·D1234'),
      pickSendType: ZavPickSendType.send,
      wayPoints: [],
      isChooseRoute: true,
      onRouteChoose: (routes) => {
        // The answer is an index into routes: with three routes it is 1, with a single one it
        // falls back to 0. It is noted before being returned, so a test can compare it with the
        // route driven.
        seen.chosen = routes.length > 1 ? 1 : 0;
        return seen.chosen;
      },
    }),
  );
  // An undefined id becomes null, the same value the record holds before any trip.
  seen.naviId = id ?? null;
  return seen.naviId;
}

/**
 * Needs a finished mountNavi, as the navigator is used without a check.
 */
export function isNavigating(): Promise<boolean> {
  return navigator!.isNavigating();
}
