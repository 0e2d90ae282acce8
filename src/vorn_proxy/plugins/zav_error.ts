import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { arg, declareBinding, mapT } from '../binding_rule';

/** The error record of requests and host calls. */
export const VornProxyZAVError = declareBinding<ZAVError>(
  'ZAVError',
  (m, s) => ({
    constructors: { fromJson: s.fn({ pos: [arg('json', mapT())], call: (a) => ZAVError.fromJson(a.json) }) },
    getters: { code: (e) => e.code, data: (e) => e.data, description: (e) => e.description },
    methods: {
      toJson: m.fn({ call: (_a, e) => e.toJson() }),
      toString: m.fn({ call: (_a, e) => e.toString() }),
    },
  }),
  { hostClass: ZAVError },
);
