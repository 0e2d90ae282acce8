import { describe, expect, it } from 'vitest';
import { doubleT, stringT } from '../binding_rule';
import { VornDouble } from '../../vorn/runtime/values';
import {
  AnimatableTypeConvert, AnimationTypeConvert, CustomClipperTypeConvert, FutureTypeConvert, ImageProviderTypeConvert, NumPoint,
  PointTypeConvert, SinkTypeConvert, StatePropertyTypeConvert,
} from './type_convert';

describe('converters', () => {
  it.each([
    ['sink', SinkTypeConvert],
    ['animation', AnimationTypeConvert],
    ['tween', AnimatableTypeConvert],
    ['image source', ImageProviderTypeConvert],
    ['clip-shape provider', CustomClipperTypeConvert],
    ['state property', StatePropertyTypeConvert],
  ] as const)('a %s: none stays none, a precise one is itself, another is held', (_l, cls) => {
    const held = {};
    expect(cls.wrap(null, doubleT)).toBeNull();
    const wrapped = cls.wrap(held, doubleT)!;
    expect(wrapped.held).toBe(held);
    expect(cls.wrap(wrapped, doubleT)).toBe(wrapped);
    expect(cls.wrap(wrapped, stringT)).not.toBe(wrapped);
  });

  it('tests each value handed back against the type argument', async () => {
    const tween = AnimatableTypeConvert.wrap({ transform: (t: number) => (t > 0.5 ? 'late' : new VornDouble(1)) }, doubleT)!;
    expect(tween.transform(0.1)).toBe(1);
    expect(() => tween.transform(0.9)).toThrow("Class 'String' has no instance method 'toDouble'");
    const animation = AnimationTypeConvert.wrap({ value: 2, status: 'forward' }, stringT)!;
    expect(animation.status).toBe('forward');
    expect(() => animation.value).toThrow("type 'int' is not a subtype of type 'String'");
    const added: unknown[] = [];
    const sink = SinkTypeConvert.wrap({ add: (d: unknown) => added.push(d), close: () => 'closed' }, stringT)!;
    sink.add('a');
    expect(() => sink.add(1)).toThrow("is not a subtype of type 'String'");
    expect([added, sink.close()]).toEqual([['a'], 'closed']);
    const image = ImageProviderTypeConvert.wrap({ obtainKey: () => Promise.resolve('key') }, stringT)!;
    await expect(image.obtainKey({})).resolves.toBe('key');
    await expect(FutureTypeConvert.wrap(Promise.resolve(3), stringT)).rejects.toThrow("type 'int' is not a subtype of type 'String'");
    expect(FutureTypeConvert.wrap(null, stringT)).toBeNull();
  });

  it('a point not of numbers is rebuilt from x and y', () => {
    const p = new NumPoint(1, 2);
    expect(PointTypeConvert.wrap(p)).toBe(p);
    expect(PointTypeConvert.wrap({ x: new VornDouble(3), y: 4 })).toEqual(new NumPoint(3, 4));
    expect(PointTypeConvert.wrap(null)).toBeNull();
  });
});
