// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { setWindowMetricsReader } from '../../../view/screen_util';
import { OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { dashcamPages, flush } from '../test_dashcam_kit';
import { progressFraction, windowMatchesMode } from './ov_video_detail_page';
import { DETAIL_EVENTS, isIdlePlayState, playPathOf } from './ov_video_detail_model';

// The titles show local time, so the zone is fixed to keep texts such as 08:10:00 the same on any
// machine.
process.env.TZ = 'Asia/Shanghai';
afterEach(() => vi.useRealTimers());

const DETAIL = pageUri('orvelDashcamDetail');
/**
 * The second argument is the minute after 08:00, and both addresses are built from the name, so an
 * expected player path can be read off the video's name.
 */
const video = (name: string, i: number, status = 0) => new OVVideoItem(name, 0, new Date(2026, 11, 26, 8, i).getTime(), status, `http://cam:9999/thumb/${name}.jpg`, `http://cam:7777/normal/${name}.mp4`);
/** The channel of the player view made last. */
const view = (t: { calls(m: string, c?: string): unknown[] }) => `zav_r_video_view_${String((t.calls('create', 'zav.platform_views').at(-1) as { id: number }).id)}`;
const title = () => screen.getByTestId('ov-detail-title').textContent;
/**
 * Reads the selected thumbnail of the strip and throws when there is no strip, so it cannot be
 * used once a single video is left.
 */
const shown = () => screen.getAllByTestId('switcher-thumb').find((e) => e.dataset['selected'] === 'true')?.dataset['name'];

async function openDetail(o: { from?: number; name?: string; count?: number; platform?: 'android' | 'ios' } = {}) {
  const t = await dashcamPages({ platform: o.platform });
  // Minutes count down from 10, giving v0 at 08:10, v1 at 08:09 and v2 at 08:08, the newest-first
  // order of the store.
  const list = Array.from({ length: o.count ?? 3 }, (_, i) => video(`v${i}`, 10 - i));
  const from = o.from ?? 0;
  // The store reads the phone's downloads when it starts: the list is set after that.
  void OVVideoModel.shared;
  await flush(100);
  OVVideoModel.shared.getNotifier(from).value = list;
  // The link is up before the page opens, so that a later status 0 is a real drop from connected.
  await t.link(2);
  await t.open('orvelDashcamDetail', { videoId: o.name ?? 'v1', from: String(from), videoName: o.name ?? 'v1' });
  await flush(100);
  // Publishes a new list as the store would after a deletion, then lets the page react and the
  // delayed switch of the shown video take place.
  const setList = async (next: OVVideoItem[]) => {
    act(() => {
      OVVideoModel.shared.getNotifier(from).value = next;
    });
    await flush(100);
  };
  const stats = () => t.calls('statistics').map((c) => (c as { bid?: string }).bid);
  return { t, list, setList, stats };
}

/** The window as the host turns it: landscape for full screen. */
const turn = (landscape: boolean) =>
  setWindowMetricsReader(() => ({ size: landscape ? { width: 812, height: 375 } : { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));

describe('what the detail page computes', () => {
  it('plays camera URLs live, reads progress as percent, and waits for the window to turn', () => {
    expect(playPathOf('http://cam/a.mp4')).toBe('http://cam/a.mp4?live=true');
    expect(playPathOf('/data/a.mp4')).toBe('/data/a.mp4');
    // 25 is read as a percentage and becomes 0.25, while 0.5 is taken as a fraction already and
    // stays.
    expect([0, 25, 100, 0.5].map(progressFraction)).toEqual([0, 0.25, 1, 0.5]);
    // Covers both edges of the idle range: 9 still counts as playing, 10 does not.
    expect([-1, 0, 1, 9, 10].map(isIdlePlayState)).toEqual([true, true, false, false, true]);
    // Each mode wants its own shape of window, and a window of height 0 fits neither the normal
    // mode nor a real layout.
    expect([windowMatchesMode(true, 812, 375), windowMatchesMode(true, 375, 812), windowMatchesMode(false, 375, 812), windowMatchesMode(false, 375, 0)]).toEqual([true, false, true, false]);
  });
});

describe('the video detail page', () => {
  it('opens at the named video, or the first one when the name is unknown', async () => {
    const a = await openDetail({ name: 'v1' });
    expect(shown()).toBe('v1');
    expect(title()).toBe('2026年12月26日');
    await a.t.back();
    // The unknown name falls back to the model's starting index 0, hence v0.
    await a.t.open('orvelDashcamDetail', { from: '0', videoName: 'nope' });
    await flush(100);
    expect(shown()).toBe('v0');
  });

  it('a delete shows the video that moved into place, the new last one at the end, and an empty list closes the page', async () => {
    const { t, list, setList, stats } = await openDetail({ name: 'v1' });
    // The stubbed delete changes no list, so the test publishes the shorter lists itself and
    // controls when they arrive.
    const remove = vi.spyOn(OVVideoModel.shared, 'delete').mockResolvedValue(null);
    fireEvent.click(screen.getByTestId('ov-detail-delete'));
    await flush();
    fireEvent.click(screen.getByText('删除'));
    await flush();
    expect(remove).toHaveBeenCalledWith(0, list[1]);
    expect(stats()).toEqual(expect.arrayContaining([DETAIL_EVENTS.deleteShown, DETAIL_EVENTS.deleteTap, DETAIL_EVENTS.deleteConfirmed]));
    // v1 was at index 1; after its removal that index holds v2.
    await setList([list[0], list[2]]);
    expect(shown()).toBe('v2');
    // Index 1 is now past the end and is clamped to 0, which leaves v0.
    await setList([list[0]]);
    // One video left: no strip; the player plays it.
    expect((t.calls('changeVideo', view(t)).at(-1) as { videoPath: string }).videoPath).toBe('http://cam:7777/normal/v0.mp4?live=true');
    await setList([]);
    // Allows for the closing of the page to finish before the top page is read.
    await flush(600);
    expect(t.top()).not.toBe(DETAIL);
  });

  it('full screen: the ends hide their step button, back turns to normal mode first and then closes', async () => {
    const { t } = await openDetail({ name: 'v0' });
    // The window is turned before the toggle because the page waits for a window that fits the new
    // mode before it lays itself out.
    turn(true);
    await t.hostCall(view(t), 'toggleFullScreen', true);
    expect(t.calls('setSystemBarsVisible', 'zav.system_chrome')).toEqual([false]);
    expect(t.calls('setPreferredOrientations', 'zav.system_chrome')).toEqual([['landscapeLeft']]);
    expect(screen.getByTestId('ov-detail-full')).toBeTruthy();
    // Full screen adds the time of day to the date that normal mode shows.
    expect(title()).toBe('2026年12月26日 08:10:00');
    expect(screen.getByTestId('ov-detail-pre').dataset['hidden']).toBe('true');
    fireEvent.click(screen.getByTestId('ov-detail-next'));
    // The flush between the taps is needed: a step counts from the shown video, which changes a
    // frame later, so two taps in a row would both aim at v1.
    await flush();
    fireEvent.click(screen.getByTestId('ov-detail-next'));
    await flush();
    expect(title()).toBe('2026年12月26日 08:08:00');
    expect(screen.getByTestId('ov-detail-next').dataset['hidden']).toBe('true');
    expect(screen.getByTestId('ov-detail-pre').dataset['hidden']).toBe('false');
    // Back in portrait first, so the normal layout can appear as soon as the mode changes.
    turn(false);
    await t.back();
    expect(t.calls('setPreferredOrientations', 'zav.system_chrome').at(-1)).toEqual(['portraitUp']);
    expect(screen.getByTestId('ov-detail-normal')).toBeTruthy();
    expect(t.top()).toBe(DETAIL);
    await t.back();
    expect(t.top()).not.toBe(DETAIL);
  });

  it('on iOS the plugin turns the interface', async () => {
    const { t } = await openDetail({ platform: 'ios' });
    await t.hostCall(view(t), 'toggleFullScreen', true);
    expect(t.calls('changeOrientation', 'zav_r_video_plugin')).toEqual([true]);
    // Turning the interface must not cost the page its player.
    expect(t.calls('releaseVideoPlayer', 'zav_r_video_plugin')).toEqual([]);
  });

  it('a dropped link closes a camera list but only toasts over downloaded videos', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    // List type 2 holds videos on the phone, which remain playable without the camera, so the page
    // has a reason to stay open.
    const local = await openDetail({ from: 2 });
    await local.t.link(0, { lastStatus: 2, code: 3 });
    expect(toast).toHaveBeenCalledWith(expect.anything(), '设备断开连接，重新连接后才可以继续操作');
    expect(local.t.top()).toBe(DETAIL);
  });

  it('a camera list closes on a drop', async () => {
    const camera = await openDetail({ from: 1 });
    await camera.t.link(0, { lastStatus: 2, code: 3 });
    // Waits out the closing of the page, as in the deletion test.
    await flush(600);
    expect(camera.t.top()).not.toBe(DETAIL);
  });

  it('sends one click event per 1 → 2 play state, hands downloads to the store and follows the download state', async () => {
    const { t, list, stats } = await openDetail({ name: 'v1' });
    // The states run 0, 2, 2, 1, 2, 4, 2. Only the fifth follows a 1 with a 2, so one played event
    // is expected although 2 is reported four times.
    for (const s of [0, 2, 2, 1, 2, 4, 2]) await t.hostCall(view(t), 'onPlayStateChanged', s);
    // A state that is no number is refused and must not add an event.
    expect(await t.hostCall(view(t), 'onPlayStateChanged', 'x')).toEqual({ ok: false });
    expect(stats().filter((b) => b === DETAIL_EVENTS.played)).toHaveLength(1);
    // The stub keeps the store from downloading, so the status changes below come from the test
    // alone.
    const download = vi.spyOn(OVVideoModel.shared, 'download').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('ov-detail-download'));
    expect(download).toHaveBeenCalledWith(list[1]);
    act(() => {
      // 25 percent must reach the arc as 0.25.
      list[1].updateDownloadStatus(2, 25);
    });
    await flush();
    expect(screen.getByTestId('ov-arc-progress').dataset['value']).toBe('0.25');
    act(() => {
      list[1].updateDownloadStatus(3, 100);
    });
    await flush();
    expect(screen.getByTestId('ov-detail-downloaded')).toBeTruthy();
    // The player got the shown video, played live, without starting by itself.
    expect(t.calls('create', 'zav.platform_views')[0]).toMatchObject({ viewType: 'zav.r.android/video_view' });
    await flush();
    fireEvent.click(screen.getAllByTestId('switcher-thumb')[0]);
    await flush(300);
    // The path is the camera address with the live flag, and autoPlay is false because picking a
    // thumbnail loads a video without starting it.
    expect(t.calls('changeVideo', view(t)).at(-1)).toEqual({ videoPath: 'http://cam:7777/normal/v0.mp4?live=true', imagePath: 'http://cam:9999/thumb/v0.jpg', fullScreenMode: false, autoPlay: false });
  });
});
