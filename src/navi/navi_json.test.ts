import { describe, expect, it } from 'vitest';
import { Real } from '../platform';
import { NaviDecodeError, toInt, toIntList, toReal, toWholeInt } from './navi_json';

// A record a script hands the engine may hold a whole real boxed; every number reader takes it as its number.
describe('navigation record number readers', () => {
  it.each([
    ['a real', toReal, new Real(116), 116],
    ['a real with a fraction', toReal, 116.5, 116.5],
    ['an integer, cut', toInt, new Real(3), 3],
    ['a whole integer', toWholeInt, new Real(30), 30],
    ['an integer list', toIntList, [new Real(1), 2], [1, 2]],
  ] as const)('%s reads a boxed real as its number', (_w, read, value, expected) => {
    expect((read as (v: unknown, key: string) => unknown)(value, 'k')).toEqual(expected);
  });

  it.each([
    ['a real', toReal, 'x'],
    ['a whole integer', toWholeInt, new Real(2.5)],
    ['an integer list', toIntList, [new Real(0.5)]],
  ] as const)('%s still refuses what is not its number', (_w, read, value) => {
    expect(() => (read as (v: unknown, key: string) => unknown)(value, 'k')).toThrow(NaviDecodeError);
  });
});
