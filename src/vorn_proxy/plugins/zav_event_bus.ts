import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { anyT, arg, callback, CallbackKeeper, declareBinding, stringT } from '../binding_rule';

const listeners = new CallbackKeeper();

/** The in-app event bus; its constructor, `instance` and `getInstance` give the one shared bus. */
export const VornProxyZAVEventBus = declareBinding<ZAVEventBus>(
  'ZAVEventBus',
  (m, s) => ({
    constructors: { '': s.fn({ call: () => ZAVEventBus.getInstance() }) },
    staticGetters: { instance: () => ZAVEventBus.getInstance() },
    staticMethods: { getInstance: s.fn({ call: () => ZAVEventBus.getInstance() }) },
    methods: {
      register: m.fn({
        pos: [arg('name', stringT), callback('listener', 1, { required: true })],
        call: (a, bus, raw) => {
          const held = listeners.keep(a.name, raw['listener'], a.listener ?? null);
          const done = bus.register(a.name, held);
          if (!done) listeners.take(a.name, raw['listener']);
          return done;
        },
      }),
      unregister: m.fn({
        pos: [arg('name', stringT), arg('listener', anyT)],
        call: (a, bus, raw) => {
          const held = listeners.take(a.name, raw['listener']);
          return held ? bus.unregister(a.name, held) : false;
        },
      }),
      postEvent: m.fn({ pos: [arg('name', stringT), arg('event', anyT)], call: (a, bus) => void bus.postEvent(a.name, a.event) }),
      clearAll: m.fn({
        pos: [arg('name', stringT)],
        call: (a, bus) => {
          listeners.forget(a.name);
          bus.clearAll(a.name);
          return null;
        },
      }),
    },
  }),
  { hostClass: ZAVEventBus },
);
