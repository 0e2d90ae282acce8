/*
 * Plays clips in native views without decoding them: once the clip's address answers, a drawn
 * scene runs for a fixed length and its states go to the app. The app's calls and the on-screen
 * button both lead into the same play, pause and stop steps, which share the current play data,
 * the state and the time played so far. Running time comes from the world clock, not from the
 * video element, so a view without an element still goes through the same states. The plugin
 * channel works apart from the players and turns the phone frame.
 */
import { PlatformException, isJsonMap, type MethodCall } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { nativeViewsOf, type NativeViewContext } from '../native_views';
import { CAMERA_HTTP_PREFIX } from './camera_http';
import { setFrameChrome } from './frame_chrome';
import { worldClock, type WorldTimerId } from '../world_clock';

export const VIDEO_VIEW_TYPES = ['zav.r.android/video_view', 'zav.r.ios/video_view'];
export const VIDEO_PLUGIN = 'zav_r_video_plugin';
const viewChannel = (id: number) => `zav_r_video_view_${id}`;

/** Play states the stand-in reports: 0 idle, 1 preparing, 2 playing, 4 paused, 10 ended, 11 failed. */
export const PlayState = { idle: 0, preparing: 1, playing: 2, paused: 4, ended: 10, failed: 11 } as const;
/** How long a clip plays in the stand-in. */
export const CLIP_MS = 15_000;

interface PlayData {
  videoPath: string;
  imagePath: string | null;
  fullScreenMode: boolean;
  autoPlay: boolean;
}

/**
 * Only a missing or non-string videoPath rejects the data. Other fields fall back: a wrong
 * imagePath becomes null, and a flag counts as true only when it is exactly true.
 */
function playDataOf(v: unknown): PlayData | null {
  if (!isJsonMap(v) || typeof v['videoPath'] !== 'string') return null;
  return { videoPath: v['videoPath'], imagePath: typeof v['imagePath'] === 'string' ? v['imagePath'] : null, fullScreenMode: v['fullScreenMode'] === true, autoPlay: v['autoPlay'] === true };
}

/** The camera's address on the camera network, as the dev server serves the stand-in camera. */
export function cameraAddressOnDevServer(url: string): string {
  const m = /^https?:\/\/[^/]+(\/.*)$/.exec(url);
  // Drops scheme, host and port: an http address with the path /d1/a.mp4 becomes the prefix
  // followed by /d1/a.mp4. An address without a path, or one already holding the prefix, comes
  // back unchanged, so applying this twice does no harm.
  if (!m || url.includes(`${CAMERA_HTTP_PREFIX}/`)) return url;
  return CAMERA_HTTP_PREFIX + m[1];
}

/** One player of the stand-in: a <video> in the view's element, fed by a drawn road scene once the clip answers. */
class StandInPlayer {
  private data: PlayData | null;
  private state: number = PlayState.idle;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private poster: HTMLImageElement | null = null;
  private button: HTMLButtonElement | null = null;
  private timer: WorldTimerId | null = null;
  /**
   * World time at which the current stretch of playing began; it means something only while the
   * clip plays.
   */
  private startedAt = 0;
  /**
   * Milliseconds played in earlier stretches, kept over a pause and set to zero by the clip's end
   * or a change of clip.
   */
  private playedMs = 0;
  private cleared = false;
  private disposed = false;

  constructor(private readonly ctx: NativeViewContext) {
    this.data = playDataOf(ctx.params);
    ctx.host.registerChannel(viewChannel(ctx.id), (call) => this.onCall(call));
    // Drawing comes before the autoplay, so that the first reported state finds its button and the
    // scene finds its video element.
    this.draw();
    if (this.data?.autoPlay) void this.play();
  }

  private send(method: string, args: unknown = null): void {
    // A failed call to the app is dropped, so reporting a state cannot break the player.
    void this.ctx.host.invokeApp(viewChannel(this.ctx.id), method, args).catch(() => undefined);
  }

  /**
   * Sets the state before telling the app and updating the button. The button turns transparent
   * while playing but still takes clicks, which is how a playing clip is paused.
   */
  private report(state: number): void {
    this.state = state;
    this.send('onPlayStateChanged', state);
    if (this.button) this.button.textContent = state === PlayState.playing ? '❚❚' : '▶';
    if (this.button) this.button.style.opacity = state === PlayState.playing ? '0' : '1';
  }

  private onCall(call: MethodCall): unknown {
    if (call.method !== 'changeVideo') throw new PlatformException('unsupported', call.method);
    const next = playDataOf(call.arguments);
    if (!next) throw new PlatformException('bad-args', 'changeVideo wants the play data');
    // Only the path decides. The same clip with other flags or another poster has its data stored
    // and its poster refreshed, while state and running time stay as they are.
    const same = this.data?.videoPath === next.videoPath;
    this.data = next;
    if (same) {
      this.setPoster();
      return null;
    }
    // The old clip's timer must end before the time is zeroed, and idle is reported before the
    // poster is set because the poster stays hidden while the state is playing.
    this.stop();
    this.playedMs = 0;
    this.report(PlayState.idle);
    this.setPoster();
    if (next.autoPlay) void this.play();
    return null;
  }

  private draw(): void {
    const el = this.ctx.element;
    if (!el) return;
    const doc = el.ownerDocument;
    el.innerHTML = '';
    const box = doc.createElement('div');
    box.style.cssText = 'position:absolute;inset:0;background:#000;overflow:hidden';
    box.dataset.testid = 'video-stand-in';
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:#000';
    const poster = doc.createElement('img');
    poster.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    poster.alt = '';
    // A poster that cannot be loaded is hidden, so no broken-image mark covers the video.
    poster.onerror = () => (poster.style.visibility = 'hidden');
    const button = doc.createElement('button');
    button.type = 'button';
    button.dataset.testid = 'video-stand-in-play';
    button.textContent = '▶';
    button.style.cssText = 'position:absolute;left:50%;top:50%;width:52px;height:52px;margin:-26px 0 0 -26px;border-radius:26px;border:0;background:rgba(0,0,0,.55);color:#fff;font-size:20px;cursor:pointer';
    button.onclick = (e) => {
      // The button lies inside the box, whose own click hides or shows the controls; without this,
      // a press would do both.
      e.stopPropagation();
      if (this.state === PlayState.playing) this.pause();
      else void this.play();
    };
    const full = doc.createElement('button');
    full.type = 'button';
    full.dataset.testid = 'video-stand-in-full';
    full.title = 'full screen';
    full.innerHTML = '<svg width="18" height="18" viewBox="0 0 18 18"><path d="M2 7V2h5M11 2h5v5M16 11v5h-5M7 16H2v-5" stroke="#fff" stroke-width="1.8" fill="none"/></svg>';
    full.style.cssText = 'position:absolute;right:10px;bottom:10px;width:34px;height:34px;border:0;border-radius:8px;background:rgba(0,0,0,.45);cursor:pointer;display:flex;align-items:center;justify-content:center';
    full.onclick = (e) => {
      e.stopPropagation();
      // Asks for the opposite of the last mode the app sent. The player does not flip its own
      // flag; it changes when new play data arrives through changeVideo.
      this.send('toggleFullScreen', !(this.data?.fullScreenMode ?? false));
    };
    box.onclick = () => {
      this.cleared = !this.cleared;
      full.style.visibility = this.cleared ? 'hidden' : 'visible';
      this.send(this.cleared ? 'clearScreenButton' : 'restoreScreenButton');
    };
    // All four are absolutely positioned, so later ones lie on top: the poster covers the video
    // and the two buttons stay clickable above both.
    box.append(video, poster, button, full);
    el.append(box);
    this.video = video;
    this.poster = poster;
    this.button = button;
    this.setPoster();
  }

  private setPoster(): void {
    const p = this.poster;
    if (!p) return;
    const src = this.data?.imagePath;
    p.style.visibility = src && this.state !== PlayState.playing ? 'visible' : 'hidden';
    if (src) p.src = src.startsWith('http') ? cameraAddressOnDevServer(src) : src;
  }

  /**
   * Reports preparing, checks that the clip can be reached, then starts the scene. Used for a
   * first start, a resume and a retry after a failure; a resume checks the address again, and that
   * wait does not count as playing time. A path that is not http skips the check and reaches
   * playing in the same turn.
   */
  private async play(): Promise<void> {
    const data = this.data;
    if (!data || this.disposed) return;
    this.report(PlayState.preparing);
    try {
      if (data.videoPath.startsWith('http')) {
        // Asks for the first 1024 bytes only, since the body is never read. A 206 partial answer
        // counts as ok.
        const answer = await fetch(cameraAddressOnDevServer(data.videoPath), { headers: { range: 'bytes=0-1023' } });
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      }
    } catch {
      if (!this.disposed) this.report(PlayState.failed);
      return;
    }
    // A changeVideo for the same clip (a page rebuild re-sends its play data) keeps
    // this play going; only another clip or a dispose cuts it off.
    if (this.disposed || this.data?.videoPath !== data.videoPath || this.state !== PlayState.preparing) return;
    // Two overlapping plays of one clip can both wait on a fetch. The first to get here sets the
    // state to playing, and the second then fails the state check above, so a second timer is not
    // started.
    this.startScene(data.videoPath);
    if (this.poster) this.poster.style.visibility = 'hidden';
    this.report(PlayState.playing);
  }

  private pause(): void {
    // Banks the stretch just played: started at 1000 and paused at 5000 adds 4000, so 500 ms after
    // a resume the clip stands at 4500.
    this.playedMs += worldClock.now() - this.startedAt;
    this.stop();
    this.report(PlayState.paused);
  }

  /**
   * Halts timer and video without reporting a state or touching the time played; callers do that
   * themselves. It may be called when nothing is playing.
   */
  private stop(): void {
    if (this.timer !== null) worldClock.clear(this.timer);
    this.timer = null;
    this.video?.pause();
  }

  /**
   * The clip as a drawn road at night, its name and a running time, streamed into the <video>. It
   * plays its length and ends whether or not there is a view to draw it in.
   */
  private startScene(path: string): void {
    const el = this.ctx.element;
    const video = this.video;
    // The canvas and its stream are made once and reused by later plays, so the video keeps its
    // source over pauses and clip changes.
    if (el && video && !this.canvas) {
      this.canvas = el.ownerDocument.createElement('canvas');
      this.canvas.width = 640;
      this.canvas.height = 360;
      // Not every environment can capture a canvas; without it the video gets no picture, but the
      // clip still runs its length.
      const stream = (this.canvas as HTMLCanvasElement & { captureStream?: (fps: number) => MediaStream }).captureStream?.(25);
      if (stream) video.srcObject = stream;
    }
    // Null when there is no view or no 2D context; frames then only keep the time.
    const g = el && video ? (this.canvas?.getContext('2d') ?? null) : null;
    // The last path segment without its query, with percent escapes decoded.
    const name = decodeURIComponent(path.split('?')[0].split('/').pop() ?? '');
    // The clip plays by the world clock: a held world holds its picture and its running time.
    this.startedAt = worldClock.now();
    const frame = () => {
      const t = this.playedMs + worldClock.now() - this.startedAt;
      // Zeroing the time makes the next play start from the beginning. The timer is stopped before
      // the report, so the end is told once.
      if (t >= CLIP_MS) {
        this.stop();
        this.playedMs = 0;
        this.report(PlayState.ended);
        return;
      }
      if (!g) return;
      const w = 640;
      const h = 360;
      const sky = g.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#0d1522');
      sky.addColorStop(0.45, '#1f2c3f');
      sky.addColorStop(0.46, '#2a2d33');
      sky.addColorStop(1, '#15171b');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#3a3e46';
      g.beginPath();
      g.moveTo(w * 0.46, h * 0.46);
      g.lineTo(w * 0.54, h * 0.46);
      g.lineTo(w * 0.95, h);
      g.lineTo(w * 0.05, h);
      g.closePath();
      g.fill();
      g.strokeStyle = '#f3f3f3';
      g.lineWidth = 4;
      // Runs from 0 up to 1 every 400 ms, moving each dash to where the next one began, so the
      // loop shows no jump.
      const phase = (t / 400) % 1;
      for (let i = 0; i < 6; i++) {
        // Squaring the depth bunches the dashes near the horizon. For i = 3 and phase 0.5, z0 is
        // about 0.583 and y0 about 232, while z1 is about 0.653 and y1 about 249: a dash of some
        // 17 pixels. The nearest dash can pass the lower edge, hence the Math.min.
        const z0 = (i + phase) / 6;
        const z1 = z0 + 0.07;
        const y0 = h * 0.46 + (h * 0.54) * z0 * z0;
        const y1 = h * 0.46 + (h * 0.54) * z1 * z1;
        g.beginPath();
        g.moveTo(w / 2, y0);
        g.lineTo(w / 2, Math.min(y1, h));
        g.stroke();
      }
      g.fillStyle = 'rgba(255,220,120,0.85)';
      // The lights stand 120 pixels apart and drift 120 pixels in 3.6 seconds, so each wraps to
      // its start as its neighbour's place is filled.
      for (let i = 0; i < 5; i++) g.fillRect(40 + i * 120 + ((t / 30) % 120), h * 0.4, 3, 3);
      g.fillStyle = '#ff4d4f';
      g.beginPath();
      g.arc(28, 26, 7, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.font = '600 18px sans-serif';
      g.fillText('REC', 42, 32);
      g.font = '16px monospace';
      // At t = 7400 the label reads 00:07 / 00:15. The fixed 00 minutes hold because a clip is
      // shorter than a minute.
      const s = Math.floor(t / 1000);
      g.fillText(`00:${String(s).padStart(2, '0')} / 00:${String(CLIP_MS / 1000).padStart(2, '0')}`, w - 150, 32);
      g.fillStyle = 'rgba(255,255,255,0.7)';
      g.font = '14px monospace';
      g.fillText(name, 16, h - 16);
    };
    // Draws at once instead of leaving the canvas empty for the first 40 ms; that interval matches
    // the 25 frames per second of the capture.
    frame();
    this.timer = worldClock.setInterval(frame, 40);
    // The browser may refuse or interrupt playback; the rejection is swallowed because the world
    // clock, not the element, times the clip.
    void video?.play().catch(() => undefined);
  }

  dispose(): void {
    // The flag comes first for a play still waiting on its fetch: when the answer arrives, it sees
    // the flag and neither reports nor starts a timer.
    this.disposed = true;
    this.stop();
    if (this.ctx.element) this.ctx.element.innerHTML = '';
  }
}

/**
 * The host's video player: a stand-in player per native view answering its view
 * channel, and the plugin channel that frees the player and turns the interface.
 */
export const videoPlayerModule = (): DevHostModule => ({
  name: 'videoPlayer',
  install(host: DevHost) {
    // Both platforms' view types get the same player, one new instance per created view.
    for (const type of VIDEO_VIEW_TYPES) nativeViewsOf(host).registerFactory(type, (ctx) => new StandInPlayer(ctx));
    host.registerChannel(VIDEO_PLUGIN, (call) => {
      switch (call.method) {
        case 'releaseVideoPlayer':
          return true;
        case 'changeOrientation':
          if (typeof call.arguments !== 'boolean') throw new PlatformException('bad-args', 'changeOrientation wants a bool');
          setFrameChrome(host, { landscape: call.arguments });
          return true;
        default:
          throw new PlatformException('unsupported', call.method);
      }
    });
  },
});
