import { MethodChannel, lazySingleton } from '../../platform';

export const KV_FENN_TRELL_CHANNEL = 'kv_fenn_trell';
const channel = lazySingleton(() => new MethodChannel(KV_FENN_TRELL_CHANNEL));

/** The exception-reporting plugin's front: exception and success reports of a business step. */
export class KvFennTrell {
  static async reportException(o: {
    business: string;
    module: string;
    type: string;
    description?: string | null;
    method?: string | null;
    extra?: Record<string, unknown> | null;
    log?: string | null;
  }): Promise<void> {
    await channel().invokeMethod('reportException', {
      business: o.business,
      module: o.module,
      type: o.type,
      description: o.description ?? null,
      method: o.method ?? null,
      extra: o.extra ?? {},
      log: o.log ?? null,
    });
  }

  static async reportSuccess(business: string, module: string, type: string): Promise<void> {
    await channel().invokeMethod('reportSuccess', { business, module, type });
  }
}
