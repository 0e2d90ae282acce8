// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nativeViewsModule, nativeViewsOf } from '../../../devhost/native_views';
import { createTestHost, runOut } from '../../../devhost/test_api';
import { ZavRVideoPlugin, ZavVideoData, ZavVideoModel, ZavVideoPlayerView, createArguments } from './zav_video_player';

const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

describe('the player view and plugin', () => {
  it('creates the native player with the play data; later data goes by "changeVideo" only once the view exists; none sends nothing', async () => {
    const host = createTestHost({ platform: 'android' });
    let made = 0;
    host.use(nativeViewsModule());
    nativeViewsOf(host).registerFactory('zav.r.android/video_view', (ctx) => {
      made++;
      host.registerChannel(`zav_r_video_view_${ctx.id}`, () => null);
      return {};
    });
    const model = new ZavVideoModel();
    model.changePlayData(new ZavVideoData('http://cam/a.mp4?live=true', null, false));
    const events: unknown[] = [];
    const view = render(<ZavVideoPlayerView model={model} fullScreenMode={false} onPlayStateChanged={(s) => events.push(s)} onToggleFullScreen={(f) => events.push(f)} />);
    // Before the host has made the view, a change reaches nothing.
    model.changePlayData(new ZavVideoData('http://cam/early.mp4?live=true', null, false));
    await runOut();
    const created = host.callsOf('create', 'zav.platform_views');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ viewType: 'zav.r.android/video_view' });
    expect(made).toBe(1);
    const id = (created[0] as { id: number }).id;
    // The view exists for the page once the host's answer to the create is back (later on a busy machine).
    const viewAnswers = () => host.invokeApp(`zav_r_video_view_${id}`, 'somethingElse', 1).then(() => true, () => false);
    for (let i = 0; i < 100 && !(await viewAnswers()); i++) await tick();
    model.changePlayData(null);
    model.changePlayData(new ZavVideoData('/data/b.mp4', '/data/b.jpg', false));
    // The change crosses the bridge to the view's channel on a later turn (later still on a busy machine).
    for (let i = 0; i < 100 && host.callsOf('changeVideo', `zav_r_video_view_${id}`).length === 0; i++) await tick();
    expect(host.callsOf('changeVideo', `zav_r_video_view_${id}`)).toEqual([{ videoPath: '/data/b.mp4', imagePath: '/data/b.jpg', fullScreenMode: false, autoPlay: false }]);
    await expect(host.invokeApp(`zav_r_video_view_${id}`, 'somethingElse', 1)).resolves.toBeNull();
    await host.invokeApp(`zav_r_video_view_${id}`, 'onPlayStateChanged', 2);
    await expect(host.invokeApp(`zav_r_video_view_${id}`, 'toggleFullScreen', 'yes')).rejects.toThrow();
    expect(events).toEqual([2]);
    view.unmount();
    model.changePlayData(new ZavVideoData('/data/c.mp4', null, false));
    await runOut();
    expect(host.callsOf('changeVideo', `zav_r_video_view_${id}`)).toHaveLength(1);
  });

  it('releases the native player on Android only', async () => {
    expect(createArguments(null, true)).toBeNull();
    createTestHost({ platform: 'ios' });
    await expect(ZavRVideoPlugin.releaseVideoPlayer()).resolves.toBe(false);
  });
});
