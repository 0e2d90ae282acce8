import { Emitter, isJsonMap, PlatformException } from '../src/platform';
import { WEB_VIEW_CHANNEL_PREFIX, WEB_VIEW_TYPE } from '../src/web_view/method_channel_web_view_platform';
import type { DevHost, DevHostModule } from './dev_host';
import { nativeViewsModule, nativeViewsOf, type NativeViewContext } from './native_views';

/** One web page the host shows in the system's element. */
export class HostWebView {
  url: string;
  visible = true;
  readonly loads: string[] = [];
  readonly titleBarClicks: string[] = [];
  readonly titleBarButtons = new Map<string, { onLineIcon: string; text: string }>();
  readonly frame: HTMLIFrameElement | null;

  constructor(
    readonly id: number,
    readonly host: DevHost,
    context: NativeViewContext,
    private readonly changed: () => void,
    /** Check pages before showing them (off where there is no network to ask, as in unit tests). */
    private readonly checkPages = true,
  ) {
    const params = isJsonMap(context.params) ? context.params : {};
    this.url = typeof params['initialUrl'] === 'string' ? params['initialUrl'] : '';
    this.frame = null;
    const el = context.element;
    if (el) {
      const frame = el.ownerDocument.createElement('iframe');
      frame.title = `web view ${id}`;
      frame.setAttribute('data-devhost-web-view', String(id));
      // A web page runs apart from the dev page: no same origin, so it cannot reach the
      // host bridge or the app's frame.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff';
      frame.dir = context.direction;
      frame.addEventListener('load', () => this.onFrameLoad(context.gestures.includes('longPress')));
      el.appendChild(frame);
      this.frame = frame;
    }
    host.registerChannel(this.channel, (call) => this.onCall(call.method, call.arguments));
    this.show(this.url);
  }

  get channel(): string {
    return WEB_VIEW_CHANNEL_PREFIX + String(this.id);
  }

  private onCall(method: string, args: unknown): unknown {
    const a = isJsonMap(args) ? args : {};
    switch (method) {
      case 'loadUrl':
        if (typeof a['url'] !== 'string') throw new PlatformException('bad-args', 'loadUrl needs a url');
        this.show(a['url']);
        return null;
      case 'onShow':
        this.visible = true;
        break;
      case 'onHide':
        this.visible = false;
        break;
      case 'onTitleBarButtonClick':
        this.titleBarClicks.push(typeof a['buttonType'] === 'string' ? a['buttonType'] : '');
        break;
      default:
        throw new PlatformException('notImplemented', `${method} is not a web view call`);
    }
    this.changed();
    return null;
  }

  /**
   * Loads a page. The host checks it first: a page it cannot reach is reported as
   * a load error (code -6, as a web container reports a refused connection), and so
   * is a page of this origin that answers with an error status (its status code).
   */
  private show(url: string): void {
    this.url = url;
    this.loads.push(url);
    this.changed();
    void this.tell('onPageStartLoad', { url });
    if (!url) return;
    let sameOrigin: boolean;
    try {
      sameOrigin = typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin;
    } catch {
      sameOrigin = false;
    }
    if (!this.checkPages || typeof fetch !== 'function' || !/^https?:/i.test(url)) {
      this.setFrameSrc(url);
      return;
    }
    fetch(url, { cache: 'no-store', mode: sameOrigin ? 'same-origin' : 'no-cors' }).then(
      (r) => {
        if (this.url !== url) return;
        if (sameOrigin && !r.ok) void this.pageLoadError(r.status, r.statusText || 'HTTP error');
        else this.setFrameSrc(url);
      },
      (e: unknown) => {
        if (this.url === url) void this.pageLoadError(-6, e instanceof Error ? e.message : String(e));
      },
    );
  }

  private setFrameSrc(url: string): void {
    if (this.frame) this.frame.src = url;
  }

  private onFrameLoad(swallowLongPress: boolean): void {
    if (swallowLongPress) {
      try {
        // The system keeps long presses: the page's context menu does not open.
        this.frame?.contentDocument?.addEventListener('contextmenu', (e) => e.preventDefault(), true);
      } catch {
        // a page of another origin keeps its own
      }
    }
    void this.pageFinished();
  }

  private async tell(method: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.host.invokeApp(this.channel, method, args);
    } catch (e) {
      return e;
    }
  }

  pageFinished(): Promise<unknown> {
    return this.tell('onPageFinished', { url: this.url });
  }

  pageLoadError(code: number, message: string): Promise<unknown> {
    return this.tell('onPageLoadError', { url: this.url, code, message });
  }

  /** The page asks for a title-bar button. */
  createTitleBarButton(buttonType: string, text: string, onLineIcon = ''): Promise<unknown> {
    this.titleBarButtons.set(buttonType, { onLineIcon, text });
    this.changed();
    const args: Record<string, unknown> = { url: this.url, buttonType, text };
    if (onLineIcon) args['onLineIcon'] = onLineIcon;
    return this.tell('onTitleBarButtonCreate', args);
  }

  removeTitleBarButton(buttonType: string): Promise<unknown> {
    this.titleBarButtons.delete(buttonType);
    this.changed();
    return this.tell('onTitleBarButtonRemoved', { url: this.url, buttonType });
  }

  dispose(): void {
    this.frame?.remove();
    this.host.messenger.setMessageHandler(this.channel, null);
    this.host.channels.delete(this.channel);
  }
}

/** The web views the host shows now, by view id. */
export class HostWebViews {
  readonly views = new Map<number, HostWebView>();
  readonly changed = new Emitter<void>();
  latest(): HostWebView | undefined {
    return Array.from(this.views.values()).pop();
  }
}

export function webViewsOf(host: DevHost): HostWebViews {
  let views = host.state.get('webViews') as HostWebViews | undefined;
  if (!views) {
    views = new HostWebViews();
    host.state.set('webViews', views);
  }
  return views;
}

/** The host's web container: an iframe drawn into the system's element, answering the view's channel. */
export const webViewModule = (options: { checkPages?: boolean } = {}): DevHostModule => ({
  name: 'webView',
  install(host: DevHost) {
    host.use(nativeViewsModule());
    const views = webViewsOf(host);
    nativeViewsOf(host).registerFactory(WEB_VIEW_TYPE, (context) => {
      const view = new HostWebView(context.id, host, context, () => views.changed.emit(), options.checkPages ?? true);
      views.views.set(context.id, view);
      views.changed.emit();
      return {
        dispose() {
          view.dispose();
          views.views.delete(context.id);
          views.changed.emit();
        },
      };
    });
  },
});
