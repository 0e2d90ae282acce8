// A stage for the navigation controller in the framed system, for the browser tests:
// a navigation view in a phone-sized box with a controller attached, a guidance card
// filled from the controller's turn-guidance adapter, and the listener calls it saw.
import { createRoot, type Root } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { KVMapParams } from '../src/map/map_options';
import type { ZavNavigator } from '../src/navi/zav_navigator';
import { ZavNaviMap, ZavNaviMapParams } from '../src/navi/zav_navi_map';
import { ZavNaviViewStyle } from '../src/navi/zav_navi_styles';
import { ZavNaviMode, ZavNaviType, ZavPickSendType } from '../src/navi/zav_value_types';
import { NavScene, ZAVNavCoordinate, ZAVNavShowMode, type ZAVNavEventReprotRoutesInfo } from '../src/nav/business/model/nav_models';
import { DefaultNavLifeListener } from '../src/nav/business/nav_life/nav_life_listener';
import { ZAVNavController } from '../src/nav/business/zav_nav_controller';
import { TestExtraInfo } from '../src/nav/nav_test_kit';
import type { ZAVInductionAdapter } from '../src/nav/ui/nav_induction/zav_induction_adapter';

/**
 * The listener's record, one text per call. `mount` empties it in place, so the array stays the
 * same one for whoever holds it; `state` hands out a copy.
 */
export const calls: string[] = [];
let root: Root | null = null;
let controller: ZAVNavController | null = null;
/**
 * Redraws the stage. Set while Stage is mounted and null otherwise, so callbacks that come before
 * or after do nothing.
 */
let refresh: (() => void) | null = null;

/**
 * Writes down the listener calls it overrides, so a test can compare their order and the status
 * the controller had at each one.
 */
class Recorder extends DefaultNavLifeListener {
  /**
   * Adds the call's name and the status at that very moment, without its prefix: a search that
   * begins under "ZAVNavigationStatus.routeSearching" is recorded as "searchBegin:routeSearching".
   * The redraw follows the push, since the card reads `calls`.
   */
  private put(name: string): void {
    calls.push(`${name}:${controller?.navigationStatus.replace('ZAVNavigationStatus.', '') ?? ''}`);
    refresh?.();
  }
  override onStartNavigation(): void {
    this.put('start');
  }
  override onSearchBegin(): void {
    this.put('searchBegin');
  }
  override onSearchSuccess(_info: ZAVNavEventReprotRoutesInfo): void {
    this.put('searchSuccess');
  }
  override onSearchFailed(): void {
    this.put('searchFailed');
  }
  override onResearchBegin(type: { value?: number } | undefined): void {
    this.put(`researchBegin(${type?.value})`);
  }
  override onResearchSuccess(info: ZAVNavEventReprotRoutesInfo | undefined): void {
    // The reroute type becomes part of the entry, as in "researchSuccess(1)". Missing info gives
    // "researchSuccess(undefined)" and does not throw.
    this.put(`researchSuccess(${info?.rerouteType?.value})`);
  }
  override onSpareRouteDisplay(routes: unknown[] | undefined): void {
    this.put(`spareDisplay(${routes?.length ?? 0})`);
  }
  override onArriveDestination(): void {
    this.put('arrive');
  }
  override onStopNavigation(): void {
    this.put('stop');
  }
}

/**
 * Whole metres below 1000, kilometres with one decimal from there on: 350 gives "350米", 9800 gives
 * "9.8公里".
 */
const distanceText = (m: number) => (m < 1000 ? `${Math.round(m)}米` : `${(m / 1000).toFixed(1)}公里`);

/**
 * Turns the icon's bytes, taken to be an SVG image, into a data address for an img element. With
 * no bytes it gives undefined, and the card then leaves the image out.
 */
function iconUrl(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  let s = '';
  // One character per byte: btoa accepts only characters up to 255, which a byte cannot exceed.
  for (const b of bytes) s += String.fromCharCode(b);
  return `data:image/svg+xml;base64,${btoa(s)}`;
}

/**
 * Draws whatever the adapter holds at the time of rendering. It does not watch the adapter, so new
 * values show up only when a `refresh` redraws the stage.
 */
function GuidanceCard({ adapter, status }: { adapter: ZAVInductionAdapter; status: string }) {
  // Arrival is read from the record, not from the status: after "arrive:finshed" comes
  // "stop:none", and the status none counts as searching below. Testing `arrived` first keeps the
  // arrival text on the card after the stop.
  const arrived = calls.some((c) => c.startsWith('arrive'));
  const searching = status === 'routeSearching' || status === 'none';
  const icon = iconUrl(adapter.nextDirectionIcon);
  return (
    <>
      <div data-testid="nav-guidance" style={{ position: 'absolute', left: 8, right: 8, top: 8, zIndex: 2, background: '#1f2d3d', color: '#fff', borderRadius: 10, padding: '10px 12px', display: 'flex', alignItems: 'center', gap: 12, boxShadow: '0 2px 8px rgba(0,0,0,.25)' }}>
        {arrived ? (
          <div style={{ fontSize: 20, fontWeight: 600 }}>已到达目的地</div>
        ) : searching ? (
          <div style={{ fontSize: 18 }}>路线规划中...</div>
        ) : (
          <>
            {icon && <img alt="" src={icon} width={44} height={44} />}
            <div>
              <div style={{ fontSize: 26, fontWeight: 700 }} data-testid="nav-next-distance">
                {distanceText(adapter.distanceToNextCross ?? 0)}
              </div>
              <div style={{ fontSize: 15, opacity: 0.9 }}>进入 {adapter.nextRoadName || '目的地'}</div>
            </div>
          </>
        )}
      </div>
      <div data-testid="nav-remain" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, background: '#fff', borderTop: '1px solid #e5e8ed', padding: '12px 16px', fontSize: 16, color: '#1f2d3d', display: 'flex', justifyContent: 'space-between' }}>
        <span>
          剩余 <b>{distanceText(adapter.remainDistance ?? 0)}</b> · {Math.ceil((adapter.remainTime ?? 0) / 60)}分钟
        </span>
        <span style={{ color: '#5b6b7f' }}>{adapter.currentRoadName}</span>
      </div>
    </>
  );
}

function Stage({ onNavigator }: { onNavigator: (n: ZavNavigator) => void }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    // The counter's value is not used; changing it makes React render again. The update takes the
    // previous count, so this one closure, made on the first mount, never works with an old value.
    refresh = () => setTick((n) => n + 1);
    return () => {
      refresh = null;
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ZavNaviMap
        naviType={ZavNaviType.standard}
        naviMapParams={new ZavNaviMapParams({ naviViewStyle: new ZavNaviViewStyle({ isNight: false, stylePath: '1' }), naviMode: ZavNaviMode.mode3D })}
        params={new KVMapParams({})}
        onCreated={onNavigator}
      />
      {controller && <GuidanceCard adapter={controller.inductionAdapter} status={controller.navigationStatus.replace('ZAVNavigationStatus.', '')} />}
    </div>
  );
}

/**
 * Builds a fresh stage and resolves once the map view has handed over its navigator, so `start`
 * may be called as soon as this is done. It can be called again: the previous controller, React
 * root and element are removed first.
 */
export async function mount(): Promise<void> {
  controller?.onPageDestroy();
  root?.unmount();
  // Emptied after the old controller is destroyed and its view unmounted, so nothing those steps
  // record is left in the new list.
  calls.length = 0;
  document.getElementById('nav-controller-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'nav-controller-stage';
  el.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:10;font-family:sans-serif';
  document.body.appendChild(el);
  // Created before rendering because Stage reads `controller` while it renders. The callback looks
  // up `refresh` on each call, as it is still null at this point and is set only once Stage has
  // mounted.
  controller = new ZAVNavController(new TestExtraInfo(), ZavNaviType.standard, undefined, () => refresh?.());
  controller.inductionReloadCallback = () => refresh?.();
  // Added before any start, so the first entry of a navigation is not missed.
  controller.addNavLifeListener(new Recorder());
  root = createRoot(el);
  await new Promise<void>((resolve) => {
    root!.render(
      <Stage
        onNavigator={(n) => {
          // Attaches the navigator before the promise resolves; a caller that goes on to `start`
          // relies on this order.
          controller!.navControllerInternal = n;
          resolve();
        }}
      />,
    );
  });
}

/** Starts navigation across the city with the service's route choice. */
export function start(): void {
  // Requires a finished `mount`. The two points lie about 2.5 km apart in a straight line: 0.0162
  // degrees of latitude is some 1.8 km, and 0.021 degrees of longitude at this latitude about as
  // much.
  controller!.startNav(new ZAVNavCoordinate(39.9074, 116.3934), new ZAVNavCoordinate(39.9236, 116.4144), NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
}

/** Starts a send leg of about 170 m with route selection on, as an in-trip leg does: the engine plans one route and asks no choice. */
export function startShort(): void {
  // Both points share one latitude, so the length comes from longitude alone: 0.002 degrees at
  // 39.9 north, about 171 m.
  controller!.startNav(new ZAVNavCoordinate(39.9074, 116.3934), new ZAVNavCoordinate(39.9074, 116.3954), NavScene.InTrip, ZavPickSendType.send, { needRouteSelection: true });
}

/** The page stops the navigation (the passenger cancelled). */
export function stop(): void {
  controller!.stopNav();
}

/** The driver opens the 3D view. */
export function show3D(): void {
  controller!.showMode = ZAVNavShowMode.map3D;
}

export function state(): { calls: string[]; status: string; remain: number; elements: number } {
  // A remaining distance of -1 means there is no controller or no distance yet, so a wait for more
  // than 0 cannot pass too early.
  return { calls: calls.slice(), status: controller?.navigationStatus ?? '', remain: controller?.inductionAdapter.remainDistance ?? -1, elements: controller?.navElements ?? -1 };
}
