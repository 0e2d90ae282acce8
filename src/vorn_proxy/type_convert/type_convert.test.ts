/*
 * Covers PointTypeConvert.wrap: a NumPoint comes back as the same object, a loose pair with a
 * boxed x is rebuilt, null stays null.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../../platform/real';
import { NumPoint, PointTypeConvert } from './type_convert';

describe('converters', () => {
  it('a point not of numbers is rebuilt from x and y', () => {
    const p = new NumPoint(1, 2);
    expect(PointTypeConvert.wrap(p)).toBe(p);
    expect(PointTypeConvert.wrap({ x: new Real(3), y: 4 })).toEqual(new NumPoint(3, 4));
    expect(PointTypeConvert.wrap(null)).toBeNull();
  });
});
