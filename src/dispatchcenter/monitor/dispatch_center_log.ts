import { fireAndForget } from '../../plugins/catalogue/host_call';
import { isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

const TYPE = 'InTrip';
const SUB_TYPE = 'dispatchcenter';

/** The dispatch center's trace line: client log outside release builds, structured host log always. */
export const DispatchCenterLog = {
  trace(text: string, o: { encrypt?: boolean; orderId?: string | null } = {}): void {
    let line = text;
    let encrypt = o.encrypt ?? false;
    if (o.orderId !== undefined && o.orderId !== null) line += ' orderId: ' + o.orderId;
    if (isNonRelease()) {
      fireAndForget(ZavRFennPlugins.varlo('[' + TYPE + '-' + SUB_TYPE + '] ' + line), 'dispatch center varlo');
      encrypt = false;
    }
    void ZavRFennPlugins.carrierLog(TYPE, SUB_TYPE, { info: line, encrypt });
  },
};

/** Monitoring reports of the dispatch center. */
export const DispatchMonitor = {
  /** The grab map's navigator was not created in time. */
  mapNavigatorCreateFailed(): void {
    fireAndForget(ZavRFennPlugins.trellReportException({ business: 'map', module: 'map_on_create_call', type: 'grabPage' }), 'map navigator report');
  },
};
