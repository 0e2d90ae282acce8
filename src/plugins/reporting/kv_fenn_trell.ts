import { report, type Report } from '../../platform';
import { plainDoor, type KvFennTrellCallKinds } from './reporting_waits';

export const KV_FENN_TRELL_CHANNEL = 'kv_fenn_trell';
const channel = plainDoor<KvFennTrellCallKinds>(KV_FENN_TRELL_CHANNEL);

/** The exception-reporting plugin's front: exception and success reports of a business step. */
export class KvFennTrell {
  static reportException(o: {
    business: string;
    module: string;
    type: string;
    description?: string | null;
    method?: string | null;
    extra?: Record<string, unknown> | null;
    log?: string | null;
  }): Report {
    return report('reportException', () => channel().call('reportException', {
      business: o.business,
      module: o.module,
      type: o.type,
      description: o.description ?? null,
      method: o.method ?? null,
      extra: o.extra ?? {},
      log: o.log ?? null,
    }));
  }

  static reportSuccess(business: string, module: string, type: string): Report {
    return report('reportSuccess', () => channel().call('reportSuccess', { business, module, type }));
  }
}
