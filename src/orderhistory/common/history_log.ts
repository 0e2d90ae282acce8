import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/** The trace line of the history pages: a fixed tag of the writer, then the message. */
export const HistoryLogUtil = {
  trace(tag: string, message: string): void {
    fireAndForget(ZavRFennPlugins.varlo(`[${tag}] ${message}`), 'history trace');
  },
};
