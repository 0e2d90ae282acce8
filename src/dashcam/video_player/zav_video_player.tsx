import { Component, type ReactNode } from 'react';
import { MethodChannel, ObservableValue, PlatformException, isAndroid, isIOS, limitDoor, singleton, textForm, type HostDoor, type MethodCall } from '../../platform';
import { NativeView } from '../../platform/native_view';
import { Log } from '../ov_log';

export const ANDROID_VIDEO_VIEW = 'zav.r.android/video_view';
export const IOS_VIDEO_VIEW = 'zav.r.ios/video_view';
export const VIDEO_PLUGIN_CHANNEL = 'zav_r_video_plugin';
export const videoViewChannelName = (id: number) => `zav_r_video_view_${id}`;

/** What one playback plays: a camera URL or a phone file, its cover, and whether it starts by itself. */
export class ZavVideoData {
  constructor(
    readonly videoPath: string,
    readonly imagePath: string | null,
    readonly autoPlay: boolean,
  ) {}

  toString(): string {
    return `ZavVideoData{videoPath: ${this.videoPath}, imagePath: ${this.imagePath ?? 'null'}, autoPlay: ${this.autoPlay}}`;
  }
}

/** The current play data of one player; every record set is a new value. */
export class ZavVideoModel {
  private readonly data = new ObservableValue<ZavVideoData | null>(null, () => false);

  get currentPlayData(): ZavVideoData | null {
    return this.data.value;
  }

  changePlayData(data: ZavVideoData | null): void {
    Log.d(`ZavVideoModel changePlayData : ${data ? data.toString() : 'null'}`);
    this.data.value = data;
  }

  addVideoDataListener(listener: () => void): void {
    this.data.addListener(listener);
  }

  removeVideoDataListener(listener: () => void): void {
    this.data.removeListener(listener);
  }

  dispose(): void {
    this.data.dispose();
  }
}

/** The play-data map of the native player (creation parameters and "changeVideo"). */
export function createArguments(data: ZavVideoData | null, fullScreenMode: boolean): Record<string, unknown> | null {
  if (!data) return null;
  return { videoPath: data.videoPath, imagePath: data.imagePath, fullScreenMode, autoPlay: data.autoPlay };
}

export interface ZavVideoPlayerProps {
  model: ZavVideoModel;
  fullScreenMode: boolean;
  onClearScreen?: () => void;
  onRestoreScreen?: () => void;
  onToggleFullScreen?: (fullScreen: boolean) => void;
  onPlayStateChanged?: (state: number) => void;
}

/**
 * The host's video player as a native view. The model and the mode are taken once:
 * later play data reaches the player through "changeVideo" on the view's channel.
 */
export class ZavVideoPlayerView extends Component<ZavVideoPlayerProps, { failed: boolean }> {
  override state = { failed: false };
  private readonly model: ZavVideoModel;
  private readonly fullScreenMode: boolean;
  private channel: MethodChannel | null = null;
  private door: HostDoor<VideoViewCallKinds> | null = null;
  private readonly initialParams: Record<string, unknown> | null;

  constructor(props: ZavVideoPlayerProps) {
    super(props);
    this.model = props.model;
    this.fullScreenMode = props.fullScreenMode;
    this.initialParams = createArguments(this.model.currentPlayData, this.fullScreenMode);
    this.model.addVideoDataListener(this.onModelChanged);
  }

  override componentWillUnmount(): void {
    this.model.removeVideoDataListener(this.onModelChanged);
    // The view is gone with its player: nothing more may reach the page on its channel.
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
    this.door = null;
  }

  private readonly onModelChanged = (): void => this.changeVideo(this.model.currentPlayData);

  changeVideo(data: ZavVideoData | null): void {
    if (!this.door || !data) return;
    this.door.call('changeVideo', createArguments(data, this.fullScreenMode)).catch((e: unknown) => Log.d(`changeVideo: ${String(e)}`));
  }

  /** The host did not make the player in time: the failure stands in its place until a late one comes. */
  private readonly onPlatformViewFailed = (): void => {
    Log.d('ZavVideoPlayerView: the player was not made');
    this.setState({ failed: true });
  };

  private readonly onPlatformViewCreated = (id: number): void => {
    if (this.state.failed) this.setState({ failed: false });
    const channel = new MethodChannel(videoViewChannelName(id));
    channel.setMethodCallHandler((call) => this.handle(call));
    this.channel = channel;
    this.door = limitDoor<VideoViewCallKinds>(channel);
  };

  private handle(call: MethodCall): null {
    const args = call.arguments;
    switch (call.method) {
      case 'clearScreenButton':
        this.props.onClearScreen?.();
        break;
      case 'restoreScreenButton':
        this.props.onRestoreScreen?.();
        break;
      case 'toggleFullScreen':
        if (typeof args !== 'boolean') throw new PlatformException('bad-argument', `toggleFullScreen wants a bool, not ${textForm(args)}`);
        this.props.onToggleFullScreen?.(args);
        break;
      case 'onPlayStateChanged':
        if (typeof args !== 'number' || !Number.isInteger(args)) throw new PlatformException('bad-argument', `onPlayStateChanged wants an integer, not ${textForm(args)}`);
        this.props.onPlayStateChanged?.(args);
        break;
      default:
        break;
    }
    return null;
  }

  override render(): ReactNode {
    const viewType = isAndroid() ? ANDROID_VIDEO_VIEW : isIOS() ? IOS_VIDEO_VIEW : null;
    if (!viewType) return <div style={{ color: '#FFFFFF', textAlign: 'center' }}>Not Support!!!</div>;
    return (
      <NativeView
        viewType={viewType}
        creationParams={this.initialParams ?? undefined}
        onPlatformViewCreated={this.onPlatformViewCreated}
        onPlatformViewFailed={this.onPlatformViewFailed}
        style={{ width: '100%', height: '100%', background: '#000000' }}
      >
        {this.state.failed ? <VideoFailure /> : null}
      </NativeView>
    );
  }
}

/** What stands in the player's place when the host did not make it. */
function VideoFailure() {
  return (
    <div data-testid="video-failure" role="alert" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#000000' }}>
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <rect x="5" y="10" width="22" height="20" rx="3" fill="none" stroke="#8a8a8a" strokeWidth="2" />
        <path d="M27 17 l8-5 v16 l-8-5z" fill="none" stroke="#8a8a8a" strokeWidth="2" strokeLinejoin="round" />
        <path d="M4 6 l32 28" stroke="#8a8a8a" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <div style={{ marginTop: 10, fontSize: 14, color: '#cccccc' }}>视频加载失败</div>
    </div>
  );
}

/** The player's commands: answered at once by the host; at the limit the page goes on. */
export interface VideoPluginCallKinds {
  releaseVideoPlayer: 'limit';
  changeOrientation: 'limit';
}
export interface VideoViewCallKinds {
  changeVideo: 'limit';
}

const pluginChannel = singleton(() => limitDoor<VideoPluginCallKinds>(new MethodChannel(VIDEO_PLUGIN_CHANNEL)));

/** The process-wide calls of the host's player. */
export const ZavRVideoPlugin = {
  /** Frees the native player (Android only; elsewhere answers false at once). */
  releaseVideoPlayer(): Promise<unknown> {
    if (!isAndroid()) return Promise.resolve(false);
    return pluginChannel()
      .call('releaseVideoPlayer', 0)
      .catch((e: unknown) => {
        Log.d(`releaseVideoPlayer: ${String(e)}`);
        return null;
      });
  },

  /** Turns the interface: true to landscape for full screen, false back to portrait. */
  changeOrientation(landscape: boolean): Promise<unknown> {
    return pluginChannel()
      .call('changeOrientation', landscape)
      .catch((e: unknown) => {
        Log.d(`changeOrientation: ${String(e)}`);
        return null;
      });
  },
};
