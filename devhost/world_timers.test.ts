/*
 * Checks that parts of the dev host which act after a delay wait on the shared worldClock and not
 * on the wall's timers. Each entry of the table starts one such part and answers a look at its
 * progress, and two suites run the table. The first starts the part under a hold, sees nothing
 * change, then lets go and expects progress in the usual time. The second starts it on a running
 * clock, sets that clock a minute behind and expects no extra wait. Both share one module-wide
 * clock, so the clean-up after each case matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, StandardMessageCodec } from '../src/platform';
import { IMAGE_PICKER_CHANNEL } from '../src/plugins/image_picker/image_picker';
import type { DevHost } from './dev_host';
import { CLIP_MS, PlayState, videoPlayerModule } from './dashcam/video_player_host';
import { hostImagePicker, imagePickerModule } from './host_state/image_picker';
import { locationModule, locationPlayer } from './host_state/location';
import { HostMapView } from './map/map_view_host';
import { nativeViewsModule, nativeViewsOf } from './native_views';
import { RouteStackModule } from './route_stack';
import { switchServiceModule } from './appsetting_switch/switch_service';
import { createTestHost } from './test_api';
import { DevDeliveryServer } from './vorn/delivery_server';
import { poiSearchModule, poiSearchOf } from './worksetting/poi_search';
import { worldClock } from './world_clock';
import { appCall } from './test_app_calls';

/**
 * A member of the dev host that moves the world over time: `start` sets it going and answers a
 * look at how far it has come; `takesMs` is how long it takes when nothing holds the world.
 */
interface Mover {
  /**
   * The look must answer the same while nothing moves and something different once it has, in a
   * form JSON can write, since the suites compare its text. Whatever start awaits must settle
   * while the world is held, or the first suite hangs.
   */
  start(host: DevHost): Promise<() => unknown> | (() => unknown);
  takesMs: number;
  /**
   * Whether it measures its progress between world stamps of its own (the clip's play, the
   * flight's course): a clock taken back at the page's load would put them behind by the jump, but
   * none of them runs before the kept world is taken back.
   */
  spansStamps?: true;
}

const clip = 'http://192.168.0.1/d1/orvel/normal_video/N_Recfront_1.mp4';

const movers: [string, Mover][] = [
  [
    "the map camera's flight",
    {
      start: (host) => {
        const view = new HostMapView(1, host, { params: {}, width: 375, height: 300 });
        view.moveTo({ ...view.camera, lat: view.camera.lat + 0.01, zoom: 17 }, true);
        // Either the end of the flight or a change of zoom in the third decimal counts as
        // movement.
        return () => [view.animating, view.camera.zoom.toFixed(3)];
      },
      takesMs: 400,
      spansStamps: true,
    },
  ],
  [
    "the dash camera's clip",
    {
      start: async (host) => {
        host.use(nativeViewsModule()).use(videoPlayerModule());
        // The clip's address is answered here, so no network is needed for the player to start.
        vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { status: 206 })));
        const params = StandardMessageCodec.instance.encodeMessage({ videoPath: clip, imagePath: null, fullScreenMode: false, autoPlay: true });
        // With autoPlay set, creating the view is enough; no play call follows.
        nativeViewsOf(host).handle('create', { id: 7, viewType: 'zav.r.android/video_view', params, elementId: 'none' });
        // The clip's address answers: it plays.
        await vi.advanceTimersByTimeAsync(0);
        // Looks for the ended state in the host's log, so the clip must run its whole length, not
        // just begin.
        return () => host.log.entries.some((e) => e.method === 'onPlayStateChanged' && e.value === PlayState.ended);
      },
      takesMs: CLIP_MS,
      spansStamps: true,
    },
  ],
  [
    "the city pick on the service's city page",
    {
      start: (host) => {
        const stack = new RouteStackModule();
        host.use(stack).use(switchServiceModule());
        let picked = false;
        // Not awaited: the pick does not come while the world is held, and start would never
        // return.
        void stack.open('https://h5.velmora.example/r/fe/selectCity').then(() => (picked = true));
        return () => picked;
      },
      takesMs: 600,
    },
  ],
  [
    "the place search's pick on the host's search page",
    {
      start: (host) => {
        const stack = new RouteStackModule();
        host.use(stack).use(poiSearchModule());
        void stack.open('velmorazavr://kvfenn/zavPoiSearch');
        return () => poiSearchOf(host).picks.length;
      },
      takesMs: 300,
    },
  ],
  [
    "a slow delivery server's answer",
    {
      start: () => {
        // The server stands alone and needs no host. Its slowMs and takesMs below must stay equal,
        // as the suites wait only 100 ms beyond takesMs.
        const server = new DevDeliveryServer();
        server.faults.slowMs = 2000;
        let answered = false;
        void server.handle({ method: 'OPTIONS', url: '/__vorn/config/fenn/checkUpdate', body: null }).then(() => (answered = true));
        return () => answered;
      },
      takesMs: 2000,
    },
  ],
  [
    "an upload's progress",
    {
      start: (host) => {
        host.use(imagePickerModule());
        const picker = hostImagePicker(host);
        let done = false;
        // Set on success and on failure alike: the look asks whether the call has settled, not
        // how.
        void appCall(new MethodChannel(IMAGE_PICKER_CHANNEL), 'uploadFile', { bucket: 'b', path: '/tmp/a.jpg' }).finally(() => (done = true));
        return () => [done, picker.uploads.length];
      },
      takesMs: 4 * 50,
    },
  ],
  [
    "the location player's beat",
    {
      start: (host) => {
        host.use(locationModule({ autoStart: true }));
        const player = locationPlayer(host);
        let beats = 0;
        player.ticked.listen(() => beats++);
        // Stays true after the first beat, so further beats within the wait cannot change the
        // answer.
        return () => beats > 0;
      },
      takesMs: 1000,
    },
  ],
  [
    "a scripted answer's delay",
    {
      start: (host) => {
        host.service.script('test/slow', { data: {} }, { delayMs: 3000 });
        let answered = false;
        void host.service.handle('POST', 'test/slow', {}, {}).then(() => (answered = true));
        return () => answered;
      },
      takesMs: 3000,
    },
  ],
];

describe('every timer of the dev host that moves the world goes by the world clock', () => {
  afterEach(() => {
    // A case that fails before its let-go would leave the shared clock held for the next one. It
    // comes before the real timers return, so whatever the let-go arms lands on the fake timers
    // and is dropped with them.
    worldClock.letGoAll();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each(movers)('%s stands while the world is held and goes on with the time it had once it is let go', async (_, mover) => {
    // The shared clock was made at import, but it looks up setTimeout at each arming, so timers
    // armed from here on are fake ones.
    vi.useFakeTimers();
    const host = createTestHost();
    // Held before the start, so the part's timers are added without being armed and get their
    // native timers only at the let-go.
    const hold = worldClock.hold();
    const look = await mover.start(host);
    const before = JSON.stringify(look());
    // Three times the usual length: a part that waited on the wall's timers would have moved by
    // now.
    await vi.advanceTimersByTimeAsync(mover.takesMs * 3);
    expect(JSON.stringify(look())).toBe(before);
    hold.letGo();
    await vi.advanceTimersByTimeAsync(mover.takesMs + 100);
    expect(JSON.stringify(look())).not.toBe(before);
  });
});

describe('a kept world taken back on a new page owes nothing of the time it stood still', () => {
  afterEach(() => {
    worldClock.letGoAll();
    // Without this the next case would start already a minute behind, and its own setting behind
    // would hardly move the clock, leaving little to check.
    worldClock.goOnBehind(0);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Parts that measure between world stamps are left out: after the jump a 400 ms flight would
  // seem to have begun about a minute ahead of now.
  it.each(movers.filter(([, m]) => !m.spansStamps))('%s, set going as the page loads, comes in its time though the kept world stood a minute behind the wall', async (_, mover) => {
    vi.useFakeTimers();
    const host = createTestHost();
    const look = await mover.start(host);
    const before = JSON.stringify(look());
    // The world store restores the clock of a world that a paused run held for a minute.
    worldClock.goOnBehind(60_000);
    // Due times go back together with the clock. Had they stayed, a 300 ms wait would last about
    // 60,300 ms and the look would not change here.
    await vi.advanceTimersByTimeAsync(mover.takesMs + 100);
    expect(JSON.stringify(look())).not.toBe(before);
  });
});
