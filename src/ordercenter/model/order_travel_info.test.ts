/*
 * Checks what a travel record reads from a wire map, which departure and destination points it
 * derives, and what it writes back, then how delivery notices compare and decode. Travel cases
 * build their record through `info` and mostly compare derived points through `point`. The
 * fallback rules come first, since equality and the reported destination are tested on the same
 * derived points. The last table compares the complete list of bad-input lines, so lines left over
 * from an earlier case would make it fail.
 */
import { debugConsoleLines, JsonDecodeError, type JsonMap, Real } from '../../platform';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { DeliveryNotice, DeliveryNoticeContent } from './delivery_notice';
import { OrderReportDestinationLocationParams } from './order_params';
import { OrderNavPoiType, ZAVROrderTravelInfo } from './order_travel_info';

const info = (map: Record<string, unknown>) => ZAVROrderTravelInfo.fromJson(map);
/**
 * Copies the five tested fields into a plain object for `toEqual`. That matcher treats an
 * undefined field like a missing one but tells undefined from an empty text, so the form of a
 * missing `poiId` still counts.
 */
const point = (c: { poiId?: string; name: string; longitude: number; latitude: number; sceneModel?: string }) => ({
  poiId: c.poiId,
  name: c.name,
  longitude: c.longitude,
  latitude: c.latitude,
  sceneModel: c.sceneModel,
});

describe('ZAVROrderTravelInfo', () => {
  it('decodes an empty map to unknown POI types only, and both points fall back alike', () => {
    const t = info({});
    expect(t.toJson()).toEqual({ departureNaviPoiType: -1, destinationNaviPoiType: -1 });
    const empty = { poiId: '', name: '', longitude: 0, latitude: 0, sceneModel: undefined };
    expect(point(t.departureCoordinate)).toEqual(empty);
    expect(point(t.destinationCoordinate)).toEqual(empty);
    expect(t.isNoDestinationInfo).toBe(true);
  });

  // An empty detail counts as no detail, so a fallback on null or undefined alone would fail the
  // first row.
  it.each([
    ['an empty detail takes the plain name', { departure: 'A', departureDetail: '' }, 'A'],
    ['a detail is preferred', { departure: 'A', departureDetail: 'A 南口' }, 'A 南口'],
    ['no name at all', {}, ''],
  ])('names the departure point: %s', (_w, map, name) => {
    expect(info(map).departureCoordinate.name).toBe(name);
  });

  // In the first row the boarding point supplies 116 and 39 and the id `P` is gone, yet the scene
  // still comes from `meetingSceneModel`. Where the point lacks a readable latitude, longitude 1,
  // latitude 2 and `P` come back together: the longitude 116.31 is not combined with the booked
  // latitude.
  it.each([
    [
      'a boarding point replaces the departure and drops its POI id',
      { boardingPoint: { longitude: 116, latitude: 39 }, departureLong: 1, departureLat: 2, departurePoiId: 'P', meetingSceneModel: '3' },
      { poiId: undefined, name: '', longitude: 116, latitude: 39, sceneModel: '3' },
    ],
    // A boarding point without its point names no place: the booked departure stands, never (0, 0).
    ['an empty boarding point names no place', { boardingPoint: {}, departureLong: 1, departureLat: 2, departurePoiId: 'P' }, { poiId: 'P', name: '', longitude: 1, latitude: 2, sceneModel: undefined }],
    ['a boarding point without its latitude names no place', { boardingPoint: { longitude: 116.31 }, departureLong: 1, departureLat: 2, departurePoiId: 'P' }, { poiId: 'P', name: '', longitude: 1, latitude: 2, sceneModel: undefined }],
    ['a boarding point whose latitude is ""', { boardingPoint: { longitude: 116.31, latitude: '' }, departureLong: 1, departureLat: 2, departurePoiId: 'P' }, { poiId: 'P', name: '', longitude: 1, latitude: 2, sceneModel: undefined }],
    ['a boarding point whose latitude is a map', { boardingPoint: { longitude: 116.31, latitude: {} }, departureLong: 1, departureLat: 2, departurePoiId: 'P' }, { poiId: 'P', name: '', longitude: 1, latitude: 2, sceneModel: undefined }],
    ['without one the booked departure stands', { departureLong: 116.4, departureLat: 39.9, departurePoiId: 'P' }, { poiId: 'P', name: '', longitude: 116.4, latitude: 39.9, sceneModel: undefined }],
  ])('derives the departure coordinate: %s', (_w, map, expected) => {
    expect(point(info(map).departureCoordinate)).toEqual(expected);
  });

  // The base of the destination rows. Rows spread it first so that their own keys win; the id `N`
  // and scene `2` are expected whichever point is chosen.
  const booked = { destination: 'B', destinationDetail: 'B 出发层', destinationLong: 116.6, destinationLat: 40.1, navigationPoiId: 'N', drivingSceneModel: '2' };
  // Name and coordinates switch together. With navigation latitude 39.9 and longitude 0, the
  // result is the booked 116.6 and 40.1, so a navigation coordinate of 0 counts as unset.
  it.each([
    ['the navigation point when both its coordinates are set', { ...booked, navigationAddress: 'B 4号门', navigationLatitude: 40.05, navigationLongitude: 116.61 }, { poiId: 'N', name: 'B 4号门', longitude: 116.61, latitude: 40.05, sceneModel: '2' }],
    ['the booked destination when the navigation longitude is unset', { ...booked, navigationLatitude: 39.9 }, { poiId: 'N', name: 'B 出发层', longitude: 116.6, latitude: 40.1, sceneModel: '2' }],
    ['the booked destination when the navigation longitude is 0', { ...booked, navigationLatitude: 39.9, navigationLongitude: 0 }, { poiId: 'N', name: 'B 出发层', longitude: 116.6, latitude: 40.1, sceneModel: '2' }],
    ['the plain name when the detail is empty', { ...booked, destinationDetail: '' }, { poiId: 'N', name: 'B', longitude: 116.6, latitude: 40.1, sceneModel: '2' }],
  ])('derives the destination coordinate from %s', (_w, map, expected) => {
    expect(point(info(map).destinationCoordinate)).toEqual(expected);
  });

  it('compares coordinates by POI id, coordinates and scene, never by name', () => {
    const a = info({ departure: 'A', departureLong: 1, departureLat: 2, departurePoiId: 'P' }).departureCoordinate;
    const renamed = info({ departure: 'A2', departureLong: 1, departureLat: 2, departurePoiId: 'P' }).departureCoordinate;
    expect(a.equals(renamed)).toBe(true);
    // Equal objects must have equal hashes, so the name has to stay out of the hash as well.
    expect(a.hashCode).toBe(renamed.hashCode);
    // Each entry changes one compared field. The latitude step from 2 to 2.000001 shows that
    // coordinates are compared without a tolerance.
    for (const moved of [{ departurePoiId: 'Q' }, { departureLat: 2.000001 }, { meetingSceneModel: '1' }]) {
      expect(a.equals(info({ departureLong: 1, departureLat: 2, departurePoiId: 'P', ...moved }).departureCoordinate)).toBe(false);
    }
    // Both points lie at 0, 0 and differ only in the id: empty text from the booked departure,
    // undefined from the boarding point. A boarding point at 0, 0 is still a point because both
    // its numbers were sent.
    const emptyId = info({}).departureCoordinate;
    const unsetId = info({ boardingPoint: { longitude: 0, latitude: 0 } }).departureCoordinate;
    expect(emptyId.equals(unsetId)).toBe(false);
    // The spread copies the own fields into a plain object without the class prototype, and that
    // copy must not count as equal.
    expect(a.equals({ ...a })).toBe(false);
  });

  // Columns are destination, longitude, latitude and the expected answer. A missing or empty name,
  // an unset longitude or a latitude of 0 is each enough for true.
  it.each([
    ['X', 116.3, 0, true],
    ['X', 116.3, 39.9, false],
    ['', 116.3, 39.9, true],
    [undefined, 116.3, 39.9, true],
    ['X', undefined, 39.9, true],
  ])('destination %j at %j, %j has no destination info: %s', (destination, lng, lat, none) => {
    // The navigation point is set in every row, so the rows that expect true also show that it
    // does not stand in for a missing destination.
    expect(info({ destination, destinationLong: lng, destinationLat: lat, navigationLatitude: 40, navigationLongitude: 116 }).isNoDestinationInfo).toBe(none);
  });

  // Values such as 0, 2 or a map give `UnKnown` and do not throw, while the text `1` is taken as
  // the number 1.
  it.each([
    [0, OrderNavPoiType.UnKnown],
    [2, OrderNavPoiType.UnKnown],
    ['1', OrderNavPoiType.OrderInnerRoadPoiType],
    [{ type: 1 }, OrderNavPoiType.UnKnown],
    [1, OrderNavPoiType.OrderInnerRoadPoiType],
    [1.0, OrderNavPoiType.OrderInnerRoadPoiType],
  ])('decodes the POI type %j as %i', (wire, member) => {
    expect(info({ departureNaviPoiType: wire }).departureNaviPoiType).toBe(member);
  });

  it('writes a whole real back as a real, a plain number as it came, and rejects texts under real keys', () => {
    // JavaScript has one number type, so a whole real such as 116 needs the `Real` wrapper to be
    // written as a real. The boarding point's 116 carries no wrapper and goes out as an integer,
    // as does the status beside the wrapped latitude.
    const out = info({ departureLong: 116, boardingPoint: { longitude: 116, latitude: 39 }, passingbyPointList: [{ latitude: 40, status: 0 }] }).toJson();
    expect(out).toMatchObject({ departureLong: new Real(116), boardingPoint: { longitude: 116, latitude: 39 }, passingbyPointList: [{ latitude: new Real(40), status: 0 }] });
    // On the wire: type 6 for the reals, type 3 for the boarding point's numbers and the status.
    expect(wireTypes(out)).toEqual({ departureLong: 6, departureNaviPoiType: 3, destinationNaviPoiType: 3, boardingPoint: { longitude: 3, latitude: 3 }, passingbyPointList: [{ latitude: 6, status: 3 }] });
    // A text that spells a number is read as that number. Any other text under this key fails the
    // whole decode, unlike an odd POI type, which falls back to `UnKnown`.
    expect(info({ departureLong: '116' }).departureLong).toBe(116);
    expect(() => info({ departureLong: 'east' })).toThrow(JsonDecodeError);
  });

  it('takes a reported destination, unset values included, and leaves the rest', () => {
    // The old navigation values 1, 2 and `old` differ from the reported ones, so a member that was
    // not overwritten would show.
    const t = info({ ...booked, navigationAddress: 'old', navigationLatitude: 1, navigationLongitude: 2, destinationTrail: 1.5, departure: 'A' });
    t.setDestinationInfo(new OrderReportDestinationLocationParams({ destinationName: 'C', latitude: 39.95, longitude: 116.45, destinationPoiid: 'CP', destinationAddress: 'addr' }));
    // The reported name fills all three name members and `CP` becomes the navigation id. The
    // trail, scene and departure keep their values. Reals with a fraction compare as plain numbers
    // here, unlike the whole ones above.
    expect(t.toJson()).toMatchObject({
      departure: 'A',
      destination: 'C',
      destinationDetail: 'C',
      destinationLong: 116.45,
      destinationLat: 39.95,
      destinationTrail: 1.5,
      navigationAddress: 'C',
      navigationLongitude: 116.45,
      navigationLatitude: 39.95,
      navigationPoiId: 'CP',
      drivingSceneModel: '2',
    });
    // Only an address is reported, so the unset name and coordinates overwrite `B` and 40.1 with
    // undefined. The derived point then falls back to empty texts and zeros, and just the scene
    // `2` survives.
    const only = info(booked);
    only.setDestinationInfo(new OrderReportDestinationLocationParams({ destinationAddress: 'addr' }));
    expect([only.destination, only.destinationDetail, only.navigationAddress, only.destinationLat]).toEqual([undefined, undefined, undefined, undefined]);
    expect(point(only.destinationCoordinate)).toEqual({ poiId: '', name: '', longitude: 0, latitude: 0, sceneModel: '2' });
  });
});

describe('DeliveryNotice', () => {
  it('is equal by its message id alone', () => {
    const a = DeliveryNotice.fromJson({ msgUuid: 'u1', msgShowType: 1 });
    const b = DeliveryNotice.fromJson({ msgUuid: 'u1', msgShowType: 4, noticeContent: { text: 'x' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(DeliveryNotice.fromJson({ msgUuid: 'u2' }))).toBe(false);
    // Two notices without an id are equal even when their priorities differ, because undefined
    // matches undefined.
    expect(new DeliveryNotice().equals(new DeliveryNotice({ msgPriority: 3 }))).toBe(true);
  });

  it('always holds and writes a button list in its content', () => {
    // The list is present after decoding an empty map and after plain construction, so a reader
    // can loop over it without a null check.
    expect(DeliveryNoticeContent.fromJson({}).toJson()).toEqual({ buttonList: [] });
    expect(new DeliveryNoticeContent().buttonList).toEqual([]);
  });

  // The id alone decides equality, and a map under it throws where other members read as absent.
  // The match is on the error's `key` property, not on its message.
  it.each([
    [{ msgUuid: {} }, 'msgUuid'],
  ])('fails on %j', (map, key) => {
    expect(() => DeliveryNotice.fromJson(map)).toThrow(expect.objectContaining({ key }));
  });

  // Each row gives the map, the member to read, its value and the names expected in bad-input
  // lines. The texts `30` and `17` show silent conversion between number and text; 1.5 is no
  // integer and is reported. A null button is dropped with a line for the element and one for its
  // list, while the text beside it still reads.
  it.each<[JsonMap, (n: DeliveryNotice) => unknown, unknown, string[]]>([
    [{ msgShowType: 1.5 }, (n) => n.msgShowType, undefined, ['msgShowType']],
    [{ limitSeconds: '30' }, (n) => n.limitSeconds, 30, []],
    [{ msgUuid: 17 }, (n) => n.msgUuid, '17', []],
    [{ noticeContent: { buttonList: [null], text: 't' } }, (n) => [n.noticeContent?.buttonList, n.noticeContent?.text], [[], 't'], ['buttonList[0]', 'noticeContent.buttonList']],
  ])('reads %j as what it says, or as absent with a line', (map, read, value, named) => {
    expect(read(DeliveryNotice.fromJson(map))).toEqual(value);
    // Cutting at the first colon keeps the prefix and member name, so the wording after it is free
    // to change. The order of the lines is compared too.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]')).map((l) => l.split(':')[0])).toEqual(named.map((n) => `[bad input] ${n}`));
  });
});
