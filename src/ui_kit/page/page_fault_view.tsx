import { debugConsole } from '../../platform';
import type { PageFaultViewProps } from '../../router/page_fault';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { useViewContext } from '../screen/view_context';
import { PageAppBar } from './page_app_bar';
import { openNetworkTips, pageTitleOf } from './page_fault_parts';
import { ZAVFailWidget } from './zav_fail_widget';

export { ZAVEmptyWidget, ZAVFailWidget } from './zav_fail_widget';

const WHITE = 0xffffffff;

/**
 * What the router shows in place of a page whose build threw: the page's app bar with its
 * title and back, over the kit's failure view, whose reload builds the page afresh.
 */
export function PageFaultView({ retry }: PageFaultViewProps) {
  const context = useViewContext();
  const back = () => {
    ZAVContainerAdapter.shared.closeContext(context, { resultData: { pop_close: true } }).catch((e: unknown) => debugConsole(`[page] close failed: ${String(e)}`));
  };
  return (
    <div data-testid="page-fault" data-page-fault="true" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageAppBar title={pageTitleOf(context)} backgroundColor={WHITE} onBack={back} />
      <main style={{ flex: 1, position: 'relative', overflow: 'auto' }}>
        <ZAVFailWidget reloadAction={retry} checkNetworkAction={openNetworkTips} />
      </main>
    </div>
  );
}
