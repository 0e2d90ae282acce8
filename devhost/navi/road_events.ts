/*
 * Gives the dev host's service its two road-event paths: one answers a fixed catalogue of kinds,
 * the other keeps what was reported. Installing puts the instance into the host's state under its
 * name, then registers both routes on it, so a reader of that state sees the reports as they come
 * in.
 */
import type { DevHost, DevHostModule } from '../dev_host';

export const ROAD_EVENT_PATHS = { list: 'v1/location/getTrafficEventList', report: 'v1/upload/event/traffic' } as const;

/**
 * A choice's id is its kind's id times 100 plus its place, as 503 is the third choice of kind 5.
 * The list may be empty.
 */
interface Kind {
  id: number;
  name: string;
  secondName: string;
  icon: string;
  list: { id: number; name: string }[];
}

const KINDS: Kind[] = [
  { id: 1, name: '交通事故', secondName: '事故在哪里', icon: 'accident', list: [{ id: 101, name: '占用车道' }, { id: 102, name: '多车相撞' }, { id: 103, name: '已撤离' }] },
  { id: 2, name: '道路封闭', secondName: '封闭情况', icon: 'closed', list: [{ id: 201, name: '全部封闭' }, { id: 202, name: '部分封闭' }, { id: 203, name: '封闭已解除' }] },
  { id: 3, name: '拥堵', secondName: '拥堵程度', icon: 'jam', list: [{ id: 301, name: '缓慢' }, { id: 302, name: '拥堵' }, { id: 303, name: '严重拥堵' }] },
  { id: 4, name: '施工', secondName: '施工影响', icon: 'works', list: [{ id: 401, name: '占道施工' }, { id: 402, name: '施工已结束' }] },
  { id: 5, name: '路线错误', secondName: '哪里有问题', icon: 'route', list: [{ id: 501, name: '绕路' }, { id: 502, name: '禁止通行' }, { id: 503, name: '掉头困难' }, { id: 504, name: '终点不准' }] },
  { id: 6, name: '电子眼', secondName: '电子眼问题', icon: 'camera', list: [{ id: 601, name: '新增电子眼' }, { id: 602, name: '限速有误' }] },
  { id: 7, name: '检查', secondName: '检查类型', icon: 'police', list: [{ id: 701, name: '交警检查' }, { id: 702, name: '已撤离' }] },
  { id: 8, name: '其他', secondName: '其他问题', icon: 'other', list: [] },
];

/** The service's road-event kinds and the reports it has taken; pictures are served by the dev server. */
export class RoadEventService implements DevHostModule {
  readonly name = 'roadEvents';
  readonly reports: Record<string, unknown>[] = [];

  /**
   * Outside a browser there is no page location to read, so a fixed local origin is used.
   */
  constructor(private readonly origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173') {}

  kinds(): Record<string, unknown>[] {
    const url = (icon: string, mode: string) => `${this.origin}/devhost/navi/road_event_icons/${icon}_${mode}.svg`;
    // The icon name leaves as two addresses, ending in jam_day.svg and jam_night.svg for kind 3.
    // The choice lists are the catalogue's own arrays, so a caller must not change them.
    return KINDS.map((k) => ({ id: k.id, name: k.name, secondName: k.secondName, dayImage: url(k.icon, 'day'), nightImage: url(k.icon, 'night'), list: k.list }));
  }

  install(host: DevHost): void {
    host.state.set(this.name, this);
    host.service.route(ROAD_EVENT_PATHS.list, () => ({ data: { list: this.kinds() } }));
    host.service.route(ROAD_EVENT_PATHS.report, (req) => {
      this.reports.push({ ...req.params });
      return { data: { msg: '上报成功，感谢您的反馈' } };
    });
  }
}
