import type { ReactNode } from 'react';
import { lazyView } from './lazy_view';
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
import { BenchContent, type BenchMessageRules } from './loading/bench_content';
import { BenchMessage, BenchMessageList } from './message/bench_message';
import { BenchMessageHelper } from './message/bench_message_helper';
import { BenchMessageListController } from './message/bench_message_list_controller';
import { BenchSlots, type BenchFeature, type BenchPage } from './page/bench_slots';
import { ValueView } from './page/value_view';
import { BookingPopUpHelper } from './popup/booking_pop_up_helper';
import { BenchPopupWindowController } from './popup/bench_popup_window_controller';
import { popupWindowDisplay, popupWindowStudyDisplay, type PopupPageHooks } from './popup/popup_window_page_actions';
import { DriverRightsController } from './rights/driver_rights_controller';
import { BenchStationController } from './station/bench_station_controller';
import { stationShowAction, stationUploadToast } from './station/station_page_actions';
import { AccountUtils } from './trace/workbench_logger';

// The sections and the drawer's content are drawn by code loaded with the home page's
// first content, not with the app's start-up.
const BenchEntryWidget = lazyView(() => import('./entries/bench_entry_widget').then((m) => m.BenchEntryWidget));
const BenchBannerWidget = lazyView(() => import('./entries/bench_entry_widget').then((m) => m.BenchBannerWidget));
const BenchMsgListWidget = lazyView(() => import('./message/bench_msg_list_widget').then((m) => m.BenchMsgListWidget));
const DriverRightsBanner = lazyView(() => import('./rights/driver_rights_banner').then((m) => m.DriverRightsBanner));
const DrawerContent = lazyView(() =>
  import('./drawer/drawer_creator').then(
    (m) =>
      function DrawerContent({ config, page }: { config: unknown; page: BenchPage }) {
        return <>{m.DrawerCreator.getDrawerWidget(config instanceof Menus ? config : null, { canJump: (c) => AccountUtils.isDriverCanJump(c), context: page.contextProvider })}</>;
      },
  ),
);

/** The message rules of the home page, in the form the loader takes them. */
const messageRules: BenchMessageRules = {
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
  insertPushMsg(message, list, done) {
    BenchMessageHelper.shared.insertPushMsg(message as BenchMessage, list as BenchMessage[], done);
  },
  reportMv(messages) {
    BenchMessageHelper.shared.reportMv(messages as BenchMessage[]);
  },
  get hasInsertTypes() {
    return BenchMessageHelper.shared.insertMessageTypes !== null;
  },
  setInsertMessageTypes(types) {
    BenchMessageHelper.shared.setInsertMessageTypes(types);
  },
};

const asMessages = (list: object[]) => list as BenchMessage[];

/** The station dialog: its pushes, its show on the page and the toast of the upload's answer. */
function stationFeature(page: BenchPage): BenchFeature & { controller: BenchStationController } {
  let controller: BenchStationController | null = null;
  controller = new BenchStationController({
    onShow: stationShowAction({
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
  const c = controller;
  return {
    controller: c,
    didAppear: () => c.onAppearShowStation(),
    dispose: () => {
      c.unregisterPushMessageHandler();
      c.unregisterEventBus();
    },
  };
}

function compassFeature(page: BenchPage): BenchFeature & { controller: CompassController } {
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

function rightsFeature(page: BenchPage): BenchFeature & { controller: DriverRightsController } {
  const controller = new DriverRightsController({
    contextProvider: page.contextProvider,
    rightsClaimedHandler: (c) => c.getDriverRights(),
    openUrlHandler: (url) => page.openPage(url),
    moduleClickReporter: (bid, custom) => page.moduleClick(bid, custom),
    moduleViewReporter: (bid, custom) => page.moduleView(bid, custom),
  });
  return { controller, afterStatusReload: () => controller.getDriverRights() };
}

function messagesFeature(page: BenchPage): BenchFeature {
  const controller = new BenchMessageListController((m) => page.loading.receivePushMessage(m));
  controller.registerPushMessageHandler();
  const helper = BenchMessageHelper.shared;
  helper.onCardTap = (m) => page.benchMessageTapAction(m);
  helper.onCardButtonTap = (m) => page.benchMessageButtonAction(m);
  return { dispose: () => controller.unregisterPushMessageHandler() };
}

function popupFeature(page: BenchPage): BenchFeature & { controller: BenchPopupWindowController } {
  const controller = new BenchPopupWindowController();
  const hooks: PopupPageHooks = {
    visible: () => page.visiable,
    controller: () => controller,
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
      if (!error && DriverCenter.instance.driver.canTakeOrder) controller.getPopupWindowFrame(display, study);
    },
  };
}

function bookingFeature(page: BenchPage): BenchFeature & { helper: BookingPopUpHelper } {
  const helper = new BookingPopUpHelper();
  return {
    helper,
    didAppear: () => {
      if (page.mounted) void helper.show(page.contextProvider);
    },
    didDisappear: () => helper.dismiss(),
    onDrawerSwitch: (opened) => {
      if (opened) helper.dismiss();
    },
    dispose: () => helper.dismiss(),
  };
}

function drawer(page: BenchPage): ReactNode {
  const onDrawerSwitch = (open: boolean) => {
    const reporter = DrawerReporter.instance;
    if (open) {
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
        <ValueView value={page.loading.menuConfig}>{(config) => <DrawerContent config={config} page={page} />}</ValueView>
      )}
    />
  );
}

/**
 * Puts the home page's messages, entries, banners, rights, compass, station, pop-ups,
 * booking hint and drawer into the page's slots. Start-up runs it before the home page is built.
 */
export function installBenchParts(): void {
  BenchContent.install({
    entry: (site) => new BenchEntry(site),
    banner: (map) => BenchBanner.fromJson(map),
    menuConfig: () => new Menus(),
    messages: () => messageRules,
    describe: (v) => (v instanceof BenchMessage ? v.toString() : textForm(v)),
  });
  // The station controller comes before the compass, as the page sets them up.
  BenchSlots.setFeature('station', stationFeature);
  BenchSlots.setFeature('compass', compassFeature);
  BenchSlots.setFeature('rights', rightsFeature);
  BenchSlots.setFeature('messages', messagesFeature);
  BenchSlots.setFeature('popupWindow', popupFeature);
  BenchSlots.setFeature('booking', bookingFeature);
  BenchSlots.setSection({
    key: 'BenchEntryWidget',
    order: 2,
    build: (page) =>
      <BenchEntryWidget
          benchEntries={page.loading.benchEntries as unknown as ObservableValue<BenchEntry[]>}
          moduleViewReporter={(bid, custom) => page.moduleView(bid, custom)}
          onTap={(e) => page.benchEntryTapAction(e)}
        />,
  });
  BenchSlots.setSection({
    key: 'BenchRightsBannerWidget',
    order: 3,
    build: (page) => {
      const rights = page.feature<ReturnType<typeof rightsFeature>>('rights')?.controller;
      return rights ? <ValueView value={rights.rightsWrappers}>{(list) => <DriverRightsBanner rights={list} />}</ValueView> : null;
    },
  });
  BenchSlots.setSection({
    key: 'BenchBannerWidget',
    order: 4,
    build: (page) =>
      <BenchBannerWidget
          banners={page.loading.banners as unknown as ObservableValue<BenchBanner[]>}
          pageVisible={page.loading.pageVisible}
          onTap={(url) => page.onTapBanner(url)}
          moduleViewReporter={(bid, custom) => page.moduleView(bid, custom)}
          moduleClickReporter={(bid, custom) => page.moduleClick(bid, custom)}
        />,
  });
  BenchSlots.setSection({
    key: 'BenchMessage',
    order: 5,
    build: (page) => <ValueView value={page.loading.messages}>{(list) => <BenchMsgListWidget messages={asMessages(list)} />}</ValueView>,
  });
  BenchSlots.setDrawer(drawer);
}
