import { createElement, useEffect, useState, type ReactNode } from 'react';
import { reportBadInput } from '../platform';
import type { RouteTable } from '../router/router_delegate';
import type { PageBuilder } from '../router/route_containers';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { WorkbenchWidget } from '../workbench/workbench_widget';

type PageView = (new (props: object) => unknown) | ((props: object) => ReactNode);

/** A page whose code loads when it is first opened. */
interface LazyView {
  readonly load: () => Promise<PageView>;
  /** The page view once its module is in (opened before, or fetched ahead), else none. */
  readonly loaded: () => PageView | null;
}

/** The pages of one module, and a way to fetch its code before any of them opens. */
export interface LazyModule<M> {
  (name: keyof M & string): LazyView;
  /** Fetches the module's code; a failed fetch is tried again on the next open. */
  prefetch(): Promise<void>;
}

/**
 * The pages of one module, loaded together on the first open of any of them: only
 * start-up and the home page are in the start-up bundle.
 */
export function lazyModule<M extends object>(load: () => Promise<M>): LazyModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => (module = m),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const pages = ((name: keyof M & string): LazyView => ({
    load: async () => (await get())[name] as PageView,
    loaded: () => (module ? (module[name] as PageView) : null),
  })) as LazyModule<M>;
  pages.prefetch = () => get().then(() => undefined);
  return pages;
}

/**
 * A page that shows nothing for the moment its code loads, then the page. (A suspense
 * boundary would hold a page that comes in quickly back for its reveal delay.) A page
 * whose code is in already (fetched ahead) shows at its first build. A failed load is
 * logged, shows nothing, and is tried again on the next open.
 */
function lazyBuilder(view: LazyView): PageBuilder {
  let loaded: PageView | null = null;
  let loading: Promise<PageView> | null = null;
  function LazyPage(): ReactNode {
    // Both through functions: a page view may itself be a function or a class.
    const [page, setPage] = useState<PageView | null>(() => (loaded ??= view.loaded()));
    useEffect(() => {
      if (page) return;
      let live = true;
      loading ??= view.load();
      loading.then(
        (v) => {
          loaded = v;
          if (live) setPage(() => v);
        },
        (e: unknown) => {
          loading = null;
          reportBadInput('page code', e);
        },
      );
      return () => {
        live = false;
      };
    }, [page]);
    return page ? createElement(page as never) : null;
  }
  return () => createElement(LazyPage);
}

/** Every builder makes a new page view without arguments; the page reads its parameters itself. */
export function builder(view: PageView | LazyView): PageBuilder {
  if ('load' in view) return lazyBuilder(view);
  return () => createElement(view as never);
}

/** Every module of the table, in the order they are made. */
const tableModules: LazyModule<object>[] = [];

/** A module of the table: its pages load together, and `prefetchEveryPage` fetches it too. */
function tableModule<M extends object>(load: () => Promise<M>): LazyModule<M> {
  const made = lazyModule(load);
  tableModules.push(made);
  return made;
}

/** Fetches the code of every page of the table, so that none loads when it opens. */
export function prefetchEveryPage(): Promise<void> {
  return Promise.all(tableModules.map((m) => m.prefetch())).then(() => undefined);
}

// One loader a module of the table.
const app = tableModule(() => import('./confirm_order_page'));
const aspect = tableModule(() => import('./api_aspect/api_aspect_task_page'));
const appsettingPages = tableModule(() => import('../appsetting/appsetting_routes'));
const switchProvider = tableModule(() => import('../appsetting/switch_provider/switch_provider_page'));
const face = tableModule(() => import('../appsetting/face/face_pages'));
// Pure: a release build, which has no debug kit pages, drops them with the kit's code.
const debugkitPages = /* @__PURE__ */ tableModule(() => import('../debugkit/debugkit_routes'));
const debugkitEditor = /* @__PURE__ */ tableModule(() => import('../debugkit/pages/edit_data_page'));
const offers = tableModule(() => import('../dispatchcenter/dispatch_center_routes'));
const dispatchcenter = offers;
const heatmap = tableModule(() => import('../heatmap/heat_map_page'));
const orderhistory = tableModule(() => import('../orderhistory/order_history_routes'));
const im = tableModule(() => import('../im/im_routes'));
const intripPage = tableModule(() => import('../intrip/page/in_trip_page'));
const ultrasonic = tableModule(() => import('../intrip/page/ultrasonic_page'));
const tripPages = tableModule(() => import('../intrip/in_trip_pages'));
const leakdetector = debugkitPages;
const vornDevPages = /* @__PURE__ */ tableModule(() => import('../ui_kit/vorn_adapter/vorn_dev_pages'));
const nav = tableModule(() => import('../nav/heat_map_navigation/zav_heat_map_navigation_page'));
const tripfinish = tableModule(() => import('../tripfinish/order_finish_routes'));
const widgets = tableModule(() => import('../ui_kit/page/network_tips_page'));
const worksetting = tableModule(() => import('../worksetting/worksetting_routes'));
const dashcamPages = tableModule(() => import('../dashcam/pages/dashcam_routes'));
const dashcamLists = tableModule(() => import('../dashcam/pages/dashcam_list_routes'));

function pages(entries: [string, PageView | LazyView][]): Record<string, PageBuilder> {
  const map: Record<string, PageBuilder> = {};
  for (const [name, view] of entries) map[pageUri(name)] = builder(view);
  return map;
}

let table: RouteTable | null = null;

/**
 * The route table: module name, then page URI, then the builder of the page's view,
 * modules in this order. Made on first use and never changed.
 */
/** Fetches the offer pages' code ahead of the first offer. */
export function prefetchOfferPages(): Promise<void> {
  return offers.prefetch();
}

/** Fetches the in-trip page's code ahead of the first trip. */
export function prefetchTripPage(): Promise<void> {
  return intripPage.prefetch();
}

export function $pages(): RouteTable {
  table ??= Object.freeze({
    zav_r_fenn_app: pages([
      ['ConfirmWaybillVC', app('ConfirmOrderPage')],
      ['apiAspectTask', aspect('ApiAspectTaskPage')],
    ]),
    zav_r_fenn_appsetting: pages([
      ['orderPermission', appsettingPages('OrderPermissionPage')],
      ['setting', appsettingPages('AppSettingPage')],
      ['switchProvider', switchProvider('SwitchProviderPage')],
      ['privacyPermission', appsettingPages('PrivacyPermissionPage')],
      ['privacy', appsettingPages('PrivacyPage')],
      ['privacyInfo', appsettingPages('PrivacyUserInfoPage')],
      ['privacyAppInfo', appsettingPages('PrivacyAppInfoPage')],
      ['anomalyDetector', appsettingPages('CheckAbnormalPage')],
    ]),
    // A release build ("vite build --mode release") holds none of the debug kit's pages.
    ...(import.meta.env.MODE !== 'release'
      ? {
          zav_r_fenn_debugkit: pages([
            ['debugKitEditMockDataPage', debugkitEditor('EditDataPage')],
            ['debugKitHomePage', debugkitPages('MockHomePage')],
            ['debugKitSelectLocationPage', debugkitPages('SelectLocationMapPage')],
          ]),
        }
      : {}),
    zav_r_fenn_dispatchcenter: pages([
      ['grabOrderHall', dispatchcenter('ZAVGrabOrderHallPage')],
      ['grabOrder', offers('NewGrabOrderPage')],
      ['assignOrder', offers('NewAssignOrderPage')],
      ['workSettingListenOrderType', dispatchcenter('ZavWorkSettingListenOrderTypePage')],
    ]),
    zav_r_fenn_heatmap: pages([['zavHeatVC', heatmap('ZAVHeatMapPage')]]),
    zav_r_fenn_im: pages([
      ['chatSearchList', im('ChatSearchResultPage')],
      ['driverSessionList', im('DriverSessionListPage')],
      ['forwardUserList', im('ForwardUserListPage')],
      ['atMemberSelectPage', im('SelectAtMemberPage')],
    ]),
    zav_r_fenn_intrip: pages([
      ['waybillInTrip', intripPage('InTripPage')],
      ['cancelOrder', tripPages('ZAVCancelOrderPage')],
      ['waybillInTripOrderDetail', tripPages('InTripOrderDetailPage')],
      ['sosInTrip', tripPages('SosInTripPage')],
      ['ultrasonicDataPage', ultrasonic('UltrasonicPage')],
    ]),
    ...(import.meta.env.MODE !== 'release' ? { zav_r_fenn_leakdetector: pages([['leakPreview', leakdetector('LeakPreviewPage')]]) } : {}),
    zav_r_fenn_nav: pages([['zavHeatNav', nav('ZavHeatMapNavigationPage')]]),
    zav_r_fenn_phoneprotect: pages([
      ['maviFaceAppeal', face('MaviFaceAppealPage')],
      ['maviFaceUpload', face('MaviFaceUploadPage')],
    ]),
    zav_r_fenn_tripfinish: pages([
      ['evaluatePassenger', tripfinish('ZAVEvaluatePassengerPage')],
      ['orderPriceDetail', tripfinish('OrderPriceDetailPage')],
      ['bookingOrderDetail', orderhistory('ZAVBookingOrderPage')],
      ['coordinateOrderInfo', orderhistory('ZAVCoordinateOrderPage')],
      ['coordinateOrderInfoRejectReason', orderhistory('ZavCoordinateOrderRejectReasonPage')],
      ['tripFinish', tripfinish('ZAVOrderFinishPage')],
      ['myHistoryWayill', orderhistory('ZAVHistoryOrderListPage')],
      ['historyOrderDetail', orderhistory('ZAVHistoryOrderDetailPage')],
    ]),
    // Outside release builds: any script view of a bundle, and the runtime's developer pages.
    ...(import.meta.env.MODE !== 'release'
      ? {
          zav_r_fenn_vorn: pages([
            ['vornScriptPage', vornDevPages('VornScriptRoutePage')],
            ['vornDeveloperPage', vornDevPages('VornDeveloperRoutePage')],
          ]),
        }
      : {}),
    zav_r_fenn_widgets: pages([['netErrorTip', widgets('ZAVNetworkTipsPage')]]),
    zav_r_fenn_workbench: pages([['workbench', WorkbenchWidget]]),
    zav_r_fenn_worksetting: pages([
      ['regionSelectionPage', worksetting('RegionSelectionPage')],
      ['orderListeningSetting', worksetting('WorkSettingPage')],
    ]),
    zav_r_orvel_fenn: pages([
      ['orvelDashcamDetail', dashcamPages('OVVideoDetailPage')],
      ['orvelDashcam', dashcamPages('OVHomePage')],
      ['orvelDashcamList', dashcamLists('OVVideoListPage')],
      ['orvelDashcamEmergencyVideoList', dashcamLists('OVEmergencyVideoListPage')],
    ]),
  });
  return table;
}
