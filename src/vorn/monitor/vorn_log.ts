/*
 * Formats log messages with their level and passes each line to a replaceable handler, the debug
 * console by default.
 */
import { debugConsole, resettable, textForm } from '../../platform';

const defaultHandler = (line: string): void => debugConsole(line);

/** The runtime's log: "Vorn[INFO]: …" and "Vorn[ERROR]: …" lines to one handler. */
const handler = resettable<(line: string) => void>(defaultHandler);

export const VornLog = {
  get logHandler(): (line: string) => void {
    return handler.get();
  },
  set logHandler(next: (line: string) => void) {
    handler.set(next);
  },

  setHandler(next: (line: string) => void): void {
    handler.set(next);
  },

  info(message: unknown): void {
    log('INFO', message);
  },

  error(message: unknown): void {
    log('ERROR', message);
  },
};

function log(level: string, message: unknown): void {
  // The handler is looked up for each line, so a replacement works at once. Strings pass
  // unchanged; other values go through textForm.
  VornLog.logHandler(`Vorn[${level}]: ${typeof message === 'string' ? message : textForm(message)}`);
}
