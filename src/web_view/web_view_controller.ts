import type { MethodChannelWebViewPlatform } from './method_channel_web_view_platform';
import { isSafeAddress, type AddressKind } from '../platform';
import { ArgumentError, validateUrlString } from './url_validation';

/** What a web view may show: web pages and the app's own pages, never script or data addresses. */
export const WEB_VIEW_ADDRESS_KINDS: readonly AddressKind[] = ['web', 'app'];

/** The only title-bar button type the system taps. */
export const TITLE_BAR_BUTTON_TYPE = 'rr';

/** What a screen does with its web view once the host has made it. */
export class WebViewController {
  constructor(
    private readonly platform: MethodChannelWebViewPlatform,
    private widget: unknown,
  ) {}

  get id(): number {
    return this.platform.id;
  }

  /**
   * Loads a URL; a URL that does not parse, has no scheme, or is no web page or app
   * page (a script or data address) fails here and sends nothing.
   */
  async loadUrl(url: string): Promise<unknown> {
    validateUrlString(url);
    if (!isSafeAddress(url, 'WebView loadUrl', WEB_VIEW_ADDRESS_KINDS)) throw new ArgumentError('Refused address: only web and app pages load');
    return this.platform.loadUrl(url, {});
  }

  onShow(): Promise<unknown> {
    return this.platform.onShow();
  }

  onHide(): Promise<unknown> {
    return this.platform.onHide();
  }

  clickTitleBarButton(): Promise<unknown> {
    return this.platform.clickTitleBarButton(TITLE_BAR_BUTTON_TYPE);
  }

  /** The screen rebuilt its web view; the page is not reloaded (screens call `loadUrl`). */
  _updateWidget(widget: unknown): void {
    this.widget = widget;
  }

  get currentWidget(): unknown {
    return this.widget;
  }
}
