/*
 * A small app of a list page, a detail page and a sample page that shows the router at work
 * without the real root view. The list opens the other pages and prints the code and data that
 * come back when they close. Mounting hands one route table to both the container adapter and the
 * router, then renders into an element of its own, once for the life of the module.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { textForm } from '../platform';
import { RouteUtils } from '../router/route_utils';
import { RoutePageData } from '../router/route_page_data';
import { RouterView } from '../router/router_view';
import type { RouteTable } from '../router/router_delegate';
import { networkTipsUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { ZAVNetworkTipsPage } from '../ui_kit/page/network_tips_page';
import { useViewContext } from '../ui_kit/screen/view_context';
import { DevSamplePage, SAMPLE_PAGE } from './page_sample';

/** The page URIs of the dev host's demo module. */
export const DEMO_PREFIX = 'velmorazavr://kvfenn/';
/**
 * The inner address is encoded so that its colon and slashes do not mix with the outer one: "://"
 * becomes "%3A%2F%2F".
 */
export const demoUrl = (page: string) => `${DEMO_PREFIX}?kvf_page=${encodeURIComponent(DEMO_PREFIX + page)}`;

function DemoList() {
  const ctx = useViewContext();
  // Holds a dash until an opened page has closed; after that it shows that page's answer or the
  // failure.
  const [result, setResult] = useState('—');
  // Undefined when the context has no page data; the heading then shows no id.
  const id = RoutePageData.of(ctx)?.id;
  return (
    <div style={{ padding: 16, background: '#fff', position: 'absolute', inset: 0 }}>
      <h2>列表页 {id}</h2>
      <button
        onClick={() => {
          // The promise settles with the detail page's answer, so the text changes on the way
          // back, not on opening.
          RouteUtils.open(demoUrl('demoDetail')).then(
            (r) => setResult(`code ${r.code} data ${textForm(r.data)}`),
            (e: unknown) => setResult(`失败 ${String(e)}`),
          );
        }}
      >
        打开详情
      </button>
      <button
        onClick={() => {
          // The adapter takes the bare page URI with the parameters beside it, where the router
          // call above needs the full address with kvf_page.
          ZAVContainerAdapter.shared.openPage(SAMPLE_PAGE, { params: { from: 'demoList', phone: '13800001234' } }).then(
            (r) => setResult(`code ${r.code} data ${textForm(r.data)}`),
            (e: unknown) => setResult(`失败 ${String(e)}`),
          );
        }}
      >
        打开示例页
      </button>
      <p data-testid="demo-result">结果: {result}</p>
    </div>
  );
}

/**
 * Gives its answer in two ways: one button only sets a result with code 1 and leaves the page
 * open, the other closes the page and passes its data along.
 */
function DemoDetail() {
  const ctx = useViewContext();
  const id = RoutePageData.of(ctx)?.id;
  return (
    <div style={{ padding: 16, background: '#f4f6ff', position: 'absolute', inset: 0 }}>
      <h2>详情页 {id}</h2>
      <button onClick={() => void RouteUtils.setResult(ctx, 1, { picked: '详情' })}>选定</button>
      <button onClick={() => void RouteUtils.close(ctx, true, { closed: '详情' })}>完成</button>
    </div>
  );
}

/**
 * Grouped by module name and then by page URI, the shape that both the adapter and the router
 * take.
 */
export const demoRouteTable: RouteTable = {
  zav_r_fenn_devhost: {
    [DEMO_PREFIX + 'demoList']: () => <DemoList />,
    [DEMO_PREFIX + 'demoDetail']: () => <DemoDetail />,
    [SAMPLE_PAGE]: () => <DevSamplePage />,
  },
  zav_r_fenn_widgets: {
    [networkTipsUri()]: () => <ZAVNetworkTipsPage />,
  },
};

/**
 * Kept at module level so that a second mount can be noticed.
 */
let root: Root | null = null;

/**
 * Puts the router on the framed system's page with the demo pages, for the dev page
 * and the browser tests, until the system's own root view does this.
 */
export function mountRouteDemo(table: RouteTable = demoRouteTable): void {
  // A later call does nothing, even with another table: the first table stays in force.
  if (root) return;
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'route-demo');
  el.style.cssText = 'position:fixed;inset:0;z-index:1;';
  document.body.appendChild(el);
  const adapter = ZAVContainerAdapter.shared;
  // Done before the first render, so the adapter knows the pages by the time a button asks it to
  // open one.
  adapter.cachePageInfo(table);
  // As the app does: every page inside a hover view, so dialogs and toasts show on their page.
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageWrapper: (_ctx, page) => <HoverWidget>{page}</HoverWidget> });
  root = createRoot(el);
  root.render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
}
