/*
 * Maps an entry's integer "type" to a task class, which builds a unit from its part of the entry
 * and runs that unit's executor. `execute` starts any side speech without waiting, awaits the main
 * executor if that one waits until done, then runs the `next` task, whose result replaces the
 * window's own. Window tasks record the tapped button through a callback given to their unit, and
 * `next` reads that record afterwards. Page and custom window tasks set `cancelled` from their
 * result, which the dispatcher reads to drop the rest of its list.
 */
import { checkAddress, checkOnly, fieldInt, isJsonMap, jsonCopy, readMap, readString, type JsonMap } from '../../../platform';
import {
  ApiReportUnit,
  CustomPopupUnit,
  DialogCommon,
  DialogCustom,
  OpenPageUnit,
  PlayTTSUnit,
  UpdateLocationUnit,
  WindowUnit,
  type DialogButton,
  type TaskResult,
  type Unit,
} from '../executor/units';
import { taskText } from '../task_text';
import { Logger } from '../logger';

/** One server task, built from its map by the integer "type". */
export abstract class Task {
  abstract readonly id: number;
  abstract readonly key: string;
  readonly cmd: string = '';
  cancelled = false;
  private _unit: Unit | undefined;

  constructor(readonly data: JsonMap) {}

  protected abstract buildUnit(): Unit;
  get unit(): Unit {
    // Built once and kept, because building a window unit binds the tap callbacks and, for report
    // windows, also fills `report`.
    return (this._unit ??= this.buildUnit());
  }
  /** The speech that plays beside the task, when its map has a "tts" part. */
  get asyncUnit(): Unit | undefined {
    const tts = this.data['tts'];
    // Type 100 already plays the "tts" part as its main unit, so a side unit would play it twice.
    if (this.id === 100 || this.id === 101 || !isJsonMap(tts) || Object.keys(tts).length === 0) return undefined;
    return PlayTTSUnit.fromJson(tts);
  }
  get next(): Task | undefined {
    return undefined;
  }
  protected part(): JsonMap {
    return readMap(this.data, this.key, {});
  }

  async execute(): Promise<TaskResult> {
    const side = this.asyncUnit;
    // The catch keeps a failed speech from failing the task or surfacing as an unhandled
    // rejection.
    if (side) void side.executor().execute().catch((e: unknown) => Logger.trace('PlayTTSExecutor', 'error: ' + String(e)));
    const executor = this.unit.executor();
    // An executor that doesn't wait ends the task here, so `next` is not read and no follow-up
    // runs.
    if (!executor.waitUntilDone) return executor.execute();
    const result = await executor.execute();
    const follow = this.next;
    return follow ? follow.execute() : result;
  }

  toString(): string {
    return `${this.constructor.name} ${taskText(this.data)}`;
  }
}

export class TTSTask extends Task {
  readonly id = 100;
  readonly key = 'tts';
  protected buildUnit(): Unit {
    return PlayTTSUnit.fromJson(this.part());
  }
}

export class UpdateLocationTask extends Task {
  readonly id = 101;
  readonly key = 'updateLocation';
  protected buildUnit(): Unit {
    const p = this.part();
    return new UpdateLocationUnit(readString(p, 'latitude', ''), readString(p, 'longitude', ''));
  }
}

export class OpenPageTask extends Task {
  readonly id = 300;
  readonly key = 'openPage';
  override readonly cmd = 'zav/r/api/aspect/openPageTask';
  protected buildUnit(): Unit {
    const url = readString(this.part(), 'url', '');
    // Only the app's own pages, service paths and web pages open.
    if (url && !checkAddress(url).ok) {
      Logger.trace('OpenPageExecutor', 'url refused');
      // A refused address becomes an empty one instead of an error, so the task still completes
      // and the list goes on.
      return new OpenPageUnit('');
    }
    return new OpenPageUnit(url);
  }
  override async execute(): Promise<TaskResult> {
    const result = await super.execute();
    const data = isJsonMap(result['data']) ? result['data'] : {};
    // Only a literal `true` counts: `{ data: { pop_close: true } }` cancels, while 1 or 'true'
    // does not.
    this.cancelled = data['pop_close'] === true || data['pop_scope_close'] === true;
    return result;
  }
}

abstract class WindowOpenPageTask extends Task {
  readonly key = 'window';
  protected abstract readonly popup: boolean;
  private target: string | undefined;
  protected buildUnit(): Unit {
    // A shallow copy keeps the added `buttons` out of the map that `part()` returned; each button
    // is copied too, before its title is filled in.
    const part = { ...this.part() };
    // Both buttons keep their places; one the service left out, or sent with no title, is
    // drawn under its usual words rather than as a blank button.
    const button = (k: string, title: string): JsonMap => {
      const b: JsonMap = isJsonMap(part[k]) ? jsonCopy(part[k]) : {};
      if (typeof b['title'] !== 'string' || !b['title'].trim()) b['title'] = title;
      return b;
    };
    part['buttons'] = [button('cancelButton', '取消'), button('confirmButton', '确定')];
    return new WindowUnit(DialogCommon.fromJson(part, false, (b) => this.onTap(b)), this.popup);
  }
  private onTap(b: DialogButton): void {
    const url = b.data['jumpURL'];
    // A tap without a text `jumpURL` also clears the target of an earlier tap.
    this.target = typeof url === 'string' ? url : undefined;
    Logger.trace('WindowOpenPageTask', `onTap ${b.title}, ${this.target ?? 'null'}`);
  }
  override get next(): Task | undefined {
    const t = this.target;
    if (!t) return undefined;
    // Text with neither prefix is dropped without a log; text with one of them must still pass
    // `checkAddress`.
    if (!t.startsWith('http') && !t.startsWith('velmorazav')) return undefined;
    if (!checkAddress(t).ok) {
      Logger.trace('WindowOpenPageTask', 'jumpURL refused');
      return undefined;
    }
    return new OpenPageTask({ openPage: { url: t }, type: 300 });
  }
}

export class DialogOpenPageTask extends WindowOpenPageTask {
  readonly id = 200;
  protected readonly popup = false;
}
export class PopupOpenPageTask extends WindowOpenPageTask {
  readonly id = 402;
  protected readonly popup = true;
}

abstract class WindowReportTask extends Task {
  readonly key = 'checkWindow';
  protected abstract readonly popup: boolean;
  private tapped: JsonMap | undefined;
  private report: JsonMap = {};
  protected buildUnit(): Unit {
    // Filled while the unit is built, so until then `next` sees an empty report and gives no task.
    this.report = jsonCopy<JsonMap>(readMap(this.data, 'report', {}));
    return new WindowUnit(DialogCommon.fromJson(this.part(), true, (b) => this.onTap(b)), this.popup);
  }
  private onTap(b: DialogButton): void {
    this.tapped = b.data;
    Logger.trace('WindowReportTask', `onTap ${b.title} report ${taskText(b.data)}`);
  }
  override get next(): Task | undefined {
    const tapped = this.tapped;
    if (Object.keys(this.report).length === 0 || !tapped || Object.keys(tapped).length === 0) return undefined;
    const key = typeof tapped['key'] === 'string' ? tapped['key'] : '';
    // A value of 0, false or '' is still reported: key 'k' with value 0 gives `params: { k: 0 }`,
    // which replaces any `params` the report had.
    if (!key || !('value' in tapped) || tapped['value'] === null || tapped['value'] === undefined) return undefined;
    // Only the tapped key and value are reported.
    const request: JsonMap = { ...this.report, params: { [key]: tapped['value'] } };
    Logger.trace('WindowReportTask', 'report rapi ' + taskText(request));
    const api = request['api'];
    const method = request['method'];
    if (typeof api !== 'string' || !api || typeof method !== 'string' || !method) return undefined;
    return new ApiTask({ type: 1, api: request });
  }
}

export class DialogReportTask extends WindowReportTask {
  readonly id = 201;
  protected readonly popup = false;
}
export class PopupReportTask extends WindowReportTask {
  readonly id = 401;
  protected readonly popup = true;
}

abstract class CustomWindowTask extends Task {
  override readonly cmd = 'zav/r/api/aspect/PopupTask';
  protected buildUnit(): Unit {
    return new CustomPopupUnit(DialogCustom.fromJson(this.part()));
  }
  override async execute(): Promise<TaskResult> {
    const result = await super.execute();
    // Read from the top level of the result, whereas OpenPageTask looks under `data`.
    this.cancelled = result['cancelled'] === true;
    return result;
  }
}

export class CustomPopupTask extends CustomWindowTask {
  readonly id = 400;
  readonly key = 'popup';
}
export class VornPopupTask extends CustomWindowTask {
  readonly id = 409;
  readonly key = 'vorn';
}

/** The report a window's tapped button sends; never built from the server's list. */
export class ApiTask extends Task {
  readonly id = 1;
  readonly key = 'api';
  protected buildUnit(): Unit {
    return ApiReportUnit.fromJson(this.part());
  }
}

/**
 * Each number equals the `id` of its class, and `asyncUnit` tests that `id`, so a new kind has to
 * carry the same number in both places.
 */
const KINDS: Record<number, new (data: JsonMap) => Task> = {
  100: TTSTask,
  101: UpdateLocationTask,
  200: DialogOpenPageTask,
  201: DialogReportTask,
  300: OpenPageTask,
  400: CustomPopupTask,
  401: PopupReportTask,
  402: PopupOpenPageTask,
  409: VornPopupTask,
};

/**
 * The task of a map, or none for an unsupported type; a "type" sent as its numeric text is
 * that type, and one that is no integer fails.
 */
export function taskWithData(data: JsonMap): Task | undefined {
  const sent = data['type'];
  // The failure below names it, once.
  const type = checkOnly(() => fieldInt(sent, 'type'));
  // A missing or null type goes on to the unsupported branch; a present but unreadable one throws,
  // which makes the dispatcher give up the whole list.
  if (type === undefined && sent !== undefined && sent !== null) throw new TypeError(`task "type" is not an integer: ${taskText(sent)}`);
  const Kind = type === undefined ? undefined : KINDS[type];
  if (!Kind) {
    Logger.trace('Dispatcher', 'Unsupport Task ' + (type ?? 'null'));
    return undefined;
  }
  // Written into the caller's map, and placed after the spread so that it overrides any `sync` the
  // entry brought.
  if (type === 100) data['tts'] = { ...readMap(data, 'tts', {}), sync: true };
  return new Kind(data);
}
