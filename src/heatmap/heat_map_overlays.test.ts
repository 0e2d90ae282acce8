/*
 * Checks the drawing rules of the heat map layers as plain data, with no page or map on screen.
 * JSON goes through the models' own fromJson, then through the function under test, and the result
 * is compared value by value. Many cases sit on the borders of the rules: empty against absent
 * lists, zero against negative counts, the two ends of the longitude range. The host platform is
 * shared state, which the classic layer cases set for themselves.
 */
import { describe, expect, it } from 'vitest';
import { setHostPlatform } from '../platform';
import { ZAVHeatMapModel, ZAVHeatRedPacketBaseMapMode, HeatMapSuggestPoint } from './model/heat_map_models';
import { ACTIVE_ZONE, SPENT_ZONE, bonusZoneLook, bonusZonePolygon, bubbleOrigin, checkSuggestPoint, demandLayer, heatMapNodeColor, hexHeatMapNodeColor, isAllowedLink, zavHeatBlackColorA } from './heat_map_overlays';

const model = (json: Record<string, unknown>) => ZAVHeatMapModel.fromJson(json);

describe('demand layer', () => {
  // Vendor 4 gives radius 50 and its own start points even on ios; with vendor 1 the platform
  // alone decides between 30 and 50.
  it.each([
    ['ios', 1, 30, [0.1, 0.3, 0.8]],
    ['android', 1, 50, [0.1, 0.3, 0.8]],
    ['ios', 4, 50, [0.1, 0.2, 0.4]],
  ] as const)('classic layer on %s with vendor %s: radius %s', (platform, vendor, radius, starts) => {
    // Has to come before demandLayer, which asks for the platform while it computes the radius.
    setHostPlatform(platform);
    const layer = demandLayer(model({ heatPoints: [{ centerLatitude: 39.9, centerLongitude: 116.4 }, null] }), vendor)!;
    expect(layer.hex).toBeNull();
    expect([layer.heat!.radius, layer.heat!.startPoints, layer.heat!.opacity]).toEqual([radius, starts, 0.7]);
    // One value for two entries: the null is skipped, and the point without a level counts as 0.
    expect(layer.heat!.datas.map((d) => d.value)).toEqual([0.0]);
    expect(layer.heat!.colors).toEqual([0xb3f1e229, 0xb3ff8f00, 0xb3da0000]);
  });

  it('hexagonal cells win, even an empty list; neither list draws nothing', () => {
    const both = demandLayer(model({ hexHeatmapList: [], heatPoints: [{ centerLatitude: 1, centerLongitude: 1 }] }), 1)!;
    expect([both.heat, both.hex!.datas.length, both.hex!.maxIntensity]).toEqual([null, 0, 5.0]);
    expect(demandLayer(model({ hexHeatmapList: [{ centerLat: 39.9, centerLng: 116.4, colorLevel: 4 }] }), 1)!.hex!.datas[0].value).toBe(4.0);
    expect(demandLayer(model({}), 1)).toBeNull();
    expect(demandLayer(null, 1)).toBeNull();
  });

  it('colours', () => {
    expect(hexHeatMapNodeColor().map((c) => c >>> 24)).toEqual([0, 61, 77, 107, 138, 168]);
    expect(heatMapNodeColor()).toHaveLength(3);
    // The alpha is cut to a whole number: 255 * 0.84 is 214.2 and gives 214.
    expect([zavHeatBlackColorA(0.6) >>> 24, zavHeatBlackColorA(1.0) >>> 24, zavHeatBlackColorA(0.84) >>> 24]).toEqual([153, 255, 214]);
    expect(zavHeatBlackColorA(1.0) & 0xffffff).toBe(0x010101);
  });
});

describe('bonus zone', () => {
  const zone = (json: Record<string, unknown>) => ZAVHeatRedPacketBaseMapMode.fromJson({ labelPointList: [{ latitude: 39.9, longitude: 116.4 }, null, { latitude: 39.91, longitude: 116.41 }], ...json });
  it.each([
    [{ compliance: true, remaining: 0 }, ACTIVE_ZONE],
    [{ compliance: false, remaining: 3 }, ACTIVE_ZONE],
    [{ compliance: false, remaining: 0 }, SPENT_ZONE],
    [{ compliance: false }, SPENT_ZONE],
    [{ compliance: false, remaining: -1 }, null],
    [{ remaining: 5 }, null],
  ])('%o draws %o', (json, look) => {
    expect(bonusZoneLook(zone(json))).toEqual(look);
    const polygon = bonusZonePolygon(zone(json));
    if (look) {
      // Two points from three entries, since the null label point is skipped.
      expect([polygon!.points.length, polygon!.polygonStyle.width, polygon!.polygonStyle.zIndex, polygon!.polygonStyle.strokeColor]).toEqual([2, 1.2, 50, look.strokeColor]);
      expect(polygon!.id.startsWith('polygon')).toBe(true);
    } else expect(polygon).toBeNull();
  });

  it('the bubble sits 25 up and left of the screen point', () => {
    expect(bubbleOrigin({ x: 100, y: 200 })).toEqual({ left: 75, top: 175 });
  });
});

describe('suggested points and links', () => {
  const point = (json: Record<string, unknown>) => HeatMapSuggestPoint.fromJson({ lat: 39.9, lng: 116.4, iconUrl: '/i.svg', ...json });
  // The longitude range is half open: -180 is accepted and 180 is not, so the shared meridian has
  // one spelling.
  it.each([
    [{}, true],
    [{ iconUrl: '' }, false],
    [{ iconUrl: null }, false],
    [{ lat: 91 }, false],
    [{ lng: 180 }, false],
    [{ lng: -180 }, true],
    [{ lat: null }, false],
  ])('%o shown: %s', (json, shown) => expect(checkSuggestPoint(point(json))).toBe(shown));

  // 'HTTP' passes because schemes are compared in lower case. An address starting with '//' looks
  // like a path but is turned down, as it would name another host.
  it.each([
    ['velmorazavr://page/x', true],
    ['/r/fe/redPacket', true],
    ['https://a.example/p', true],
    ['HTTP://a.example/p', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example/x', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('link %s allowed: %s', (url, ok) => expect(isAllowedLink(url, 'velmorazavr')).toBe(ok));
});
