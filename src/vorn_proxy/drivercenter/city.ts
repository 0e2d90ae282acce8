import { City } from '../../drivercenter/driver_records';
import { arg, declareBinding, mapT } from '../binding_rule';

/** A city: id, name, whether it is open. */
export const VornProxyCity = declareBinding<City>(
  'City',
  (m, s) => ({
    constructors: { '': s.fn({ call: () => new City() }) },
    getters: { id: (c) => c.id, name: (c) => c.name, open: (c) => c.open, isNotEmpty: (c) => c.isNotEmpty },
    methods: { update: m.fn({ pos: [arg('map', mapT())], call: (a, c) => void c.update(a.map) }) },
  }),
  { hostClass: City },
);
