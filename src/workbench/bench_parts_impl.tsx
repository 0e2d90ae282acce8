/*
 * Builds the home page's parts once their code is loaded and ties each to the page. The feature
 * functions create a controller, give it the page's dialogs, reports and navigation as callbacks,
 * and return the hooks the page calls; where handlers were registered, `dispose` removes them.
 * `contentKit` gives the content loader the models and message rules, and the section components
 * draw the lists that loader publishes. The rules and the message feature share one
 * `BenchMessageHelper`, so the tap handlers set for a page also apply to the messages those rules
 * handle.
 */
import type { ReactNode } from 'react';
import { reportBadInput, textForm, type JsonMap, type ObservableValue } from '../platform';
import { DriverCenter } from '../drivercenter/driver_center';
import { identityHash } from '../ui_kit/container_adapter/identity_hash';
import { CompassController } from './compass/compass_controller';
import { compassDismissAction } from './compass/compass_page_actions';
import { CompassReporter } from './compass/compass_reporter';
import type { DialogPriority } from './dialog_queue/dialog_priority';
import { DrawerReporter } from './drawer/drawer_reporter';
import { MenuConfig as Menus } from './drawer/menu_config';
import { ZavDrawer } from './drawer/zav_drawer';
import { BenchBanner, BenchEntry } from './entries/bench_entry';
import type { BenchMessageRules } from './loading/bench_content';
import { BenchMessage, BenchMessageList } from './message/bench_message';
import { BenchMessageHelper } from './message/bench_message_helper';
import { BenchMessageListController } from './message/bench_message_list_controller';
import type { BenchFeature, BenchPage } from './page/bench_slots';
import { ValueView } from './page/value_view';
import { BookingPopUpHelper } from './popup/booking_pop_up_helper';
import { BenchPopupWindowController } from './popup/bench_popup_window_controller';
import { popupWindowDisplay, popupWindowStudyDisplay, type PopupPageHooks } from './popup/popup_window_page_actions';
import { DriverRightsController } from './rights/driver_rights_controller';
import { BenchStationController } from './station/bench_station_controller';
import { stationShowAction, stationUploadToast } from './station/station_page_actions';
import { AccountUtils } from './trace/workbench_logger';
import { DrawerCreator } from './drawer/drawer_creator';
import { BenchBannerWidget, BenchEntryWidget } from './entries/bench_entry_widget';
import { BenchMsgListWidget } from './message/bench_msg_list_widget';
import { DriverRightsBanner } from './rights/driver_rights_banner';

/** The message rules of the home page, in the form the loader takes them. */
const messageRules: BenchMessageRules = {
  // A list that does not decode is reported and `done` is not called, so whoever waits for it gets
  // no new list.
  fetchFinalShowList(data: JsonMap, done) {
    let list: BenchMessageList;
    try {
      list = BenchMessageList.fromJson(data);
    } catch (e) {
      reportBadInput('BenchMessageList', e);
      return;
    }
    BenchMessageHelper.shared.fetchFinalShowList(list, done);
  },
  // The casts check nothing at run time; the message and the list must already hold `BenchMessage`
  // objects.
  insertPushMsg(message, list, done) {
    BenchMessageHelper.shared.insertPushMsg(message as BenchMessage, list as BenchMessage[], done);
  },
  reportMv(messages) {
    BenchMessageHelper.shared.reportMv(messages as BenchMessage[]);
  },
  // A getter, so each read sees the helper's present state. Only null counts as not set; an empty
  // value still counts as set.
  get hasInsertTypes() {
    return BenchMessageHelper.shared.insertMessageTypes !== null;
  },
  setInsertMessageTypes(types) {
    BenchMessageHelper.shared.setInsertMessageTypes(types);
  },
};

/**
 * Changes the type only, so the caller has to make sure that each item is a `BenchMessage`, as
 * `MessageSection` does.
 */
const asMessages = (list: object[]) => list as BenchMessage[];

/** The station dialog: its pushes, its show on the page and the toast of the upload's answer. */
export function stationFeature(page: BenchPage): BenchFeature & { controller: BenchStationController } {
  // Declared before it is filled because the show action needs a way to reach the controller that
  // is being constructed with it; until the assignment the getter answers null.
  let controller: BenchStationController | null = null;
  controller = new BenchStationController({
    onShow: stationShowAction({
      // Passed as a function, since the page can be unmounted between a push and the moment its
      // dialog is shown.
      mounted: () => page.mounted,
      context: page.contextProvider,
      showWidget: (view, disappear, priority) => page.dialogDisplayWidget(view, priority, { disappear }),
      controller: () => controller,
    }),
    onDismiss: (priority) => page.dialogDismiss(priority),
    onModuleClick: (bid, custom) => page.moduleClick(bid, custom),
    onModuleView: (bid, custom) => page.moduleView(bid, custom),
    onUploadAnswer: stationUploadToast(page.contextProvider),
  });
  controller.registerPushMessageHandler();
  controller.registerEventBus();
  // A constant that cannot be null, so the hooks below need no null check as they would with the
  // variable above.
  const c = controller;
  return {
    controller: c,
    didAppear: () => c.onAppearShowStation(),
    dispose: () => {
      // Undoes both registrations made above; a handler left behind would keep acting on a page
      // that is gone.
      c.unregisterPushMessageHandler();
      c.unregisterEventBus();
    },
  };
}

/**
 * Connects the compass to its pushes and to the page's dialogs, and ties the shared reporter to
 * this page for as long as the feature lives.
 */
export function compassFeature(page: BenchPage): BenchFeature & { controller: CompassController } {
  // The reporter is shared, so it is given this page's identity before the controller exists and
  // can report anything; `dispose` empties it again.
  CompassReporter.instance.pageInfoKey = String(identityHash(page));
  const controller = new CompassController(
    (view, priority) => void page.dialogDisplayWidget(view, priority),
    compassDismissAction({
      dismissDialog: (priority: DialogPriority) => page.dialogDismissWith(priority, { animate: true }),
      openPage: (uri, params) => page.openPage(uri, { params }),
    }),
  );
  controller.registerPushMessageHandler();
  return {
    controller,
    dispose: () => {
      controller.unregisterPushMessageHandler();
      CompassReporter.instance.pageInfoKey = '';
    },
  };
}

export function rightsFeature(page: BenchPage): BenchFeature & { controller: DriverRightsController } {
  const controller = new DriverRightsController({
    contextProvider: page.contextProvider,
    rightsClaimedHandler: (c) => c.getDriverRights(),
    openUrlHandler: (url) => page.openPage(url),
    moduleClickReporter: (bid, custom) => page.moduleClick(bid, custom),
    moduleViewReporter: (bid, custom) => page.moduleView(bid, custom),
  });
  // Takes no notice of the error argument, so the rights are fetched after a failed status reload
  // as well.
  return { controller, afterStatusReload: () => controller.getDriverRights() };
}

/**
 * Content the loader built before these parts' code was in place is of the plain kind:
 * the page loads it again with the parts' own models and rules.
 */
function reloadPlainContent(page: BenchPage): void {
  const l = page.loading;
  // One foreign item is enough: a list with a `BenchMessage` and a plain object counts as plain,
  // an empty list does not.
  const plain = (list: readonly unknown[], kind: abstract new (...a: never[]) => unknown) => list.some((x) => !(x instanceof kind));
  const config = l.menuConfig.value;
  // A menu that is still null has not been loaded and needs no repeat; one of another class was
  // built by the loader's plain fallback.
  if (plain(l.messages.value, BenchMessage) || plain(l.benchEntries.value, BenchEntry) || plain(l.banners.value, BenchBanner) || (config !== null && !(config instanceof Menus))) {
    // `installBenchParts` hands `contentKit` to the loader on the same promise, ahead of the
    // page's features, so this reload builds with the models of this module.
    page.reload();
  }
}

export function messagesFeature(page: BenchPage): BenchFeature {
  reloadPlainContent(page);
  const controller = new BenchMessageListController((m) => page.loading.receivePushMessage(m));
  controller.registerPushMessageHandler();
  const helper = BenchMessageHelper.shared;
  // The helper is shared by the whole app, so these assignments replace the tap handlers of a page
  // made earlier.
  helper.onCardTap = (m) => page.benchMessageTapAction(m);
  helper.onCardButtonTap = (m) => page.benchMessageButtonAction(m);
  return { dispose: () => controller.unregisterPushMessageHandler() };
}

/**
 * Offers the pop-up window after status reloads. It registers no handlers here and so returns no
 * `dispose`; the deferred wrapper skips a hook that is missing.
 */
export function popupFeature(page: BenchPage): BenchFeature & { controller: BenchPopupWindowController } {
  const controller = new BenchPopupWindowController();
  const hooks: PopupPageHooks = {
    // `visible` and `controller` are functions so that the display actions get the values of the
    // moment they run, not of the moment the hooks were built.
    visible: () => page.visiable,
    controller: () => controller,
    // Goes to the dialog queue directly, because this call passes on an appear callback along with
    // the disappear one.
    showWidget: (view, appear, disappear, priority, o) => page.dialogQueue.showWidget(view, appear, disappear, priority, o),
    dismissDialog: (priority) => page.dialogDismissWith(priority, { animate: true }),
    moduleView: (bid, custom) => page.moduleView(bid, custom),
    moduleClick: (bid, custom) => page.moduleClick(bid, custom),
    openPage: (url) => page.openPage(url),
    pageVisible: page.loading.pageVisible,
  };
  const display = popupWindowDisplay(hooks);
  const study = popupWindowStudyDisplay(hooks);
  return {
    controller,
    afterStatusReload: (error) => {
      // Asks for a pop-up only when the reload succeeded and the driver can take orders; the two
      // displays are built once and reused for each request.
      if (!error && DriverCenter.instance.driver.canTakeOrder) controller.getPopupWindowFrame(display, study);
    },
  };
}

export function bookingFeature(page: BenchPage): BenchFeature & { helper: BookingPopUpHelper } {
  const helper = new BookingPopUpHelper();
  return {
    helper,
    didAppear: () => {
      // A `didAppear` made before the code was loaded is replayed later, when the page may no
      // longer be mounted.
      if (page.mounted) void helper.show(page.contextProvider);
    },
    didDisappear: () => helper.dismiss(),
    // Only opening the drawer dismisses the hint; closing it does not bring the hint back.
    onDrawerSwitch: (opened) => {
      if (opened) helper.dismiss();
    },
    dispose: () => helper.dismiss(),
  };
}

/**
 * Draws the side menu from the loader's menu configuration and reports each opening and closing of
 * the drawer under the page's identity.
 */
export function BenchDrawer({ page }: { page: BenchPage }): ReactNode {
  const onDrawerSwitch = (open: boolean) => {
    const reporter = DrawerReporter.instance;
    if (open) {
      // The key is set before the view report and cleared after the disappear report, so both are
      // made while it names this page.
      reporter.pageInfoKey = String(identityHash(page));
      reporter.pageView();
    } else {
      reporter.pageDisappear();
      reporter.pageInfoKey = '';
    }
  };
  return (
    <ZavDrawer
      key="BenchDrawer"
      elevation={16}
      widthPercent={0.73}
      onDrawerSwitch={onDrawerSwitch}
      child={() => (
        <ValueView value={page.loading.menuConfig}>{(config) => DrawerCreator.getDrawerWidget(config instanceof Menus ? config : null, { canJump: (c) => AccountUtils.isDriverCanJump(c), context: page.contextProvider })}</ValueView>
      )}
    />
  );
}

/** The models and message rules the loader builds with. */
export const contentKit = {
  // Each call makes a new object from the loader's data, and `reloadPlainContent` later recognises
  // these by their class.
  entry: (site: Record<string, string>) => new BenchEntry(site),
  banner: (map: JsonMap) => BenchBanner.fromJson(map),
  menuConfig: () => new Menus(),
  messages: () => messageRules,
  // Messages describe themselves, while any other value takes the general text form.
  describe: (v: unknown) => (v instanceof BenchMessage ? v.toString() : textForm(v)),
};

/**
 * Passes the loader's entries on as a live value, so the widget can follow later loads. The cast
 * holds for content built through `contentKit`; older plain content is replaced by the reload in
 * `reloadPlainContent`.
 */
export function EntrySection({ page }: { page: BenchPage }) {
  return (
    <BenchEntryWidget
      benchEntries={page.loading.benchEntries as unknown as ObservableValue<BenchEntry[]>}
      moduleViewReporter={(bid, custom) => page.moduleView(bid, custom)}
      onTap={(e) => page.benchEntryTapAction(e)}
    />
  );
}

export function RightsSection({ page }: { page: BenchPage }) {
  // The controller is reached through the deferred feature, whose `loaded` is null until the part
  // has been made; the section then draws nothing.
  const rights = page.feature<BenchFeature & { loaded: ReturnType<typeof rightsFeature> | null }>('rights')?.loaded?.controller;
  return rights ? <ValueView value={rights.rightsWrappers}>{(list) => <DriverRightsBanner rights={list} />}</ValueView> : null;
}

/**
 * Gives the banner widget the page's visibility as a live value beside the list, and sends its
 * taps and reports back through the page.
 */
export function BannerSection({ page }: { page: BenchPage }) {
  return (
    <BenchBannerWidget
      banners={page.loading.banners as unknown as ObservableValue<BenchBanner[]>}
      pageVisible={page.loading.pageVisible}
      onTap={(url) => page.onTapBanner(url)}
      moduleViewReporter={(bid, custom) => page.moduleView(bid, custom)}
      moduleClickReporter={(bid, custom) => page.moduleClick(bid, custom)}
    />
  );
}

/** Messages published before these rules were in place are not cards of this kind and are left out. */
export function MessageSection({ page }: { page: BenchPage }) {
  // When each item is a `BenchMessage` the list is passed on as the same array; `filter` runs only
  // for a mixed list, since it makes a new array on each draw.
  return <ValueView value={page.loading.messages}>{(list) => <BenchMsgListWidget messages={list.every((m) => m instanceof BenchMessage) ? asMessages(list) : asMessages(list.filter((m) => m instanceof BenchMessage))} />}</ValueView>;
}
