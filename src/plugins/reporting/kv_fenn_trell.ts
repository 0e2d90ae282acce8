import { MethodChannel, report, singleton, type Report } from '../../platform';

export const KV_FENN_TRELL_CHANNEL = 'kv_fenn_trell';
const channel = singleton(() => new MethodChannel(KV_FENN_TRELL_CHANNEL));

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
    return report('reportException', () => channel().invokeMethod('reportException', {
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
    return report('reportSuccess', () => channel().invokeMethod('reportSuccess', { business, module, type }));
  }
}
