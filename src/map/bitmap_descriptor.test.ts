/*
 * Checks image descriptors through their JSON, their text form and the log entries they leave. The
 * factory cases make descriptors, await `flush` and only then read `log`. The path table tries
 * `isSafeAssetPath` by itself, and the last case shows the factory acting on its verdict.
 */
import { describe, expect, it } from 'vitest';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { isSafeAssetPath } from './asset_path';
import { BitmapDescriptorFactory } from './bitmap_descriptor';

describe('bitmap descriptors', () => {
  it('write their source keys, and log the default marker and assets', async () => {
    const { log, flush } = createMapTestHost();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(BitmapDescriptorFactory.defaultMarker().toJson()).toEqual({ defaultMarker: true });
    // Compared as text because `toEqual` ignores key order; this pins `assetName` before
    // `package`.
    expect(JSON.stringify(BitmapDescriptorFactory.fromAsset('images/pin.png', 'zav_dispatch').toJson())).toBe('{"assetName":"images/pin.png","package":"zav_dispatch"}');
    expect(BitmapDescriptorFactory.fromAsset('images/pin.png').toJson()).toEqual({ assetName: 'images/pin.png' });
    expect(BitmapDescriptorFactory.fromBytes(bytes).toJson()['byteData']).toBe(bytes);
    expect(BitmapDescriptorFactory.fromBase64('aGk=').toJson()).toEqual({ base64: 'aGk=' });
    await flush();
    // Five factory calls leave three entries, since `fromBytes` and `fromBase64` log nothing. An
    // absent package is logged as null, while the JSON leaves its key out.
    expect(log.varlos).toEqual([
      'BitmapDescriptorFactory | defaultMarker',
      'BitmapDescriptorFactory | fromAsset -> assetName:images/pin.png,package:zav_dispatch',
      'BitmapDescriptorFactory | fromAsset -> assetName:images/pin.png,package:null',
    ]);
    expect(log.lines[2]).toBe('BitmapDescriptorFactory.fromAsset | assetName:images/pin.png,package:null');
  });

  it('compare bytes by content, share them in copies, and print sizes only', () => {
    const a = BitmapDescriptorFactory.fromBytes(new Uint8Array([1, 2, 3]));
    const b = BitmapDescriptorFactory.fromBytes(new Uint8Array([1, 2, 3]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(BitmapDescriptorFactory.fromBytes(new Uint8Array([1, 2])))).toBe(false);
    // Fields are compared one by one and nothing is decoded, so bytes and base64 text differ
    // whatever image they hold.
    expect(a.equals(BitmapDescriptorFactory.fromBase64('AQID'))).toBe(false);
    expect(a.clone().byteData).toBe(a.byteData);
    expect(String(BitmapDescriptorFactory.fromBase64('x'.repeat(1000)))).toMatch(/, base64: 1000}$/);
    expect(String(a)).toBe('BitmapDescriptor{defaultMarker: null, assetName: null, package: null,filePath: null, byteData: 3, base64: null}');
  });

  // Dots count only as a whole segment, so `a..b` passes. Escapes are judged by what they finally
  // decode to: `%252e%252e` becomes `%2e%2e`, then `..`, and is refused, while `%70in.png` is
  // harmless and passes.
  it.each([
    ['images/pin.png', true],
    ['./images/pin.png', true],
    ['a..b/pin.png', true],
    ['../secret.png', false],
    ['images/../../etc/passwd', false],
    ['images/%2e%2e/x.png', false],
    ['images\\..\\x.png', false],
    ['/etc/passwd', false],
    ['\\\\server\\share', false],
    ['file:///etc/passwd', false],
    ['https://example.com/pin.png', false],
    ['C:/x.png', false],
    ['', false],
    ['a\0b', false],
    [' images/pin.png', false],
    ['images/pin.png\u0085', false],
    ['images/..%2f..%2fx.png', false],
    ['images/%252e%252e/x.png', false],
    ['pin%00.png', false],
    ['images/%70in.png', true],
    ['images/a%2fb.png', true],
  ])('the asset path %j is under the assets base: %s', (path, safe) => {
    expect(isSafeAssetPath(path)).toBe(safe);
  });

  it('hands the host no asset whose name or package leads out of the assets base', async () => {
    const { log, flush } = createMapTestHost();
    expect(BitmapDescriptorFactory.fromAsset('../../data/user.db').toJson()).toEqual({});
    expect(BitmapDescriptorFactory.fromAsset('pin.png', '../other').toJson()).toEqual({});
    await flush();
    // Each call also logs its arguments before the check, so the lines are filtered to exceptions:
    // one per refused asset.
    expect(log.lines.filter((l) => l.startsWith('exception'))).toHaveLength(2);
  });
});
