/*
 * Turns the parts of a response task into units and carries them out. A unit only holds what was
 * read; its `executor()` makes a new executor, and nothing takes effect before `execute()` is
 * called. Views are reached through the handlers registered on the shared `ApiAspect`, so
 * registration has to come first: looking up a missing handler throws, and `execute()` then
 * rejects. Outcomes are plain maps, and a required field left empty gives code -1 instead of an
 * exception.
 */
import { asMap, checkAddress, jsonCopy, nested, readEntries, readMap, readString, type JsonMap } from '../../../platform';
import { ZavRFennPlugins } from '../../zav_r_fenn_plugins';
import { ZAVLocationAdapter } from '../../location/zav_location_adapter';
import { ApiAspect } from '../api_aspect';
import { taskText } from '../task_text';
import { Logger } from '../logger';

export type TaskResult = Record<string, unknown>;

export interface Executor {
  /**
   * Fixed before `execute()` starts, so a runner can decide from it whether to await. Only speech
   * takes it from its data; the other units here set it to true.
   */
  readonly waitUntilDone: boolean;
  execute(): Promise<TaskResult>;
}

export interface Unit {
  executor(): Executor;
}

/** One button of a task window: its map as sent, and the window's tap action. */
export class DialogButton {
  constructor(
    readonly title: string,
    readonly data: JsonMap,
    private readonly tap: (button: DialogButton) => void,
  ) {}
  /**
   * An arrow property, so `this` stays bound when `toJson` hands the function out on its own.
   */
  onTap = (): void => this.tap(this);
}

/** A dialog or pop-up window of a task. */
export class DialogCommon {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly remark: string | undefined,
    readonly buttons: DialogButton[],
    readonly vertical: boolean,
  ) {}

  /** Reads a window part; `verticalDefault` applies when the part says nothing. */
  static fromJson(part: JsonMap, verticalDefault: boolean, tap: (button: DialogButton) => void): DialogCommon {
    // Missing or null buttons count as an empty list; another non-list value, such as a map,
    // throws.
    const rawButtons = part['buttons'] ?? [];
    if (!Array.isArray(rawButtons)) throw new TypeError('window "buttons" is not a list');
    // A button that does not read is left out and named; a window none of whose buttons reads fails.
    const buttons = readEntries(rawButtons, 'buttons', (b, name) => {
      const data = jsonCopy<JsonMap>(asMap(b, name));
      return new DialogButton(nested(name, () => readString(data, 'title', '')), data, tap);
    });
    const v = part['vertical'];
    // Counts the buttons that were read, not those sent. Three of them with `vertical: false`
    // still give true; two follow the flag, and a flag that is not a boolean, such as "yes", falls
    // back to `verticalDefault`.
    const vertical = buttons.length > 2 ? true : typeof v === 'boolean' ? v : verticalDefault;
    const remark = readString(part, 'remark');
    return new DialogCommon(readString(part, 'title', ''), readString(part, 'content', ''), remark, buttons, vertical);
  }

  /** The data a dialog or pop-up handler is given. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { title: this.title, content: this.content, vertical: this.vertical };
    if (this.remark) out['remark'] = this.remark;
    // The spread comes first so that a `title` or `onTap` key in the sent map cannot replace the
    // title read or the tap function; other sent keys pass through to the view.
    out['buttons'] = this.buttons.map((b) => ({ ...b.data, title: b.title, onTap: b.onTap }));
    return out;
  }
}

/** A custom pop-up of a task: a view chosen by its type. */
export class DialogCustom {
  constructor(
    readonly title: string,
    readonly type: string,
    readonly params: JsonMap,
    readonly trace: JsonMap,
  ) {}
  /**
   * An empty `type` is accepted here and refused only when `CustomPopupUnit` executes.
   */
  static fromJson(part: JsonMap): DialogCustom {
    return new DialogCustom(
      readString(part, 'title', ''),
      readString(part, 'type', ''),
      jsonCopy<JsonMap>(readMap(part, 'params', {})),
      jsonCopy<JsonMap>(readMap(part, 'trace', {})),
    );
  }
  toJson(): Record<string, unknown> {
    return { title: this.title, type: this.type, params: this.params, trace: this.trace };
  }
}

const TTS_WORDS: Record<number, string> = { 0: '成功', 1: '取消', 2: '删除', 3: '丢弃', 4: '失败' };

export class PlayTTSUnit implements Unit {
  constructor(
    readonly audioId: string,
    readonly busId: string,
    readonly priority: string,
    readonly content: string,
    readonly sync: boolean,
  ) {}
  static fromJson(part: JsonMap): PlayTTSUnit {
    const sync = part['sync'];
    // Null and a missing value mean false. A string "true" or a number 1 throws rather than being
    // converted.
    if (sync !== undefined && sync !== null && typeof sync !== 'boolean') throw new TypeError('"sync" is not a bool');
    return new PlayTTSUnit(readString(part, 'audioId', ''), readString(part, 'busId', ''), readString(part, 'priority', ''), readString(part, 'content', ''), sync === true);
  }
  executor(): Executor {
    return {
      waitUntilDone: this.sync,
      execute: async () => {
        const tag = 'PlayTTSExecutor';
        Logger.trace(tag, `priority: ${this.priority}, busId:${this.busId}, content:${this.content}`);
        // There is no catch around this call: if speech rejects, `execute()` rejects too, unlike
        // the view units, whose `runHandler` absorbs a failing `do_`.
        const n = await ZavRFennPlugins.playTTS({ busId: this.busId, priority: this.priority, text: this.content, audioId: this.audioId });
        // For example, 2 gives code 1002 and "PlayTTS 删除"; a number outside the table, say 7,
        // gives 1007 and no word.
        const result = { code: 1000 + n, msg: 'PlayTTS ' + (TTS_WORDS[n] ?? '') };
        Logger.trace(tag, 'done ' + taskText(result));
        return result;
      },
    };
  }
}

export class UpdateLocationUnit implements Unit {
  /**
   * Both fields are names of request parameters, not coordinates.
   */
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {}
  executor(): Executor {
    return {
      waitUntilDone: true,
      execute: async () => {
        const tag = 'UpdateLocationExecutor';
        if (!this.latitude || !this.longitude) return { code: -1, msg: `${tag} undefined ${this.latitude}, ${this.longitude}` };
        const last = ZAVLocationAdapter.shared.lastLocation;
        const lat = last?.latitude ?? 0;
        const lng = last?.longitude ?? 0;
        // With the names "lat" and "lng" and a last position of 30.5, 120.2 this is `{ lat: 30.5,
        // lng: 120.2 }`.
        const values: Record<string, number> = { [this.latitude]: lat, [this.longitude]: lng };
        // Without a last location both values are 0: the recorded request keeps its own
        // parameters, though the zeros are still returned. Otherwise the request's params are
        // changed in place, which must happen before the list ends because the re-send follows it.
        if (lat > 0 && lng > 0) ApiAspect.shared.updateSnapshotLocation(values);
        Logger.trace(tag, 'done');
        return values;
      },
    };
  }
}

export class OpenPageUnit implements Unit {
  constructor(readonly url: string) {}
  executor(): Executor {
    return {
      waitUntilDone: true,
      execute: async () => {
        const tag = 'OpenPageExecutor';
        // Checked before the handler lookup, so an empty url gives a result even when no page
        // handler is registered.
        if (!this.url) return { code: -1, msg: `${tag} undefined url:${this.url}` };
        const handler = ApiAspect.shared.openPageHandler;
        Logger.trace(tag, `url:${this.url}, handler:${handler.constructor.name}`);
        return runHandler(tag, handler, { url: this.url });
      },
    };
  }
}

/**
 * Awaits the handler and copies its answer into a new map. A rejected `do_` is logged and leaves
 * the map empty, so the task still resolves.
 */
async function runHandler(tag: string, handler: import('../api_aspect').Handler, data: Record<string, unknown>): Promise<TaskResult> {
  const result: TaskResult = {};
  try {
    Object.assign(result, await handler.do_(data));
    Logger.trace(tag, 'done ' + taskText(result));
  } catch (e) {
    // Takes down whatever the failed call may have left showing; after a success the handler is
    // left alone.
    handler.cancelOrDone();
    Logger.trace(tag, 'error: ' + String(e));
  }
  return result;
}

/** A dialog (`popup` false) or bottom pop-up window. */
export class WindowUnit implements Unit {
  constructor(
    readonly window: DialogCommon,
    readonly popup: boolean,
  ) {}
  executor(): Executor {
    return {
      waitUntilDone: true,
      execute: async () => {
        const tag = this.popup ? 'PopupExecutor' : 'DialogExecutor';
        // `ApiAspect.deattach` calls `cancelOrDone` on these same two handlers, so a window
        // waiting in `do_` can end when its page goes away.
        const handler = this.popup ? ApiAspect.shared.openPopupHandler : ApiAspect.shared.openDialogHandler;
        Logger.trace(tag, `title:${this.window.title}, content:${this.window.content}`);
        return runHandler(tag, handler, this.window.toJson());
      },
    };
  }
}

export class CustomPopupUnit implements Unit {
  constructor(readonly custom: DialogCustom) {}
  executor(): Executor {
    return {
      waitUntilDone: true,
      execute: async () => {
        const tag = 'CustomPopupExecutor';
        if (!this.custom.type) {
          const refused = { code: -1, msg: `${tag} <title:${this.custom.title}> type empty` };
          Logger.trace(tag, 'done ' + taskText(refused));
          return refused;
        }
        // Shares the pop-up handler with `WindowUnit`, but its data carries `type`, `params` and
        // `trace` in place of content and buttons.
        const handler = ApiAspect.shared.openPopupHandler;
        const data = this.custom.toJson();
        Logger.trace(tag, taskText(data));
        return runHandler(tag, handler, data);
      },
    };
  }
}

export class ApiReportUnit implements Unit {
  constructor(
    readonly api: string,
    readonly method: string,
    readonly params: JsonMap,
  ) {}
  static fromJson(part: JsonMap): ApiReportUnit {
    return new ApiReportUnit(readString(part, 'api', ''), readString(part, 'method', ''), jsonCopy<JsonMap>(readMap(part, 'params', {})));
  }
  executor(): Executor {
    return {
      waitUntilDone: true,
      execute: async () => {
        const tag = 'ApiReportExecutor';
        Logger.trace(tag, `api:${this.api}, method:${this.method}, params:${taskText(this.params)}`);
        if (!this.api || !this.method) return { code: -1, msg: `${tag} undefined uri:${this.api}, method:${this.method}` };
        // Lets "get" or "Post" through; another verb gives an empty result, not code -1.
        const method = this.method.toUpperCase();
        if (method !== 'GET' && method !== 'POST') {
          Logger.trace(tag, 'error method:' + this.method);
          return {};
        }
        // A report goes to the service only: never an address of another host.
        if (!isRelativeApi(this.api)) {
          Logger.trace(tag, 'error api: not a service path');
          return {};
        }
        const loading = ApiAspect.shared.loadingHandler;
        // Not awaited, since the loading view may stay up until `cancelOrDone` below and would
        // hold back the report. The catch keeps its rejection from going unhandled.
        void loading.do_(null).catch(() => {});
        const result: TaskResult = {};
        try {
          const answer = method === 'GET' ? await ZavRFennPlugins.get(this.api, { params: this.params }) : await ZavRFennPlugins.post(this.api, this.params);
          Object.assign(result, answer);
          Logger.trace(tag, 'done ' + taskText(result));
        } catch (e) {
          Logger.trace(tag, 'error: ' + String(e));
        }
        // Reached after success and failure alike, because the catch above does not rethrow; a
        // failed report gives an empty map.
        loading.cancelOrDone();
        return { ...result };
      },
    };
  }
}

/** A path of the service, with or without its leading slash; no scheme, no host. */
export function isRelativeApi(api: string): boolean {
  // A leading slash alone proves little: "//host/x" has one and still names a host, so the verdict
  // must also be relative.
  if (api.startsWith('/')) {
    const verdict = checkAddress(api);
    return verdict.ok && verdict.kind === 'relative';
  }
  return !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(api) && !api.startsWith('\\') && !/[\s]/.test(api.slice(0, 1));
}
