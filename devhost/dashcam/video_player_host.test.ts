/*
 * Drives the video player through its native view and channel while the clip's fetch is held open,
 * so the test decides when the camera answers. The play states are read back from the host's log,
 * which shows both their order and that none was sent twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, StandardMessageCodec, StandardMethodCodec } from '../../src/platform';
import { nativeViewsModule, nativeViewsOf } from '../native_views';
import { createTestHost, settle } from '../test_api';
import { PlayState, videoPlayerModule } from './video_player_host';
import { appCall } from '../test_app_calls';

const clip = 'http://192.168.0.1/d1/orvel/normal_video/N_Recfront_1.mp4';

function playerWithHeldFetch() {
  const host = createTestHost().use(nativeViewsModule()).use(videoPlayerModule());
  // Each fetch overwrites this with its own resolver, so answering settles the latest request
  // only.
  let answer: (r: Response) => void = () => undefined;
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
  const params = StandardMessageCodec.instance.encodeMessage({ videoPath: clip, imagePath: null, fullScreenMode: false, autoPlay: true });
  nativeViewsOf(host).handle('create', { id: 7, viewType: 'zav.r.android/video_view', params, elementId: 'none' });
  const view = new MethodChannel('zav_r_video_view_7', StandardMethodCodec.instance);
  // Reads the log afresh at each call, so later checks see the whole history from the first state
  // on.
  const states = () => host.log.entries.filter((e) => e.direction === 'host→app' && e.method === 'onPlayStateChanged').map((e) => e.value);
  return { host, view, states, answer: () => answer(new Response('x', { status: 206 })) };
}

describe('the video player stand-in', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a starting play going when the page re-sends the same clip, and starts the other clip when it changes', async () => {
    const p = playerWithHeldFetch();
    await settle();
    expect(p.states()).toEqual([PlayState.preparing]);
    // Sent while the first fetch is still pending; a restart would add a second preparing to the
    // list.
    await appCall(p.view, 'changeVideo', { videoPath: clip, imagePath: null, fullScreenMode: false, autoPlay: true });
    p.answer();
    await settle();
    expect(p.states()).toEqual([PlayState.preparing, PlayState.playing]);

    await appCall(p.view, 'changeVideo', { videoPath: clip.replace('_1', '_2'), imagePath: null, fullScreenMode: false, autoPlay: true });
    p.answer();
    await settle();
    expect(p.states()).toEqual([PlayState.preparing, PlayState.playing, PlayState.idle, PlayState.preparing, PlayState.playing]);
    // A playing clip has a repeating timer, which the dispose clears.
    nativeViewsOf(p.host).handle('dispose', { id: 7 });
  });
});
