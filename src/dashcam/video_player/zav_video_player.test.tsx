// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nativeViewsModule, nativeViewsOf } from '../../../devhost/native_views';
import { createTestHost, runOut } from '../../../devhost/test_api';
import { NATIVE_VIEW_CREATE_TIME_LIMIT_MS } from '../../platform/native_view/native_view_controller';
import { ZavRVideoPlugin, ZavVideoData, ZavVideoModel, ZavVideoPlayerView, createArguments } from './zav_video_player';

/**
 * Waits 20 ms of real time inside act, so React applies updates that arrive meanwhile before the
 * test goes on.
 */
const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

describe('the player view and plugin', () => {
  it('creates the native player with the play data; later data goes by "changeVideo" only once the view exists; none sends nothing', async () => {
    const host = createTestHost({ platform: 'android' });
    let made = 0;
    host.use(nativeViewsModule());
    // The channel is registered while the view is being made, so it is ready for calls by the time
    // the create is answered.
    nativeViewsOf(host).registerFactory('zav.r.android/video_view', (ctx) => {
      made++;
      host.registerChannel(`zav_r_video_view_${ctx.id}`, () => null);
      return {};
    });
    const model = new ZavVideoModel();
    // Set before rendering, because the create call takes its arguments from the data the model
    // holds then.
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
    // Polls for up to 100 rounds of 20 ms, about two seconds, instead of relying on one fixed
    // delay.
    for (let i = 0; i < 100 && !(await viewAnswers()); i++) await tick();
    model.changePlayData(null);
    model.changePlayData(new ZavVideoData('/data/b.mp4', '/data/b.jpg', false));
    // The change crosses the bridge to the view's channel on a later turn (later still on a busy machine).
    for (let i = 0; i < 100 && host.callsOf('changeVideo', `zav_r_video_view_${id}`).length === 0; i++) await tick();
    // A single entry proves two things: the change made before the view existed was dropped rather
    // than queued, and the null change sent nothing.
    expect(host.callsOf('changeVideo', `zav_r_video_view_${id}`)).toEqual([{ videoPath: '/data/b.mp4', imagePath: '/data/b.jpg', fullScreenMode: false, autoPlay: false }]);
    await expect(host.invokeApp(`zav_r_video_view_${id}`, 'somethingElse', 1)).resolves.toBeNull();
    await host.invokeApp(`zav_r_video_view_${id}`, 'onPlayStateChanged', 2);
    // The argument must be a boolean; the text "yes" is rejected before the callback runs, which
    // is why the events below hold only the play state 2.
    await expect(host.invokeApp(`zav_r_video_view_${id}`, 'toggleFullScreen', 'yes')).rejects.toThrow();
    expect(events).toEqual([2]);
    view.unmount();
    model.changePlayData(new ZavVideoData('/data/c.mp4', null, false));
    await runOut();
    // Still the one call from before: after unmounting, the model's change no longer reaches the
    // native view.
    expect(host.callsOf('changeVideo', `zav_r_video_view_${id}`)).toHaveLength(1);
  });

  it('releases the native player on Android only', async () => {
    // Without play data there are no arguments to create a player from.
    expect(createArguments(null, true)).toBeNull();
    createTestHost({ platform: 'ios' });
    await expect(ZavRVideoPlugin.releaseVideoPlayer()).resolves.toBe(false);
  });

  // Both faults look the same at the time limit. The late answer comes 1000 ms after it and clears
  // the failure text, while the unanswered create leaves it standing.
  it.each([
    { answer: 'never answered', fault: (host: ReturnType<typeof createTestHost>) => host.answerFaults.unanswered.add('create'), failureAfter: true },
    { answer: 'answered late', fault: (host: ReturnType<typeof createTestHost>) => host.answerFaults.late.set('create', NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 1000), failureAfter: false },
  ])('a player whose create is $answer: its failure stands in its place at the limit, the page beside it still answers, and a player made late replaces it', async ({ fault, failureAfter }) => {
    // Only these three are faked, so the time limit can be reached at once while other scheduling,
    // such as setInterval, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const host = createTestHost({ platform: 'android' });
      host.use(nativeViewsModule());
      nativeViewsOf(host).registerFactory('zav.r.android/video_view', (ctx) => {
        host.registerChannel(`zav_r_video_view_${ctx.id}`, () => null);
        return {};
      });
      // The fault has to be in place before rendering, since rendering is what leads to the create
      // call.
      fault(host);
      const model = new ZavVideoModel();
      model.changePlayData(new ZavVideoData('http://cam/a.mp4?live=true', null, false));
      let backs = 0;
      const r = render(
        <div>
          <button onClick={() => backs++}>back</button>
          <ZavVideoPlayerView model={model} fullScreenMode={false} />
        </div>,
      );
      await act(async () => vi.advanceTimersByTimeAsync(NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 100));
      expect(r.queryByText('视频加载失败')).not.toBeNull();
      // The button is a sibling of the player, so a counted click shows that the failure took over
      // only the player's own place.
      r.getByText('back').click();
      expect(backs).toBe(1);
      // Together with the step above this reaches 1600 ms past the limit, beyond the late answer
      // at 1000 ms.
      await act(async () => vi.advanceTimersByTimeAsync(1500));
      expect(r.queryByText('视频加载失败') !== null).toBe(failureAfter);
      r.unmount();
    } finally {
      // Restored even when an expectation fails, so fake timers do not leak into a later test.
      vi.useRealTimers();
    }
  });
});
