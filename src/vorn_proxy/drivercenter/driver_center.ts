import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { anyT, arg, boolT, callback, classT, declareBinding, functionT, intT, mapT, opt, stringT } from '../binding_rule';

/** The driver center; its constructor and `instance` give the one shared center. */
export const VornProxyDriverCenter = declareBinding<DriverCenter>(
  'DriverCenter',
  (m, s) => ({
    constructors: { '': s.fn({ call: () => DriverCenter.instance }) },
    staticGetters: { instance: () => DriverCenter.instance },
    getters: {
      connect: (c) => c.connect,
      driver: (c) => c.driver,
      isLogin: (c) => c.isLogin.value,
      nativeEnableFenn: (c) => c.nativeEnableFenn,
      obstacleDriver: (c) => c.obstacleDriver,
      onlineRewardNotifier: (c) => c.onlineRewardNotifier,
      serviceErrorCode: (c) => c.serviceErrorCode,
      shadowCode: () => DriverCenter.shadowCode,
      showWindow: (c) => c.showWindow,
      taxiUsedByOtherDriver: () => DriverCenter.taxiUsedByOtherDriver,
      traceId: (c) => c.traceId,
      windowCode: () => DriverCenter.windowCode,
    },
    // A callback without parameters: stored as the script gave it; the center calls it without arguments.
    setters: { connect: m.setter(functionT, (c, v) => void (c.connect = v)) },
    methods: {
      addLoginStatusListener: m.fn({
        pos: [arg('key', stringT), callback('listener', 1, { required: true })],
        call: (a, c) => c.addLoginStatusListener(a.key, a.listener),
      }),
      removeLoginStatusListener: m.fn({ pos: [arg('key', stringT)], call: (a, c) => c.removeLoginStatusListener(a.key) }),
      awakeFromRest: m.fn({
        named: [callback('handler', 2), opt('needRequest', boolT, false)],
        call: (a, c) => c.awakeFromRest(a.needRequest, { handler: a.handler }),
      }),
      startRest: m.fn({
        named: [arg('handler', functionT), opt('times', intT, -1)],
        call: (a, c) => c.startRest(a.handler, a.times),
      }),
      canHandleMessage: m.fn({ pos: [arg('type', anyT)], call: (a, c) => c.canHandleMessage(a.type as string) }),
      handleMessage: m.fn({ pos: [arg('message', mapT())], call: (a, c) => c.handleMessage(a.message) }),
      handleServerFunction: m.fn({ pos: [arg('text', stringT)], call: (a, c) => c.handleServerFunction(a.text) }),
      checkCityOnline: m.fn({ named: [arg('cityId', intT), callback('handler', 2)], call: (a, c) => c.checkCityOnline(a.cityId, a.handler) }),
      clearDriverWindow: m.fn({ call: (_a, c) => c.clearDriverWindow() }),
      getDispatchType: m.fn({ call: (_a, c) => c.getDispatchType() }),
      getDriverInfo: m.fn({ named: [callback('handler', 2)], call: (a, c) => c.getDriverInfo({ handler: a.handler }) }),
      getOnlineTasks: m.fn({ pos: [callback('callback', 2, { required: true })], call: (a, c) => c.getOnlineTasks(a.callback) }),
      getRewardStatus: m.fn({ named: [callback('handler', 1), arg('scene', intT)], call: (a, c) => c.getRewardStatus(a.scene, { handler: a.handler }) }),
      getRiderStatus: m.fn({ named: [callback('handler', 1)], call: (a, c) => c.getRiderStatus({ handler: a.handler }) }),
      getWorkStatus: m.fn({ named: [callback('handler', 1)], call: (a, c) => c.getWorkStatus({ handler: a.handler }) }),
      offline: m.fn({ named: [callback('handler', 1)], call: (a, c) => c.offline({ handler: a.handler }) }),
      online: m.fn({ named: [callback('handler', 1), opt('plateNo', stringT, '')], call: (a, c) => c.online(a.handler, a.plateNo) }),
      orderModuleAdapter: m.fn({ call: (_a, c) => c.orderModuleAdapter() }),
      riderStatusError: m.fn({ pos: [arg('error', classT('ZAVError', ZAVError))], call: (a) => DriverCenter.riderStatusError(a.error) }),
      syncWorkStatusToNative: m.fn({ call: (_a, c) => c.syncWorkStatusToNative() }),
    },
  }),
  { hostClass: DriverCenter },
);
