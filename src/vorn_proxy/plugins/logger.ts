import { Logger } from '../../plugins/api_aspect/logger';
import { anyT, arg, declareBinding, intT, stringT } from '../binding_rule';
import { textForm } from '../../platform';

/** What scripts make of the response tasks' log utility: an object without members. */
export class AspectLoggerUtility {}

/** The response tasks' log utility (not the kit's or the map's logger). */
export const VornProxyLogger = declareBinding<AspectLoggerUtility>(
  'Logger',
  (_m, s) => ({
    constructors: { '': s.fn({ call: () => new AspectLoggerUtility() }) },
    staticMethods: {
      ostrel: s.fn({ pos: [arg('key', stringT), arg('code', intT)], call: (a) => void Logger.ostrel(a.key, a.code) }),
      trace: s.fn({
        pos: [arg('tag', stringT)],
        named: [arg('info', anyT)],
        call: (a) => void Logger.trace(a.tag, typeof a.info === 'string' ? a.info : a.info === null || a.info === undefined ? '' : textForm(a.info)),
      }),
    },
  }),
  { hostClass: AspectLoggerUtility },
);
