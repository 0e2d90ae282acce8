import { isJsonMap, resettable, textForm, type JsonMap } from '../../platform';
import { childPath, isPlainName, PlatformFiles } from '../../platform/files';
import { DebugKitLog, PluginUtil } from '../plugins/plugin_util';
import { ApiPushMockManager, type MockEntry } from './api_push_mock_manager';
import { AppConfigMockManager, LumoMockManager } from './config_mock_managers';
import { mockPorts } from './mock_state';

/** The suffix of every scene file. */
export const MOCK_FILE_SUFFIX = '.mockdata.json';
/** The scene folder inside the app's documents folder. */
export const MOCK_FOLDER = 'mockDatas';
/** The one file a playback loads: the editor's text last started. */
export const TEMP_FILE_NAME = 'temp.mockdata.json_temp';
/** Cached standard packages are kept under this prefix. */
export const PACKAGE_FILE_PREFIX = 'lmuo_';

/** Scene files are written with one tab per level. */
export function formatJson(value: unknown): string {
  return JSON.stringify(value, null, '\t');
}

function sortedKeys(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map).sort()) out[key] = map[key];
  return out;
}

/** The editor's form of a scene: the top level and each section with sorted keys, deeper levels as they are. */
export function formatSceneText(map: JsonMap): string {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(sortedKeys(map))) {
    if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object`);
    out[key] = sortedKeys(value);
  }
  return formatJson(out);
}

function decodeObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('the text is not a JSON object');
  return value;
}

/** The scene folder's lookup, made once. */
const folderLookup = resettable<Promise<string> | null>(null);

/** One scene as the lists and the editor show it: a recorded scene or a standard package. */
export class MockModel {
  constructor(
    public name: string,
    public type = '',
    public path = '',
    public isLumo = false,
  ) {}

  toJson(): JsonMap {
    return { name: encodeURI(this.name), type: encodeURI(this.type), path: encodeURI(this.path), isLumo: this.isLumo };
  }

  /** The scene folder: the documents folder and "/mockDatas". */
  static localMockFileDirectoryPath(): Promise<string> {
    const known = folderLookup.get();
    if (known) return known;
    const lookup = PlatformFiles.applicationDocumentsDirectory().then(
      (docs) => childPath(docs, MOCK_FOLDER),
      (e: unknown) => {
        folderLookup.set(null);
        throw e;
      },
    );
    folderLookup.set(lookup);
    return lookup;
  }

  async getTempPath(): Promise<string> {
    return childPath(await MockModel.localMockFileDirectoryPath(), TEMP_FILE_NAME);
  }

  /**
   * The scene's own file. A standard package not fetched yet is asked of the host
   * once and kept in the scene folder; its name must be a plain file name.
   */
  async _getLocPath(): Promise<string> {
    if (this.path) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return this.path;
    }
    const fileName = PACKAGE_FILE_PREFIX + this.name + MOCK_FILE_SUFFIX;
    if (!isPlainName(this.name) || !isPlainName(fileName)) throw new Error(`the package name ${JSON.stringify(this.name)} is not a plain file name`);
    const text = await PluginUtil.debugKitPackagePath(this.type);
    const map = decodeObject(text);
    const content = 'content' in map ? formatJson(map['content']) : text;
    const path = childPath(await MockModel.localMockFileDirectoryPath(), fileName);
    await PlatformFiles.writeAsString(path, content);
    this.path = path;
    return path;
  }

  /** The scene's text for the editor: sorted and indented, or an error text when it is not a JSON object. */
  async getLumoJsonString(): Promise<string> {
    const text = await PlatformFiles.readAsString(this.path ? this.path : await this._getLocPath());
    try {
      return formatSceneText(decodeObject(text));
    } catch (e) {
      DebugKitLog.log('getLumoJsonString json解析失败: ' + text + ' e: ' + String(e));
      return 'getLumoJsonString error: json解析失败: ' + text;
    }
  }

  async refreshTempFile(text: string): Promise<void> {
    await PlatformFiles.writeAsString(await this.getTempPath(), text);
  }

  async refreshLocFile(text: string): Promise<void> {
    await PlatformFiles.writeAsString(await this._getLocPath(), text);
  }

  async deleteMockData(): Promise<void> {
    if (this.path && (await PlatformFiles.exists(this.path))) await PlatformFiles.delete(this.path);
    const temp = await this.getTempPath();
    if (await PlatformFiles.exists(temp)) await PlatformFiles.delete(temp);
  }
}

function toModels(list: unknown[]): MockModel[] {
  const out: MockModel[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    out.push(new MockModel(textForm(item['name'] ?? ''), textForm(item['type'] ?? ''), '', true));
  }
  return out;
}

/** The scenes on disk and the host's standard packages; saves a recording and loads a scene for playback. */
export class MockDataManager {
  rdPackages: unknown[] = [];
  qaPackages: unknown[] = [];
  localMockPath: string | null = null;

  constructor(readonly fileSuffix = MOCK_FILE_SUFFIX) {}

  // Standard packages.

  async getAllStandardPackages(): Promise<MockModel[]> {
    const answer = await PluginUtil.debugKitPackageTypes();
    const rd = answer['rd'];
    if (isJsonMap(rd) && Array.isArray(rd['allTypes'])) this.rdPackages = [...rd['allTypes']];
    const qa = answer['qa'];
    if (isJsonMap(qa) && Array.isArray(qa['allTypes'])) this.qaPackages = [...qa['allTypes']];
    DebugKitLog.log('getAllStandardPackages ' + textForm(answer));
    return [...this.rdStandardPackages(), ...this.qaStandardPackages()];
  }

  rdStandardPackages(): MockModel[] {
    return toModels(this.rdPackages);
  }

  qaStandardPackages(): MockModel[] {
    return toModels(this.qaPackages);
  }

  // Recorded scenes.

  private async _localMockPath(): Promise<string> {
    this.localMockPath ??= await MockModel.localMockFileDirectoryPath();
    return this.localMockPath;
  }

  private async _recordMockDataDirectory(): Promise<string> {
    const path = await this._localMockPath();
    if (!(await PlatformFiles.exists(path))) await PlatformFiles.createDirectory(path);
    return path;
  }

  async queryCustomMockDataList(): Promise<MockModel[]> {
    const folder = await this._recordMockDataDirectory();
    const entries = await PlatformFiles.list(folder);
    const out: MockModel[] = [];
    for (const e of entries) {
      if (e.isDirectory || !e.path.endsWith(this.fileSuffix)) continue;
      out.push(new MockModel(e.path.slice(e.path.lastIndexOf('/') + 1), '', e.path, false));
    }
    return out;
  }

  /** A free file for a scene name: the name, then the name with 1, 2, … A name must be a plain file name. */
  async _createFile(name: string, num = 0): Promise<string> {
    const folder = await this._recordMockDataDirectory();
    for (let n = num; ; n++) {
      const fileName = name + (n === 0 ? '' : String(n)) + this.fileSuffix;
      if (!isPlainName(name) || !isPlainName(fileName)) throw new Error(`the scene name ${JSON.stringify(name)} is not a plain file name`);
      const path = childPath(folder, fileName);
      if (!(await PlatformFiles.exists(path))) return path;
    }
  }

  /** Saves the recording as a scene file; answers the file's path. */
  async saveCurrentRecordMockData(name: string): Promise<string> {
    const path = await this._createFile(name);
    const api = ApiPushMockManager.instance;
    api.mockEnd();
    const scene = {
      api_push: api.apiPush,
      lumo: LumoMockManager.instance.recordedValues,
      app_config: AppConfigMockManager.instance.recordedValues,
      lbs_config: mockPorts().lbs.lbsConfig,
    };
    await PlatformFiles.writeAsString(path, formatJson(scene));
    return path;
  }

  deleteRecordMockData(model: MockModel): Promise<void> {
    return model.deleteMockData();
  }

  clearAllMockDatas(): void {
    ApiPushMockManager.instance.resetApiPushData();
    AppConfigMockManager.instance.recordedValues = {};
    LumoMockManager.instance.recordedValues = {};
    mockPorts().lbs.clearMockData();
  }

  /** Loads what the editor last started (the temporary file) into the mock managers. */
  async initCurrentMockModel(model: MockModel): Promise<void> {
    let scene: JsonMap;
    try {
      scene = decodeObject(await PlatformFiles.readAsString(await model.getTempPath()));
    } catch (e) {
      throw new Error(`标准数据包json解析失败; name: ${model.name} error: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    this.clearAllMockDatas();
    const api = scene['api_push'];
    if (isJsonMap(api)) {
      const lists: Record<string, MockEntry[]> = {};
      for (const [key, list] of Object.entries(api)) if (Array.isArray(list)) lists[key] = list as MockEntry[];
      ApiPushMockManager.instance.apiPush = lists;
    }
    if (isJsonMap(scene['lumo'])) LumoMockManager.instance.recordedValues = scene['lumo'];
    if (isJsonMap(scene['app_config'])) AppConfigMockManager.instance.recordedValues = scene['app_config'];
    if (isJsonMap(scene['lbs_config'])) mockPorts().lbs.lbsConfig = scene['lbs_config'];
  }
}
