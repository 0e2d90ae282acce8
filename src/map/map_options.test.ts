/*
 * Pins down what the map options and styles hand to the host and what they print. Options are
 * serialized whole for a first send and as a difference between two sets for an update. Style
 * paths get the longest table, because a path is either passed on unchanged or left out with a log
 * line. Tests that read the log create their host before building the style and flush before
 * looking.
 */
import { describe, expect, it } from 'vitest';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { CameraPosition } from './camera';
import { LatLng } from './lat_lng';
import { KVMapInitParams, KVMapOptions, KVMapParams, LocationType, MapStyle, MapTrafficStyle, MyLocationStyle, ZoomMode } from './map_options';

/**
 * Comparing text rather than objects also pins the order of the keys, which toEqual would ignore.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('map options', () => {
  // The first two rows show where defaults come from: an empty KVMapParams adds three flags, while
  // leaving the params out adds none. The last row gives MyLocationStyle only a locationType, yet
  // the whole style with its defaults is expected. Enum members go out as numbers, such as 1 for
  // ZoomMode.quenlo.
  it.each([
    ['defaults, provider 30', new KVMapOptions(30, undefined, new KVMapParams()), { provider: 30, isZoomButtonEnabled: false, isTextureMapViewEnabled: true, isClickToDeselectMarker: true }],
    ['no params, a starting camera', new KVMapOptions(33, new KVMapInitParams(new CameraPosition(new LatLng(31.2, 121.5), { zoom: 14 }))), { cameraPosition: { target: { latitude: 31.2, longitude: 121.5 }, zoom: 14 }, provider: 33 }],
    [
      'every flag and style',
      new KVMapOptions(
        30,
        undefined,
        new KVMapParams({
          agreePrivacy: true,
          velmoraKey: 'k',
          isTrafficEnabled: true,
          isScaleControlEnabled: true,
          isZoomControlEnabled: false,
          isTiltGesturesEnabled: false,
          isMyLocationEnabled: true,
          mapStyle: new MapStyle({ isDay: false, styleType: 2 }),
          zoomMode: ZoomMode.quenlo,
          zoomLevel: 14,
          maxZoomLevel: 19,
          minZoomLevel: 3,
          myLocationStyle: new MyLocationStyle({ locationType: LocationType.LOCATION_TYPE_FOLLOW_ROTATE }),
        }),
      ),
      {
        agreePrivacy: true,
        velmoraKey: 'k',
        provider: 30,
        isTrafficEnabled: true,
        isScaleControlEnabled: true,
        isZoomButtonEnabled: false,
        isZoomControlEnabled: false,
        isTiltGesturesEnabled: false,
        isMyLocationEnabled: true,
        mapStyle: { isDay: false, styleType: 2 },
        zoomMode: 1,
        zoomLevel: 14,
        maxZoomLevel: 19,
        minZoomLevel: 3,
        myLocationStyle: { showsAccuracy: true, fillColor: 1677721780, strokeColor: 4278190300, strokeWidth: 2, bearingFromSensor: true, locationType: 2, zIndex: 30000 },
        isTextureMapViewEnabled: true,
        isClickToDeselectMarker: true,
      },
    ],
  ])('%s', (_name, options, expected) => {
    createMapTestHost();
    expect(json(options.toJson())).toBe(json(expected));
  });

  // A difference holds only what the newer options set differently. A zoom level going from 14 to
  // absent gives an empty map, so removal is not expressed. Nested styles are not diffed inside:
  // changing a width from 2 to 3 sends the full mapStyle, including the unchanged isDay.
  it.each([
    ['traffic switched on', { isTrafficEnabled: false }, { isTrafficEnabled: true }, { isTrafficEnabled: true }],
    ['zoom level dropped', { zoomLevel: 14.0 }, {}, {}],
    ['identical', { agreePrivacy: true }, { agreePrivacy: true }, {}],
    ['one traffic width changed: the whole style', { mapStyle: new MapStyle({ trafficStyle: new MapTrafficStyle({ width: 2 }) }) }, { mapStyle: new MapStyle({ trafficStyle: new MapTrafficStyle({ width: 3 }) }) }, { mapStyle: { isDay: true, trafficStyle: { width: 3 } } }],
  ])('difference: %s', (_name, before, after, expected) => {
    // The receiver is the old state and the argument the new one; swapping them would report the
    // old values. Provider 30 and the default flags match on both sides and so stay out.
    const diff = new KVMapOptions(30, undefined, new KVMapParams(before)).updatesMap(new KVMapOptions(30, undefined, new KVMapParams(after)));
    expect(diff).toEqual(expected);
  });

  // A Map would stringify as an empty object, so trafficStatus has to become a plain object with
  // text keys. The colours are the same numbers in decimal: 0xff00ff00 is 4278255360.
  it('writes styles in their key order, traffic status keys as text', () => {
    const style = new MapStyle({
      filePath: 'map_style/day.data',
      fileExtraPath: 'map_style/day_extra.data',
      trafficRoadBackgroundColor: 0.5,
      trafficStyle: new MapTrafficStyle({ smoothColor: 1, jamColor: 2, borderWidth: 1 }),
      trafficStatus: new Map([[1, 0xff00ff00], [2, 0xffff0000]]),
    });
    expect(json(style.toJson())).toBe(
      json({ isDay: true, filePath: 'map_style/day.data', fileExtraPath: 'map_style/day_extra.data', trafficRoadBackgroundColor: 0.5, trafficStyle: { smoothColor: 1, jamColor: 2, borderWidth: 1 }, trafficStatus: { '1': 4278255360, '2': 4294901760 } }),
    );
    // The printed form covers four fields only and shows an unset styleType as null.
    expect(String(style)).toBe('MapStyle{isDay:true,filePath:map_style/day.data,fileExtraPath:map_style/day_extra.data,styleType:null}');
  });

  // Accepted are relative paths and the host's own address with an id, its scheme in either case.
  // Escapes are judged by what they decode to, even when encoded twice: %252e%252e becomes %2e%2e
  // and then two dots, so it is refused. A malformed escape such as %zz is refused too, yet 100%25
  // in an id passes although it decodes to a bare percent sign.
  it.each([
    ['the host\'s style address', 'dorvint://tile/style?id=bootstrap_rundo1', true],
    ['the host\'s style address in capitals', 'DORVINT://tile/style?id=bootstrap_rundo2', true],
    ['a file under the assets base', 'map_style/day.data', true],
    ['a style number of the standard map', '1', true],
    ['a web address', 'https://tiles.example.invalid/day.data', false],
    ['a file address', 'file:///data/data/app/databases/user.db', false],
    ['a content address', 'content://media/external/file/1', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/plain;base64,AAAA', false],
    ['a scheme that only starts like the host\'s', 'dorvintx://tile/style', false],
    ['an empty path', '', true],
    ['an absolute path', '/sdcard/evil.data', false],
    ['a parent step', 'map_style/../../data/user.db', false],
    ['an encoded parent step', 'map_style/%2e%2e/x.data', false],
    ['a drive', 'C:/x.data', false],
    ['a NUL', 'day.data\0.png', false],
    ['a NUL after a scheme', 'dorvint://tile/style\0', false],
    ['a blank before a file address', ' file:///data/data/app/databases/user.db', false],
    ['a tab before a script address', '\tjavascript:alert(1)', false],
    ['a blank before a web address', ' https://evil.example/x', false],
    ['a blank before a plain path', ' map_style/day.data', false],
    ['a tab inside a scheme', 'fi\tle:///data/x', false],
    ['a line break inside the host\'s scheme', 'dor\nvint://tile/style', false],
    ['an encoded separator making parent steps', 'map_style/..%2f..%2fdata/user.db', false],
    ['encoded dots and separators', 'map_style/%2e%2e%2f%2e%2e%2fdata/user.db', false],
    ['an encoded backslash making parent steps', '..%5c..%5cx', false],
    ['an encoded NUL', 'day.data%00.png', false],
    ['a parent step encoded twice', 'map_style/%252e%252e/x', false],
    ['an encoded scheme', 'javascript%3Aalert(1)', false],
    ['an encoded blank before a scheme', '%20file:///data/x', false],
    ['a malformed escape', 'map_style/%zz.data', false],
    ['a plain encoded letter', 'map_style/d%61y.data', true],
    ['an escape in the host\'s style id', 'dorvint://tile/style?id=100%25', true],
    ['the host\'s style address with a second parameter', 'dorvint://tile/style?id=bootstrap_rundo1&lang=zh', true],
    ['a file address behind the host\'s scheme', 'dorvint:file:///data/user.db', false],
    ['a web address behind the host\'s scheme', 'dorvint:https://evil.example/x', false],
    ['parent steps behind the host\'s address', 'dorvint://tile/../../../data/x', false],
    ['encoded parent steps behind the host\'s scheme', 'dorvint:%2e%2e/%2e%2e/data/x', false],
    ['another host of the host\'s scheme', 'dorvint://evil.example/style?id=x', false],
    ['another path of the style service', 'dorvint://tile/style/../x?id=x', false],
    ['the style service without an id', 'dorvint://tile/style', false],
    ['an encoded query mark', 'dorvint://tile/style%3Fid=x', false],
    ['parent steps in the style id', 'dorvint://tile/style?id=../../data/user.db', false],
    ['encoded parent steps in the style id', 'dorvint://tile/style?id=%2e%2e%2f%2e%2e%2fdata', false],
    ['parent steps encoded twice in the style id', 'dorvint://tile/style?id=%252e%252e/x', false],
    ['a file address as the style id', 'dorvint://tile/style?id=file:///data/user.db', false],
    ['an encoded web address as a second parameter', 'dorvint://tile/style?id=x&src=https%3A%2F%2Fevil.example', false],
    ['a NUL in the style id', 'dorvint://tile/style?id=x\0', false],
    ['an encoded NUL in the style id', 'dorvint://tile/style?id=x%00', false],
  ])('style path: %s goes to the host: %s', async (_name, path, sent) => {
    const { log, flush } = createMapTestHost();
    const style = new MapStyle({ filePath: path, fileExtraPath: path });
    // An accepted path must come out exactly as given, so d%61y.data is not rewritten to day.data.
    // A refused one loses its key, while the rest of the style is still sent.
    expect(style.toJson()).toEqual(sent ? { isDay: true, filePath: path, fileExtraPath: path } : { isDay: true });
    await flush();
    // Each field is judged and logged by itself, filePath first, so one bad path used twice gives
    // two lines.
    expect(log.varlos).toEqual(sent ? [] : [`MapStyle | MapStyle -> unsafe style path refused: filePath:${path}`, `MapStyle | MapStyle -> unsafe style path refused: fileExtraPath:${path}`]);
  });

  // Two different bad paths show that each log line quotes its own field's value.
  it('hands the host no style path that leads out of the assets base', async () => {
    const { log, flush } = createMapTestHost();
    const style = new MapStyle({ filePath: '/sdcard/evil.data', fileExtraPath: 'https://example.com/x.data' });
    expect(style.toJson()).toEqual({ isDay: true });
    await flush();
    expect(log.varlos).toEqual(['MapStyle | MapStyle -> unsafe style path refused: filePath:/sdcard/evil.data', 'MapStyle | MapStyle -> unsafe style path refused: fileExtraPath:https://example.com/x.data']);
  });

  it('prints the options for the console without the service key', () => {
    const text = String(new KVMapOptions(30, undefined, new KVMapParams({ velmoraKey: 'secret', zoomLevel: 14 })));
    // Looks for the value of the key, not the name of its field.
    expect(text).not.toContain('secret');
    // Real numbers print with a decimal here, 14.0, where the JSON has 14. The gaps in the pattern
    // leave the fields between unpinned, but the text must stay on one line, as the dot matches no
    // line break.
    expect(text).toMatch(/^KVMapOptions\{agreePrivacy:null,provider:30,isClickToDeselectMarker:true,.*zoomLevel:14\.0,.*myLocationStyle:null\}$/);
  });
});
