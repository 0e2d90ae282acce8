/** Test helpers of the navigation bridge: the map log lines and reports a case produced. */
import { vi } from 'vitest';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';
import { MapReport, type LogReportLevel } from './map_base';

export interface LogLine {
  tag: string;
  message: string;
  method: string;
  level: number;
  encrypt: boolean;
}

export interface ReportRecord {
  varlo?: { name?: string; msg?: string };
  ostrel?: { cmd?: string; code?: number; time?: number; extend?: string };
}

/** Records every map log line and report instead of sending them. */
export function captureMapReport(): { logs: LogLine[]; reports: ReportRecord[]; clear(): void } {
  const logs: LogLine[] = [];
  const reports: ReportRecord[] = [];
  vi.spyOn(MapReport, 'log').mockImplementation((tag: string, message: unknown, method: string, level?: LogReportLevel) => {
    logs.push({ tag, message: String(message), method, level: level?.value ?? 1003, encrypt: false });
  });
  vi.spyOn(MapReport, 'encryptLog').mockImplementation(
    (tag: string, message: unknown, method: string, encrypt: boolean, level?: LogReportLevel) => {
      logs.push({ tag, message: String(message), method, level: level?.value ?? 1003, encrypt });
    },
  );
  vi.spyOn(MapReport, 'report').mockImplementation((parts = {}) => {
    reports.push({
      varlo: parts.varlo && { name: parts.varlo.name, msg: parts.varlo.msg },
      ostrel: parts.ostrel && { cmd: parts.ostrel.cmd, code: parts.ostrel.code, time: parts.ostrel.time, extend: parts.ostrel.extend },
    });
  });
  return {
    logs,
    reports,
    clear() {
      logs.length = 0;
      reports.length = 0;
    },
  };
}

/** Runs the rest of a test as a release build (decoders log and yield none). */
export function asRelease(on = true): void {
  AppInfo.shared.build = on ? Build.release : Build.debug;
}
