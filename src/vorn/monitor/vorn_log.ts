import { debugConsole, registerSingletonReset, textForm } from '../../platform';

const defaultHandler = (line: string): void => debugConsole(line);

/** The runtime's log: "Vorn[INFO]: …" and "Vorn[ERROR]: …" lines to one handler. */
export const VornLog = {
  logHandler: defaultHandler,

  setHandler(handler: (line: string) => void): void {
    VornLog.logHandler = handler;
    registerSingletonReset(() => (VornLog.logHandler = defaultHandler));
  },

  info(message: unknown): void {
    log('INFO', message);
  },

  error(message: unknown): void {
    log('ERROR', message);
  },
};

function log(level: string, message: unknown): void {
  VornLog.logHandler(`Vorn[${level}]: ${typeof message === 'string' ? message : textForm(message)}`);
}
