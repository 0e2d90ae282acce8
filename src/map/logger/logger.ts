import { debugConsole, resettableFields, singleton } from '../../platform';
import { Utils, valueText } from '../utils';

/** A console level with the mark the console prints in front of its lines. */
export class LogLevel {
  private constructor(
    readonly value: number,
    readonly mark: string,
  ) {}
  static readonly verbose = new LogLevel(0, '');
  static readonly debug = new LogLevel(1, '🐛');
  static readonly info = new LogLevel(2, '💡');
  static readonly warning = new LogLevel(3, '⚠️');
  static readonly error = new LogLevel(4, '⛔');

  /** The mark of a level value (empty for a value outside the five). */
  static markOf(level: LogLevel | number): string {
    const value = typeof level === 'number' ? level : level.value;
    return [LogLevel.verbose, LogLevel.debug, LogLevel.info, LogLevel.warning, LogLevel.error].find((l) => l.value === value)?.mark ?? '';
  }
}

export interface LoggerAdapter {
  isCanLog(): boolean;
  log(tag: string, level: LogLevel | number, method: string, message?: unknown): void;
}

const PIECE = 512;

/** The developer console: silent in release builds unless `Logger.isLogger` is on. */
export class LogConsole implements LoggerAdapter {
  isCanLog(): boolean {
    return !Utils.isRelease() || Logger.isLogger;
  }

  log(tag: string, level: LogLevel | number, method: string, message?: unknown): void {
    const head = `[${LogLevel.markOf(level)}][${tag}#${method}]`;
    if (message === undefined || message === null) {
      debugConsole(head);
      return;
    }
    let rest = valueText(message);
    let piece = 0;
    while (rest.length > 0) {
      const prefix = (piece === 0 ? '' : '👆👆') + head + ' ==> ';
      if (rest.length <= PIECE) {
        debugConsole(prefix + rest);
        return;
      }
      debugConsole(prefix + rest.slice(0, PIECE));
      rest = rest.slice(PIECE);
      piece++;
    }
  }
}

/** The map bridge's console log (not the host bridge's logger). */
export class Logger {
  /** When on, the console prints in release builds too. */
  declare static isLogger: boolean;
  private static readonly slot = singleton(() => new Logger());

  readonly adapters: LoggerAdapter[] = [new LogConsole()];

  static getInstance(): Logger {
    return Logger.slot();
  }

  addLoggerAdapter(adapter: LoggerAdapter): void {
    this.adapters.push(adapter);
  }

  removeLoggerAdapter(adapter: LoggerAdapter): void {
    const i = this.adapters.indexOf(adapter);
    if (i >= 0) this.adapters.splice(i, 1);
  }

  static d(method: string, tag: string, options: { message?: unknown } = {}): void {
    Logger.getInstance()._log(tag, LogLevel.debug, method, options.message);
  }

  static e(message: unknown): void {
    Logger.getInstance()._log('LogReport', LogLevel.error, 'log', message);
  }

  _log(tag: string, level: LogLevel, method: string, message?: unknown): void {
    for (const adapter of this.adapters) if (adapter.isCanLog()) adapter.log(tag, level, method, message);
  }
}

resettableFields(Logger, () => ({ isLogger: false }));
