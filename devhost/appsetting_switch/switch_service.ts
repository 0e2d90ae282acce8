import type { DevHost, DevHostModule } from '../dev_host';
import { routeStackOf } from '../route_stack';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { worldClock } from '../world_clock';

export const SWITCH_SERVICE_PATHS = {
  checkCity: 'v2/driver/checkCityOpen',
  providers: 'v2/driver/getProviderList',
  select: 'v2/driver/selectProvider',
  faceSubmit: 'face/submit',
  faceAppeal: 'face/appeal',
} as const;

/** One service platform of a city, as the service keeps it for the driver. */
export interface DevProvider {
  providerId: number;
  providerName: string;
  providerShortName: string;
  /** The driver's id on that platform. */
  driverId: number;
  /** 0 joined, 1 not yet. */
  providerRegStatus: number;
  /** 0 pass, 1 processing, 2 reject, 3 more data needed. */
  providerAuditStatus: number;
  providerAuditStatusDescribe: string;
}

export interface DevCity {
  cityId: number;
  cityName: string;
  providers: DevProvider[];
}

/** The platforms, the driver's current one, the face check records; tests and the panel change it. */
export interface SwitchServiceState {
  cities: DevCity[];
  /** The city the driver's location is in (the city check's answer). */
  locatedCityId: number;
  /** The platform the driver now serves. */
  usedProviderId: number;
  /** The platform list fails with this code while set. */
  listFailure: number | null;
  /** The switch fails with this code and text while set. */
  switchFailure: { code: number; description: string } | null;
  /** Cities the city-choice page picks in turn. */
  cityChoices: number[];
  faceSubmits: Record<string, unknown>[];
  faceAppeals: Record<string, unknown>[];
  /** The face requests fail while set. */
  faceFailure: boolean;
}

const p = (providerId: number, name: string, shortName: string, driverId: number, reg: number, audit: number, describe = ''): DevProvider => ({
  providerId,
  providerName: name,
  providerShortName: shortName,
  driverId,
  providerRegStatus: reg,
  providerAuditStatus: audit,
  providerAuditStatusDescribe: describe,
});

function initialState(): SwitchServiceState {
  return {
    cities: [
      {
        cityId: 100100,
        cityName: '青澜市',
        providers: [
          p(101, '青澜顺达出行科技有限公司', '顺达出行', 7001, 0, 0),
          p(102, '青澜城运汽车服务有限公司', '城运约车', 7002, 0, 0),
          p(103, '青澜捷途网约车有限公司', '捷途网约车', 0, 1, 0, '去入驻'),
          p(104, '青澜安行出行有限公司', '安行出行', 0, 1, 1, '审核中'),
          p(105, '青澜快步科技有限公司', '快步出行', 0, 1, 2, '审核未通过'),
        ],
      },
      {
        cityId: 100200,
        cityName: '岚川市',
        providers: [p(201, '岚川程远汽车服务有限公司', '程远出行', 7101, 0, 0), p(202, '岚川畅行出行科技有限公司', '畅行约车', 0, 1, 0, '去入驻')],
      },
      { cityId: 100300, cityName: '鹿鸣市', providers: [p(301, '鹿鸣星途出行有限公司', '星途出行', 0, 1, 3, '待补充资料')] },
    ],
    locatedCityId: 100100,
    usedProviderId: 101,
    listFailure: null,
    switchFailure: null,
    cityChoices: [100200, 100300, 100100],
    faceSubmits: [],
    faceAppeals: [],
    faceFailure: false,
  };
}

export function switchServiceOf(host: DevHost): SwitchServiceState {
  let s = host.state.get('switchService') as SwitchServiceState | undefined;
  if (!s) {
    s = initialState();
    host.state.set('switchService', s);
  }
  return s;
}

const int = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0);

function providerList(s: SwitchServiceState, req: ServiceRequest): ServiceAnswer {
  if (s.listFailure !== null) return { error: { code: s.listFailure, description: '平台列表获取失败' } };
  const city = s.cities.find((c) => c.cityId === int(req.params['cityId']));
  const all = city?.providers ?? [];
  const entry = (x: DevProvider) => ({ ...x, used: x.providerId === s.usedProviderId ? 1 : 0 });
  return { data: { canChooseProviderList: all.filter((x) => x.providerRegStatus === 0).map(entry), canRegisterProviderList: all.filter((x) => x.providerRegStatus !== 0).map(entry) } };
}

function select(s: SwitchServiceState, req: ServiceRequest): ServiceAnswer {
  if (s.switchFailure) return { error: s.switchFailure };
  const id = int(req.params['customerId']);
  const found = s.cities.some((c) => c.providers.some((x) => x.providerId === id));
  if (!found) return { error: { code: 4004, description: '该平台暂不可用' } };
  s.usedProviderId = id;
  return { data: {} };
}

/**
 * The service side of the provider switch and of the face check pages, and the
 * service's city-choice web page: opened, it picks the next city of `cityChoices`,
 * tells the app through "selectChangeCity" and closes.
 */
export const switchServiceModule = (o: { cityPickDelayMs?: number } = {}): DevHostModule => ({
  name: 'switch-service',
  install(host: DevHost) {
    const s = switchServiceOf(host);
    host.service.route(SWITCH_SERVICE_PATHS.checkCity, () => {
      const city = s.cities.find((c) => c.cityId === s.locatedCityId);
      return { data: city ? { cityId: city.cityId, cityName: city.cityName } : {} };
    });
    host.service.route(SWITCH_SERVICE_PATHS.providers, (req) => providerList(s, req));
    host.service.route(SWITCH_SERVICE_PATHS.select, (req) => select(s, req));
    host.service.route(SWITCH_SERVICE_PATHS.faceSubmit, (req) => {
      s.faceSubmits.push(req.params);
      return s.faceFailure ? { error: { code: 500, description: '提交失败' } } : { data: {} };
    });
    host.service.route(SWITCH_SERVICE_PATHS.faceAppeal, (req) => {
      s.faceAppeals.push(req.params);
      return s.faceFailure ? { error: { code: 500, description: '申诉失败' } } : { data: { accepted: req.params['appeal'] === 'true' } };
    });
    const stack = routeStackOf(host);
    if (!stack) return;
    const handled = new Set<string>();
    stack.subscribe(() => {
      const top = stack.containers.at(-1);
      if (!top || top.kind === 'fenn' || handled.has(top.id) || !top.url.includes('r/fe/selectCity')) return;
      handled.add(top.id);
      // The person on the host's city page picks after a moment of the world's time: a held world waits.
      worldClock.setTimeout(() => {
        const id = s.cityChoices.shift();
        if (id !== undefined) s.cityChoices.push(id);
        const city = s.cities.find((c) => c.cityId === id);
        void stack.close(top.id).then(() => host.callApp('selectChangeCity', city ? { cityId: city.cityId, cityName: city.cityName } : {}).catch(() => undefined));
      }, o.cityPickDelayMs ?? 600);
    });
  },
});
