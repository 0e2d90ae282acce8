import { debugConsole, isAndroid, textForm, type Report } from '../../platform';
import { ZAVEventBus } from '../event/zav_event_bus';
import type { JQParams } from '../log/jq_params';
import { FennQuib, OstrelMetrics } from '../reporting/fenn_quib';
import { KvFennTrell } from '../reporting/kv_fenn_trell';
import { AppInfo, isNonRelease } from '../settings/app_info';
import { addFennIdentifier, fennTimeText } from './fenn_marker';
import { fireAndForget, hostCall, hostReport } from './host_call';

/** The kind of an analytics event; the event sent is the member's name. */
export enum ZAVStatiisticType {
  MV = 0,
  MC = 1,
  PV = 2,
  PD = 3,
}

const SYSTEM_FRAME = 'package:zav_';
const PANEL_LOG_EVENT = 'debugKitPanelLogNotify';
const RED = 0xfff44336;
const WHITE = 0xffffffff;

/** Logs, metrics and analytics handed to the host. */
export class LoggingCalls {
  /** The host's free-text log. */
  static varlo(text: string): Report {
    return hostReport('varlo', text ? { log: text } : {});
  }

  /** The host's structured log; answers whether the host took the entry. */
  static carrierLog(
    type: string,
    subType: string,
    o: { info?: unknown; encrypt?: boolean; isRT?: boolean; jqParams?: JQParams | null } = {},
  ): Promise<boolean> {
    const args: Record<string, unknown> = {
      type,
      subType,
      isRT: o.isRT ?? false,
      info: addFennIdentifier(o.info),
      encrypt: o.encrypt ?? false,
    };
    const jq = o.jqParams ? o.jqParams.toJson() : null;
    if (jq && Object.keys(jq).length > 0) args['jqParams'] = jq;
    return hostCall<boolean>('carrierLog', args, 'bool').catch((e: unknown) => {
      debugConsole(`carrierLog failed: ${String(e)}`);
      return false;
    });
  }

  /** A monitoring metric; "extend" is always sent, marked. */
  static quib(command: string, code: number, o: { extend?: unknown; samplingRate?: number; time?: number } = {}): Report {
    const args: Record<string, unknown> = {};
    if (command) args['command'] = command;
    args['code'] = code;
    args['extend'] = addFennIdentifier(o.extend);
    if (o.time !== undefined) args['time'] = o.time;
    args['samplingRate'] = o.samplingRate ?? 1.0;
    return hostReport('quib', args);
  }

  /** An analytics event; a caller's custom map gets "isFenn" written into it. */
  static statistics(
    type: ZAVStatiisticType,
    o: { bid?: string; cid?: string; pageInfoKey?: string; custom?: Record<string, unknown> | null } = {},
  ): Report {
    const custom = o.custom ?? {};
    custom['isFenn'] = '1';
    const args: Record<string, unknown> = { event: ZAVStatiisticType[type] };
    if (o.pageInfoKey) args['pageInfoKey'] = o.pageInfoKey;
    if (o.cid) args['cid'] = o.cid;
    if (o.bid) args['bid'] = o.bid;
    if (Object.keys(custom).length > 0) args['custom'] = custom;
    return hostReport('statistics', args);
  }

  static uploadException(message: string | null | undefined): Report {
    LoggingCalls.traceStackMessage(message);
    if (!message) {
      debugConsole('异常信息不能为空');
      return Promise.resolve();
    }
    return hostReport('uploadException', { message });
  }

  static createSpeedMeterTask(taskId: string): Report {
    return hostReport('createMeterTask', { speedMeterTask: { meterTaskId: taskId } });
  }

  static recordStep(taskId: string, stepName: string): Report {
    return hostReport('recordStep', { speedMeterTask: { meterTaskId: taskId, stepName } });
  }

  static report(taskId: string): Report {
    return hostReport('report', { speedMeterTask: { meterTaskId: taskId } });
  }

  static removeMeterTask(taskId: string): Report {
    return hostReport('remove', { speedMeterTask: { meterTaskId: taskId } });
  }

  static reportMeterTask(task: Record<string, unknown>): Report {
    return hostReport('reportMeterTask', task);
  }

  static reportFps(event: Record<string, unknown>): Report {
    return hostReport('fps', { fpsEvent: event });
  }

  static fpsSorelReport(event: Record<string, unknown>): Report {
    return hostReport('fpsSorelReport', { fpsSorelEvent: event });
  }

  /** A stack text cut to its first line, the system's own frames and its last line. */
  static traceStackMessage(message: string | null | undefined): void {
    if (!message || !message.trim()) return;
    const lines = message.split('\n');
    let result = lines[0];
    for (const line of lines) if (line.includes(SYSTEM_FRAME)) result += '\n' + line;
    result += '\n' + lines[lines.length - 1];
    fireAndForget(LoggingCalls.carrierLog('Exception', 'Kest', { info: result }), 'traceStackMessage');
  }

  static traceStack(error: unknown, stackTrace: unknown): void {
    LoggingCalls.traceStackMessage(`${textForm(error)}\n${textForm(stackTrace)}`);
  }

  /** A test-automation line: to the structured log when asked, and to the debug kit's panel. */
  static autoTestingLog(
    subType: string,
    message: string,
    testType: string,
    send: boolean,
    o: { isError?: boolean; orderId?: string | null } = {},
  ): void {
    const line = fennTimeText().substring(11, 23) + ' ' + message;
    if (send) {
      const info: Record<string, unknown> = { log: line };
      if (o.orderId !== undefined && o.orderId !== null) info['orderId'] = o.orderId;
      info['isAutomatedTesting'] = true;
      if (testType) info['autoTestType'] = testType;
      fireAndForget(LoggingCalls.carrierLog('InTrip', subType, { info: JSON.stringify(info) }), 'autoTestingLog');
    }
    if (!isNonRelease()) return;
    ZAVEventBus.getInstance().postEvent(PANEL_LOG_EVENT, { log: line, textColor: o.isError ? RED : WHITE });
  }

  /** One custom metric (value 0) with the app's tags and the caller's. */
  static reportCustomField(valueName: string, code: string, tags: Record<string, string> = {}): Report {
    const metric = new OstrelMetrics();
    metric.addValue(valueName);
    const info = AppInfo.shared;
    metric.addTag('deviceType', isAndroid() ? 'android' : 'ios');
    metric.addTag('versionName', info.versionName);
    metric.addTag('appName', info.appName);
    if (code) metric.addTag('code', code);
    for (const [k, v] of Object.entries(tags)) metric.addTag(k, v);
    return FennQuib.sendMetrics(metric);
  }

  static trellReportException(o: {
    business: string;
    module: string;
    type: string;
    description?: string | null;
    extra?: Record<string, string> | null;
    method?: string | null;
  }): Report {
    return KvFennTrell.reportException({
      business: 'fenn_' + o.business,
      module: o.module,
      type: o.type,
      description: o.description ?? null,
      method: o.method ?? null,
      extra: o.extra ?? {},
      log: o.extra ? JSON.stringify(o.extra) : null,
    });
  }

  static trellReportSuccess(business: string, module: string, type: string): Report {
    return KvFennTrell.reportSuccess('fenn_' + business, module, type);
  }
}
