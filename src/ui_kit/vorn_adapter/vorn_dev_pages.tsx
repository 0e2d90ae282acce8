import type { ReactNode } from 'react';
import { VornDebugScaffoldWrapper, VornDebugStack } from '../../vorn/debugger/vorn_debug_navigator';
import { VornBundleDownloadListPage, VornBundleListPage, VornDebugSpinner } from '../../vorn/debugger/vorn_debug_pages';
import { pageUri } from '../container_adapter/page_uri';
import { BasePageState } from '../page/base_page_state';
import { PageAppBar } from '../page/page_app_bar';
import { VornAdapter } from './vorn_adapter';

/** Outside release builds, a bundle's script view opens as a page by these parameters: "package", "vornId", "widgetName". */
export const VORN_SCRIPT_PAGE = 'vornScriptPage';
/** Outside release builds, the runtime's developer pages open as a page: "page" is "bundles", "test" or "online". */
export const VORN_DEVELOPER_PAGE = 'vornDeveloperPage';

function text(settings: Record<string, unknown>, key: string): string {
  const v = settings[key];
  return typeof v === 'string' ? v : '';
}

/** A developer page that draws its own bar and has nothing to reload. */
abstract class BarlessDevPage extends BasePageState {
  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false });
  }

  reloadPage(): void {}
}

/**
 * A bundle's script view as a page of its own, so a developer can open any page of an
 * installed or served bundle without the place that normally shows it. The view draws its
 * own bar (a script page on the page base has one), so the page shows none; while the view
 * loads, or in its place when it fails to, the page's own bar and back stand. The page's
 * settings are the view's one positional argument.
 */
export class VornScriptRoutePage extends BarlessDevPage {
  get pageName(): string {
    return pageUri(VORN_SCRIPT_PAGE);
  }

  private readonly frame = (view: ReactNode): ReactNode => (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="" backgroundColor={0xffffffff} onBack={() => this.pop()} />
      <div style={{ flex: 1, position: 'relative' }}>{view}</div>
    </div>
  );

  buildPage(): ReactNode {
    const s = this.pageSettings;
    return (
      <div data-testid="vorn-script-route" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {VornAdapter.shared.vornWidget({ package: text(s, 'package'), vornId: text(s, 'vornId'), widgetName: text(s, 'widgetName'), positionalArguments: [{ ...s }], frame: this.frame })}
      </div>
    );
  }
}

/**
 * The runtime's developer pages (installed bundles, or the test or online servers' bundles
 * to download) as a page; the pages they push draw over it as they do over a script page.
 * The first page's back closes the page's container, as the system back does.
 */
export class VornDeveloperRoutePage extends BarlessDevPage {
  /** The runtime starts after the first screen: the pages read its store and server client once they start, so they wait for it. */
  private runtimeStarted = false;

  get pageName(): string {
    return pageUri(VORN_DEVELOPER_PAGE);
  }

  override initState(): void {
    super.initState();
    void VornAdapter.shared.whenStarted().then(() => {
      this.runtimeStarted = true;
      if (this.mounted) this.setState(() => {});
    });
  }

  buildPage(): ReactNode {
    const page = text(this.pageSettings, 'page');
    const shown = page === 'test' || page === 'online' ? <VornBundleDownloadListPage isTest={page === 'test'} /> : <VornBundleListPage />;
    return (
      <div data-testid="vorn-developer-route" style={{ position: 'absolute', inset: 0, background: '#f2f2f7', overflowY: 'auto' }}>
        <VornDebugStack onClose={() => this.pop()}>
          {this.runtimeStarted ? (
            shown
          ) : (
            // The bar, and its back, stand while the runtime starts.
            <VornDebugScaffoldWrapper title="">
              <VornDebugSpinner />
            </VornDebugScaffoldWrapper>
          )}
        </VornDebugStack>
      </div>
    );
  }
}
