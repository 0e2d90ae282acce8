import { debugConsole, resettableFields } from '../platform';

const TAG = '===[Orvel_Fenn_Module : zav_r_orvel_fenn]===';

/** The dash camera module's console log (console only: host log lines go through "varlo"). */
export class Log {
  /** Debug lines are printed while this is on. */
  declare static isDebug: boolean;

  static d(text: string): void {
    if (Log.isDebug) debugConsole(`${TAG}\t${text}`);
  }

  static e(text: string): void {
    debugConsole(`${TAG}\t${text}`);
  }
}

resettableFields(Log, () => ({ isDebug: true }));
