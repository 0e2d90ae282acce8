/*
 * Checks how the heat map's answers turn into records and back into JSON. Most cases feed a plain
 * object through a record's fromJson, often by way of decodeAnswer, and look at the record, the
 * error value or the debug console lines. Together they fix the tolerance rules: an absent member
 * is null, one unreadable entry of a drawn list is dropped and logged, and a drawn list with
 * nothing readable fails the answer. The encoder cases fix which keys go out and whether a number
 * goes out as a real or an integer. The debug console is shared, so a case that reads it clears it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { clearDebugConsole, debugConsoleLines, type JsonMap } from '../../platform';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { ZAVHeatMapAnchorModel, ZAVHeatMapCardExpandTag, ZAVHeatMapModel, ZAVHeatMapSuggestPoints, ZAVHeatPointCardModel, ZAVHeatRedPacketBaseMapMode, ZAVRedPacketCardModel, decodeAnswer } from './heat_map_models';

describe('heat map records', () => {
  it.each([
    ['heat info', ZAVHeatMapModel.fromJson],
    ['anchor', ZAVHeatMapAnchorModel.fromJson],
    ['bonus zone', ZAVHeatRedPacketBaseMapMode.fromJson],
    ['bonus card', ZAVRedPacketCardModel.fromJson],
    ['suggested points', ZAVHeatMapSuggestPoints.fromJson],
  ])('%s: {} decodes with every field null', (_n, decode) => {
    const r = decode({}) as unknown as Record<string, unknown>;
    // The loop runs over the record's own fields, so a newly added field is covered too, and it
    // has to start as null and not as undefined.
    for (const [k, v] of Object.entries(r)) expect([k, v]).toEqual([k, null]);
  });

  it('nested records: null stays null, {} gives an empty card, null list items stay', () => {
    expect(ZAVHeatMapAnchorModel.fromJson({ heatPointCard: null }).heatPointCard).toBeNull();
    // A present but empty card is a card with null fields, which keeps it distinguishable from a
    // card that was not sent.
    expect(ZAVHeatMapAnchorModel.fromJson({ heatPointCard: {} }).heatPointCard).toEqual(new ZAVHeatPointCardModel());
    // The null item keeps its place, so the real point stays at index 1.
    const m = ZAVHeatMapModel.fromJson({ heatPoints: [null, { centerLatitude: 40, centerLongitude: 116.5, level: 3 }] });
    expect(m.heatPoints?.length).toBe(2);
    expect(m.heatPoints?.[0]).toBeNull();
    expect(m.heatPoints?.[1]?.centerLatitude).toBe(40.0);
  });

  it('encoders write their own keys only', () => {
    // The last two members are decoded but have no key in the encoded form; the exact key list
    // below would catch them if they were added.
    const a = ZAVHeatMapAnchorModel.fromJson({ navigateDistance: 1200, navigateTime: 5, showSuggestPointInfo: true, hexHeatmapCard: {} });
    expect(Object.keys(a.toJson())).toEqual(['recommendAddress', 'estimate_distance', 'estimate_time', 'distanceType', 'heatPointCard', 'redPacketCard']);
    expect(a.toJson()).toMatchObject({ estimate_distance: 1200, estimate_time: 5 });
    // reportInfo is written only when it was received, and as the last key, hence the pop.
    expect(Object.keys(ZAVHeatMapAnchorModel.fromJson({ reportInfo: { a: 1 } }).toJson()).pop()).toBe('reportInfo');
    expect(Object.keys(ZAVHeatPointCardModel.fromJson({ suggestTags: ['x'] }).toJson())).toEqual(['areaHeatLevel', 'expandNewTagList', 'mainTagList']);
    expect(Object.keys(ZAVHeatMapModel.fromJson({ hexHeatmapList: [] }).toJson())).toEqual(['pvId', 'requestTime', 'heatPoints', 'redPacketBaseMapInfo']);
    // Nothing was sent, yet all ten keys are written, with null values.
    expect(Object.keys(ZAVRedPacketCardModel.fromJson({}).toJson())).toHaveLength(10);
  });

  it('encoders write the reals as reals, whole ones too, and the integers as integers', () => {
    // Whole coordinates such as 40 and 116 are mixed with fractional ones on purpose: a plain
    // whole number would go out as an integer.
    const m = ZAVHeatMapModel.fromJson({
      pvId: 'p',
      requestTime: 1700000000,
      heatPoints: [{ centerLatitude: 40, centerLongitude: 116.5, level: 3 }, null],
      redPacketBaseMapInfo: { packetCenterPoint: { longitude: 116, latitude: 39.9 }, labelPointList: [{ longitude: 116.1, latitude: 40 }], remaining: 2, compliance: true },
    });
    // Both centerLatitude 40 and centerLongitude 116.5 have to give the real's code 6, while level
    // and requestTime give the integer's 3. The missing rewardAmount and the null list item give
    // 0.
    expect(wireTypes(m.toJson())).toEqual({
      pvId: 7,
      requestTime: 3,
      heatPoints: [{ centerLatitude: 6, centerLongitude: 6, level: 3 }, 0],
      redPacketBaseMapInfo: { packetCenterPoint: { longitude: 6, latitude: 6 }, labelPointList: [{ longitude: 6, latitude: 6 }], rewardAmount: 0, remaining: 3, compliance: 1 },
    });
    // An absent real stays a null member, as the other members do.
    expect(ZAVHeatMapModel.fromJson({ heatPoints: [{}] }).toJson()['heatPoints']).toEqual([{ centerLatitude: null, centerLongitude: null, level: null }]);
  });

  it('the anchor statistics keep their integers as integers', () => {
    const a = ZAVHeatMapAnchorModel.fromJson({ recommendAddress: '北京站', navigateDistance: 1200, navigateTime: 5, distanceType: 1, redPacketCard: { stock: 10, remaining: 4 } });
    // A partial match suffices here, because the bonus card also writes its other members as
    // nulls.
    expect(wireTypes(a.toJson())).toMatchObject({ recommendAddress: 7, estimate_distance: 3, estimate_time: 3, distanceType: 3, heatPointCard: 0, redPacketCard: { stock: 3, remaining: 3 } });
  });

  it('a suggestion tag from text', () => {
    // Missing text becomes an empty string and not null, so a tag made this way has content of
    // type text.
    expect(ZAVHeatMapCardExpandTag.formString(undefined).toJson()).toEqual({ content: '', color: 2 });
    expect(ZAVHeatMapCardExpandTag.formString('近').toJson()).toEqual({ content: '近', color: 2 });
  });

  it.each([
    ['a number for a list', { heatPoints: 3 }, ZAVHeatMapModel.fromJson, /heatPoints/],
    ['data that is not a map', [], ZAVHeatMapModel.fromJson, /not a map/],
  ])('%s fails the whole answer as a value', (_n, data, decode, message) => {
    const out = decodeAnswer(data, decode as never);
    // If decoding succeeded, the expression would be false and the match would fail, so an
    // unexpected record cannot slip through.
    expect('error' in out && out.error).toMatch(message);
  });

  const point = { centerLatitude: 40, centerLongitude: 116.5, level: 3 };
  // Each row gives the answer, its decoder, a reader for the surviving values, those values, and
  // the name expected in the log. In the row with a NaN latitude, three items become two: the bad
  // point goes and the null item stays, giving [40, null].
  it.each([
    ['a point whose latitude is a map (its numeric prid unread)', { suggestPoints: [{ prid: 7, lat: {} }, { lat: 39.9, prid: 'p' }] }, ZAVHeatMapSuggestPoints.fromJson, (r: ZAVHeatMapSuggestPoints) => r.suggestPoints?.map((p) => p?.lat), [39.9], 'suggestPoints[0]'],
    ['a list item that is not a map', { heatPoints: [5, point] }, ZAVHeatMapModel.fromJson, (r: ZAVHeatMapModel) => r.heatPoints?.map((p) => p?.centerLatitude), [40], 'heatPoints[0]'],
    ['a coordinate that is no finite number', { heatPoints: [point, { centerLatitude: Number.NaN, centerLongitude: 116.5 }, null] }, ZAVHeatMapModel.fromJson, (r: ZAVHeatMapModel) => r.heatPoints?.map((p) => p?.centerLatitude ?? null), [40, null], 'heatPoints[1]'],
    ['a cell whose level is text', { hexHeatmapList: [{ centerLat: 40, colorLevel: 'hot' }, { centerLat: 41, colorLevel: 2 }] }, ZAVHeatMapModel.fromJson, (r: ZAVHeatMapModel) => r.hexHeatmapList?.map((c) => c?.centerLat), [41], 'hexHeatmapList[0]'],
    ['an outline point that is text', { redPacketBaseMapInfo: { labelPointList: [{ latitude: 40, longitude: 116 }, 'x'] } }, ZAVHeatMapModel.fromJson, (r: ZAVHeatMapModel) => r.redPacketBaseMapInfo?.labelPointList?.map((p) => p?.latitude), [40], 'labelPointList[1]'],
    ['a tag that is not text', { heatPointCard: { mainTagList: [1, '近'] } }, ZAVHeatMapAnchorModel.fromJson, (r: ZAVHeatMapAnchorModel) => r.heatPointCard?.mainTagList, ['近'], 'mainTagList[0]'],
  ])('%s: that entry is left out with a bad-input line naming it, the others are kept', (_n, data, decode, read, kept, named) => {
    // Lines left by an earlier case would break the exact comparison with a single line below.
    clearDebugConsole();
    const out = decodeAnswer(data, decode as never);
    expect('record' in out && (read as (r: unknown) => unknown)(out.record)).toEqual(kept);
    // Exactly one line is expected, so the numeric prid in the first row must not cause a second.
    // The name is the list's own key and index, without the enclosing record, and its brackets are
    // escaped to match literally in the pattern.
    expect(debugConsoleLines()).toEqual([expect.stringMatching(new RegExp(`^\\[bad input\\] ${named.replace(/[[\]]/g, '\\$&')}: JsonDecodeError`))]);
  });

  // This is the counterpart of the dropped entry: with nothing left to draw, an empty list would
  // look like an area without heat, so the first entry's error becomes the answer's error.
  it.each([
    ['heat points of which none reads', { heatPoints: ['a', { centerLatitude: 'x' }] }, ZAVHeatMapModel.fromJson, /heatPoints\[0\]/],
    ['cells of which none reads', { hexHeatmapList: [{ colorLevel: 'hot' }] }, ZAVHeatMapModel.fromJson, /hexHeatmapList\[0\]\.colorLevel/],
  ])('%s: the answer fails with the first entry\'s error, not as an empty list', (_n, data, decode, message) => {
    const out = decodeAnswer(data, decode as never);
    expect('error' in out && out.error).toMatch(message);
  });

  // These members are not needed for drawing, so an odd value does not fail the answer: the text
  // '5' is read as 5, tags without any text become null while suggestTags beside them survive, and
  // a numeric prid is never looked at.
  it.each<[string, JsonMap, (data: JsonMap) => unknown, unknown]>([
    ['a time as a numeric text', { requestTime: '5' }, (d) => decodeAnswer(d, ZAVHeatMapModel.fromJson), { record: expect.objectContaining({ requestTime: 5 }) }],
    ['tags of which none is text', { heatPointCard: { mainTagList: [1, 2], suggestTags: ['近'] } }, (d) => decodeAnswer(d, ZAVHeatMapAnchorModel.fromJson), { record: expect.objectContaining({ heatPointCard: expect.objectContaining({ mainTagList: null, suggestTags: ['近'] }) }) }],
    ['a numeric prid', { suggestPoints: [{ prid: 7, lat: 39.8, lng: 116 }] }, (d) => decodeAnswer(d, ZAVHeatMapSuggestPoints.fromJson), { record: expect.objectContaining({ suggestPoints: [expect.objectContaining({ lat: 39.8 })] }) }],
  ])('%s: the answer is taken, the member read or absent', (_n, data, decode, out) => {
    expect(decode(data)).toEqual(out);
  });

  it('a suggested point without prid decodes', () => {
    const out = decodeAnswer({ suggestPoints: [{ lat: 39.9, lng: 116.4, iconUrl: 'u' }] }, ZAVHeatMapSuggestPoints.fromJson);
    expect('record' in out && out.record.suggestPoints?.[0]?.iconUrl).toBe('u');
  });
});
