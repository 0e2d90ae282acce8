import { debugConsole } from '../../platform';
import type { PageFaultViewProps } from '../../router/page_fault';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { useViewContext, type ViewContext } from '../screen/view_context';
import { WillPopScope } from '../screen/will_pop_scope';
import { PageAppBar } from './page_app_bar';
import { openNetworkTips, pageTitleOf } from './page_fault_parts';
import { ZAVFailWidget } from './zav_fail_widget';

export { ZAVEmptyWidget, ZAVFailWidget } from './zav_fail_widget';

const WHITE = 0xffffffff;

/** How the failure view of the app's bottom page behaves like the page it stands for. */
export interface PageFaultViewOptions {
  /** The title when the page gave its app bar none before it failed. */
  readonly title?: () => string;
  /** Asked on the back (the bar's and the system's): true lets the page go, as its own back would. */
  readonly leave?: (context: ViewContext) => boolean;
}

/**
 * What the router shows in place of a page whose build threw: the page's app bar with its
 * title and back, over the kit's failure view, whose reload builds the page afresh.
 */
export function PageFaultView({ retry, title, leave }: PageFaultViewProps & PageFaultViewOptions) {
  const context = useViewContext();
  const close = () => {
    ZAVContainerAdapter.shared.closeContext(context, { resultData: { pop_close: true } }).catch((e: unknown) => debugConsole(`[page] close failed: ${String(e)}`));
  };
  const back = () => {
    if (!leave || leave(context)) close();
  };
  const view = (
    <div data-testid="page-fault" data-page-fault="true" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageAppBar title={pageTitleOf(context) || title?.() || ''} backgroundColor={WHITE} onBack={back} />
      <main style={{ flex: 1, position: 'relative', overflow: 'auto' }}>
        <ZAVFailWidget reloadAction={retry} checkNetworkAction={openNetworkTips} />
      </main>
    </div>
  );
  return leave ? <WillPopScope onWillPop={() => leave(context)}>{view}</WillPopScope> : view;
}
