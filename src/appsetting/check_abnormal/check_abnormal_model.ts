import { JsonDecodeError, RequiredMembers, asMap, asString, isJsonMap, isIOS, nested, readEntries, readInt, readList, readListOf, readString, realValue, reportBadInput, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AUTH } from '../../plugins/catalogue/device_calls';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ValueObserver } from '../../ui_kit/value_observer';

export const DIAGNOSIS_PATH = 'gateway/diagnosis';
export const LOCATION_ITEM_TITLE = '定位状态';
export const ITEM_TICK_MS = 800;

/** The place of one item in the check animation. */
export enum CheckState {
  Wait = 0,
  Checking = 1,
  Successed = 2,
  Fail = 3,
}

/** The page's structured log lines. */
export const CheckLogger = {
  trace(subType: string, info?: string): void {
    fireAndForget(ZavRFennPlugins.carrierLog('CheckAbnormal', subType, info === undefined ? {} : { info }), 'CheckAbnormal log');
  },
};

function item<T>(decode: (m: JsonMap) => T, empty: () => T): (v: unknown, name: string) => T {
  return (v, name) => {
    if (v === null || v === undefined) return empty();
    if (!isJsonMap(v)) throw new JsonDecodeError(name, 'a map', v);
    return decode(v);
  };
}

/** One slice of an item's pie chart. */
export class FanChartElement {
  name = '';
  count = 0;
  fuzzyCount = '';

  static fromJson(m: JsonMap): FanChartElement {
    const e = new FanChartElement();
    e.name = readString(m, 'name', '');
    e.count = readInt(m, 'count', 0);
    e.fuzzyCount = readString(m, 'fuzzyCount', '');
    return e;
  }

  toJson(): JsonMap {
    return { name: this.name, count: this.count, fuzzyCount: this.fuzzyCount };
  }
}

// A check's status says whether it passed: one that did not read is no check passed, and
// an item left out of the list would hide a check that failed.
const CHECK_ITEM = RequiredMembers.of('diagnosis item', {
  status: 'an item whose status did not read would show as 检测正常',
});
const CHECK_ANSWER = RequiredMembers.of('diagnosis', {
  status: 'an answer whose status did not read would show as sound',
  diagnosisList: 'an item left out would hide a check that failed, and the rest would show as passed',
});

/** The code of a diagnosis answer that did not read: the page shows its failure. */
export const DIAGNOSIS_UNREAD_CODE = -2;

/**
 * One diagnosis item. Items made here (the network and location items) leave
 * every wire field unset; decoded ones start from the defaults.
 */
export class CheckElement {
  title?: string;
  status?: number;
  errorTitle?: string;
  errorMessage?: string;
  subMessages?: string[];
  urlButtonTitle?: string;
  url?: string;
  fanChartDataList?: FanChartElement[];
  readonly checkState = new ValueObserver<CheckState>(CheckState.Wait);

  static fromJson(m: JsonMap): CheckElement {
    const e = new CheckElement();
    e.title = readString(m, 'item', '');
    e.status = CHECK_ITEM.int(m, 'status', 0);
    e.errorTitle = readString(m, 'errorTitle', '');
    e.errorMessage = readString(m, 'errorMessage', '');
    const subs = readList(m, 'subMessages', []);
    e.subMessages = readEntries(subs, 'subMessages', (s, name) => (s === null || s === undefined ? '' : asString(s, name)));
    e.urlButtonTitle = readString(m, 'urlButtonTitle', '');
    e.url = readString(m, 'url', '');
    e.fanChartDataList = readListOf(m, 'fanChartDataList', item(FanChartElement.fromJson, () => new FanChartElement()), []);
    return e;
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      item: this.title ?? '',
      status: this.status ?? 0,
      errorTitle: this.errorTitle ?? '',
      errorMessage: this.errorMessage ?? '',
      urlButtonTitle: this.urlButtonTitle ?? '',
      url: this.url ?? '',
    };
    if (this.subMessages) m['subMessages'] = [...this.subMessages];
    if (this.fanChartDataList) m['fanChartDataList'] = this.fanChartDataList.map((f) => f.toJson());
    return m;
  }

  /** The item's final state once checked: status 0 passes, 1 fails, anything else stays as it is. */
  changeCheckState(): void {
    if (this.status === 0) this.checkState.value = CheckState.Successed;
    else if (this.status === 1) this.checkState.value = CheckState.Fail;
  }
}

/** The answer of one diagnosis. */
export class CheckAbnormal {
  status = 0;
  title = '';
  desc = '';
  diagnosisList: CheckElement[] = [];

  static formJson(m: JsonMap): CheckAbnormal {
    const a = new CheckAbnormal();
    a.status = CHECK_ANSWER.int(m, 'status', 0);
    a.title = readString(m, 'title', '');
    a.desc = readString(m, 'desc', '');
    a.diagnosisList = CHECK_ANSWER.list(m, 'diagnosisList', []).map((v, i) => {
      const name = `diagnosisList[${i}]`;
      const entry = v === null || v === undefined ? {} : asMap(v, name);
      return nested(name, () => CheckElement.fromJson(entry));
    });
    return a;
  }

  toJson(): JsonMap {
    return { status: this.status, title: this.title, desc: this.desc, diagnosisList: this.diagnosisList.map((e) => e.toJson()) };
  }
}

export type DiagnosisCallback = (items: CheckElement[] | null, error: ZAVError | null) => void;

/**
 * Asks the service for a diagnosis, puts the local location checks over its
 * location item, adds the network item in front, and steps through the items for
 * the check animation. One timer slot serves the item clock and the one-shot delay.
 */
export class CheckAbnormalViewModel {
  items: CheckElement[] = [];
  abnormalItems: CheckElement[] = [];
  answer: CheckAbnormal | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  readonly path = DIAGNOSIS_PATH;
  systemLocationOn = true;
  private disposed = false;

  _reSet(): void {
    this.items = [];
    this.abnormalItems = [];
    this.systemLocationOn = true;
  }

  async requestAbnormalResultData(diagnosisType: number, callback: DiagnosisCallback): Promise<void> {
    this._reSet();
    const last = ZAVLocationAdapter.shared.lastLocation;
    const problem = await this.checkLocationAuth();
    const params = {
      driverId: DriverCenter.instance.driver.driverId,
      latitude: problem || !last ? 0 : realValue(last.latitude),
      longitude: problem || !last ? 0 : realValue(last.longitude),
      diagnosisType,
    };
    fireAndForget(
      ZavRFennPlugins.get(this.path, {
        params,
        callback: (data, error) => {
          if (this.disposed) return;
          if (error) {
            callback(null, error);
            return;
          }
          // An answer that did not read is a check that failed, never one passed.
          let answer: CheckAbnormal;
          try {
            answer = CheckAbnormal.formJson(asMap(data, 'diagnosis'));
          } catch (e) {
            reportBadInput(this.path, e);
            callback(null, new ZAVError(DIAGNOSIS_UNREAD_CODE, ''));
            return;
          }
          this.answer = answer;
          if (diagnosisType === 0) void this.handleQualityData(answer.diagnosisList, callback);
          else this.handleQuantityData(answer.diagnosisList, callback);
        },
      }),
      'diagnosis request',
    );
  }

  async handleQualityData(list: CheckElement[] | null, callback: DiagnosisCallback): Promise<void> {
    const problem = await this.checkLocationAuth();
    if (this.disposed) return;
    if (problem && list) {
      for (const e of list) {
        if (e.title !== LOCATION_ITEM_TITLE) continue;
        e.status = 1;
        e.errorTitle = '定位状态异常';
        e.errorMessage = problem.errorMessage;
        e.url = problem.url;
        e.urlButtonTitle = problem.urlButtonTitle;
      }
    }
    this._fill(list);
    const network = new CheckElement();
    network.title = '网络状态';
    network.status = 0;
    this.items.unshift(network);
    callback(this.items, null);
  }

  handleQuantityData(list: CheckElement[] | null, callback: DiagnosisCallback): void {
    this._fill(list);
    callback(this.items, null);
  }

  private _fill(list: CheckElement[] | null): void {
    if (list && list.length > 0) this.items.push(...list);
    this.abnormalItems = this.items.filter((e) => e.status === 1);
  }

  /** A host question that fails counts as "off": the diagnosis goes on with the problem shown. */
  private async _authorized(kind: AUTH): Promise<boolean> {
    try {
      return await ZavRFennPlugins.nativeAuthorization(kind);
    } catch (e) {
      reportBadInput('nativeAuthorization', e);
      return false;
    }
  }

  async checkLocationAuth(): Promise<CheckElement | null> {
    const e = new CheckElement();
    if (!(await this._authorized(AUTH.systemlocation))) {
      this.systemLocationOn = false;
      if (isIOS()) {
        e.errorMessage = '您的手机设备未开启位置权限，开启方法：设置->隐私->定位服务->点击开启定位服务';
      } else {
        e.errorMessage = '您的设备未开启位置权限，点击立刻开启';
        e.url = 'systemlocation';
        e.urlButtonTitle = '去开启';
      }
    }
    if (this.systemLocationOn && !(await this._authorized(AUTH.applocation))) {
      e.errorMessage = 'App未开启位置权限，点击立刻开启';
      e.url = 'applocation';
      e.urlButtonTitle = '去开启';
    }
    return e.errorMessage !== undefined ? e : null;
  }

  checkAnimationWithItem(done: () => void): void {
    if (this.timer !== null || this.disposed) return;
    let counter = 0;
    this.timer = setInterval(() => {
      try {
        const n = this.items.length;
        if (counter < n) this.items[counter].checkState.value = CheckState.Checking;
        if (counter > 0 && counter - 1 < n) this.items[counter - 1].changeCheckState();
        if (counter >= n) {
          this._stop();
          done();
          return;
        }
        counter++;
      } catch (e) {
        reportBadInput('check item clock', e);
      }
    }, ITEM_TICK_MS);
  }

  checkAnimationWithHeader(ms: number, done: () => void): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setInterval(() => {
      this._stop();
      done();
    }, ms);
  }

  private _stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The page has gone: no tick or answer reaches it any more. */
  dispose(): void {
    this.disposed = true;
    this._stop();
  }
}
