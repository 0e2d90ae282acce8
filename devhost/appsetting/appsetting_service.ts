/*
 * Answers the settings, privacy and diagnosis paths from fields held in memory. The handlers read
 * those fields at each request, so a test or the panel changes the next answer by assigning a
 * field, with no second install. The two item builders turn a mode into a diagnosis list.
 * `install` also puts the instance into `host.state`, where the lookup function finds it, so it
 * must run before anyone asks for the service.
 */
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer } from '../service';

export const APPSETTING_PATHS = {
  setting: '/v2/config/sidebar/setting',
  diagnosis: 'gateway/diagnosis',
  privacy: '/v1/config/private',
} as const;

/** How the diagnosis answers: every item normal, some abnormal, or without data yet. */
export type DiagnosisMode = 'normal' | 'abnormal' | 'noData';

const STATE = 'appSettingService';
const APP_PAGE = 'velmorazavr://kvfenn/';

/** The settings layout the service hands out: two groups around the built-in one (id 10). */
export function defaultSettingLayout(): Record<string, unknown> {
  // Each call builds a new object, so one instance's edits do not reach another's layout. The
  // alias in `hideAlias` must match an item's alias: 'rules' is the last item of group 20.
  return {
    configVersion: '3',
    settingGroups: [
      {
        id: 1,
        settingItems: [{ alias: 'account', title: '账号与安全', subtitle: '', url: '/r/fe/accountSafe' }],
      },
      {
        id: 20,
        settingItems: [
          { alias: 'feedback', title: '意见反馈', url: '/r/fe/feedback' },
          { alias: 'about', title: '关于我们', subtitle: 'v2.7.800', url: '/r/fe/about' },
          { alias: 'rules', title: '平台规则', url: '/r/fe/rules' },
        ],
      },
    ],
    extendInfo: { redDotAlias: [], hideAlias: ['rules'] },
  };
}

function qualityItems(mode: DiagnosisMode): Record<string, unknown>[] {
  // Only 'abnormal' raises a status, so 'noData' gives the same list as 'normal' here. The error
  // texts are filled in whatever the status is.
  const bad = mode === 'abnormal';
  return [
    { item: '定位状态', status: 0, errorTitle: '', errorMessage: '' },
    {
      item: '听单状态',
      status: bad ? 1 : 0,
      errorTitle: '当前未出车',
      errorMessage: '您当前处于*收车*状态，无法收到订单，请出车后再听单',
      urlButtonTitle: '去出车',
      url: APP_PAGE + 'workbench',
    },
    {
      item: '账号状态',
      status: 0,
      errorTitle: '',
      errorMessage: '',
    },
    {
      item: '听单设置',
      status: bad ? 1 : 0,
      errorTitle: '听单设置过窄',
      errorMessage: '您只接收*预约单*，建议同时开启实时单',
      subMessages: ['仅接收预约单', '听单距离 1 公里'],
      urlButtonTitle: '去设置',
      url: APP_PAGE + 'orderListeningSetting',
    },
  ];
}

function quantityItems(mode: DiagnosisMode): Record<string, unknown>[] {
  // Without data the list shrinks to a single item with status 2, and no chart is sent.
  if (mode === 'noData') return [{ item: '听单时长', status: 2 }];
  const bad = mode === 'abnormal';
  // The chart counts add up to the total in the message: 2 + 6 + 4 = 12 orders, 2 of them won.
  // Change them together.
  return [
    { item: '听单时长', status: 0 },
    {
      item: '抢单情况',
      status: bad ? 1 : 0,
      errorTitle: '近3小时抢单成功率偏低',
      errorMessage: '近3小时共收到 *12* 个订单，抢单成功 *2* 个',
      fanChartDataList: [
        { name: '抢单成功', count: 2, fuzzyCount: '2' },
        { name: '未抢到', count: 6, fuzzyCount: '6' },
        { name: '未操作', count: 4, fuzzyCount: '4' },
      ],
    },
  ];
}

/**
 * The settings module's service paths: the settings layout, the listen-order
 * diagnosis (type 0 real-time, type 1 the last three hours) by `diagnosisMode`, and
 * the privacy links. Requests are kept in `diagnosisRequests`.
 */
export class AppSettingService implements DevHostModule {
  readonly name = 'appSettingService';
  settingLayout: Record<string, unknown> = defaultSettingLayout();
  diagnosisMode: DiagnosisMode = 'abnormal';
  quantityMode: DiagnosisMode = 'normal';
  readonly diagnosisRequests: Record<string, unknown>[] = [];
  privacy: Record<string, unknown> = {
    privateUrlList: [
      { name: '隐私政策', url: '/r/fe/privacyPolicy' },
      { name: '第三方信息共享清单', url: '/r/fe/thirdPartyShare' },
    ],
    personalUrlList: [
      { name: '个人信息收集清单', url: '/r/fe/personalInfoList' },
      { name: '账号注销', url: '/r/fe/accountCancel' },
    ],
  };

  install(host: DevHost): void {
    host.state.set(STATE, this);
    const s = host.service;
    // A deep copy goes out, so a receiver that edits its answer leaves `settingLayout` as it was.
    s.route(APPSETTING_PATHS.setting, (): ServiceAnswer => ({ data: structuredClone(this.settingLayout) }));
    s.route(APPSETTING_PATHS.privacy, (): ServiceAnswer => ({ data: structuredClone(this.privacy) }));
    s.route(APPSETTING_PATHS.diagnosis, (req): ServiceAnswer => {
      // Recorded before the type is looked at, so a request that ends in error 1001 counts too.
      this.diagnosisRequests.push({ ...req.params });
      const type = req.params['diagnosisType'];
      // The comparison is strict: the number 0 matches, the text '0' falls through to the error
      // below.
      if (type === 0) {
        const bad = this.diagnosisMode === 'abnormal';
        const items = qualityItems(this.diagnosisMode);
        return { data: { status: bad ? 1 : 0, title: '', desc: '', diagnosisList: items } };
      }
      if (type === 1) {
        const mode = this.quantityMode;
        const bad = mode === 'abnormal';
        return {
          data: {
            status: bad ? 1 : 0,
            title: bad ? '近3小时听单存在异常' : mode === 'noData' ? '' : '近3小时听单状况良好',
            desc: bad ? '建议您前往*热区*听单，提升接单机会' : '近3小时您的听单时长为 *2.5* 小时',
            diagnosisList: quantityItems(mode),
          },
        };
      }
      return { error: { code: 1001, description: 'diagnosisType 错误' } };
    });
  }
}

/**
 * The cast hides a missing entry: before `install` the result is undefined.
 */
export function appSettingService(host: DevHost): AppSettingService {
  return host.state.get(STATE) as AppSettingService;
}
