import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer } from '../service';
import { CITY, worldOf } from '../world/world';

/** The home page's service paths. */
export const HOME_PATHS = {
  module: '/v2/config/module',
  banners: '/v1/banner/banners',
  messages: 'v2/message/getAllMessage',
  messageTypes: 'v1/message/getShowMessageDataType',
} as const;

/** The app's own order history page: the entry and the menu of 我的订单 open it. */
export const HISTORY_PAGE_URI = 'velmorazavr://kvfenn/myHistoryWayill';

type Failure = { code: number; description?: string } | null;

/** What the home service answers; tests and scenarios change it. */
export interface HomeServiceState {
  configVersion: string;
  operationSites: Record<string, string>[];
  sidebarMenus: Record<string, string>[];
  extendInfo: Record<string, string[]>;
  banners: Record<string, unknown>[];
  messages: Record<string, unknown>[];
  topMessages: Record<string, unknown>[];
  messageTypes: string[];
  /** Failures on demand, by path key. */
  failures: Partial<Record<keyof typeof HOME_PATHS, Failure>>;
}

/** Pictures drawn for the dev host, served by the dev server beside the dev page. */
export function homePicture(name: string): string {
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1';
  return `${origin}/devhost/workbench/pictures/${name}.svg`;
}
const picture = homePicture;

function initialState(host: DevHost): HomeServiceState {
  const world = worldOf(host);
  const place = world.places[0];
  const station = world.places[Math.min(3, world.places.length - 1)];
  return {
    configVersion: 'v1',
    operationSites: [
      { alias: 'heatMap', title: '热力图', subtitle: '看看哪里单多', url: 'velmorazavr://kvfenn/zavHeatVC', icon: picture('heat') },
      { alias: 'orders', title: '我的订单', subtitle: '', url: HISTORY_PAGE_URI, icon: picture('orders') },
      { alias: 'income', title: '我的收入', subtitle: '', url: 'https://driver.qinglan.example/income', icon: picture('income') },
      { alias: 'school', title: '司机学堂', subtitle: '', url: 'https://driver.qinglan.example/school', icon: picture('school') },
    ],
    sidebarMenus: [
      // The drawer ends with its own settings row: the service's menus never list settings.
      { alias: 'orders', title: '我的订单', url: HISTORY_PAGE_URI, icon: picture('orders'), tag: '' },
      { alias: 'income', title: '我的收入', url: 'https://driver.qinglan.example/income', icon: picture('income'), tag: '' },
      { alias: 'messageCenter', title: '消息中心', url: 'https://driver.qinglan.example/messages', icon: picture('message_center'), tag: '' },
    ],
    extendInfo: { hideAlias: [], redDotAlias: ['messageCenter'] },
    banners: [
      { id: 3101, level: 1, picture: picture('banner_night'), srcUrl: 'https://driver.qinglan.example/activity/night', type: 'H5', word: `${CITY.shortName}夜间出车奖励` },
      { id: 3102, level: 2, picture: picture('banner_safety'), srcUrl: 'https://driver.qinglan.example/activity/safety', type: 'H5', word: '安全驾驶月' },
    ],
    messages: [
      {
        title: `${station.name}附近需求旺盛`,
        content: `${place.district}${place.name}一带乘客较多，出车即可接单。`,
        url: 'velmorazavr://kvfenn/zavHeatVC',
        messageId: 'm-1001',
        msgId: 'm-1001',
        time: 1_767_000_000_000,
        messageDataType: 'HotArea',
      },
      {
        title: '本周奖励规则更新',
        content: '完成 30 单可得额外奖励，详情见活动页。',
        url: 'https://driver.qinglan.example/activity/week',
        messageId: 'm-1002',
        msgId: 'm-1002',
        time: 1_767_000_100_000,
        messageDataType: 'Activity',
      },
    ],
    topMessages: [],
    messageTypes: ['HotArea', 'Activity', 'EmptyDrivingDispatch'],
    failures: {},
  };
}

export function homeServiceOf(host: DevHost): HomeServiceState {
  let s = host.state.get('homeService') as HomeServiceState | undefined;
  if (!s) {
    s = initialState(host);
    host.state.set('homeService', s);
  }
  return s;
}

const fail = (f: Failure | undefined): ServiceAnswer | null => (f ? { error: { code: f.code, description: f.description ?? '' } } : null);

/**
 * The service side of the home page: the module configuration (entries, drawer menus,
 * their extend information, answered in full only for a new version), the banners, the
 * messages and the accepted push types, all about the dev host's city.
 */
export function homeServiceModule(): DevHostModule {
  return {
    name: 'homeService',
    install(host: DevHost) {
      const s = () => homeServiceOf(host);
      host.service.route(HOME_PATHS.module, (req) => {
        const st = s();
        const failed = fail(st.failures.module);
        if (failed) return failed;
        const asked = typeof req.params['configVersion'] === 'string' ? req.params['configVersion'] : '';
        if (asked && asked === st.configVersion) return { data: { configVersion: st.configVersion, extendInfo: { ...st.extendInfo } } };
        return { data: { configVersion: st.configVersion, operationSites: st.operationSites.map((x) => ({ ...x })), sidebarMenus: st.sidebarMenus.map((x) => ({ ...x })), extendInfo: { ...st.extendInfo } } };
      });
      host.service.route(HOME_PATHS.banners, () => fail(s().failures.banners) ?? { data: s().banners.map((b) => ({ ...b })) });
      host.service.route(HOME_PATHS.messages, () => fail(s().failures.messages) ?? { data: { topMessageList: s().topMessages.map((m) => ({ ...m })), messageList: s().messages.map((m) => ({ ...m })) } });
      host.service.route(HOME_PATHS.messageTypes, () => fail(s().failures.messageTypes) ?? { data: { messageDataType: [...s().messageTypes] } });
    },
  };
}
