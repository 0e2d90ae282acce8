/** Tells the service that a pushed guide to a hot spot was followed. */
import { textForm, type JsonMap } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { NavLoggerUtil } from '../utils/nav_logger_util';

export const GUIDE_ACCEPTED_PATH = '/gateway/dispatch/guideAccepted';
const TAG = 'GuidePushRequest';

export const GuidePushRequest = {
  /** Only for a page opened with "enableOmbrelTrigger" "0" and a guide push id. */
  guideAcceptedReport(params: JsonMap | null | undefined): void {
    const trigger = params?.['enableOmbrelTrigger'];
    const pushMsgId = params?.['guideAcceptedRequest'];
    if (typeof trigger !== 'string' || !/^\s*[+-]?\d+\s*$/.test(trigger) || parseInt(trigger, 10) !== 0) return;
    if (typeof pushMsgId !== 'string' || !pushMsgId) return;
    ZavRFennPlugins.post(GUIDE_ACCEPTED_PATH, { pushMsgId }, { callback: (_data, error) => NavLoggerUtil.report(TAG, { str: 'error = ' + (error ? textForm(error.toJson()) : '') }) }).catch((e: unknown) =>
      NavLoggerUtil.report(TAG, { str: 'error = ' + String(e) }),
    );
  },
};
