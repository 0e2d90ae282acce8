import type { ReactNode } from 'react';
import { Convert } from '../plugins/config/convert';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { workbenchUri } from '../ui_kit/container_adapter/page_uri';
import type { PageParams } from '../ui_kit/container_adapter/zav_container_adapter';
import { BasePageState } from '../ui_kit/page/base_page_state';
import { textForm } from '../platform';

/** Posted once, when the home page first appears: the app counts as launched. */
export const HOME_PAGE_LOADED_EVENT = 'WorkbBenchPageDidLoaded';

/**
 * The home page, as far as the start-up needs it: it intercepts its own opening
 * (an open with "ignoreRouterHome" true is taken by the page, not routed), keeps the
 * other parameters, and says once that it has loaded. The issue that builds the
 * workbench replaces it.
 */
export class WorkbenchWidget extends BasePageState {
  /** The open parameters the interceptor kept (for the page's dialogs). */
  keptParams: PageParams = {};
  private loadedNotified = false;

  get pageName(): string {
    return workbenchUri();
  }

  override get cid(): string {
    return 'c_workbench';
  }

  private readonly interceptor = (params: PageParams): boolean => {
    const ignore = Convert.toBool(params['ignoreRouterHome']);
    this.keptParams = { ...params };
    return ignore;
  };

  override initState(): void {
    super.initState();
    this.isShowBack = false;
    this.configAppBar({ pageTitle: '工作台', isShowBack: false });
    this.adapter.addPageInterceptor(this.interceptor);
  }

  override didAppear(): void {
    super.didAppear();
    if (!this.loadedNotified) {
      this.loadedNotified = true;
      ZAVEventBus.getInstance().postEvent(HOME_PAGE_LOADED_EVENT);
    }
  }

  override dispose(): void {
    this.adapter.removePageInterceptor(this.interceptor);
    super.dispose();
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    return (
      <div style={{ padding: 16, fontSize: 14 }} data-testid="plain-page">
        <div style={{ fontSize: 17, fontWeight: 600 }} data-testid="plain-page-name">
          Workbench
        </div>
        <div style={{ color: 'rgba(0, 0, 0, 0.42)', wordBreak: 'break-all' }} data-testid="plain-page-uri">
          WorkbenchWidget · {this.pageName}
        </div>
        <div style={{ marginTop: 16, wordBreak: 'break-all' }} data-testid="plain-page-params">
          参数 {textForm(this.pageSettings)}
        </div>
      </div>
    );
  }
}
