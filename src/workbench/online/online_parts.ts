/*
 * Builds the controllers behind going online, permissions, home parameters and legal consent once
 * per page, and exposes them as the slots the page calls. Every entry goes through `partsOf`, so a
 * tap, an incoming parameter and a status reload act on the same flow and the same permission
 * controller. The consent object joins that shared record later, when its feature is made, and the
 * permission feature reads it from there.
 */
import { isAndroid, isIOS } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { RegisterStatus } from '../../drivercenter/driver_enums';
import { LegalAgreement } from '../agreement/legal_agreement';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchHomeParams } from '../home_params/bench_home_params';
import type { BenchFeature, BenchPage, BenchWorking } from '../page/bench_slots';
import { BenchAndroidAuthController } from '../permission/bench_android_auth_controller';
import type { BenchAuthController } from '../permission/bench_auth_controller';
import { BenchIosAuthController } from '../permission/bench_ios_auth_controller';
import { OnlineTaskWidget } from '../tasks/online_task_widget';
import { BenchOnlineFlow, type BenchOnlinePage } from './bench_online_flow';
import { BenchWorkingController } from './bench_working_controller';

/** The going-online parts of one home page, made once per page. */
interface OnlineParts {
  auth: BenchAuthController;
  working: BenchWorkingController;
  flow: BenchOnlineFlow;
  /**
   * Null until `legalFeature` has run for the page.
   */
  legal: LegalAgreement | null;
  homeParams: BenchHomeParams;
}

/**
 * Keyed weakly, so the cache alone does not keep a closed page alive.
 */
const partsOfPage = new WeakMap<BenchPage, OnlineParts>();

function partsOf(page: BenchPage): OnlineParts {
  let parts = partsOfPage.get(page);
  if (parts) return parts;
  const click = (bid: string, custom?: Record<string, unknown> | null) => page.moduleClick(bid, page.traceCustomParams(custom ?? null));
  const view = (bid: string, custom?: Record<string, unknown> | null) => page.moduleView(bid, page.traceCustomParams(custom ?? null));
  const auth = isAndroid() ? new BenchAndroidAuthController(page.dialogDisplay, click, view) : new BenchIosAuthController(page.dialogDisplay, click, view);
  // Both reads are started without waiting; `afterStatusReload` reads them again and waits before
  // it checks permissions.
  void auth.readWebPermissionTimeCache();
  void auth.readBenchPermissionTimeCache();
  const working = new BenchWorkingController(page.contextProvider, page.dialogDisplay);
  const flowPage: BenchOnlinePage = {
    // A getter, so the flow sees the page's present state; a copied value would stay as it was
    // when the parts were made.
    get mounted() {
      return page.mounted;
    },
    contextProvider: page.contextProvider,
    openPage: (url) => page.openPage(url),
    reload: () => page.reload(),
    reportClick: click,
    reportView: view,
  };
  const flow = new BenchOnlineFlow(flowPage, working, auth, (onNetCheck, onReload, onTapTask) => new OnlineTaskWidget(onNetCheck, onReload, onTapTask));
  // Home parameters enter through `onlineAction` and `offlineAction`, whereas a tap enters through
  // `startOnline` and `startOffline`, its click being counted by then.
  const homeParams = new BenchHomeParams(page, () => ({ onlineAction: () => flow.onlineAction(), offlineAction: () => flow.offlineAction() }));
  parts = { auth, working, flow, legal: null, homeParams };
  // Stored only when all parts exist, so nothing built above may call `partsOf` for this page
  // while it is being constructed: it would begin a second set.
  partsOfPage.set(page, parts);
  return parts;
}

/** The page's working controller: the page has counted the tap already. */
function workingOf(page: BenchPage): BenchWorking {
  const { working, flow } = partsOf(page);
  return {
    get hasOnlineTask() {
      return working.hasOnlineTask;
    },
    online: () => flow.startOnline(),
    offline: () => flow.startOffline(),
    listenOrderSetting: () => working.listenOrderSetting(),
    showDriverWindow: () => working.showDriverWindow(),
    registerWebAddress: () => working.registerWebAddress(),
    getOnlineTasks: () => flow.getOnlineTasks(),
    closeOnlineTaskView: () => flow.closeOnlineTaskWidget({ animate: false }),
  };
}

function legalFeature(page: BenchPage): BenchFeature {
  const parts = partsOf(page);
  const legal = new LegalAgreement();
  // Has to happen before `permissionFeature` is made for the same page, because that one copies
  // the reference once.
  parts.legal = legal;
  void legal.checkNeedUploadSignatureMD5();
  return {
    onStatusNormal: () =>
      legal.checkLegalAgreement((data) => page.dialogDisplay(data, DialogPriority.legalSign, null, legal.disappearByHighDialogPriority)),
    dispose: () => legal.dispose(),
  };
}

function permissionFeature(page: BenchPage): BenchFeature {
  // `legal` is taken here and not looked up again. If consent has not been made yet, it stays null
  // and the check below no longer holds permission requests back for it.
  const { auth, legal, homeParams } = partsOf(page);
  return {
    onStatusNormal: () => {
      const driver = DriverCenter.instance.driver;
      // Minor permissions wait while the driver is online or consent is being requested or shown.
      // With the consent dialog up, for example, this returns at once and the next normal status
      // tries again.
      if (driver.isOnline || (legal && (legal.isRequesting || legal.isShowing))) return;
      auth.applyMinorAuth();
    },
    afterStatusReload: async () => {
      // The stored times must be in before the checks below, which are therefore run only after
      // both reads.
      await auth.readWebPermissionTimeCache();
      await auth.readBenchPermissionTimeCache();
      const driver = DriverCenter.instance.driver;
      // A driver who can take orders gets the check that can also bring back a waiting order
      // dialog; others get the web check, told whether registration has not begun.
      if (driver.canTakeOrder) auth.applyAuthWhenAppear(homeParams.recheckNeedShowOrderDialog);
      else auth.applyAuthWhenWebAppear(driver.regStatus === RegisterStatus.notYet);
    },
    onAppStateChange: (foreground) => {
      // Only on iOS: a permission dialog still up when the app returns to the foreground is closed
      // without animation.
      if (isIOS() && foreground && auth.showDialog) page.dialogDismissWith(DialogPriority.permission, { animate: false });
    },
  };
}

/** The page's side of the parts, by slot: what `installOnlineParts` hands the page once this module is loaded. */
export const onlineParts = {
  working: workingOf,
  intercept: (page: BenchPage, params: Record<string, unknown>): boolean => partsOf(page).homeParams.intercept(params),
  features: [
    ['homeParams', (page: BenchPage): BenchFeature => partsOf(page).homeParams],
    ['legalAgreement', legalFeature],
    ['permission', permissionFeature],
  ] as const,
};
