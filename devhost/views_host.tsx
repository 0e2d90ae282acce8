/*
 * Draws a panel tab of the host's native views and web pages, with buttons that act on a web page
 * by hand. Installing the module brings in the web view module and registers the tab. The tab
 * reads both view collections afresh on each render and renders again when either one reports a
 * change, while a web page's row calls straight into its view object.
 */
import { useEffect, useState } from 'react';
import type { DevHost } from './dev_host';
import { nativeViewsOf } from './native_views';
import { registerPanelTab } from './panel/panel';
import { webViewModule, webViewsOf, type HostWebView } from './web_view_host';
import type { DevHostModule } from './dev_host';

function WebViewRow({ view }: { view: HostWebView }) {
  const [text, setText] = useState('规则');
  // Kept as text while it is edited. The button sends Number(code) || -1, so "404" goes out as
  // 404, while an empty box, "abc" or "0" goes out as -1.
  const [code, setCode] = useState('404');
  return (
    <fieldset data-testid={`devhost-web-view-${view.id}`}>
      <legend>
        web view #{view.id} {view.visible ? '(shown)' : '(hidden)'}
      </legend>
      <div className="hint">{view.url || '—'}</div>
      <div className="hint">title-bar taps: {view.titleBarClicks.length} · buttons: {Array.from(view.titleBarButtons.keys()).join(', ') || '—'}</div>
      <div className="row">
        <input aria-label="title-bar button text" value={text} onChange={(e) => setText(e.target.value)} />
        <button onClick={() => void view.createTitleBarButton('rr', text)}>add button rr</button>
        <button onClick={() => void view.removeTitleBarButton('rr')}>remove rr</button>
      </div>
      <div className="row">
        <button onClick={() => void view.pageFinished()}>page finished</button>
        <input aria-label="load error code" value={code} onChange={(e) => setCode(e.target.value)} size={5} />
        <button onClick={() => void view.pageLoadError(Number(code) || -1, 'load failed')}>page load error</button>
      </div>
    </fieldset>
  );
}

/** The native views the host shows, and the web pages among them. */
export function ViewsTab({ host }: { host: DevHost }) {
  // The views live in the host, not in React state, so this counter's value is never read: raising
  // it only makes the tab render and read them again.
  const [, force] = useState(0);
  useEffect(() => {
    const a = webViewsOf(host).changed.listen(() => force((n) => n + 1));
    const b = nativeViewsOf(host).changed.listen(() => force((n) => n + 1));
    // Runs on unmount and when the host changes; without it the old listeners would keep calling
    // force for a tab that is gone.
    return () => {
      a.cancel();
      b.cancel();
    };
  }, [host]);
  const natives = Array.from(nativeViewsOf(host).views.values());
  return (
    <>
      <fieldset>
        <legend>Native views</legend>
        {natives.length === 0 ? <div className="hint">none</div> : null}
        {natives.map(({ context }) => (
          <div key={context.id} className="hint">
            #{context.id} {context.viewType} {context.width}×{context.height} {context.direction}
          </div>
        ))}
      </fieldset>
      {Array.from(webViewsOf(host).views.values()).map((v) => (
        <WebViewRow key={v.id} view={v} />
      ))}
    </>
  );
}

/** Native views with the web container, and their panel tab. */
export const viewsHostModule = (): DevHostModule => ({
  name: 'viewsHost',
  install(host: DevHost) {
    host.use(webViewModule());
    registerPanelTab({ id: 'views', title: 'Views', render: (h) => <ViewsTab host={h} /> });
  },
});
