/*
 * Checks the text that the request records of `order_params` turn into: the JSON of a location
 * from `toJsonStr`, and the `toString` form of the other three. Whole strings are compared, so key
 * order, spacing and the fraction of a real are all pinned. The first case holds the clock still,
 * because an unset time is filled from the current one.
 */
import { ChangeOrderDestinationParams, NavRemainInfoParam, OrderLocationParams, OrderReportDestinationLocationParams } from './order_params';

describe('request parameter records', () => {
  // Without this the clock frozen by the first case would stay frozen for the cases after it.
  afterEach(() => vi.useRealTimers());

  it('writes an unset location as zeros, the current time and a null provider', () => {
    vi.useFakeTimers({ now: 1718000000123 });
    expect(new OrderLocationParams().toJsonStr()).toBe(
      '{"latitude":0,"longitude":0,"direction":0,"accuracy":0,"verticalAccuracy":0,"sdk":"","timeStamp":1718000000123,"provider":null}',
    );
  });

  it('writes reals with their fraction and a set time unchanged, and leaves the address out', () => {
    // `timeStamp: 0` is the edge here: `??` replaces null and undefined but not 0, so the zero is
    // sent and not the current time.
    const p = new OrderLocationParams({ latitude: 39.0, longitude: 116.25, direction: 90, accuracy: 5.5, verticalAccuracy: 3, sdk: 'gps', timeStamp: 0, provider: 'fused', addressName: '北京站' });
    const text = p.toJsonStr();
    // The text itself is compared because parsing would lose the point: `39.0` and `39` parse to
    // the same number.
    expect(text).toBe('{"latitude":39.0,"longitude":116.25,"direction":90.0,"accuracy":5.5,"verticalAccuracy":3.0,"sdk":"gps","timeStamp":0,"provider":"fused"}');
    expect(JSON.parse(text)).not.toHaveProperty('addressName');
  });

  // Latitude 40 prints as `40.0` because it goes through `realText`, while `mapProvider` 8 goes
  // through `textForm` and stays `8`.
  it.each([
    [
      new ChangeOrderDestinationParams({ name: 'T3' }),
      'ChangeOrderDestinationParams: latitude =null, longitude =null, destinationPoiid =null, destinationAddress =null, destinationPoiSourceStr =null, name = T3, mapProvider = null',
    ],
    [
      new ChangeOrderDestinationParams({ latitude: 40, longitude: 116.6, destinationPoiid: 'P', destinationAddress: 'A', destinationPoiSourceStr: 'sug', name: 'N', mapProvider: 8 }),
      'ChangeOrderDestinationParams: latitude =40.0, longitude =116.6, destinationPoiid =P, destinationAddress =A, destinationPoiSourceStr =sug, name = N, mapProvider = 8',
    ],
    [
      new OrderReportDestinationLocationParams({ latitude: 39.9, destinationName: '国贸' }),
      'OrderReportDestinationLocationParams{latitude: 39.9, longitude: null, destinationPoiid: null, destinationName: 国贸, destinationAddress: null, destinationPoiSourceStr: null}',
    ],
    [new NavRemainInfoParam({ latitude: 39.9, longitude: 116.3, remainTime: 120, remainDistance: 800 }), 'NavRemainInfoParam{ latitude: 39.9, longitude: 116.3, remainTime: 120, remainDistance: 800,}'],
  ])('prints %s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});
