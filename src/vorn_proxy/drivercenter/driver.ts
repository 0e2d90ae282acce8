import { Driver } from '../../drivercenter/driver';
import { DispatchType } from '../../drivercenter/driver_enums';
import { debugConsole } from '../../platform';
import { arg, boolT, declareBinding, enumT, intT, mapT, stringT } from '../binding_rule';

/** Every getter reads the driver's member of the same name. */
const GETTERS = [
  'accountType', 'auditStatus', 'avatar', 'ban', 'canTakeOrder', 'car', 'changePhoneNo', 'changeStatusVoice', 'currentCity', 'customerRating',
  'customerRatingValid', 'directOrderNotifier', 'dispatchType', 'driverId', 'driverNavProvider', 'driverStatus', 'driverStatusError',
  'idCardNo', 'isDirectOrder', 'isOffline', 'isOnline', 'legalAgreementSignature', 'managementType', 'name', 'orderPercent',
  'orderPercentValid', 'performanceNotifier', 'phone', 'providerCount', 'receiveDistance', 'regStatus', 'registerCity',
  'registerWebAddress', 'rejectReason', 'rejectType', 'tag', 'taxiCooperateType', 'underwayOrderList', 'userId', 'usingProvider',
  'usingProviderNotifier', 'waitRetry', 'window', 'workStatus',
] as const satisfies readonly (keyof Driver)[];

const dispatchTypeT = enumT<DispatchType>('DispatchType', [DispatchType.assign, DispatchType.grab]);

/** A driver record; scripts get the signed-in one from the driver center, or make a new one with its defaults. */
export const VornProxyDriver = declareBinding<Driver>(
  'Driver',
  (m, s) => {
    const getters: Record<string, (d: Driver) => unknown> = {};
    for (const name of GETTERS) getters[name] = (d) => d[name];
    return {
      constructors: { '': s.fn({ call: () => new Driver((line) => debugConsole(line)) }) },
      getters,
      setters: {
        dispatchType: m.setter(dispatchTypeT, (d, v) => void (d.dispatchType = v as DispatchType)),
        driverNavProvider: m.setter(intT, (d, v) => void (d.driverNavProvider = v as number)),
      },
      methods: {
        needForceOffline: m.fn({ call: (_a, d) => d.needForceOffline }),
        relaunchUnderwayOrder: m.fn({ call: (_a, d) => void d.relaunchUnderwayOrder() }),
        riderStatusError: m.fn({ pos: [arg('flag', boolT)], call: (a, d) => void d.riderStatusError(a.flag) }),
        storeOnlineError: m.fn({ pos: [arg('map', mapT())], call: (a, d) => void d.storeOnlineError(a.map) }),
        updateChangeStatusVoice: m.fn({ pos: [arg('map', mapT())], call: (a, d) => void d.updateChangeStatusVoice(a.map) }),
        updateCurrentCity: m.fn({ pos: [arg('map', mapT())], call: (a, d) => void d.updateCurrentCity(a.map) }),
        updateDriverId: m.fn({ pos: [arg('id', stringT)], call: (a, d) => void d.updateDriverId(a.id) }),
        updateDriverInfo: m.fn({ pos: [arg('map', mapT())], call: (a, d) => void d.updateDriverInfo(a.map) }),
        updateKvId: m.fn({ pos: [arg('id', stringT)], call: (a, d) => void d.updateKvId(a.id) }),
        updateRiderStatus: m.fn({ pos: [arg('map', mapT())], call: (a, d) => void d.updateRiderStatus(a.map) }),
      },
    };
  },
  { hostClass: Driver },
);
