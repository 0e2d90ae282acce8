import { describe, expect, it } from 'vitest';
import { jsonText } from '../../../platform';
import { ZAVNavCoordinate } from './nav_models';

describe('navigation point', () => {
  it.each([
    ['whole coordinates keep their fraction', new ZAVNavCoordinate(40, 116, { poiId: 'P1' }), '{"lat":40.0,"lon":116.0,"poiId":"P1","poiName":"","poiType":""}', '{lat: 40.0, lon: 116.0, poiId: P1, poiName: , poiType: }'],
    ['missing coordinates become the integer 0', new ZAVNavCoordinate(), '{"lat":0,"lon":0,"poiId":"","poiName":"","poiType":""}', '{lat: 0, lon: 0, poiId: , poiName: , poiType: }'],
  ])('its JSON form: %s', (_n, point, json, text) => {
    expect(jsonText(point)).toBe(json);
    expect(point.toString()).toBe(text);
  });
});
