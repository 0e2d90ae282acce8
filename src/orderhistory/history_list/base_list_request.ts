import { checkOnly, debugConsole, isJsonMap, readInt, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { TripFinishLogUtil } from '../../tripfinish/trip_finish_log_util';
import type { ZAVDayOrderList } from './history_list_model';

export const HISTORY_PATH = '/v1/order/getOrderHistory';
export const PAGE_SIZE = 20;
/** The error a page answer that cannot be read reaches its callback with. */
export const DECODE_FAILED = -2;

/** Reads one page's answer; `page` is the page asked for (the answer's own page number may not read). */
export type ListParser = (data: JsonMap, page: number) => (ZAVDayOrderList | null)[] | null;
export type ListCallback = (list: (ZAVDayOrderList | null)[], error: ZAVError | null) => void;

/**
 * Walks the history twenty orders at a time and stitches the pages into one list of
 * day groups. Each reload starts a new generation: an answer of an earlier generation
 * is dropped, so a late page never lands under a newer filter.
 */
export class ZAVListRequest {
  path = HISTORY_PATH;
  pageSize = PAGE_SIZE;
  pageIndex = 1;
  total = 0;
  dataList: (ZAVDayOrderList | null)[] = [];
  hasMore = false;
  private generation = 0;

  constructor(
    readonly parser: ListParser,
    public params: Record<string, unknown>,
  ) {}

  fetchData(callback?: ListCallback): Promise<unknown> {
    this.params['pageSize'] = this.pageSize;
    this.params['pageIndex'] = this.pageIndex;
    if (this.total !== 0 && (this.pageIndex - 1) * this.pageSize >= this.total) {
      return new Promise((resolve) => setTimeout(resolve, 0));
    }
    const generation = this.generation;
    const cursor = this.pageIndex;
    return ZavRFennPlugins.get(this.path, {
      params: { ...this.params },
      callback: (data, error) => {
        if (generation !== this.generation) {
          TripFinishLogUtil.trace('HistoryListRequest', `dropped answer of page ${cursor}: the list was reloaded`);
          return;
        }
        callback?.(this.dataList, this.handle(data, error, cursor));
      },
    }).catch((e: unknown) => TripFinishLogUtil.trace('HistoryListRequest', `page ${cursor} failed: ${String(e)}`));
  }

  reloadData(callback?: ListCallback): Promise<unknown> {
    this.generation++;
    this.pageIndex = 1;
    this.dataList = [];
    this.total = 0;
    this.hasMore = false;
    return this.fetchData(callback);
  }

  /** Takes one answer into the list; returns the error the caller is told. */
  private handle(data: unknown, error: ZAVError | null, cursor: number): ZAVError | null {
    if (error || data === null || data === undefined) return error;
    if (!isJsonMap(data)) return this.decodeFailed('data is not a map');
    let groups: (ZAVDayOrderList | null)[];
    try {
      groups = this.parser(data, cursor) ?? [];
    } catch (e) {
      return this.decodeFailed(e instanceof Error ? e.message : String(e));
    }
    // The page's own reader has named a total of another kind already.
    const total = checkOnly(() => readInt(data, 'total'));
    if (total !== undefined) this.total = total;
    this.hasMore = this.total > cursor * this.pageSize;
    this.pageIndex = cursor + 1;
    const last = this.dataList[this.dataList.length - 1];
    const first = groups[0];
    if (this.dataList.length > 0 && groups.length > 0 && last && first && (last.wholeDateString ?? null) === (first.wholeDateString ?? null)) {
      if (!last.historyOrderList || last.historyOrderList.length === 0) last.historyOrderList = [];
      last.historyOrderList.push(...(first.historyOrderList ?? []));
      groups = groups.slice(1);
    }
    this.dataList.push(...groups);
    return null;
  }

  private decodeFailed(why: string): ZAVError {
    debugConsole(`[history] ${this.path} answer not decoded: ${why}`);
    TripFinishLogUtil.trace('HistoryListRequest', `answer not decoded: ${why}`);
    return new ZAVError(DECODE_FAILED, '数据解析失败');
  }
}
