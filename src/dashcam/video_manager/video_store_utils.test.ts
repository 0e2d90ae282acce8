/*
 * Runs the downloaded-video store against a test host and checks what it leaves behind: returned
 * items, files and folders, stored JSON and log lines. Tests that touch the store begin with
 * setUp, which installs a fresh host and puts the driver id on the shared plugin instance, because
 * the store's folders and list key are derived from that id. Files are then written straight into
 * the host's file module or text into the key-value file, and the store is asked to scan, delete,
 * copy or reload. The file-name rules need no host and are tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule, appFolders } from '../../../devhost/files';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { DefaultCacheManager, setDefaultCacheManager, type ImageCacheManager } from '../../ui_kit/image/image_cache';
import { OrvelPlugin } from '../plugin/orvel_plugin';
import { OVVideoItem } from '../ov_video';
import { CACHE_FILE, VideoInfoUtil, VideoStoreUtils } from './video_store_utils';

// The store reads stamps in the local time zone, while the expected values below assume a fixed
// eight-hour offset; without this line the times would match only on machines in such a zone.
process.env.TZ = 'Asia/Shanghai';
// One thumbnail test switches to fake timers and does not switch back itself; left on, they would
// stall later tests that wait on real time.
afterEach(() => vi.useRealTimers());

/**
 * Shanghai is eight hours ahead of UTC, so 08:15:02 becomes 00:15:02 UTC. An hour before 8 turns
 * negative, which Date.UTC rolls back into the previous day.
 */
const shanghai = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Date.UTC(y, mo - 1, d, h - 8, mi, s);

/**
 * The root is built for driver d1 whatever id is passed, so it is meaningful only with the default
 * id. It follows the store's own choice of base folder: documents on iOS, support on Android. The
 * logs are read on call, so they include lines written after the setup.
 */
function setUp(platform: HostPlatformName = 'android', driverId: string | null = 'd1') {
  const host = installHostState(createTestHost({ platform }));
  const files = new FilesModule();
  host.use(files);
  OrvelPlugin.instance().setDriverId(driverId);
  const f = appFolders(platform);
  const root = `${platform === 'ios' ? f.documents : f.support}/d1/orvel`;
  const logs = () => host.callsOf('varlo').map((a) => String((a as { log?: string }).log));
  return { host, files, store: new VideoStoreUtils(), root, logs };
}

describe('file-name rules', () => {
  const info = new VideoInfoUtil();
  // In the urgent name with 15, characters 11 to 26 hold the stamp and splitting at "_" gives "15"
  // at index 4, so 15000 ms are subtracted; "-5" adds 5000 instead. Month 13 and second 60 match
  // the digit pattern, but Date would roll them over, so the comparison with the parsed parts
  // turns them into 0.
  it.each<[string, number, number]>([
    ['N_Recfront_20230510_081502.mp4', 0, shanghai(2023, 5, 10, 8, 15, 2)],
    ['any prefix 20230510_081502.mp4', 0, shanghai(2023, 5, 10, 8, 15, 2)],
    ['U_Keyfront_20230510_081502_15_0.mp4', 1, shanghai(2023, 5, 10, 8, 15, 2) - 15000],
    ['U_Keyfront_20230510_081502_-5_0.mp4', 1, shanghai(2023, 5, 10, 8, 15, 2) + 5000],
    ['U_Keyfront_20230510_081502.mp4', 1, 0], // no fifth field
    ['U_Keyfront_20230510_081502_1x_0.mp4', 1, 0], // fifth field not a whole number
    ['N_Recfront_20231310_081502.mp4', 0, 0], // month 13
    ['N_Recfront_20230510_081560.mp4', 0, 0], // second 60
    ['N_Recfront_2023051a_081502.mp4', 0, 0],
    ['N_Recfront_20230510_081502.webm', 0, 0],
    ['abc.mp4', 0, 0],
    ['abc.mp4', 1, 0],
    ['', 0, 0],
  ])('%s (type %i) records at %i', (name, type, time) => {
    expect(info.convertTimeStamp(name, type)).toBe(time);
  });

  it('cuts the last extension only; a name without one has none', () => {
    // The last dot decides: "a.b.mp4" keeps "a.b". "abc" has no dot and ".jpg" has nothing before
    // it, so both give the empty text.
    expect(['a.b.mp4', 'clip.mp4', 'abc', '.jpg'].map((n) => info.getNoSuffixName(n))).toEqual(['a.b', 'clip', '', '']);
  });
});

describe('store folders and scans', () => {
  it.each<HostPlatformName>(['android', 'ios'])('makes the four folders under the base folder on %s', async (platform) => {
    const t = setUp(platform);
    await t.store.initPath();
    for (const kind of ['normal_image', 'normal_video', 'urgent_image', 'urgent_video']) expect(t.files.isFolder(`${t.root}/${kind}`)).toBe(true);
    // The path field is absolute and filled by initPath; the second path is the part after the
    // base folder, the form handed to the host for a download.
    expect([t.store.normalVideoPath, t.store.getUrgentVideoSecondPath()]).toEqual([`${t.root}/normal_video`, '/d1/orvel/urgent_video']);
  });

  it('finds the downloaded videos by name marker, with time and thumbnail, setting the folders up first', async () => {
    const t = setUp();
    const normal = 'N_Recfront_20230510_081502.mp4';
    const urgent = 'U_Keyfront_20230510_090000_15_0.mp4';
    t.files.write(`${t.root}/normal_video/${normal}`, 'v');
    t.files.write(`${t.root}/normal_video/abc.mp4`, 'v');
    // This name carries a marker, so it would turn up in the result if the scan went down into
    // subfolders.
    t.files.write(`${t.root}/normal_video/sub/N_Recfront_20230510_081503.mp4`, 'v');
    t.files.write(`${t.root}/normal_image/N_Recfront_20230510_081502.jpg`, 'i');
    t.files.write(`${t.root}/urgent_video/${urgent}`, 'v');
    const found = await t.store.getLocalDownloadListAsync();
    // The urgent video starts 15 seconds before its stamp, at 08:59:45. It has no .jpg in its
    // image folder, so its thumbnail is the empty text rather than null.
    expect(found.map((i) => [i.name, i.type, i.createTime, i.downloadStatus, i.imgPath, i.videoPath])).toEqual([
      [normal, 0, shanghai(2023, 5, 10, 8, 15, 2), 3, `${t.root}/normal_image/N_Recfront_20230510_081502.jpg`, `${t.root}/normal_video/${normal}`],
      [urgent, 1, shanghai(2023, 5, 10, 9, 0, 0) - 15000, 3, '', `${t.root}/urgent_video/${urgent}`],
    ]);
    // The path is logged before the marker check, so a file that is left out of the result still
    // appears in the log.
    expect(t.logs()).toContain(`Orvel-DownloadInfoCache  本地下载文件路径：${t.root}/normal_video/abc.mp4`);
  });

  it('a downloaded video whose name holds no time that reads is found, and shows no time rather than 1970', async () => {
    const t = setUp();
    // The marker alone decides whether a file counts as a video; the unreadable stamp only makes
    // its time 0, which must not be shown as a date.
    const name = 'N_Recfront_2023051x_08150z.mp4';
    t.files.write(`${t.root}/normal_video/${name}`, 'v');
    const found = await t.store.getLocalDownloadListAsync();
    expect(found.map((i) => [i.name, i.shownDate, i.shownTime])).toEqual([[name, '', '']]);
  });

  it.each(['../evil', 'd/1', '..', null])('keeps no store for the driver id %s', async (id) => {
    const t = setUp('android', id);
    t.files.write(`${appFolders('android').support}/x.mp4`, 'N_Recfront');
    expect(t.store.getNormalVideoSecondPath()).toBeNull();
    expect(await t.store.getLocalDownloadListAsync()).toEqual([]);
    // A refused id gives null folders, and createDir returns at once for null, so nothing is made
    // on disk.
    expect(Array.from(t.files.folders).filter((f) => f.includes('orvel'))).toEqual([]);
    await t.store.upgradeDownloadCache([new OVVideoItem('a.mp4', 0, 0, 1, null, null)]);
    // The list key is refused for the same ids: the write above returns without storing, and the
    // read gives null, unlike the scan's empty array.
    expect(await t.store.getDownloadListAsync()).toBeNull();
  });

  it('deletes video and thumbnail files inside the store and nothing outside it', async () => {
    const t = setUp();
    // Deletion compares paths with the four folder fields, which are null until this has run;
    // without it no file would count as inside the store.
    await t.store.initPath();
    const video = `${t.root}/normal_video/N_Recfront_20230510_081502.mp4`;
    const img = `${t.root}/normal_image/N_Recfront_20230510_081502.jpg`;
    const outside = `${appFolders('android').support}/kvf_config`;
    for (const p of [video, img, outside]) t.files.write(p, 'x');
    // The second video path begins with a store folder, but what follows contains slashes and is
    // no plain name, so it is refused. The third item names a thumbnail outside the store, which
    // is kept, and a video inside it that does not exist, which is skipped.
    t.store.deleteLocalVideo([
      new OVVideoItem('N_Recfront_20230510_081502.mp4', 0, 0, 3, img, video),
      new OVVideoItem('b.mp4', 0, 0, 3, 'http://cam/thumb/b.jpg', `${t.root}/normal_video/../../../../kvf_config`),
      new OVVideoItem('c.mp4', 0, 0, 3, outside, `${t.root}/normal_video/gone.mp4`),
    ]);
    // deleteLocalVideo returns before its deletions finish, so they need time to run before the
    // files are checked.
    await settle(20);
    expect([video, img, outside].map((p) => t.files.files.has(p))).toEqual([false, false, true]);
    expect(t.logs()).toContain(`Orvel-DownloadInfoCache  deleteLocalVideo 删除video： ${video}`);
  });
});

describe('stored download list', () => {
  it('writes the picked videos under the driver key of "orvel_cache" and reads them back in order', async () => {
    const t = setUp();
    const items = [
      new OVVideoItem('b.mp4', 1, 20, 1, 'http://cam:9999/thumb/b.jpg', 'http://cam:7777/urgent/b.mp4', { downloadTime: 7 }),
      new OVVideoItem('a.mp4', 0, 10, 10, null, null, { downloadTime: 3 }),
    ];
    await t.store.upgradeDownloadCache(items);
    expect(JSON.parse(await t.store.getData('d1_downloadList', 'd1_downloadList'))).toEqual(items.map((i) => i.toJson()));
    const back = await t.store.getDownloadListAsync();
    // The item with time 20 comes before the one with time 10 and stays there: the list keeps the
    // order it was given and is not sorted.
    expect(back!.map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
    expect(back![0].originVideoPath).toBe('http://cam:7777/urgent/b.mp4');
    expect(CACHE_FILE).toBe('orvel_cache');
  });

  // Null means nothing readable was stored, while an empty array is a valid list with no entries.
  // A bad entry drops only itself. The escaped backslashes end up as a single one in the parsed
  // name, which is refused like "../".
  it.each<[string, string[] | null]>([
    ['', null],
    ['null', null],
    ['[]', []],
    ['{"name":"a.mp4"}', null],
    ['not json', null],
    ['[{"name":"a.mp4"},{"name":5},{"name":"b.mp4"}]', ['a.mp4', 'b.mp4']],
    ['[{"name":"../x.mp4"},{"name":"c\\\\d.mp4"},{"name":"b.mp4"}]', ['b.mp4']],
  ])('stored %s loads as %j', async (text, names) => {
    const t = setUp();
    await t.store.setData('d1_downloadList', 'd1_downloadList', text);
    const back = await t.store.getDownloadListAsync();
    expect(back === null ? null : back.map((i) => i.name)).toEqual(names);
  });

  it.each<[string, unknown[], string[], unknown[]]>([
    ['a video of another kind', [{ name: 'a.mp4' }, { name: 5, type: 0 }, 'x', { name: 'b.mp4' }], ['a.mp4', 'b.mp4'], [{ name: 5, type: 0 }, 'x']],
    ['a name that leaves the folder', [{ name: '../x.mp4' }, { name: 'b.mp4' }], ['b.mp4'], [{ name: '../x.mp4' }]],
  ])('a stored list with %s: the good downloads load, and every write keeps the others as they were stored', async (_n, stored, names, kept) => {
    const t = setUp();
    await t.store.setData('d1_downloadList', 'd1_downloadList', JSON.stringify(stored));
    // Reading comes first because it is what remembers the entries that did not load; a write
    // without an earlier read under this key would have none to keep.
    const back = (await t.store.getDownloadListAsync())!;
    expect(back.map((i) => i.name)).toEqual(names);
    // Dropping the first loaded video leaves b.mp4 in the first case, followed by the two unread
    // entries. In the second case no loaded video is left, so only the "../x.mp4" entry is
    // written.
    await t.store.upgradeDownloadCache(back.slice(1));
    const written = JSON.parse(await t.store.getData('d1_downloadList', 'd1_downloadList')) as unknown[];
    expect(written).toEqual([...back.slice(1).map((i) => i.toJson()), ...kept]);
  });
});

describe('thumbnail copy', () => {
  const url = 'http://192.168.169.1:9999/thumb/U_Keyfront_20230510_090000_15_0.jpg';

  it('copies the cached thumbnail into the image folder of the type and points the item at it', async () => {
    const t = setUp();
    const cache = DefaultCacheManager.inMemory();
    await cache.putFile(url, new Blob([new Uint8Array([1, 2, 3])]));
    setDefaultCacheManager(cache);
    const item = new OVVideoItem('U_Keyfront_20230510_090000_15_0.mp4', 1, 0, 2, url, 'http://192.168.169.1:7777/urgent/x.mp4');
    await t.store.cacheImage(item);
    // Type 1 selects the urgent image folder, and the last segment of the address becomes the file
    // name.
    const copy = `${t.root}/urgent_image/U_Keyfront_20230510_090000_15_0.jpg`;
    expect([item.imgPath, item.originImgPath]).toEqual([copy, url]);
    expect(Array.from(t.files.files.get(copy) as Uint8Array)).toEqual([1, 2, 3]);
  });

  it('keeps the remote thumbnail when the cache does not answer within a second', async () => {
    const t = setUp();
    // Setting the folders up now, on real timers, means cacheImage skips that step and goes
    // straight to the lookup.
    await t.store.initPath();
    const silent: ImageCacheManager = { getFileFromCache: () => new Promise(() => undefined), downloadFile: () => new Promise(() => undefined) };
    setDefaultCacheManager(silent);
    vi.useFakeTimers();
    const item = new OVVideoItem('a.mp4', 0, 0, 2, url, null);
    // Not awaited here: the lookup never settles, so only the timer can end the call, and the
    // clock has to be advanced first.
    const done = t.store.cacheImage(item);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(item.imgPath).toBe(url);
  });

  it.each([
    ['a cache error', { getFileFromCache: () => Promise.reject(new Error('disk')), downloadFile: () => Promise.reject(new Error('disk')) }, url],
    ['a name that climbs', null, 'http://192.168.169.1:9999/thumb/..'],
  ])('keeps the remote thumbnail on %s', async (_, manager, img) => {
    const t = setUp();
    const cache = DefaultCacheManager.inMemory();
    // The climbing address is cached too, so that case gets past the lookup and is stopped by the
    // name check, not by a missing file.
    await cache.putFile(img, new Blob([new Uint8Array([1])]));
    setDefaultCacheManager((manager) ?? cache);
    const item = new OVVideoItem('a.mp4', 0, 0, 2, img, null);
    await t.store.cacheImage(item);
    expect(item.imgPath).toBe(img);
    expect(Array.from(t.files.files.keys()).filter((k) => k.includes('orvel'))).toEqual([]);
  });
});
