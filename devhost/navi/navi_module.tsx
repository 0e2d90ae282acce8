/**
 * The dev host's navigation: the engine on "zav_navi_long_channel" and on each
 * navigation view's channel, and the navigation view drawn with the route and the car.
 */
import { NAVI_VIEW_TYPE } from '../../src/navi/navi_channels';
import type { DevHost, DevHostModule } from '../dev_host';
import { nativeViewsModule, nativeViewsOf, type NativeViewContext } from '../native_views';
import { NaviEngine } from './navi_engine';
import { registerPanelTab } from '../panel/panel';
import { NaviTab } from './navi_panel';
import { naviMapView, type NaviMapView } from './navi_view_drawing';

export function naviEngineOf(host: DevHost): NaviEngine {
  let engine = host.state.get('naviEngine') as NaviEngine | undefined;
  if (!engine) {
    engine = new NaviEngine(host);
    host.state.set('naviEngine', engine);
  }
  return engine;
}

/**
 * `autoDrive` off: the tests drive the car with the engine's `tick`. `drawn` off: the navigation
 * views keep what they show (routes, markers, camera) but draw no picture of it, for a test that
 * reads what a view shows and has no screen to look at.
 */
export const naviEngineModule = (options: { autoDrive?: boolean; drawn?: boolean } = {}): DevHostModule => ({
  name: 'naviEngine',
  install(host: DevHost) {
    host.use(nativeViewsModule());
    const engine = naviEngineOf(host);
    engine.autoDrive = options.autoDrive ?? true;
    // Navigation ends with the app's process, and so do the engine's calls it had not answered.
    host.appProcessEnded.listen(() => engine.appEnded());
    registerPanelTab({ id: 'navi', title: 'Navigation', render: (h) => <NaviTab host={h} engine={naviEngineOf(h)} /> });
    const naviViews = new Map<number, NaviMapView>();
    host.state.set('naviViews', naviViews);
    engine.mapFallback = (viewId, call) => naviViews.get(viewId)?.mapCall(call) ?? null;
    nativeViewsOf(host).registerFactory(NAVI_VIEW_TYPE, (context: NativeViewContext) => {
      engine.attachView(context.id);
      const drawing = naviMapView(host, engine, context, { drawn: options.drawn ?? true });
      naviViews.set(context.id, drawing);
      return {
        resize: (w, h) => drawing.resize(w, h),
        dispose: () => {
          drawing.dispose();
          naviViews.delete(context.id);
          engine.detachView(context.id);
        },
      };
    });
  },
});

/** The navigation views the dev host shows, by view id. */
export function naviViewsOf(host: DevHost): Map<number, NaviMapView> {
  return (host.state.get('naviViews') as Map<number, NaviMapView> | undefined) ?? new Map();
}
