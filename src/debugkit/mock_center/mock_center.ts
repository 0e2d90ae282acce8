import { debugConsole, isJsonMap, reportBadInput, singleton, textForm } from '../../platform';
import { DebugKitPluginsHook } from '../../plugins/settings/build';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DebugKitLog, PluginUtil, setMockCenterToucher, TMap, TTS } from '../plugins/plugin_util';
import { ApiPushMockManager } from './api_push_mock_manager';
import { AppConfigMockManager, LumoMockManager } from './config_mock_managers';
import { MOCK_FILE_SUFFIX, MockDataManager, type MockModel } from './mock_data_manager';
import { mockMode, mockPorts, MockState } from './mock_state';
import { LocationMockExt } from '../location/location_mock_ext';
import { MapSwitch } from '../location/map_switch';
import { NavMock } from '../navigation/nav_mock';

function quietly(what: string, run: () => void | Promise<unknown>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e: unknown) => reportBadInput(what, e));
  } catch (e) {
    reportBadInput(what, e);
  }
}

/**
 * The one shared object of the debug kit (non-release builds only). It holds the
 * mock mode of the whole app, owns the scene store, and at its start fills the host
 * bridge's debug hooks through which answers, pushes and configuration reads are
 * recorded and replayed.
 */
class MockCenterBase {}

export class MockCenter extends NavMock(MapSwitch(LocationMockExt(MockCenterBase))) {
  private static readonly _slot = singleton(() => new MockCenter());
  static get shared(): MockCenter {
    return MockCenter._slot.peek() ?? new MockCenter();
  }
  /** The mock center when it exists. */
  static peek(): MockCenter | undefined {
    return MockCenter._slot.peek();
  }

  /** The scenes on disk and the host's standard packages. */
  readonly dataManager!: MockDataManager;
  private started = false;
  private leakListening = false;

  constructor() {
    super();
    const existing = MockCenter._slot.peek();
    if (existing) return existing;
    MockCenter._slot.adopt(this);
    this.dataManager = new MockDataManager(MOCK_FILE_SUFFIX);
    mockMode().endPlayback = () => this.stopCurrentMock();
  }

  get mockState(): MockState {
    return mockMode().state.value;
  }
  set mockState(next: MockState) {
    mockMode().state.value = next;
  }

  /** Whether the kit has been started at least once. */
  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the debug kit; runs again on every environment update (the hooks are simply set again). */
  async registerPlugins(): Promise<void> {
    this.started = true;
    DebugKitLog.log('registerPlugins 初始化');
    for (const [name, step] of mockPorts().startSteps) quietly(name, step);
    ApiPushMockManager.instance.registerPlugins();
    await LumoMockManager.instance.initLumoConfigs();
    const hooks = DebugKitPluginsHook.shared;
    const api = ApiPushMockManager.instance;
    const lumo = LumoMockManager.instance;
    const appConfig = AppConfigMockManager.instance;
    hooks.requestHook = (method, path, deliver) => api.handleRequest(method, this._pathFilter(path), deliver);
    hooks.responseHook = (method, path, answer) => {
      api.handleResponse(method, this._pathFilter(path), isJsonMap(answer) ? TMap.stringDynamic(answer) : {});
    };
    hooks.lumoValueHook = (first, second, value) => lumo.handleValue(first, second, value);
    hooks.lumoKeyValuesHook = () => lumo.getLumoHookMap();
    hooks.appConfigValueHook = (first, second, value) => appConfig.handleValue(first, second, value);
    hooks.appConfigKeyValuesHook = () => appConfig.getAppConfigHookMap();
    this.initLeakDetector();
  }

  /** Recorded keys are the same on both platforms: the path with its leading "/". */
  _pathFilter(path: string): string {
    return path.startsWith('/') ? path : '/' + path;
  }

  /** Wires the leak detector when its switch is on: each leak is logged, posted and, if wanted, previewed. */
  initLeakDetector(): void {
    const lumo = LumoMockManager.instance;
    debugConsole(
      `Leak detector: init, enableFennLeakDetector: ${String(lumo.enableFennLeakDetector)}, enableLeakPageShow: ${String(lumo.enableLeakPageShow)}.`,
    );
    if (lumo.enableFennLeakDetector !== true) return;
    const detector = mockPorts().leakDetector;
    if (!detector || this.leakListening) return;
    this.leakListening = true;
    detector.onLeaked((info) => {
      const text = String(info);
      debugConsole('Leak detector: show leak info, enableLeakPageShow: ' + String(lumo.enableLeakPageShow));
      void ZavRFennPlugins.varlo('Leak detector: ' + text);
      void PluginUtil.post((_data, error) => {
        debugConsole(error ? 'Leak detector: The leaked info upload failed: ' + textForm(error) : 'Leak detector: The leaked info has been uploaded.');
      }, { data: text }).catch((e: unknown) => debugConsole('Leak detector: The leaked info upload failed: ' + String(e)));
      if (lumo.enableLeakPageShow === true) quietly('leak preview', () => detector.showPreview(info));
    });
    detector.onEvent((event) => debugConsole(`Leak detector: on event stream: ${String(event)}.`));
    ZAVContainerAdapter.shared.registerNavigatorObserver(null, (tag, object) => detector.observe(tag, object));
  }

  /** Starts recording, unless a trip runs (false). */
  beginRecordMockData(pushScene: boolean): boolean {
    const orders = ZAVROrderCenter.shared;
    if (orders.currentOrderIsValid()) return false;
    orders.clearOrderInfo();
    this.dataManager.clearAllMockDatas();
    this.mockState = MockState.record;
    ApiPushMockManager.instance.pushScene = pushScene;
    quietly('tts', () => TTS.play('已开始录制'));
    DebugKitLog.log('mock录制 开启');
    return true;
  }

  /** Saves the recording under the name and ends it; a failed save leaves the recording running. */
  async stopRecordMockData(name: string): Promise<string> {
    mockPorts().lbs.lbsConfig = {};
    const path = await this.dataManager.saveCurrentRecordMockData(name);
    this.dataManager.clearAllMockDatas();
    this.mockState = MockState.none;
    quietly('tts', () => TTS.play('录制已结束'));
    DebugKitLog.log('mock录制 结束');
    return path;
  }

  /**
   * Plays back what the editor last started (false while a trip runs). A scene that
   * cannot be loaded fails the start and leaves nothing mocked.
   */
  async beginMockData(model: MockModel): Promise<boolean> {
    if (this.mockState === MockState.mocking) this.stopCurrentMock();
    const orders = ZAVROrderCenter.shared;
    if (orders.currentOrderIsValid()) return false;
    orders.clearOrderInfo();
    DebugKitLog.log('开启mock - name: ' + model.name);
    this.mockState = MockState.mocking;
    try {
      await this.dataManager.initCurrentMockModel(model);
    } catch (e) {
      this.mockState = MockState.none;
      throw e;
    }
    ApiPushMockManager.instance.checkStartAction();
    quietly('lbs playback', () => mockPorts().lbs.mockPlaybackStart());
    return true;
  }

  stopCurrentMock(): void {
    this.dataManager.clearAllMockDatas();
    this.mockState = MockState.none;
    quietly('lbs playback', () => mockPorts().lbs.mockPlaybackFinished());
    ZAVROrderCenter.shared.clearOrderInfo();
  }

  queryCustomMockDataList(): Promise<MockModel[]> {
    return this.dataManager.queryCustomMockDataList();
  }

  queryAllStandardMockDataList(): Promise<MockModel[]> {
    return this.dataManager.getAllStandardPackages();
  }

  deleteRecordMockData(model: MockModel): Promise<void> {
    return this.dataManager.deleteRecordMockData(model);
  }
}

setMockCenterToucher(() => void MockCenter.shared);
