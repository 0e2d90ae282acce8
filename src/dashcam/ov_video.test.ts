/*
 * Checks the video item's shown times, its path memory and its published download states, then the
 * JSON forms and the sample list. Most item cases start from one helper that builds a video with
 * http paths, so that both remote paths are remembered from the start. Published states are
 * collected by a listener and compared in order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../platform';
import { DownloadState, OVMockedData, OVSubVideoList, OVVideoItem, OVVideoList } from './ov_video';

beforeAll(() => {
  // Shown times are local: 1629624227000 is 09:23:47 UTC and 17:23:47 in this zone, so the
  // expected texts depend on it.
  process.env.TZ = 'Asia/Shanghai';
});

const remote = (s: number) => new OVVideoItem('a.mp4', 0, 1629624227000, s, 'http://c:9999/a.jpg', 'http://c:7777/a.mp4');

function published(item: OVVideoItem): DownloadState[] {
  const seen: DownloadState[] = [];
  // Added after construction, so the starting state is not among those seen.
  item.downloadStateNotifier.addListener(() => seen.push(item.downloadStateNotifier.value));
  return seen;
}

describe('video item', () => {
  it('shows its local time and date', () => {
    const item = remote(0);
    expect([item.shownTime, item.shownDate]).toEqual(['17:23:47', '2021年08月22日']);
    // Without a time it shows none, not the epoch's date.
    expect([OVVideoItem.fromJson({}).shownDate, OVVideoItem.fromJson({}).shownTime]).toEqual(['', '']);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 100],
    [10, 0],
  ])('built with status %i starts with progress %i', (status, progress) => {
    expect(remote(status).downloadStateNotifier.value).toEqual(new DownloadState(status, progress));
  });

  it('remembers the remote paths across local ones and restores them at status 0', () => {
    const item = remote(3);
    item.videoPath = '/files/a.mp4';
    // By now the current path is local, so this second change must not overwrite the remembered
    // http path.
    item.videoPath = '/files2/a.mp4';
    item.imgPath = '/files/a.jpg';
    expect([item.originVideoPath, item.originImgPath]).toEqual(['http://c:7777/a.mp4', 'http://c:9999/a.jpg']);
    item.downloadStatus = 0;
    expect([item.videoPath, item.imgPath, item.downloadStateNotifier.value.progress]).toEqual(['http://c:7777/a.mp4', 'http://c:9999/a.jpg', 0]);
    // Neither path starts with http, so there is nothing to restore and status 0 must leave the
    // local file path alone.
    const local = new OVVideoItem('b', 0, 0, 3, '', '/files/b.mp4');
    expect(local.originVideoPath).toBeNull();
    local.downloadStatus = 0;
    expect(local.videoPath).toBe('/files/b.mp4');
  });

  it('publishes twice when a progress update changes the status, once when it does not', () => {
    const same = remote(2);
    const a = published(same);
    same.updateDownloadStatus(2, 35.5);
    expect(a).toEqual([new DownloadState(2, 35.5)]);
    const changed = remote(1);
    const b = published(changed);
    changed.updateDownloadStatus(2, 35.5);
    // The status change publishes progress 0 first, and the real progress follows as a second
    // state.
    expect(b).toEqual([new DownloadState(2, 0), new DownloadState(2, 35.5)]);
  });
});

describe('JSON form', () => {
  it('round-trips an item and lists, and decodes {} to defaults', () => {
    const item = new OVVideoItem('a', 1, 5, 3, 'http://i', 'http://v', { downloadTime: 9 });
    expect(item.toJson()).toEqual({ name: 'a', type: 1, createTime: 5, downloadTime: 9, imgPath: 'http://i', videoPath: 'http://v', downloadStatus: 3 });
    const back = OVVideoItem.fromJson(item.toJson());
    // Progress is not in the JSON; the 100 comes from status 3.
    expect([back.originVideoPath, back.downloadStateNotifier.value.progress]).toEqual(['http://v', 100]);
    const empty = OVVideoItem.fromJson({});
    expect([empty.name, empty.type, empty.createTime, empty.downloadTime, empty.downloadStatus]).toEqual([null, 0, 0, 0, 0]);
    const list = OVVideoList.fromJson({ urgent: { list: [item.toJson()] } });
    expect(list.normal).toBeNull();
    expect(list.toJson()).toEqual({ urgent: { list: [item.toJson()] }, normal: null });
    expect(OVSubVideoList.fromJson({ list: null }).list).toBeNull();
  });

  // One wrong kind per field: text for a number, a number for text, and a fraction for an integer.
  it.each([[{ type: 'normal' }], [{ name: 3 }], [{ createTime: 1.5 }]])('refuses %j', (bad) => {
    expect(() => OVVideoItem.fromJson(bad)).toThrow(JsonDecodeError);
  });

  it('has the twenty sample videos for the mock build', () => {
    const list = OVMockedData.mockDeviceVideoList.list!;
    expect(list).toHaveLength(20);
    expect(list.filter((i) => i.type === 1).map((i) => i.name)).toEqual(['Urgent Name10', 'Urgent Name9', 'Urgent Name8', 'Urgent Name7', 'Urgent Name6']);
    // Fifteen normal samples share four clips, as their file number is the index modulo 4.
    expect(new Set(list.filter((i) => i.type === 0).map((i) => i.videoPath)).size).toBe(4);
  });
});
