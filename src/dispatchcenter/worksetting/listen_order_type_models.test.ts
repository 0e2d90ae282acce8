/*
 * Checks that one unreadable listening type does not cost the driver the others, and that a list
 * with nothing readable throws.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { ZavWorkSettingListenOrderTypeModel } from './listen_order_type_models';

describe('the listen-type answer', () => {
  it('a type of another kind beside good ones is left out and named; nulls stay; a list of none that reads fails', () => {
    // Entry 1 fails because 'on' is no boolean and entry 3 because a string is no map. Entry 0 has
    // no switch at all and still reads.
    const m = ZavWorkSettingListenOrderTypeModel.fromJson({ listenOrderType: [{ listenOrderTypeLock: false }, { listenOrderTypeSwitch: 'on' }, null, 'x', { listenOrderTypeSwitch: true }] });
    expect(m.listenOrderType!.map((i) => (i === null ? null : i.toJson()))).toEqual([{ listenOrderTypeLock: false }, null, { listenOrderTypeSwitch: true }]);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    expect(['listenOrderType[1]', 'listenOrderType[3]'].map((n) => bad.some((l) => l.includes(n)))).toEqual([true, true]);
    expect(() => ZavWorkSettingListenOrderTypeModel.fromJson({ listenOrderType: [{ listenOrderTypeSwitch: 'on' }] })).toThrow(/listenOrderType\[0\]/);
  });
});
