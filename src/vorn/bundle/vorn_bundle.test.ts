import { describe, expect, it } from 'vitest';
import { BundleUtil, VornBundle, VornBundleKey } from './vorn_bundle';

const meta = (extra: Record<string, unknown> = {}) => ({ moduleName: 'm', vornId: 'v', moduleVersion: '1.2.0', ...extra });

describe('VornBundleKey', () => {
  it('compares by value and names its folder', () => {
    const a = new VornBundleKey('zav_r', 'health');
    expect(a.equals(new VornBundleKey('zav_r', 'health'))).toBe(true);
    expect(a.hashCode).toBe(new VornBundleKey('zav_r', 'health').hashCode);
    expect(new VornBundleKey('a_b', 'c').equals(new VornBundleKey('a', 'b_c'))).toBe(false);
    expect(a.toString()).toBe('kvf__zav_r__health');
    expect(VornBundleKey.fromJson({ moduleName: 'm', pageId: 'p' }).vornId).toBe('p');
    expect(VornBundleKey.fromJson({ moduleName: 'm', pageId: 'p', vornId: 'v' }).vornId).toBe('v');
  });

  it.each([
    ['zav_r_fenn_app', 'health_code', 'fenn_zav-r-fenn-app_health-code'],
    ['a', 'b', 'fenn_a_b'],
  ])('server names round-trip: %s %s', (m, v, name) => {
    expect(BundleUtil.getBundleName(m, v)).toBe(name);
    const back = VornBundleKey.fromPaxBundleName(name);
    expect([back.moduleName, back.vornId]).toEqual([m, v]);
  });

  it('server names: empty pieces, dashes and short names', () => {
    expect(BundleUtil.getBundleName('m', '')).toBe('');
    expect(BundleUtil.getBundleName(null, 'v')).toBe('');
    expect(VornBundleKey.fromPaxBundleName(BundleUtil.getBundleName('a-b', 'c')).moduleName).toBe('a_b');
    expect(() => VornBundleKey.fromPaxBundleName('fenn_only')).toThrow();
  });
});

describe('VornBundle metadata', () => {
  it('reads defaults and entries', () => {
    const b = VornBundle.fromMetaData(meta({ pageEntries: [{ entryPath: 'a.kest', pageEntry: 'A' }, { entryPath: 'b.kest', pageEntry: 'A' }] }), '/x');
    expect([b.vornVersion, b.bundleFormat, b.dslVersion, b.containerPath]).toEqual(['0.0.0', 'json', 0, '/x']);
    expect(b.entryWidgetMap.get('A')?.entryPath).toBe('b.kest');
    expect(b.compatible).toBe(false);
    expect(b.toString()).toContain('runningVornVersioin: 0.16.448\n');
    expect(VornBundle.fromMetaData(meta(), '/x').entryWidgets).toEqual([]);
  });

  it.each([
    [{ moduleVersion: 3 }],
    [{ dslVersion: 'v1' }],
    [{ pageEntries: {} }],
    [{ vornId: undefined }],
  ])('fails on a wrong type or a missing key: %j', (extra) => {
    expect(() => VornBundle.fromMetaData(meta(extra), '/x')).toThrow();
  });

  it.each([
    ['0.16.0', true],
    ['0.16.1', true],
    ['0.16.999', true],
    ['0.15.9', false],
    ['0.17.0', false],
    ['0.0.0', false],
    ['0.16.0-beta', false],
    ['sixteen', false],
  ])('runtime %s compatible: %s', (vornVersion, ok) => {
    expect(VornBundle.fromMetaData(meta({ vornVersion }), '/x').compatible).toBe(ok);
  });

  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.2.0', '1.2.0', true],
    ['1.2.0', '1.3.0', false],
    ['1.2.0', null, true],
    ['x', '1.0.0', false],
  ])('module %s against minimum %s: %s', (moduleVersion, min, ok) => {
    expect(VornBundle.fromMetaData(meta({ moduleVersion, vornVersion: '0.16.2' }), '/x').compatibleWithVersion(min)).toBe(ok);
  });
});

describe('BundleUtil file names', () => {
  it.each([
    ['assets/vorn_internal_bundles/kvf__m__v__1.2.3.vorn', 'm', 'v', '1.2.3'],
    ['kvf__m__v__1.2.3-beta.1.zip', 'm', 'v', '1.2.3-beta.1'],
    ['kvf__m__v__7', 'm', 'v', '7'],
    ['single.vorn', null, null, '0.0.0'],
    ['kvf__m__1.0.0.vorn', null, null, '0.0.0'],
    ['', null, null, '0.0.0'],
  ])('%s', (path, m, v, version) => {
    const key = BundleUtil.getBundleKeyFromFilePath(path);
    expect(key ? [key.moduleName, key.vornId] : [null, null]).toEqual([m, v]);
    expect(BundleUtil.getBundleVersionFromFilePath(path)).toBe(version);
  });
});
