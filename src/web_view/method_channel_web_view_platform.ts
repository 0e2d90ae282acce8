import { MethodChannel, PlatformException, limitDoor, RequiredMembers, readString, reportBadInput, isJsonMap, type HostDoor, type MethodCall } from '../platform';

/** The creation parameters of a web view. */
/** A page's load error is told and acted on by its code. */
const LOAD_ERROR = RequiredMembers.of('page load error', { code: 'the failure is told and acted on by its code' });

export class CreationParams {
  constructor(readonly initialUrl: string) {}
  toString(): string {
    return 'CreationParams(initialUrl: ' + this.initialUrl + ')';
  }
}

/** What the host's web page reports, forwarded to the screen showing it. */
export interface WebViewPlatformCallbacksHandler {
  onPageFinished(url: string): void;
  onPageLoadError(url: string, code: number, message: string): void;
  onTitleBarButtonCreate(buttonType: string, onLineIcon: string, text: string): void;
  onTitleBarButtonRemoved(buttonType: string): void;
}

/** The controller of one created web view. */
export interface WebViewPlatformController {
  loadUrl(url: string, headers: Record<string, string>): Promise<unknown>;
  onShow(): Promise<unknown>;
  onHide(): Promise<unknown>;
  clickTitleBarButton(buttonType: string): Promise<unknown>;
}

export const WEB_VIEW_TYPE = 'zuk.fenn.embed/webview';
export const WEB_VIEW_CHANNEL_PREFIX = 'zuk.fenn.embed/webview_';

/**
 * A web view of the host, reached on its own channel "zuk.fenn.embed/webview_"
 * followed by the view id: loads, visibility and title-bar taps go to the host;
 * the page's load outcome and title-bar buttons come back.
 */
/** A web view's commands: the host answers at once (the page's loading is told in calls of its own); at the limit the app goes on. */
export interface WebViewCallKinds {
  loadUrl: 'limit';
  onShow: 'limit';
  onHide: 'limit';
  onTitleBarButtonClick: 'limit';
}

export class MethodChannelWebViewPlatform implements WebViewPlatformController {
  readonly channel: MethodChannel;
  private readonly door: HostDoor<WebViewCallKinds>;

  constructor(
    readonly id: number,
    private readonly handler: WebViewPlatformCallbacksHandler,
  ) {
    this.channel = new MethodChannel(WEB_VIEW_CHANNEL_PREFIX + String(id));
    this.channel.setMethodCallHandler((call) => this._onMethodCall(call));
    this.door = limitDoor<WebViewCallKinds>(this.channel);
  }

  static creationParamsToMap(params: CreationParams): Record<string, unknown> {
    return { initialUrl: params.initialUrl };
  }

  _onMethodCall(call: MethodCall): unknown {
    let args: Record<string, unknown> = {};
    if (isJsonMap(call.arguments)) args = call.arguments;
    else if (call.arguments !== null && call.arguments !== undefined) reportBadInput(`web view ${this.id} ${call.method}`, new Error('arguments are not a map'));
    try {
      const url = readString(args, 'url', '');
      switch (call.method) {
        case 'onPageStartLoad':
          return null;
        case 'onPageFinished':
          this.handler.onPageFinished(url);
          return null;
        case 'onPageLoadError':
          this.handler.onPageLoadError(url, LOAD_ERROR.int(args, 'code', -1), readString(args, 'message', ''));
          return null;
        case 'onTitleBarButtonCreate':
          this.handler.onTitleBarButtonCreate(readString(args, 'buttonType', ''), readString(args, 'onLineIcon', ''), readString(args, 'text', ''));
          return null;
        case 'onTitleBarButtonRemoved':
          this.handler.onTitleBarButtonRemoved(readString(args, 'buttonType', ''));
          return null;
        default:
          break;
      }
    } catch (e) {
      reportBadInput(`web view ${this.id} ${call.method}`, e);
      throw new PlatformException('bad-args', e instanceof Error ? e.message : String(e));
    }
    throw new PlatformException('notImplemented', call.method + ' was invoked but has no handler');
  }

  loadUrl(url: string, headers: Record<string, string>): Promise<unknown> {
    return this.door.call('loadUrl', { url, headers });
  }
  onShow(): Promise<unknown> {
    return this.door.call('onShow');
  }
  onHide(): Promise<unknown> {
    return this.door.call('onHide');
  }
  clickTitleBarButton(buttonType: string): Promise<unknown> {
    return this.door.call('onTitleBarButtonClick', { buttonType });
  }

  /** The view is gone: its channel stops answering. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
