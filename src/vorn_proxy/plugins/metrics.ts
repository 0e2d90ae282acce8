import { Metrics } from '../../plugins/metrics/metrics';
import { arg, declareBinding, mapT, opt, boolT, stringT } from '../binding_rule';

/** The speed-task and page-statistics utility; its constructor gives the one shared object. */
export const VornProxyMetrics = declareBinding<Metrics>(
  'Metrics',
  (_m, s) => {
    const custom = [arg('custom', mapT())] as const;
    return {
      constructors: { '': s.fn({ call: () => Metrics.shared }) },
      staticMethods: {
        create: s.fn({ pos: [arg('taskId', stringT)], named: [opt('replaceExistTask', boolT, true)], call: (a) => void Metrics.create(a.taskId, { replaceExistTask: a.replaceExistTask }) }),
        record: s.fn({
          pos: [arg('taskId', stringT), arg('step', stringT)],
          named: [opt('aspectApi', stringT, ''), opt('excludeApiAspectTaskCostTime', boolT, true)],
          call: (a) => void Metrics.record(a.taskId, a.step, { aspectApi: a.aspectApi, excludeApiAspectTaskCostTime: a.excludeApiAspectTaskCostTime }),
        }),
        remove: s.fn({ pos: [arg('taskId', stringT)], call: (a) => void Metrics.remove(a.taskId) }),
        report: s.fn({ pos: [arg('taskId', stringT)], call: (a) => void Metrics.report(a.taskId) }),
        traceMC: s.fn({ pos: [arg('cid', stringT), arg('bid', stringT), arg('pageInfoKey', stringT)], named: custom, call: (a) => void Metrics.traceMC(a.cid, a.bid, a.pageInfoKey, a.custom) }),
        traceMV: s.fn({ pos: [arg('cid', stringT), arg('bid', stringT), arg('pageInfoKey', stringT)], named: custom, call: (a) => void Metrics.traceMV(a.cid, a.bid, a.pageInfoKey, a.custom) }),
        tracePD: s.fn({ pos: [arg('cid', stringT), arg('pageInfoKey', stringT)], named: custom, call: (a) => void Metrics.tracePD(a.cid, a.pageInfoKey, a.custom) }),
        tracePV: s.fn({ pos: [arg('cid', stringT), arg('pageInfoKey', stringT)], named: custom, call: (a) => void Metrics.tracePV(a.cid, a.pageInfoKey, a.custom) }),
      },
    };
  },
  { hostClass: Metrics },
);
