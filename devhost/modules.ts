/*
 * Puts together the host that the dev page runs with. One function either switches the host to
 * replay and stops, or seeds the world and then installs the feature modules one after another on
 * the same host. Features arrive in two ways: module objects handed to host.use, and install or
 * register functions that are called directly, some of them without the host. The order of the
 * calls is the order of installation, so a step that relies on an earlier one has to stay below
 * it.
 */
import type { DevHost } from './dev_host';
import { browserBackend } from './host_state/common';
import { configModule } from './host_state/config';
import { deviceModule } from './host_state/device';
import { installDriverModule } from './driver/driver_panel';
import { driverStateModule } from './host_state/driver_state';
import { imModule } from './host_state/im';
import { imagePickerModule } from './host_state/image_picker';
import { keyboardModule } from './host_state/keyboard';
import { locationModule } from './host_state/location';
import { registerHostStateTabs } from './host_state/panel_tabs';
import { registerHostSensorTabs } from './host_state/sensor_tabs';
import { permissionsModule } from './host_state/permissions';
import { pushEnvModule } from './host_state/push_env';
import { reportingModule } from './host_state/reporting';
import { shellModule } from './host_state/shell';
import { speechModule } from './host_state/speech';
import { storageModule } from './host_state/storage';
import { installHoverSample } from './hover_sample/panel_tab';
import { orderCenterDevModule } from './order_center/order_panel';
import { installRouteStack } from './route_stack_panel';
import { appHostModule } from './app_host';
import { installOffersModule } from './offers/offers_panel';
import { mapViewModule } from './map/map_module';
import { NaviService } from './navi/navi_service';
import { naviEngineModule } from './navi/navi_module';
import { NavigationSettingsService } from './driver/navigation_settings';
import { RoadEventService } from './navi/road_events';
import { installReplayMode, installReplayTab, isReplayPage } from './replay_tab';
import { pageSeed } from './reset';
import { installScenarioTab } from './scenarios/scenario_tab';
import { worldOf } from './world/world';
import { heatMapServiceModule } from './heatmap/heat_service';
import { historyServiceModule } from './history/history_service';
import { homeServiceModule } from './workbench/home_service';
import { billServiceModule } from './tripfinish/bill_service';
import { installBenchExtras } from './workbench/bench_extras_tab';
import { aspectModule } from './aspect/aspect_module';
import { installAspect } from './aspect/aspect_tab';
import { VornRuntimeModule } from './vorn/vorn_runtime_module';
import { installVornPanelTab } from './vorn/vorn_panel_tab';
import { DashcamModule } from './dashcam/dashcam_module';
import { installDashcamService } from './dashcam/dashcam_service';
import { grabHallModule } from './grab_hall/grab_hall_service';

/**
 * The host's feature modules that the dev page runs with (each later feature adds its
 * own); a page loaded to replay a recording runs none, only the recording's answers.
 */
export function installDefaultModules(host: DevHost): void {
  // Decided before anything is installed: the early return keeps the live modules, the echo route
  // and the tabs below off a replay page, so that they cannot answer in place of the recording.
  if (isReplayPage()) {
    installReplayMode(host);
    return;
  }
  // Called with the page's seed ahead of every module, so no install step below runs before the
  // host's world has been asked for with that seed.
  worldOf(host, pageSeed());
  installHoverSample(host);
  // Sends a request back to its caller: params {a: 1} come back as data.echo {a: 1}, with the
  // request's method beside them.
  host.service.route('dev/echo', (req) => ({ data: { echo: req.params, method: req.method } }));
  host.use(reportingModule());
  host.use(storageModule({ backend: browserBackend() }));
  host.use(permissionsModule());
  host.use(deviceModule());
  host.use(speechModule());
  host.use(imModule());
  host.use(driverStateModule());
  host.use(shellModule());
  host.use(pushEnvModule());
  host.use(configModule());
  host.use(locationModule({ autoStart: true }));
  host.use(keyboardModule());
  host.use(imagePickerModule());
  // These two calls take no host, unlike the install functions around them, so what they register
  // is not tied to the host passed in here.
  registerHostStateTabs();
  registerHostSensorTabs();
  installRouteStack(host);
  installDriverModule(host);
  host.use(orderCenterDevModule());
  host.use(appHostModule());
  installOffersModule(host);
  host.use(grabHallModule());
  host.use(mapViewModule());
  host.use(naviEngineModule());
  // The services are built anew on each run of this function, so two hosts never share an instance
  // of them.
  host.use(new NaviService());
  host.use(new NavigationSettingsService());
  host.use(new RoadEventService());
  installScenarioTab(host);
  installReplayTab();
  host.use(heatMapServiceModule());
  host.use(historyServiceModule());
  host.use(homeServiceModule());
  host.use(billServiceModule());
  installBenchExtras(host);
  host.use(aspectModule());
  installAspect(host);
  host.use(new VornRuntimeModule());
  installVornPanelTab();
  // Kept in a variable because three steps need the same instance: it is given its recordings,
  // installed on the host and then handed to the dashcam service. A second DashcamModule in any of
  // these places would not have the recordings added here.
  const dashcam = new DashcamModule();
  dashcam.camera.addRecordings(6, 2);
  host.use(dashcam);
  installDashcamService(host, dashcam);
}
