import type { MethodChannelWebViewPlatform } from './method_channel_web_view_platform';
import { validateUrlString } from './url_validation';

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

  /** Loads a URL; a URL that does not parse or has no scheme fails here and sends nothing. */
  async loadUrl(url: string): Promise<unknown> {
    validateUrlString(url);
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
