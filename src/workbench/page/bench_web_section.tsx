import type { ObservableValue } from '../../platform';
import { ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { WebView, type WebViewController } from '../../web_view/web_view';
import { WorkBenchLogger } from '../trace/workbench_logger';

/** What the web section takes of the home page. */
export interface BenchWebHost {
  working: { registerWebAddress(): string };
  loadedWebUrl: string | null;
  webViewController: WebViewController | null;
  readonly webRightBarTitle: ObservableValue<string>;
  setPageStatus(status: ZAVPageStatus): void;
}

const trace = (text: string): void => WorkBenchLogger.trace('State', text);

/**
 * The register web page a driver who may not take orders sees in place of the home page's
 * sections. Only such a driver sees it, so its code loads when it is first drawn.
 */
export function BenchWebSection({ page }: { page: BenchWebHost }) {
  const address = page.working.registerWebAddress();
  trace('Show Web ' + address + ', InitialURL: ' + page.loadedWebUrl);
  if (page.webViewController && address !== page.loadedWebUrl) {
    page.loadedWebUrl = address;
    page.webViewController.loadUrl(address).catch((e: unknown) => trace('Web Load refused ' + String(e)));
  }
  if (!address) return <div data-testid="workbench-web-empty" />;
  return (
    <div data-testid="workbench-web" style={{ position: 'absolute', inset: 0 }}>
      <WebView
        initialUrl={address}
        onControllerCreated={(c) => {
          trace('Web Create');
          page.loadedWebUrl = address;
          page.webViewController = c;
        }}
        onPageFinished={(url) => trace('Web Load Finish ' + url)}
        onPageLoadError={(url, code, message) => {
          page.loadedWebUrl = '';
          trace('Web Load Error ' + url + ' ' + code + ' ' + message);
          page.setPageStatus(ZAVPageStatus.Fail);
        }}
        onTitleBarButtonCreate={(type, _icon, text) => {
          if (type === 'rr') page.webRightBarTitle.value = text;
        }}
        onTitleBarButtonRemoved={(type) => {
          if (type === 'rr') page.webRightBarTitle.value = '';
        }}
      />
    </div>
  );
}
