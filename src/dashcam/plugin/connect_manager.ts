/*
 * Takes the phone onto the camera's Wi-Fi, proves the link with heartbeats, watches it and takes
 * it down again. ConnectManager holds the one current state and hands the work to task objects.
 * Host reports enter through ConnectChannel and go to the task that fits the current status; tasks
 * answer through the manager's notify methods, which derive the next state and tell the listener.
 * A join counts as connected only once a heartbeat is answered, after which a second HeartTask
 * owned by the manager guards the link. Starting a connect or disconnect cancels the earlier ones,
 * so code that resumes after a wait must check `cancelled` first.
 */
import { HOST_ANSWER_TIME_LIMIT_MS, HostDoor, MethodChannel, answerCounts, debugConsole, isAndroid, isJsonMap, noLimit, type ChannelWaits, type MethodCall } from '../../platform';
import type { OrvelPlugin } from './orvel_plugin';
import { OrvelConnectInfo, OrvelStatus, getHotspotPassword, isMap, linkConfig, orvelTrace, type OrvelError } from './orvel_info';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';
import { timerDelay, timerPeriod } from '../../platform/timer_delay';

export const ORVEL_CONNECT_CHANNEL = 'orvel_connect_channel';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The host's Wi-Fi channel. A connect or a disconnect is tried by the host within the time it
 * is sent, and its answer says whether it did: taken whenever it comes, and at the time sent
 * (and the plain limit after it) the connect flow's own timers have told the driver the connect
 * failed. The system's Wi-Fi settings are the host's page, which the driver leaves by its back.
 */
export interface ConnectCallKinds {
  connect: 'answer counts';
  disconnect: 'answer counts';
  hasConnect: 'limit';
  connectGoSettingWifi: 'no limit';
  addWifiConfiguration: 'limit';
  checkActiveNetwork: 'limit';
  getIp: 'limit';
}

/** The time the host is given for a connect, and the plain limit after it. */
function triedWithin(args: unknown): number {
  // The time is read back from the arguments being sent, so the wait matches what the host was
  // told. A timeout of 5000 waits 5000 plus HOST_ANSWER_TIME_LIMIT_MS; a missing, zero, negative
  // or NaN one counts as 0 and leaves the plain limit.
  const timeout = isJsonMap(args) ? args['timeout'] : undefined;
  return (typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : 0) + HOST_ANSWER_TIME_LIMIT_MS;
}

export const CONNECT_WAITS: ChannelWaits<ConnectCallKinds> = { connect: answerCounts(triedWithin), disconnect: answerCounts(triedWithin), connectGoSettingWifi: noLimit('the Wi-Fi settings page') };

/** The app side of the host's Wi-Fi channel; host reports go to the callback it is made with. */
export class ConnectChannel {
  readonly channel = new MethodChannel(ORVEL_CONNECT_CHANNEL);
  private readonly door = new HostDoor<ConnectCallKinds>(this.channel, CONNECT_WAITS);

  constructor(private readonly onStatus: (info: OrvelConnectInfo) => void) {
    this.channel.setMethodCallHandler((call) => this.onCall(call));
  }

  private onCall(call: MethodCall): unknown {
    // The returned strings are replies to the host. A refused call does not reach onStatus, so the
    // link state stays as it was.
    if (call.method !== 'onConnectStatusChanged') return 'method not implement!';
    const a = call.arguments;
    if (a !== null && a !== undefined && !isMap(a)) return 'Arguments Type Error';
    // A report without arguments is read as an empty map, which decodes to status 0, the same as
    // unconnected.
    this.onStatus(OrvelConnectInfo.fromMap(a ?? {}));
    return null;
  }

  connectWifi(name: string, timeout: number): Promise<unknown> {
    // The password is read at sending time, so a changed setting already holds for the next retry.
    // The connect flow does not go by this promise: the outcome it acts on arrives as an
    // onConnectStatusChanged report.
    return this.door.call('connect', { name, password: getHotspotPassword(), timeout });
  }
  disconnectWifi(name: string, timeout: number): Promise<unknown> {
    return this.door.call('disconnect', { name, timeout });
  }
  async hasConnectWifi(name: string): Promise<boolean> {
    return (await this.door.call('hasConnect', { name })) === true;
  }
  connectGoSettingWifi(): Promise<unknown> {
    return this.door.call('connectGoSettingWifi', {});
  }
  addWifiConfiguration(name: string): Promise<unknown> {
    return this.door.call('addWifiConfiguration', { name, password: getHotspotPassword() });
  }
  checkActiveNetwork(name: string): Promise<unknown> {
    return this.door.call('checkActiveNetwork', { name });
  }
  async getIp(name: string): Promise<string | null> {
    const v = await this.door.call('getIp', { name });
    return typeof v === 'string' ? v : null;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

/** A host call whose failure is a trace line: the link's state machine never throws. */
function quietly(what: string, p: Promise<unknown>): Promise<unknown> {
  // A failure resolves to null, so callers have to test the value they get (`=== true`, `typeof ip
  // === 'string'`) and cannot tell a failed call from a null answer.
  return p.catch((e: unknown) => {
    orvelTrace(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  });
}

let heartIds = 0;

/** Periodic "/heart" requests; the timeout callback fires once no heartbeat was answered for `timeout`. */
export class HeartTask {
  readonly interval: number;
  readonly timeout: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Elapsed-clock time of the latest answer. start() sets it to the present, so a link that is
   * never answered still runs out.
   */
  lastAnswered = -1;
  /**
   * What the timeout reports when no request has called back with an error; otherwise the latest
   * error replaces it.
   */
  lastCode = 10000;
  lastMessage: string | null = 'no response';
  private readonly id = ++heartIds;

  constructor(
    private readonly plugin: OrvelPlugin,
    interval: number | null,
    private readonly onTimeout: ((code: number, message: string | null) => void) | null,
    timeout: number | null,
    private readonly named: { onHeartSuccess?: () => void; onHeartFail?: (code: number, description: string | null) => void } = {},
  ) {
    // Null, zero and negative values fall back to the shared timings. They are read once here, so
    // a later change of linkConfig reaches the next HeartTask and not this one.
    this.interval = interval && interval > 0 ? interval : linkConfig().heartInterval;
    this.timeout = timeout && timeout > 0 ? timeout : linkConfig().heartTimeOut;
  }

  private trace(text: string): void {
    debugConsole(`Orvel-HeartTask-${this.id} : ${text} `);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.trace('start');
    // A second start must not create a second interval, because stop() could then clear only the
    // newer one.
    if (this.timer) return;
    this.lastAnswered = elapsedNow();
    // The first request goes out one whole interval after start, not at once.
    this.timer = setInterval(() => this.tick(), timerPeriod(this.interval, 5000, 'camera heartInterval'));
  }

  private tick(): void {
    // Checked before sending, and only on ticks, so the timeout is noticed late by up to about one
    // interval. With interval 5000 and timeout 40000, a silent link is given up somewhere between
    // 40 and 45 seconds after the last answer.
    if (this.lastAnswered > 0 && elapsedSince(this.lastAnswered) > this.timeout) {
      this.trace('heart time out');
      this.onTimeout?.(this.lastCode, this.lastMessage);
      this.stop();
      return;
    }
    void this.heart();
  }

  private async heart(): Promise<void> {
    this.trace('heart send');
    // A request that rejects may run neither callback. It is then only traced, lastAnswered stays
    // old, and it counts as one more unanswered heartbeat.
    await quietly(
      'heart',
      this.plugin.reqeustManager.get(
        '/heart',
        (e: OrvelError) => {
          this.trace(`heart error: ${String(e)}`);
          this.named.onHeartFail?.(e.code, e.description ?? null);
          this.lastCode = e.code;
          this.lastMessage = e.description ?? null;
        },
        () => {
          this.trace('heart success');
          this.named.onHeartSuccess?.();
          this.lastAnswered = elapsedNow();
        },
      ),
    );
  }

  /**
   * Ends the ticking but does not withdraw a request already sent. Its callbacks can still run
   * afterwards, which is why the connect tasks check `cancelled` in theirs. Stopping twice does no
   * harm.
   */
  stop(): void {
    this.trace('stop');
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Common ground of the automatic and the manual connect: the deadline, the timers and the heart
 * check that follows a join. Subclasses decide when the phone has joined, set `joined` and call
 * heartCheckAfterJoin. After that the heart check alone decides between success and failure, and
 * either result cancels the task, so a task reports one outcome at most.
 */
abstract class BaseConnectTask {
  readonly password = getHotspotPassword();
  readonly deadline: number;
  heartCheck: HeartTask | null = null;
  cancelled = false;
  ip: string | null = null;
  joined = false;
  protected readonly timers = new Set<Timer>();

  constructor(
    protected readonly manager: ConnectManager,
    protected readonly channel: ConnectChannel,
    readonly wifiName: string,
    readonly timeout: number,
  ) {
    this.deadline = elapsedNow() + timeout;
  }

  protected later(ms: number, fn: () => void): void {
    // The link's waits are the remote timings' (its connect time-out among them).
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, timerDelay(ms, 0, 'camera link wait'));
    // Every wait is kept here until it fires, so that cancel() can clear those still pending.
    this.timers.add(t);
  }

  protected heartCheckAfterJoin(ip: string | null): void {
    // The callers tell the listener just before this, and a listener that disconnects in that call
    // has already cancelled the task.
    if (this.cancelled) return;
    this.ip = ip;
    this.manager.resetBaseUrl(ip);
    // The check gets what is left of the connect time, held between firstHeartTimeOut and 30000.
    // With 5000 left it still gets 10000, so a late join has a fair chance; with 55000 left it
    // gets 30000.
    let t = this.deadline - elapsedNow();
    if (t < linkConfig().firstHeartTimeOut) t = linkConfig().firstHeartTimeOut;
    if (t > 30000) t = 30000;
    this.manager.prePrint(`start heart check , timeout:${t}`);
    this.heartCheck = new HeartTask(
      this.manager.plugin,
      1000,
      (code, message) => {
        this.manager.prePrint(`heart check time out : ${code} , ${message ?? 'null'}`);
        this.notifyConnectFail(code, message, this.ip);
      },
      t,
      {
        // The first answered heartbeat is enough: success cancels the task, which also stops this
        // check.
        onHeartSuccess: () => {
          this.manager.prePrint(`heart check success : ${this.ip ?? 'null'}`);
          this.notifyConnectSuccess();
        },
        // A failed heartbeat may mean the camera's address is wrong or not yet known, so the host
        // is asked again and the following heartbeats go to the new address.
        onHeartFail: () => {
          if (!this.cancelled) void this.resetIp();
        },
      },
    );
    this.heartCheck.start();
  }

  protected async resetIp(): Promise<void> {
    const ip = (await quietly('getIp', this.channel.getIp(this.wifiName))) as string | null;
    // The task may have been cancelled during the wait, and changing the base URLs then would
    // disturb whatever came after it. A failed or empty answer keeps the old address.
    if (this.cancelled || typeof ip !== 'string') return;
    if (ip !== this.ip) {
      this.ip = ip;
      this.manager.resetBaseUrl(ip);
    }
  }

  protected notifyConnectSuccess(): void {
    if (this.cancelled) return;
    this.manager.notifyConnected();
    this.cancel();
  }

  protected notifyConnectFail(code: number | null, message: string | null, extra?: string | null): void {
    if (this.cancelled) return;
    this.manager.notifyDisconnect(code, message, { extra });
    this.cancel();
    // Sent after the task has ended; its answer is not used, and a failure is only traced.
    if (isAndroid()) void quietly('checkActiveNetwork', this.channel.checkActiveNetwork(this.wifiName));
  }

  /**
   * Safe to repeat, as both the manager and the task itself call it. A promise waiting on a
   * cleared `later` timer never settles, so the code behind that await simply does not continue.
   */
  cancel(): void {
    this.cancelled = true;
    this.heartCheck?.stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * Asks the host to join and asks again after failures until the deadline. It is driven by host
 * reports: the manager passes them to handleConnectResult, which retries, gives up or moves on to
 * the heart check.
 */
export class AutoConnectTask extends BaseConnectTask {
  lastAttempt = -1;

  connect(): void {
    this.doConnect();
    // Catches a host that sends no report at all, since the deadline is otherwise checked only
    // when a report arrives. With a timeout of 30000 this fires at 40000. Once joined, the heart
    // check has its own limit and this does nothing.
    this.later(this.timeout + 10000, () => {
      if (!this.cancelled && !this.joined && this.manager.getConnectStatus() === OrvelStatus.connecting) {
        this.manager.prePrint(`~~~~~兜底逻辑~~~~~ status:${this.manager.getConnectStatus()}`);
        this.notifyConnectFail(300, 'connect auto timeout');
      }
    });
  }

  private doConnect(): void {
    if (this.cancelled) return;
    // The interval is the remote timings': one of 0 or 1 ms would join again at once on every
    // failed answer, hundreds of times a second.
    const interval = timerPeriod(linkConfig().connectRetryInterval, 5000, 'camera connectRetryInterval');
    // Attempts start at least one interval apart. With 5000, a failure 1200 ms after the last join
    // gives a delay of 3800; one after 6000 ms gives -1000 and joins at once, as does the very
    // first attempt with its -1.
    const delay = this.lastAttempt > 0 ? interval - elapsedSince(this.lastAttempt) : -1;
    this.manager.prePrint(`_doConnect, delay: ${delay}`);
    // The attempt's time is taken when the join is sent, not when it is planned, so
    // a delayed attempt's failure waits a whole interval before the next one.
    const join = () => {
      this.lastAttempt = elapsedNow();
      void quietly('connect', this.channel.connectWifi(this.wifiName, interval));
    };
    if (delay < 1) join();
    else this.later(delay, () => !this.cancelled && join());
  }

  handleConnectResult(r: OrvelConnectInfo): void {
    // After a join further reports are ignored, so a repeated connected report cannot start a
    // second heart check and a dropped network is left for the running one to notice.
    if (this.cancelled || this.joined) return;
    switch (r.status) {
      case OrvelStatus.connecting:
        return;
      case OrvelStatus.connected:
        this.joined = true;
        this.manager.notifyConnectting();
        this.heartCheckAfterJoin(r.extra);
        return;
      case OrvelStatus.unconnected:
        // Codes 10 and 7 end the connect even when time is left, and so does 101 on Android. Other
        // failures before the deadline lead to a new attempt.
        if (elapsedNow() <= this.deadline && r.code !== 10 && r.code !== 7) {
          if (isAndroid() && r.code === 101) this.notifyConnectFail(r.code, r.message);
          else this.doConnect();
        } else {
          this.notifyConnectFail(r.code, r.message);
        }
        return;
      default:
        this.manager.prePrint('error status !!!!');
    }
  }
}

/**
 * Waits for the user to join the network, for instance in the system settings: it never sends a
 * join itself but keeps asking the host whether the phone is on wifiName. Host status reports are
 * not passed to this task.
 */
export class ManConnectTask extends BaseConnectTask {
  private periodic: ReturnType<typeof setInterval> | null = null;

  connect(): void {
    void this.checkResult();
    this.periodic = setInterval(() => void this.checkResult(), timerPeriod(linkConfig().manualConnectInterval, 1000, 'camera manualConnectInterval'));
    // Applies only until the join is seen; from then on the heart check sets the limit.
    this.later(this.timeout, () => {
      if (!this.cancelled && !this.joined) this.notifyConnectFail(1000, 'connect manual fail');
    });
  }

  /**
   * Runs can overlap, because each one waits a second and the next may start meanwhile. `joined`
   * is therefore checked again after the waits, and set with no await in between, so only one run
   * gets through to the heart check.
   */
  private async checkResult(): Promise<void> {
    if (isAndroid()) await quietly('checkActiveNetwork', this.channel.checkActiveNetwork(this.wifiName));
    if (this.cancelled) return;
    await new Promise<void>((resolve) => this.later(1000, resolve));
    if (this.cancelled || this.joined) return;
    const has = await quietly('hasConnect', this.channel.hasConnectWifi(this.wifiName));
    if (has !== true || this.cancelled || this.joined) return;
    this.joined = true;
    this.stopPeriodic();
    this.manager.notifyConnectting();
    // The address is fetched before the heart check so that the first heartbeat has somewhere to
    // go. If the host gives none, failed heartbeats ask for it again.
    await this.resetIp();
    this.heartCheckAfterJoin(this.ip);
  }

  private stopPeriodic(): void {
    if (this.periodic) clearInterval(this.periodic);
    this.periodic = null;
  }

  override cancel(): void {
    this.stopPeriodic();
    super.cancel();
  }
}

/**
 * Rejoins a network that dropped while the link was connected. The state stays connected meanwhile
 * and a success is only traced: whether the link survived is decided by the manager's running
 * HeartTask.
 */
export class RebackTask {
  readonly timeout = 5000;
  constructor(
    private readonly manager: ConnectManager,
    private readonly channel: ConnectChannel,
    readonly wifiName: string,
  ) {}

  connect(): void {
    void quietly('connect', this.channel.connectWifi(this.wifiName, this.timeout));
  }

  handleConnectResult(r: OrvelConnectInfo): void {
    if (r.status === OrvelStatus.connected) this.manager.prePrint('wifi reback success!!');
  }
}

/**
 * Takes the link down in two steps: it tells the camera, then asks the host to leave the network.
 * It ends with the host's unconnected report or with its own time limit, whichever comes first.
 */
export class DisconnectTask {
  readonly timeout = 1000;
  cancelled = false;
  private readonly timers = new Set<Timer>();

  constructor(
    private readonly manager: ConnectManager,
    private readonly channel: ConnectChannel,
  ) {}

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  async disconnect(wifiName: string | null): Promise<void> {
    // If the host does not report within four seconds, the link is declared down anyway; otherwise
    // the state would stay at canceling.
    this.later(4000, () => {
      if (!this.cancelled && this.manager.getConnectStatus() !== OrvelStatus.unconnected) this.notifyDisconnect();
    });
    // The manager has already moved to canceling, so lastStatus tells what the link was before. A
    // link that was still connecting has no proven camera to talk to, and the request is skipped.
    if (this.manager.getLastConnectStatus() === OrvelStatus.connected) {
      const start = elapsedNow();
      const request = quietly(
        'disconnect request',
        this.manager.plugin.reqeustManager.get(
          '/disconnect',
          (e) => this.manager.prePrint(`server disconnect error: ${String(e)}`),
          (d) => this.manager.prePrint(`server disconnect success ${String(d)}`),
        ),
      );
      // The camera gets at most a second to answer, and the host gets what remains of it: an
      // answer after 300 ms leaves 700. If nothing remains, the host gets a full 1000.
      await Promise.race([request, new Promise<void>((resolve) => this.later(1000, resolve))]);
      const left = 1000 - elapsedSince(start);
      this.doDisconnect(wifiName, left > 0 ? left : 1000);
    } else {
      this.doDisconnect(wifiName, 1000);
    }
  }

  private doDisconnect(wifiName: string | null, timeout: number): void {
    if (this.cancelled) return;
    void quietly('disconnect', this.channel.disconnectWifi(wifiName ?? '', timeout));
  }

  handleDisConnectResult(r: OrvelConnectInfo): void {
    if (this.cancelled) return;
    if (r.status === OrvelStatus.canceling) return;
    if (r.status === OrvelStatus.unconnected) this.notifyDisconnect();
    else this.manager.prePrint('error status !!!!');
  }

  private notifyDisconnect(): void {
    if (this.cancelled) return;
    this.manager.notifyDisconnect(0, 'disconnect by user');
    this.cancel();
  }

  cancel(): void {
    this.cancelled = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export interface ConnectStatusListener {
  onStatusChanged(info: OrvelConnectInfo): void;
}

/** The one state machine of the camera link: join, prove, keep, rejoin and leave. */
export class ConnectManager {
  readonly channel: ConnectChannel;
  private manTask: ManConnectTask | null = null;
  private autoTask: AutoConnectTask | null = null;
  private disconnectTask: DisconnectTask | null = null;
  /**
   * Set by connect() and not cleared by resetTask, because it is needed after the connect task has
   * done its work.
   */
  private rebackTask: RebackTask | null = null;
  private heartTask: HeartTask | null = null;
  private listener: ConnectStatusListener | null = null;
  current = new OrvelConnectInfo();

  constructor(readonly plugin: OrvelPlugin) {
    this.channel = new ConnectChannel((r) => this.nativeConnectStatusChanged(r));
  }

  prePrint(text: string): void {
    orvelTrace(`ConnectManager - ${text}`);
  }

  setConnectStatusListener(listener: ConnectStatusListener | null): void {
    this.listener = listener;
  }
  getConnectStatus(): number {
    return this.current.status;
  }
  getLastConnectStatus(): number | null {
    return this.current.lastStatus;
  }
  get linkHeart(): HeartTask | null {
    return this.heartTask;
  }

  private changeConnectStatus(s: OrvelConnectInfo): void {
    // Status and step together identify a state. Connecting at step 10 and at step 30 are both
    // announced, while a second unconnected in a row is dropped even with another code, so the
    // first reason stands.
    if (s.status === this.current.status && s.connectStep === this.current.connectStep) {
      this.prePrint(`status same!!! ${String(s)}`);
      return;
    }
    // Stored before the listener runs, so a listener that asks for the status or starts a new
    // connect sees the new state.
    this.current = s;
    this.prePrint(`changeConnectStatus : ${String(s)}`);
    this.listener?.onStatusChanged(s);
  }

  private refusedWhile(...statuses: number[]): boolean {
    if (!statuses.includes(this.current.status)) return false;
    this.prePrint(`error -- can not connet when staus = ${this.current.status}`);
    return true;
  }

  // The password argument is accepted for callers' sake; joins always use the hotspot password setting.
  connect(wifiName: string, _password: string | null, timeout: number, startTime: number): void {
    this.prePrint(`connect to ${wifiName} ,timeout: ${timeout} `);
    if (this.refusedWhile(OrvelStatus.connecting, OrvelStatus.connected)) return;
    this.resetTask();
    this.changeConnectStatus(OrvelConnectInfo.connecting(10, this.current, { startTime, wifiName }));
    const task = new AutoConnectTask(this, this.channel, wifiName, timeout);
    // Stored before it starts, so that a host report finds the task that sent the join.
    this.autoTask = task;
    task.connect();
    this.rebackTask = new RebackTask(this, this.channel, wifiName);
  }

  connectManual(wifiName: string, _password: string | null, timeout: number): void {
    this.prePrint(`connect manual to ${wifiName} ,timeout: ${timeout} `);
    if (this.refusedWhile(OrvelStatus.connecting, OrvelStatus.connected)) return;
    this.resetTask();
    this.changeConnectStatus(OrvelConnectInfo.connecting(21, this.current, { connectType: 1, wifiName }));
    const task = new ManConnectTask(this, this.channel, wifiName, timeout);
    this.manTask = task;
    task.connect();
  }

  disconnect(timeout = 1000): void {
    this.prePrint(`disconnect to ${this.current.wifiName ?? 'null'}, timeout:${timeout}`);
    if (this.refusedWhile(OrvelStatus.canceling, OrvelStatus.unconnected)) return;
    this.resetTask();
    this.changeConnectStatus(OrvelConnectInfo.canceling(this.current));
    const task = new DisconnectTask(this, this.channel);
    this.disconnectTask = task;
    void task.disconnect(this.current.wifiName);
  }

  checkHasConnect(wifiName: string): Promise<boolean> {
    return this.channel.hasConnectWifi(wifiName).catch((e: unknown) => {
      this.prePrint(`hasConnect failed: ${String(e)}`);
      return false;
    });
  }
  connectGoSettingWifi(): Promise<unknown> {
    return quietly('connectGoSettingWifi', this.channel.connectGoSettingWifi());
  }
  addWifiConfiguration(wifiName: string, _password?: string | null): Promise<unknown> {
    return quietly('addWifiConfiguration', this.channel.addWifiConfiguration(wifiName));
  }

  private resetTask(): void {
    this.disconnectTask?.cancel();
    this.disconnectTask = null;
    this.autoTask?.cancel();
    this.autoTask = null;
    this.manTask?.cancel();
    this.manTask = null;
  }

  resetBaseUrl(ip: string | null): void {
    this.prePrint(` _resetBaseUrl:${ip ?? 'null'}`);
    const host = ip ?? '';
    this.plugin.setBaseUrl(`http://${host}:8888`);
    this.plugin.setVideoBaseUrl(`http://${host}:7777`);
    this.plugin.setImageBaseUrl(`http://${host}:9999`);
  }

  notifyConnectting(): void {
    this.changeConnectStatus(OrvelConnectInfo.connecting(30, this.current));
  }

  notifyConnected(): void {
    // The heart is running before the state changes, so linkHeart already gives the new one when
    // the listener hears of the connection.
    this.createHeartTask();
    this.changeConnectStatus(OrvelConnectInfo.connected(this.current));
  }

  notifyDisconnect(code: number | null, message: string | null, named: { extra?: string | null } = {}): void {
    // The heart stops before the listener is told, so it cannot report a timeout for a link that
    // has already ended.
    this.heartTask?.stop();
    this.changeConnectStatus(OrvelConnectInfo.unconnected(this.current, code ?? 0, message, { extra: named.extra }));
  }

  private createHeartTask(): void {
    const cfg = linkConfig();
    const heart: HeartTask = new HeartTask(this.plugin, cfg.heartInterval, (code, message) => {
      this.prePrint('heart time out !!!');
      this.notifyDisconnect(code, message);
    }, cfg.heartTimeOut);
    this.heartTask = heart;
    heart.start();
  }

  private nativeConnectStatusChanged(r: OrvelConnectInfo): void {
    this.prePrint(`onNativeConnectStatusChanged :${r.lastStatus ?? 'null'}=>${r.status}, message:${r.message ?? 'null'}  `);
    this.prePrint(`onNativeConnectStatusChanged: status == ${this.current.status}`);
    // The current status, not the report, decides who handles it. The same unconnected report
    // means a failed attempt while connecting, a lost link while connected and the wanted result
    // while canceling.
    switch (this.current.status) {
      case OrvelStatus.connecting:
        if (this.autoTask && !this.autoTask.cancelled) this.autoTask.handleConnectResult(r);
        else this.prePrint('empty connect task!!!');
        return;
      case OrvelStatus.connected:
        // Android tries to rejoin a lost network, except after codes 101 and 7. In the other cases
        // an unconnected report ends the link at once.
        if (r.status !== OrvelStatus.unconnected) {
          if (this.rebackTask) this.rebackTask.handleConnectResult(r);
          else this.prePrint('empty reback task!!!');
        } else if (isAndroid() && r.code !== 101 && r.code !== 7 && this.rebackTask) {
          this.prePrint(`try to connect back to ${r.wifiName ?? 'null'}`);
          this.rebackTask.connect();
        } else {
          this.notifyDisconnect(r.code, r.message);
        }
        return;
      case OrvelStatus.canceling:
        if (this.disconnectTask && !this.disconnectTask.cancelled) this.disconnectTask.handleDisConnectResult(r);
        else this.prePrint('empty disconnect task!!!');
        return;
      default:
        return;
    }
  }

  dispose(): void {
    this.resetTask();
    this.heartTask?.stop();
    this.channel.dispose();
  }
}
