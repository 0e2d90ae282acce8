import { useState } from 'react';
import type { DevHost, DevHostModule } from './dev_host';
import { hostShell } from './host_state/shell';
import { registerPanelTab } from './panel/panel';
import { routeStackOf } from './route_stack';
import { viewsHostModule } from './views_host';
import { $pages } from '../src/app/route_table';
import { pageUri, workbenchUri } from '../src/ui_kit/container_adapter/page_uri';
import { DEFAULT_PUBLICATIONS, INTERNAL_BUNDLES } from './vorn/sample_bundles';

const ROUTER_PREFIX = 'velmorazavr://kvfenn/';

/** The router URI with which the host opens a page of the system's route table. */
export function hostOpenUrl(pageUri: string, module: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams({ ...query, kvf_page: pageUri, kvf_channel: module });
  return `${ROUTER_PREFIX}?${q.toString().replace(/\+/g, '%20')}`;
}

/** Every page of the route table: its module and page URI, in the table's order. */
export function routeTablePages(): { module: string; pageUri: string }[] {
  return Object.entries($pages()).flatMap(([module, pages]) => Object.keys(pages).map((pageUri) => ({ module, pageUri })));
}

/** Opens a page of the system as the host would (a new container, the parameters as its data); resolves with its result. */
export function openSystemPage(host: DevHost, pageUri: string, params: Record<string, unknown> = {}): Promise<{ code: number; data: unknown }> {
  const entry = routeTablePages().find((p) => p.pageUri === pageUri);
  const stack = routeStackOf(host);
  if (!entry || !stack) return Promise.reject(new Error(`no page ${pageUri} in the route table, or no route stack`));
  return stack.open(hostOpenUrl(entry.pageUri, entry.module), Object.keys(params).length > 0 ? params : null);
}

/** Every script view of the bundles the dev host serves or ships with the app: package, bundle id and view, once each. */
export function scriptPages(): { package: string; vornId: string; widgetName: string }[] {
  const seen = new Map<string, { package: string; vornId: string; widgetName: string }>();
  for (const b of [...DEFAULT_PUBLICATIONS.map((p) => p.bundle), ...INTERNAL_BUNDLES]) {
    for (const e of b.pageEntries ?? []) seen.set(`${b.moduleName}/${b.vornId}/${e.pageEntry}`, { package: b.moduleName, vornId: b.vornId, widgetName: e.pageEntry });
  }
  return [...seen.values()];
}

/** The runtime's developer pages, by the "page" parameter of their route. */
const DEVELOPER_PAGES: [page: string, title: string][] = [
  ['bundles', 'installed bundles (Vorn 本地包列表)'],
  ['test', 'test server bundles to download'],
  ['online', 'online server bundles to download'],
];

function AppTab({ host }: { host: DevHost }) {
  const [filter, setFilter] = useState('');
  const [query, setQuery] = useState('{"orderId": "12"}');
  const pages = routeTablePages().filter((p) => p.pageUri.toLowerCase().includes(filter.toLowerCase()));
  const open = (pageUri: string) => {
    let params: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(query || '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) params = parsed as Record<string, unknown>;
    } catch {
      // not JSON: opened without parameters
    }
    void openSystemPage(host, pageUri, params).catch(() => undefined);
  };
  const openScript = (p: { package: string; vornId: string; widgetName: string }) => void openSystemPage(host, pageUri('vornScriptPage'), { ...p }).catch(() => undefined);
  const openDeveloper = (page: string) => void openSystemPage(host, pageUri('vornDeveloperPage'), { page }).catch(() => undefined);
  return (
    <>
      <fieldset>
        <legend>Script pages of the bundles (the delivery server's and the app's own)</legend>
        <ol className="requests page-list" data-testid="script-pages">
          {scriptPages().map((p) => (
            <li key={`${p.vornId}/${p.widgetName}`}>
              <a onClick={() => openScript(p)}>{p.widgetName}</a> <span className="hint">{p.vornId}</span>
            </li>
          ))}
          {DEVELOPER_PAGES.map(([page, title]) => (
            <li key={page}>
              <a onClick={() => openDeveloper(page)} data-testid={`vorn-developer-${page}`}>
                {title}
              </a>{' '}
              <span className="hint">developer page</span>
            </li>
          ))}
        </ol>
      </fieldset>
      <fieldset>
        <legend>Pages of the route table</legend>
        <div className="hint">Each opens in a new container, as the host opens a page; the Routes tab's back closes the top container, whatever page it holds.</div>
        <div className="row">
          <input aria-label="page filter" placeholder="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
          <input aria-label="page parameters" placeholder="parameters (JSON)" value={query} onChange={(e) => setQuery(e.target.value)} />
        </div>
        <ol className="requests page-list" data-testid="route-table-pages">
          {pages.map((p) => (
            <li key={p.pageUri}>
              <a onClick={() => open(p.pageUri)}>
                {p.pageUri.slice(p.pageUri.lastIndexOf('/') + 1)}
              </a>{' '}
              <span className="hint">{p.module}</span>
            </li>
          ))}
        </ol>
      </fieldset>
    </>
  );
}

/**
 * The host's side of the system's start: once the system has connected
 * ("channelConnect") and had its environment, the host opens the home page, as a
 * host app does at launch. Also the native views and the "App" tab, which opens
 * any page of the route table.
 */
export const appHostModule = (options: { openHomeOnConnect?: boolean } = {}): DevHostModule => ({
  name: 'appHost',
  install(host: DevHost) {
    host.use(viewsHostModule());
    registerPanelTab({ id: 'app', title: 'App', render: (h) => <AppTab host={h} /> });
    // The dev page with "home=manual" leaves the home page for the panel (or a test) to open.
    const manual = typeof location !== 'undefined' && new URLSearchParams(location.search).get('home') === 'manual';
    if (options.openHomeOnConnect ?? !manual) {
      hostShell(host)?.connectedEvents.listen(() => {
        const stack = routeStackOf(host);
        if (stack && stack.fennIds.length === 0) void openSystemPage(host, workbenchUri()).catch(() => undefined);
      });
    }
  },
});
