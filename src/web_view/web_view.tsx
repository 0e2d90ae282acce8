import { useEffect, useRef, type ReactNode } from 'react';
import { Completer, debugConsole, hostPlatform, isSafeAddress, singleton, type HostPlatformName } from '../platform';
import { NativeView } from '../platform/native_view';
import {
  CreationParams,
  MethodChannelWebViewPlatform,
  WEB_VIEW_TYPE,
  type WebViewPlatformCallbacksHandler,
} from './method_channel_web_view_platform';
import { WEB_VIEW_ADDRESS_KINDS, WebViewController } from './web_view_controller';

/** The load-error code a screen gets for an initial address the view refused. */
export const REFUSED_ADDRESS_CODE = -10;
/** The load error of a web view the host did not make (it refused, or did not in time): its owner shows its failure. */
export const VIEW_NOT_MADE_CODE = -11;

export interface WebViewProps {
  initialUrl: string;
  onControllerCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  onPageLoadError?: (url: string, code: number, message: string) => void;
  onTitleBarButtonCreate?: (buttonType: string, onLineIcon: string, text: string) => void;
  onTitleBarButtonRemoved?: (buttonType: string) => void;
}

/** Forwards the page's events to the web view as it is now. */
class PlatformCallbacksHandler implements WebViewPlatformCallbacksHandler {
  constructor(public widget: WebViewProps) {}
  onPageFinished(url: string): void {
    this.widget.onPageFinished?.(url);
  }
  onPageLoadError(url: string, code: number, message: string): void {
    this.widget.onPageLoadError?.(url, code, message);
  }
  onTitleBarButtonCreate(buttonType: string, onLineIcon: string, text: string): void {
    this.widget.onTitleBarButtonCreate?.(buttonType, onLineIcon, text);
  }
  onTitleBarButtonRemoved(buttonType: string): void {
    this.widget.onTitleBarButtonRemoved?.(buttonType);
  }
}

export type WebViewCreatedCallback = (platform: MethodChannelWebViewPlatform) => void;

/** Builds the host's web view for one platform. */
export abstract class WebViewPlatform {
  abstract build(
    creationParams: CreationParams,
    gestureRecognizers: null,
    onWebViewPlatformCreated: WebViewCreatedCallback,
    callbacksHandler: WebViewPlatformCallbacksHandler,
  ): ReactNode;
}

const LONG_PRESS_MS = 500;
const PRESS_SLOP = 8;

/**
 * On Android the view is laid out right to left and long presses are taken by
 * the app and do nothing, so they never reach the page.
 */
function LongPressSink({ children }: { children: ReactNode }) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const clear = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => clear, []);
  return (
    <div
      aria-hidden="true"
      data-testid="web-view-long-press"
      style={{ width: '100%', height: '100%', WebkitTouchCallout: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        clear();
        // A long press is recognised and answered with nothing.
        press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(clear, LONG_PRESS_MS) };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) clear();
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
    >
      {children}
    </div>
  );
}

function nativeWebView(params: CreationParams, direction: 'ltr' | 'rtl', gestures: string[], onCreated: WebViewCreatedCallback, handler: WebViewPlatformCallbacksHandler) {
  return (
    <NativeView
      viewType={WEB_VIEW_TYPE}
      creationParams={MethodChannelWebViewPlatform.creationParamsToMap(params)}
      layoutDirection={direction}
      claimedGestures={gestures}
      onPlatformViewCreated={(id) => onCreated(new MethodChannelWebViewPlatform(id, handler))}
      onPlatformViewFailed={() => handler.onPageLoadError(params.initialUrl, VIEW_NOT_MADE_CODE, 'the web view was not made')}
    />
  );
}

export class AndroidWebView extends WebViewPlatform {
  build(params: CreationParams, _gestures: null, onCreated: WebViewCreatedCallback, handler: WebViewPlatformCallbacksHandler): ReactNode {
    return <LongPressSink>{nativeWebView(params, 'rtl', ['longPress'], onCreated, handler)}</LongPressSink>;
  }
}

export class CupertinoWebView extends WebViewPlatform {
  build(params: CreationParams, _gestures: null, onCreated: WebViewCreatedCallback, handler: WebViewPlatformCallbacksHandler): ReactNode {
    return nativeWebView(params, 'ltr', [], onCreated, handler);
  }
}

const chosen = singleton<{ platform: HostPlatformName; impl: WebViewPlatform }>(() => {
  const platform = hostPlatform();
  if (platform === 'android') return { platform, impl: new AndroidWebView() };
  if (platform === 'ios') return { platform, impl: new CupertinoWebView() };
  throw new Error('Unsupported operation: Trying to use the default webview implementation for ' + platform + " but there isn't a default one");
});

/** The platform's web view, chosen on first use and kept for the process. */
export function webViewPlatform(): WebViewPlatform {
  return chosen().impl;
}

/**
 * One of the host's web pages inside a screen. The host's web container renders
 * it; the screen gets a controller once the native view exists and hears the
 * page's load outcome and title-bar buttons. A changed `initialUrl` does not
 * reload the page: screens load through the controller.
 */
export function WebView(props: WebViewProps) {
  const state = useRef<{ completer: Completer<WebViewController>; handler: PlatformCallbacksHandler; platform: MethodChannelWebViewPlatform | null } | null>(null);
  if (!state.current) state.current = { completer: new Completer<WebViewController>(), handler: new PlatformCallbacksHandler(props), platform: null };
  const s = state.current;
  const creation = useRef<ReactNode | null>(null);

  // A new view description reaches the handler once the controller exists.
  useEffect(() => {
    let alive = true;
    void s.completer.promise.then((controller) => {
      if (!alive) return;
      s.handler.widget = props;
      controller._updateWidget(props);
    });
    return () => {
      alive = false;
    };
  });
  useEffect(() => () => s.platform?.dispose(), [s]);

  // An initial address that is no web or app page makes no view: the screen hears a load error.
  const refused = useRef<boolean | null>(null);
  if (refused.current === null) refused.current = props.initialUrl !== '' && !isSafeAddress(props.initialUrl, 'WebView initialUrl', WEB_VIEW_ADDRESS_KINDS);
  useEffect(() => {
    if (refused.current) s.handler.onPageLoadError(props.initialUrl, REFUSED_ADDRESS_CODE, 'address refused');
    // once, for the address the view was made with
  }, []);

  if (creation.current === null && refused.current) {
    creation.current = <div data-testid="web-view-refused" style={{ width: '100%', height: '100%', background: '#fff' }} />;
  }
  if (creation.current === null) {
    const onCreated: WebViewCreatedCallback = (platform) => {
      s.platform = platform;
      const controller = new WebViewController(platform, props);
      s.completer.complete(controller);
      s.handler.widget.onControllerCreated?.(controller);
    };
    try {
      creation.current = webViewPlatform().build(new CreationParams(props.initialUrl), null, onCreated, s.handler);
    } catch (e) {
      // A host on a platform without a web container: the screen keeps its place and the page stays up.
      debugConsole(`WebView: ${e instanceof Error ? e.message : String(e)}`);
      creation.current = <div data-testid="web-view-unsupported" style={{ width: '100%', height: '100%' }} />;
    }
  }
  return <>{creation.current}</>;
}

export { WebViewController };
