/*
 * Runs bundle storage against a simulated host: archives are packed in memory, installed through
 * the store, and checked in the host's file table, the captured log lines and the pending monitor
 * events. Later groups cover version lookup, locks, bundles shipped as app assets, the synchronous
 * file mirror and a host that answers late. Cases that touch files begin with setup(), which
 * finishes preparing the paths before it makes a store. The asset loader and the fake timers
 * outlive a case, so the cases that set them reset them in a finally block.
 */
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { NOT_IMPLEMENTED, type DevHost } from '../../../devhost/dev_host';
import { FilesModule } from '../../../devhost/files';
import { createTestHost } from '../../../devhost/test_api';
import { archiveName, packAssetBundles, packBundle, type SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { FILES_CHANNEL, PlatformException } from '../../platform';
import { PlatformFiles } from '../../platform/files';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { loadFailureCode } from '../testing';
import { VornAssetBundle } from '../support/asset_bundle';
import { EncryptUtils } from '../support/encrypt_utils';
import { PathUtil } from '../support/path_util';
import { VornBundle, VornBundleKey } from './vorn_bundle';
import { VornBundleAsset } from './vorn_bundle_asset';
import { VornBundleLocker } from './vorn_bundle_locker';
import { VornBundleStorageImpl } from './vorn_bundle_storage';

const ROOT = '/data/user/0/com.dorvint.kvfenn/app_fenn/vorn_bundles';
/**
 * tempFolders() filters by this prefix, so it has to match the folder the host really uses;
 * otherwise the checks for leftover copies would pass on an empty list. The case on temporary
 * folder names pins it.
 */
const TEMP = '/data/user/0/com.dorvint.kvfenn/cache';
const KEY = new VornBundleKey('zav_r_fenn_app', 'health');

/**
 * `extra` is spread last and shallowly: it can replace the module name or add a bundle format, but
 * a given `scripts` or `assets` map replaces the whole default map.
 */
function sample(version = '1.0.0', extra: Partial<SampleBundle> = {}): SampleBundle {
  return {
    moduleName: KEY.moduleName,
    vornId: KEY.vornId,
    moduleVersion: version,
    scripts: { 'pages/home.kest': { classes: [{ name: 'Home' }] }, 'pages/metadata.kest': { x: 1 } },
    assets: { 'assets/logo.svg': '<svg/>' },
    ...extra,
  };
}

/**
 * The log handler is put in before the paths are prepared, so `lines` also holds what is logged
 * during preparation. A case can compare whole lines, prefix included.
 */
async function setup() {
  const { host, files } = createVornTestHost();
  const lines: string[] = [];
  VornLog.setHandler((l) => lines.push(l));
  await PathUtil.prepare();
  const storage = new VornBundleStorageImpl(ROOT);
  return { host, files, lines, storage };
}

const codeOf = loadFailureCode;

/** The methods the system called on the files channel since the log held `from` entries. */
const filesCalls = (host: DevHost, from: number) =>
  host.log.entries.slice(from).filter((e) => e.channel === FILES_CHANNEL && e.kind === 'call').map((e) => e.method);

const tempFolders = (files: FilesModule) => Array.from(files.folders).filter((f) => f.startsWith(TEMP + '/vorn'));

describe('installing archives', () => {
  it('lays out an install: scripts encrypted as .vorn, metadata plain, other files as they are', async () => {
    const { files, storage, lines } = await setup();
    // The .vorn name and the encryption belong together. The failure table below shows the
    // mismatches: encrypted bytes under .zip give 302, plain bytes under .vorn give 301.
    const bundle = await storage.installBundleFromBytes('x/b.vorn', await packBundle(sample('1.0.0', { bundleFormat: 'json' }), { encrypt: true }));
    // An install lives in two levels: a key folder made of "kvf", module name and vorn id joined
    // by double underscores, then one folder per version.
    const dir = `${ROOT}/kvf__zav_r_fenn_app__health/1.0.0`;
    expect(bundle.containerPath).toBe(dir);
    expect(JSON.parse(files.text(`${dir}/metadata.json`)!).moduleVersion).toBe('1.0.0');
    // The script pages/home.kest must end up as pages/home.vorn alone, with no readable
    // pages/home.json beside it. Decrypting the stored bytes gives back the same tree that was
    // packed.
    expect(files.files.has(`${dir}/pages/home.json`)).toBe(false);
    const stored = files.files.get(`${dir}/pages/home.vorn`) as Uint8Array;
    expect(JSON.parse(await EncryptUtils.decryptBytesToString(stored))).toEqual({ classes: [{ name: 'Home' }] });
    // A metadata.json below the root is a script file like any other.
    expect(files.files.has(`${dir}/pages/metadata.vorn`)).toBe(true);
    expect(files.text(`${dir}/assets/logo.svg`)).toBe('<svg/>');
    expect(lines).toContain(`Vorn[INFO]: VornStorage rename folder ${dir}`);
    // The copy was unpacked in a temporary folder and moved into place, so nothing may remain
    // there after success.
    expect(tempFolders(files)).toEqual([]);
    // The synchronous lookup sees it at once.
    expect(storage.getLatestBundleForKeySync(KEY)?.moduleVersion).toBe('1.0.0');
  });

  it('keeps "dsl.bin" byte for byte', async () => {
    const { files, storage } = await setup();
    const bundle = await storage.installBundleFromBytes('b.zip', await packBundle(sample('1.0.0', { bundleFormat: 'bin' })));
    expect(files.files.get(`${bundle.containerPath}/dsl.bin`)).toBeInstanceOf(Uint8Array);
  });

  it('a repeat install keeps the existing folder, logs and reports it', async () => {
    const { files, storage, lines, host } = await setup();
    const archive = await packBundle(sample());
    const first = await storage.installBundleFromBytes('b.zip', archive);
    const second = await storage.installBundleFromBytes('b.zip', archive);
    expect(second.containerPath).toBe(first.containerPath);
    expect(lines).toContain(`Vorn[INFO]: VornStorage installBundle 目录已存在 ${first.containerPath}`);
    expect(tempFolders(files)).toEqual([]);
    expect((await storage.getBundleListForKey(KEY)).length).toBe(1);
    // Exactly one event is pending after two installs: the first reports nothing, the second
    // reports that its target was already there.
    expect(OstrelManager.instance.pending.map((e) => e.kvs)).toEqual([{ TargetDirExists: [1] }]);
    void host;
  });

  it('two installs of one version at once: the first moves its folder into place, the second keeps it', async () => {
    const { storage, lines } = await setup();
    const archive = await packBundle(sample());
    // Both installs start before either has finished, so an early look for the folder cannot be
    // relied on to separate them. One rename line and one "already exists" line show that a single
    // copy was moved and the other install settled for it.
    const [a, b] = await Promise.all([storage.installBundleFromBytes('b.zip', archive), storage.installBundleFromBytes('b.zip', archive)]);
    expect(b.containerPath).toBe(a.containerPath);
    expect(lines.filter((l) => l.includes('VornStorage rename folder'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes(`VornStorage installBundle 目录已存在 ${a.containerPath}`))).toHaveLength(1);
    expect(OstrelManager.instance.pending.map((e) => e.kvs)).toEqual([{ TargetDirExists: [1] }]);
    expect((await storage.getBundleListForKey(KEY)).length).toBe(1);
  });

  it('a folder that appears while the install runs is kept as the install', async () => {
    const { files, storage, lines } = await setup();
    const dir = `${ROOT}/kvf__zav_r_fenn_app__health/1.0.0`;
    // Keeps the real function before the spy replaces it. Calling PlatformFiles.writeFolder from
    // inside the mock would reach the mock again and never end.
    const writeFolder = PlatformFiles.writeFolder;
    // Another writer puts the version in place just before this install moves its copy.
    const spy = vi.spyOn(PlatformFiles, 'writeFolder').mockImplementation(async (folder, entries, to) => {
      // The marker field is missing from the sample archive, so finding it afterwards proves that
      // the other writer's metadata was not overwritten.
      files.write(`${dir}/metadata.json`, JSON.stringify({ moduleName: KEY.moduleName, vornId: KEY.vornId, moduleVersion: '1.0.0', marker: 'theirs' }));
      return writeFolder(folder, entries, to);
    });
    try {
      const bundle = await storage.installBundleFromBytes('b.zip', await packBundle(sample()));
      expect(bundle.containerPath).toBe(dir);
      expect(JSON.parse(files.text(`${dir}/metadata.json`)!).marker).toBe('theirs');
      expect(lines).toContain(`Vorn[INFO]: VornStorage installBundle 目录已存在 ${dir}`);
      expect(OstrelManager.instance.pending.map((e) => e.kvs)).toEqual([{ TargetDirExists: [1] }]);
      expect(tempFolders(files)).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it('waits for one host answer: the unpacking folder, the entries, the key folder and the move are one call', async () => {
    const { host, storage } = await setup();
    const archive = await packBundle(sample());
    // Taken after setup, so host calls made while preparing the paths stay out of the count.
    const before = host.log.entries.length;
    await storage.installBundleFromBytes('b.zip', archive);
    expect(filesCalls(host, before)).toEqual(['writeFolder']);
  });

  it('on a host without the one call, writes and moves as two, asking for it once', async () => {
    const { host, files, storage } = await setup();
    const answer = host.channels.get(FILES_CHANNEL)!;
    // Replaces the channel's handler with one that declines writeFolder and passes other methods
    // to the earlier handler, which therefore has to be fetched first.
    host.registerChannel(FILES_CHANNEL, (call, h) => (call.method === 'writeFolder' ? NOT_IMPLEMENTED : answer(call, h)));
    let before = host.log.entries.length;
    const first = await storage.installBundleFromBytes('b.zip', await packBundle(sample('1.0.0')));
    expect(filesCalls(host, before)).toEqual(['writeFolder', 'writeAll', 'createDirectory', 'rename']);
    before = host.log.entries.length;
    const second = await storage.installBundleFromBytes('b.zip', await packBundle(sample('2.0.0')));
    // The refusal is remembered, so the second install goes straight to writeAll. It also needs no
    // createDirectory, because 2.0.0 goes into the key folder that the install of 1.0.0 made.
    expect(filesCalls(host, before)).toEqual(['writeAll', 'rename']);
    for (const b of [first, second]) expect(files.files.has(`${b.containerPath}/pages/home.vorn`)).toBe(true);
    expect(tempFolders(files)).toEqual([]);
  });

  // Each row gives a name, a fault set up just before the install, extra archive entries and the
  // expected code. In these rows a failed write of the entries gives 303, while trouble with the
  // key folder or the move gives 304.
  it.each<[string, (files: FilesModule) => void, Record<string, string>, number]>([
    ['a write the host refuses (an entry that is a file and a folder)', () => {}, { 'assets/a': 'x', 'assets/a/b.txt': 'y' }, 303],
    ['a key folder whose name a file holds', (files) => files.write(`${ROOT}/kvf__${KEY.moduleName}__${KEY.vornId}`, 'x'), {}, 304],
    [
      'a move the host refuses',
      () => {
        // The host writes but does not move, and refuses the move asked for on its own.
        vi.spyOn(PlatformFiles, 'writeFolder').mockImplementation(async (_folder, entries) => (await PlatformFiles.writeAll(entries), false));
        vi.spyOn(PlatformFiles, 'rename').mockRejectedValue(new PlatformException('io', 'no space left'));
      },
      {},
      304,
    ],
  ])('%s fails the install with its code, leaving no unpacked copy and nothing installed', async (_name, fault, extraEntries, code) => {
    const { files, storage } = await setup();
    fault(files);
    expect(await codeOf(storage.installBundleFromBytes('b.zip', await packBundle(sample(), { extraEntries })))).toBe(code);
    expect(tempFolders(files)).toEqual([]);
    // The closing slash matters: in the second row a plain file holds the key folder's own name,
    // and it must not be counted as something installed.
    expect(Array.from(files.files.keys()).filter((p) => p.startsWith(`${ROOT}/kvf__${KEY.moduleName}__${KEY.vornId}/`))).toEqual([]);
    expect(await storage.getBundleListForKey(KEY)).toEqual([]);
  });

  // Rows hold functions rather than archives, so packing happens inside the running case. The
  // codes separate the stages: 301 and 302 for a name that does not fit the bytes, 303 for entry
  // paths, 304 for metadata that cannot name a folder.
  it.each([
    ['encrypted bytes under a plain name', async () => ['b.zip', await packBundle(sample(), { encrypt: true })] as const, 302],
    ['plain bytes under a .vorn name', async () => ['b.vorn', await packBundle(sample())] as const, 301],
    ['an entry that climbs out', async () => ['b.zip', await packBundle(sample(), { extraEntries: { '../../evil.txt': 'x' } })] as const, 303],
    ['an entry with backslashes that climbs out', async () => ['b.zip', await packBundle(sample(), { extraEntries: { '..\\..\\evil.txt': 'x' } })] as const, 303],
    ['an absolute entry', async () => ['b.zip', await packBundle(sample(), { extraEntries: { '/etc/evil': 'x' } })] as const, 303],
    ['a module name with a separator', async () => ['b.zip', await packBundle(sample('1.0.0', { moduleName: '../m' }))] as const, 304],
    ['a version that is no version', async () => ['b.zip', await packBundle(sample('latest'))] as const, 304],
  ])('fails on %s with its code, leaving nothing behind', async (_name, make, code) => {
    const { files, storage } = await setup();
    const [path, bytes] = await make();
    expect(await codeOf(storage.installBundleFromBytes(path, bytes))).toBe(code);
    expect(tempFolders(files)).toEqual([]);
    // Searches the host's whole file table, not just the store's root, because an entry that
    // climbs out would land somewhere else.
    expect(Array.from(files.files.keys()).filter((p) => p.includes('evil'))).toEqual([]);
    expect(await storage.getBundleListForKey(KEY)).toEqual([]);
  });

  it('a missing metadata.json passes its own error', async () => {
    const { storage } = await setup();
    // The archive holds one unrelated file. The helper's -1 differs from the codes 301 to 304 in
    // the tables above, so this failure is told apart from them.
    expect(await codeOf(storage.installBundleFromBytes('b.zip', zipSync({ 'a.txt': new Uint8Array(1) })))).toBe(-1);
  });
});

describe('finding installed versions', () => {
  it('scans once, skips unreadable folders and picks the newest by semantic order', async () => {
    const { files, storage } = await setup();
    // Installs through separate store objects, so `storage` has looked up nothing yet and its
    // first scan meets the unreadable folders planted below.
    for (const v of ['1.2.0', '1.10.0', '1.10.0-beta']) await new VornBundleStorageImpl(ROOT).installBundleFromBytes('b.zip', await packBundle(sample(v)));
    files.write(`${ROOT}/kvf__zav_r_fenn_app__health/9.9.9/readme.txt`, 'no metadata');
    // Valid JSON, but an array instead of an object. Going by folder names alone, 8.8.8 and 9.9.9
    // would both beat 1.10.0, so the next checks fail if either is counted.
    files.write(`${ROOT}/kvf__zav_r_fenn_app__health/8.8.8/metadata.json`, '[1]');
    expect((await storage.getBundleListForKey(KEY)).map((b) => b.moduleVersion).sort()).toEqual(['1.10.0', '1.10.0-beta', '1.2.0']);
    // Number parts compare as numbers, so 1.10.0 beats 1.2.0, which text order would reverse, and
    // a release beats its own beta.
    expect((await storage.getLatestBundleForKey(KEY))?.moduleVersion).toBe('1.10.0');
    expect(files.isFolder(`${ROOT}/kvf__zav_r_fenn_app__health/9.9.9`)).toBe(true);
    // A version is matched as written: "1.2" does not find 1.2.0.
    expect(await storage.getBundleOfVersion(KEY, '1.2')).toBeNull();
    expect(await storage.getLatestBundleForKey(new VornBundleKey('x', 'y'))).toBeNull();
  });

  it('ties go to the earlier bundle; the latest is returned even when incompatible', () => {
    const b = (v: string, vorn: string, path: string) => VornBundle.fromMetaData({ moduleName: 'm', vornId: 'v', moduleVersion: v, vornVersion: vorn }, path);
    expect(VornBundleStorageImpl.findLatestBundle([b('1.0.0', '0.16.0', '/a'), b('1.0.0', '0.16.0', '/b')])?.containerPath).toBe('/a');
    // The higher moduleVersion wins whatever the vornVersion is: 2.0.0 with 0.17.0 is picked over
    // 1.0.0 with 0.16.0.
    expect(VornBundleStorageImpl.findLatestBundle([b('1.0.0', '0.16.0', '/a'), b('2.0.0', '0.17.0', '/b')])?.containerPath).toBe('/b');
  });

  it('an empty store: no root, no bundles', async () => {
    const { storage } = await setup();
    expect((await storage.getAllBundles()).size).toBe(0);
    expect(storage.getLatestBundleForKeySync(KEY)).toBeNull();
  });

  it('the synchronous lookup reads the mirror loaded at start', async () => {
    const { files } = await setup();
    await new VornBundleStorageImpl(ROOT).installBundleFromBytes('b.zip', await packBundle(sample('2.0.0')));
    // A fresh run: the mirror is loaded from the host, the store has not scanned.
    const fresh = createTestHost();
    // The new host shares the old file table, like a restarted app finding its earlier files.
    // Preparing the paths again has to load the mirror, since the new store below makes no
    // asynchronous lookup first.
    fresh.use(files);
    await PathUtil.prepare();
    expect(new VornBundleStorageImpl(ROOT).getLatestBundleForKeySync(KEY)?.moduleVersion).toBe('2.0.0');
  });
});

describe('removing and locking', () => {
  it('a locked version is never removed; unlocked it is', async () => {
    const { files, storage } = await setup();
    const locker = new VornBundleLocker(`${ROOT}/bundlelock.json`);
    storage.locker = locker;
    const bundle = await storage.installBundleFromBytes('b.zip', await packBundle(sample('1.0.0')));
    await locker.debugLockVersionForBundle(KEY, '1.0.0');
    // Each key is itself a JSON text, hence the escaped quotes. The exact string is pinned because
    // later runs must be able to read the file back.
    expect(files.text(`${ROOT}/bundlelock.json`)).toBe('{"{\\"moduleName\\":\\"zav_r_fenn_app\\",\\"vornId\\":\\"health\\"}":"1.0.0"}');
    // Removing a locked version resolves without an error and leaves the folder, so a caller
    // cannot tell from the promise that nothing was removed. Locking to null lifts the lock.
    await storage.removeBundle(bundle);
    expect(files.isFolder(bundle.containerPath)).toBe(true);
    await locker.debugLockVersionForBundle(KEY, null);
    await storage.removeBundle(bundle);
    expect(files.isFolder(bundle.containerPath)).toBe(false);
    expect(await storage.getBundleListForKey(KEY)).toEqual([]);
  });

  it('removeAllBundle deletes the lock file too; the next lock writes it again', async () => {
    const { files, storage } = await setup();
    const locker = new VornBundleLocker(`${ROOT}/bundlelock.json`);
    await storage.installBundleFromBytes('b.zip', await packBundle(sample()));
    await locker.debugLockVersionForBundle(KEY, '1.0.0');
    await storage.removeAllBundle();
    expect(Array.from(files.files.keys()).filter((p) => p.startsWith(ROOT))).toEqual([]);
    await locker.debugLockVersionForBundle(new VornBundleKey('a', 'b'), '2.0.0');
    // The locker keeps its locks in memory when the file is deleted, so the next write brings back
    // 1.0.0 together with the new 2.0.0.
    expect(Object.values(JSON.parse(files.text(`${ROOT}/bundlelock.json`)!))).toEqual(['1.0.0', '2.0.0']);
  });

  it('reads locks written by an earlier run ("pageId" keys too), and ignores a broken file', async () => {
    const { files } = await setup();
    files.write(`${ROOT}/bundlelock.json`, JSON.stringify({ '{"moduleName":"m","pageId":"p"}': '3.0.0' }));
    const locker = new VornBundleLocker(`${ROOT}/bundlelock.json`);
    // Reading the file is asynchronous while the lookup is not, so the lookup has to wait for this
    // promise.
    await locker.loaded;
    expect(locker.debugLockedVersionForBundle(new VornBundleKey('m', 'p'))).toBe('3.0.0');
    // The file parses as JSON, but its key does not. The locker then starts with no locks instead
    // of failing.
    files.write(`${ROOT}/bundlelock.json`, '{"not json key": "1"}');
    const broken = new VornBundleLocker(`${ROOT}/bundlelock.json`);
    await broken.loaded;
    expect(broken.lockedVersions.size).toBe(0);
  });
});

describe("the app's own bundles", () => {
  it('reads the index, unpacks an asset bundle on the first ask only', async () => {
    const { storage, lines } = await setup();
    const { files: assets, index } = await packAssetBundles([sample('1.5.0')]);
    const loads: string[] = [];
    VornAssetBundle.setLoader(async (path) => {
      loads.push(path);
      // Mixes line ends and starts with a blank line, so the reader has to split on both CR LF and
      // a lone CR. The kvf__a__b.vorn entry must not count as a bundle for a/b.
      if (path === 'assets/vorn_internal_bundles/index.txt') return new TextEncoder().encode('\r\n' + 'assets/x/kvf__a__b.vorn\r' + index);
      const bytes = assets[path];
      if (!bytes) throw new Error('no asset');
      return bytes;
    });
    try {
      const list = new VornBundleAsset('assets/vorn_internal_bundles/index.txt', storage);
      expect(await list.hasAssetBundle(new VornBundleKey('a', 'b'))).toBe(false);
      expect(await list.getBundleVersion(KEY)).toBe('1.5.0');
      const first = await list.getBundleIfExist(KEY);
      const again = await list.getBundleIfExist(KEY);
      expect(first).toBe(again);
      // The loader records each path it is asked for, so one match here means the second ask was
      // answered without reading the archive again. Both asks also return the very same object.
      expect(loads.filter((p) => p.endsWith(archiveName(sample('1.5.0'))))).toHaveLength(1);
      expect(lines.some((l) => l.includes('VornBundle extractBundleFileFormAssets'))).toBe(true);
      // Unpacking goes through the store, so the asset bundle is afterwards found like any
      // installed version.
      expect((await storage.getLatestBundleForKey(KEY))?.moduleVersion).toBe('1.5.0');
    } finally {
      VornAssetBundle.setLoader(null);
    }
  });

  it('an unreadable index gives no bundles', async () => {
    const { storage } = await setup();
    VornAssetBundle.setLoader(async () => {
      throw new Error('missing');
    });
    try {
      expect(await new VornBundleAsset('assets/none.txt', storage).hasAssetBundle(KEY)).toBe(false);
    } finally {
      VornAssetBundle.setLoader(null);
    }
  });
});

describe('files mirror', () => {
  it('follows writes, renames and deletes made through the platform files', async () => {
    await setup();
    await PlatformFiles.writeAsString(`${ROOT}/k/1/metadata.json`, '{}');
    expect(PlatformFiles.sync.readAsString(`${ROOT}/k/1/metadata.json`)).toBe('{}');
    const temp = await PlatformFiles.createTempDirectory('vorn');
    await PlatformFiles.writeAsString(`${temp}/metadata.json`, '{"a":1}');
    await PlatformFiles.rename(temp, `${ROOT}/k/2`);
    // The move carries the folder's content along in the mirror, and the listing gives the direct
    // children, not the metadata files inside them.
    expect(PlatformFiles.sync.list(`${ROOT}/k`).map((e) => e.path)).toEqual([`${ROOT}/k/1`, `${ROOT}/k/2`]);
    expect(PlatformFiles.sync.readAsString(`${ROOT}/k/2/metadata.json`)).toBe('{"a":1}');
    await PlatformFiles.delete(`${ROOT}/k`);
    expect(PlatformFiles.sync.exists(`${ROOT}/k/1`)).toBe(false);
  });

  it('a temporary folder named without the host is new each time, made by its first write and moved like a made one', async () => {
    const { files } = await setup();
    const named = PlatformFiles.newTempDirectoryPath('vorn')!;
    expect(named).toMatch(new RegExp(`^${TEMP}/vorn[0-9a-f]{32}$`));
    expect(PlatformFiles.newTempDirectoryPath('vorn')).not.toBe(named);
    // Choosing the name creates nothing. The folder appears with the first write, whose list puts
    // the folder entry ahead of the file inside it.
    expect(files.isFolder(named)).toBe(false);
    await PlatformFiles.writeAll([{ path: named, folder: true }, { path: `${named}/metadata.json`, bytes: new TextEncoder().encode('{"a":2}') }]);
    expect(files.isFolder(named)).toBe(true);
    await PlatformFiles.rename(named, `${ROOT}/k/3`);
    expect(PlatformFiles.sync.readAsString(`${ROOT}/k/3/metadata.json`)).toBe('{"a":2}');
    expect(PlatformFiles.sync.exists(named)).toBe(false);
  });
});

describe('an install whose host writes the folder slowly', () => {
  it('takes the answer that comes at 25 s: the version is installed, and a later install of it keeps the folder in place', async () => {
    const { host, storage, lines, files } = await setup();
    const archive = await packBundle(sample());
    // Just these are faked; promises still settle by themselves. The archive is packed beforehand,
    // so its packing does not depend on the stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      host.answerFaults.late.set('writeFolder', 25_000);
      const installed = async () => {
        let done: { bundle?: VornBundle; error?: unknown } | undefined;
        // Not awaited here: the answer waits on the faked clock, which has to be moved by the loop
        // below. Both outcomes are stored, so a rejection ends the wait and shows up as `error`.
        storage.installBundleFromBytes('b.zip', archive).then(
          (bundle) => (done = { bundle }),
          (error: unknown) => (done = { error }),
        );
        await vi.waitFor(async () => {
          // Each try moves the clock by at least one second, so an answer held back for 25 s
          // arrives after a couple of dozen tries at most, well before the wait itself runs out.
          await vi.advanceTimersByTimeAsync(1000);
          expect(done).toBeDefined();
        }, { timeout: 10_000, interval: 1 });
        return done!;
      };
      const first = await installed();
      // Giving up on the host before the 25 s have passed would show up here as an error.
      expect(first.error).toBeUndefined();
      const dir = `${ROOT}/kvf__zav_r_fenn_app__health/1.0.0`;
      expect(first.bundle?.containerPath).toBe(dir);
      expect(JSON.parse(files.text(`${dir}/metadata.json`)!).moduleVersion).toBe('1.0.0');
      const second = await installed();
      expect(second.error).toBeUndefined();
      expect(second.bundle?.containerPath).toBe(dir);
      expect(lines).toContain(`Vorn[INFO]: VornStorage installBundle 目录已存在 ${dir}`);
      expect(tempFolders(files)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
