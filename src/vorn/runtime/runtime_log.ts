import { debugConsole } from '../../platform';

/**
 * Where the interpreter's own log lines go ("Vorn[ERROR]: …"). The runtime's log
 * facade installs itself as the handler when it starts; until then the lines reach
 * the debug console.
 */
export type RuntimeLogHandler = (level: 'INFO' | 'ERROR', message: string) => void;

let handler: RuntimeLogHandler | null = null;

export function setRuntimeLogHandler(next: RuntimeLogHandler | null): void {
  handler = next;
}

export const RuntimeLog = {
  info(message: string): void {
    write('INFO', message);
  },
  error(message: string): void {
    write('ERROR', message);
  },
};

function write(level: 'INFO' | 'ERROR', message: string): void {
  if (handler) handler(level, message);
  else debugConsole(`Vorn[${level}]: ${message}`);
}
