import { MethodChannel, limitDoor, singleton } from '../../platform';
import { Logger } from '../logger/logger';
import { MAP_LOG_CHANNEL, MAP_LOG_METHOD } from '../map_channels';
import { Utils, errorText, valueText } from '../utils';

/** The kind of a client-log line; all but `normal` travel as a word with a JSON param. */
export class LogReportLevel {
  private constructor(
    readonly value: number,
    readonly word: string,
  ) {}
  static readonly exception = new LogReportLevel(1000, 'exception');
  static readonly successRate = new LogReportLevel(1001, 'successrate');
  static readonly api = new LogReportLevel(1002, 'api');
  static readonly normal = new LogReportLevel(1003, '');
  static readonly time = new LogReportLevel(1004, 'time');
}

const WORDS: Record<number, string> = { 1000: 'exception', 1001: 'successrate', 1002: 'api', 1004: 'time' };

/** A client-log entry of a report. */
export class InfoReportVarlo {
  constructor(
    readonly name?: string,
    readonly msg?: string,
  ) {}
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'name', this.name);
    Utils.addIfNonNull(m, 'msg', this.msg);
    return m;
  }
}

/** An analytics event of a report. */
export class InfoReportSablo {
  constructor(
    readonly isNavi?: boolean,
    readonly eventId?: string,
    readonly extras?: Record<string, unknown>,
  ) {}
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'isNavi', this.isNavi);
    Utils.addIfNonNull(m, 'eventId', this.eventId);
    Utils.addIfNonNull(m, 'extras', this.extras);
    return m;
  }
}

/** A performance metric of a report; every record samples at 1.0. */
export class InfoReportOstrel {
  readonly sample = 1.0;
  constructor(
    readonly cmd?: string,
    readonly code?: number,
    readonly time?: number,
    readonly extend?: string,
  ) {}
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'cmd', this.cmd);
    Utils.addIfNonNull(m, 'code', this.code);
    Utils.addIfNonNull(m, 'time', this.time);
    Utils.addIfNonNull(m, 'extend', this.extend);
    Utils.addIfNonNull(m, 'sample', this.sample);
    return m;
  }
}

export class InfoReport {
  constructor(
    readonly varlo?: InfoReportVarlo,
    readonly sablo?: InfoReportSablo,
    readonly ostrel?: InfoReportOstrel,
  ) {}
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'varlo', this.varlo?.toJson());
    Utils.addIfNonNull(m, 'sablo', this.sablo?.toJson());
    Utils.addIfNonNull(m, 'ostrel', this.ostrel?.toJson());
    return m;
  }
}

export interface ReportParts {
  varlo?: InfoReportVarlo;
  sablo?: InfoReportSablo;
  ostrel?: InfoReportOstrel;
}

/**
 * The map bridge's line to the host: client-log lines and report records on the
 * channel "kv_map_log_channel", method "logReport". Sends are fire-and-forget: the
 * host's answer and any failure of the channel stay here.
 */
/** The map log channel's one call. */
export interface MapLogCallKinds {
  [MAP_LOG_METHOD]: 'limit';
}

export class MapReport {
  private static readonly slot = singleton(() => new MapReport());
  private readonly channel = new MethodChannel(MAP_LOG_CHANNEL);
  /** A log report: nothing waits on it; at the limit it counts as lost. */
  private readonly door = limitDoor<MapLogCallKinds>(this.channel);

  static getInstance(): MapReport {
    return MapReport.slot();
  }

  static log(tag: string, message: unknown, method: string, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.getInstance().encryptLog(tag, message, method, false, level);
  }

  static encryptLog(tag: string, message: unknown, method: string, encrypt: boolean, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.getInstance().encryptLog(tag, message, method, encrypt, level);
  }

  static report(parts: ReportParts = {}): void {
    MapReport.getInstance().report(parts);
  }

  /** The usual pair: a log line, then a client-log record named `tag`. */
  static logAndReport(tag: string, message: string, method: string, varloMsg: string, level: LogReportLevel = LogReportLevel.normal): void {
    MapReport.log(tag, message, method, level);
    MapReport.varlo(tag, varloMsg);
  }

  /** A report holding only a client-log entry. */
  static varlo(name: string, msg: string): void {
    MapReport.report({ varlo: new InfoReportVarlo(name, msg) });
  }

  report(parts: ReportParts): void {
    if (!parts.varlo && !parts.sablo && !parts.ostrel) return;
    const record = new InfoReport(parts.varlo, parts.sablo, parts.ostrel).toJson();
    record['version'] = 2;
    this.send(record);
  }

  encryptLog(tag: string, message: unknown, method: string, encrypt: boolean, level: LogReportLevel = LogReportLevel.normal): void {
    try {
      const word = WORDS[level.value] ?? '';
      const joined = `${tag}.${method}`;
      const text = valueText(message);
      const record = word === ''
        ? { type: 'KVFennLog', subType: joined, param: text, encrypt }
        : { type: 'KVFennLog', subType: word, param: JSON.stringify({ tag: joined, msg: text }), encrypt };
      this.send(record);
    } catch (e) {
      Logger.e(errorText(e));
    }
  }

  private send(record: Record<string, unknown>): void {
    this.door.call(MAP_LOG_METHOD, record).catch(() => undefined);
  }
}
