import { wallNow } from '../../platform/wall_clock';
import { isJsonMap, reportBadInput, singleton, textForm, type JsonMap } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { orderStatusRawValue } from '../../ordercenter/model/order_enums';
import { DebugKitLog, PluginUtil, TMap } from '../plugins/plugin_util';
import { currentMockState, mockMode, MockState } from './mock_state';

/** The entry keys of a push and of the end of a recording. */
export const PUSH_KEY = 'push';
export const MOCK_END_KEY = 'mockend';

/** Pushes recorded right after an answer are sent again this long after it is given. */
export const PUSH_AFTER_ANSWER_MS = 1500;
/** Pushes that begin a scene are sent this long after its playback starts. */
export const PUSH_AT_START_MS = 1000;
/** A request in playback waits this long before it is matched. */
export const MATCH_WAIT_MS = 10;

export type MockEntry = JsonMap;
export type Deliver = (answer: JsonMap) => Promise<JsonMap>;

function copyOf<T>(value: T): T {
  return structuredClone(value);
}

function holds(entry: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(entry, key);
}

/**
 * Records the server answers and the pushes of a scene, one list per order state,
 * and replays them: a request in playback is answered from the recording when one
 * matches, and the pushes recorded after an answer are sent again through the host.
 */
export class ApiPushMockManager {
  private static readonly _slot = singleton(
    () => new ApiPushMockManager(),
    (m) => m._dispose(),
  );
  static get instance(): ApiPushMockManager {
    return ApiPushMockManager._slot();
  }

  /** While recording: record answers only once the first push has been recorded. */
  pushScene = false;
  hasReceivedPush = false;
  /** The first request may take the first entry of a list. */
  firstMatchPending = true;
  /** The recorded scene, by order-state key; saved as "api_push". */
  apiPush: Record<string, MockEntry[]> = {};
  /** Message id of the next push sent again. */
  nextMsgId = wallNow();
  currentStateKey = '-1';
  currentIndex = 0;

  private registered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private _dispose(): void {
    this._cancelPending();
  }

  /** Pushes scheduled for a playback that has ended are not sent. */
  private _cancelPending(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Registers the push recorder with the host, once however often the kit starts. */
  registerPlugins(): void {
    if (this.registered) return;
    this.registered = true;
    PluginUtil.setCallBack((push) => this._handlePush(push));
  }

  /** The request key: the path (with its leading "/"), "_" and the method. */
  static apiKey(method: string, path: string): string {
    return `${path}_${method}`;
  }

  /** The order-state key: the current order's id and status, "_-1" without one. */
  static orderStateKey(): string {
    const order = ZAVROrderCenter.shared.getCurrentOrder();
    if (!order) return '_-1';
    return `${order.orderId ?? ''}_${orderStatusRawValue(order.orderStatus ?? 0)}`;
  }

  /** The list of the current order state, begun when the state changed. */
  _mockList(): MockEntry[] {
    const key = ApiPushMockManager.orderStateKey();
    if (key !== this.currentStateKey) {
      this.currentStateKey = key;
      this.currentIndex = 0;
    }
    const existing = this.apiPush[key];
    if (Array.isArray(existing)) return existing;
    const list: MockEntry[] = [];
    this.apiPush[key] = list;
    return list;
  }

  _handlePush(push: JsonMap): void {
    if (currentMockState() !== MockState.record) return;
    this._mockList().push({ [PUSH_KEY]: copyOf(push) });
    this.hasReceivedPush = true;
    DebugKitLog.log('mock采集 push: ' + textForm(push));
  }

  handleResponse(method: string, path: string, answer: JsonMap): void {
    if (currentMockState() !== MockState.record) return;
    if (this.pushScene && !this.hasReceivedPush) return;
    this._mockList().push({ [ApiPushMockManager.apiKey(method, path)]: copyOf(answer) });
  }

  /** The recorded answer of a request in playback, given through `deliver`; none sends it to the server. */
  async handleRequest(method: string, path: string, deliver: Deliver): Promise<JsonMap | null> {
    if (currentMockState() !== MockState.mocking) return null;
    await new Promise<void>((resolve) => this._later(MATCH_WAIT_MS, resolve));
    if (currentMockState() !== MockState.mocking) return null;
    let entry: JsonMap | null;
    try {
      entry = this._matchMockData(method, path);
    } catch (e) {
      // A scene edited into a wrong shape: the request goes to the server instead.
      reportBadInput('mock scene', e);
      return null;
    }
    if (!entry) return null;
    const key = ApiPushMockManager.apiKey(method, path);
    const recorded = entry[key];
    if (!isJsonMap(recorded)) {
      reportBadInput('mock scene', `the answer of ${key} is not a map`);
      return null;
    }
    return deliver(copyOf(recorded));
  }

  _matchMockData(method: string, path: string): JsonMap | null {
    const key = ApiPushMockManager.apiKey(method, path);
    const list = this._mockList();
    const n = list.length;
    const i = this.currentIndex;
    const at = (j: number) => TMap.stringDynamic(list[j]);
    if (i >= n) return null;
    const current = at(i);
    const firstKey = Object.keys(current)[0];
    if (i === 0 && this.firstMatchPending) {
      this.firstMatchPending = false;
      if (holds(current, key)) return current;
    }
    if (i + 1 < n) {
      const next = at(i + 1);
      if (holds(next, key)) {
        this.currentIndex = i + 1;
        this._checkNextMockData(list);
        return next;
      }
      if (firstKey === key) {
        this._checkNextMockData(list);
        return current;
      }
      for (let j = i - 1; j >= 0; j--) {
        const e = at(j);
        if (holds(e, key)) return e;
      }
      for (let j = i + 2; j < n; j++) {
        const e = at(j);
        if (holds(e, key)) {
          this.currentIndex = j;
          this._checkNextMockData(list);
          return e;
        }
      }
      return null;
    }
    for (let j = i; j >= 0; j--) {
      const e = at(j);
      if (holds(e, key)) return e;
    }
    return null;
  }

  /** After a match: the end marker ends the playback, recorded pushes are sent after a while. */
  _checkNextMockData(list: MockEntry[]): void {
    while (this.currentIndex + 1 < list.length) {
      const next = TMap.stringDynamic(list[this.currentIndex + 1]);
      if (holds(next, MOCK_END_KEY)) {
        mockMode().endPlayback();
        return;
      }
      if (!holds(next, PUSH_KEY)) return;
      this.currentIndex++;
      this._later(PUSH_AFTER_ANSWER_MS, () => this._sendPush(next[PUSH_KEY]));
    }
  }

  /** At the start of a playback: pushes that begin the scene are sent a second later. */
  checkStartAction(): void {
    DebugKitLog.log('尝试触发mock流程，检查下一个包是否是push');
    this.firstMatchPending = true;
    const list = this._mockList();
    while (this.currentIndex < list.length) {
      const entry = list[this.currentIndex];
      if (!isJsonMap(entry) || !holds(entry, PUSH_KEY)) return;
      this.currentIndex++;
      this.firstMatchPending = true;
      this._later(PUSH_AT_START_MS, () => this._sendPush(entry[PUSH_KEY]));
    }
  }

  /** Sends a recorded push again, with a fresh message id and the current driver's id. */
  _sendPush(recorded: unknown): void {
    const push = isJsonMap(recorded) ? copyOf(recorded) : null;
    const params = push && isJsonMap(push['params']) ? push['params'] : null;
    const extra = params && isJsonMap(params['extra']) ? params['extra'] : null;
    if (!push || !extra) {
      DebugKitLog.log('mock发送push 跳过, 没有 params.extra: ' + textForm(recorded));
      return;
    }
    extra['msgid'] = String(this.nextMsgId++);
    extra['driverId'] = DriverCenter.instance.driver.driverId;
    PluginUtil.pushMock(push).catch((e: unknown) => reportBadInput('sendCommonPush', e));
    DebugKitLog.log('mock发送push: ' + textForm(push));
  }

  /** Ends a recording: the end marker closes the list of the last order state used. */
  mockEnd(): void {
    if (currentMockState() !== MockState.record) return;
    // A recording in which nothing was recorded has no list yet: the marker starts the current state's.
    const used = this.apiPush[this.currentStateKey];
    (Array.isArray(used) ? used : this._mockList()).push({ [MOCK_END_KEY]: '' });
    DebugKitLog.log('mock采集 结束');
    this.pushScene = false;
    this.hasReceivedPush = false;
  }

  resetApiPushData(): void {
    this._cancelPending();
    this.apiPush = {};
    this.currentStateKey = '-1';
    this.currentIndex = 0;
  }

  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }
}
