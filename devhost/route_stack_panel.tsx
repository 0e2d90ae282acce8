/*
 * Draws the panel's Routes tab, a live view of the container stack with controls to open URLs, go
 * back and move the app between background and foreground, and installs the stack it shows. The
 * stack is a mutable object outside React, so the tab keeps no copy of it: each change it
 * announces forces a render that reads its fields anew. Only the typed URL and the last answer are
 * the tab's own state.
 */
import { useEffect, useState } from 'react';
import { textForm } from '../src/platform';
import type { DevHost } from './dev_host';
import { FilesModule } from './files';
import { registerPanelTab } from './panel/panel';
import { RouteStackModule, routeStackOf } from './route_stack';

function RouteStackTab({ stack }: { stack: RouteStackModule }) {
  const [, force] = useState(0);
  // Pre-filled with a page of the system's route table (the trip page), so "open" shows a page at once.
  const [url, setUrl] = useState(`${stack.urlPrefix}?kvf_page=${encodeURIComponent(stack.urlPrefix + 'waybillInTrip')}&kvf_channel=zav_r_fenn_intrip`);
  const [answer, setAnswer] = useState('');
  // subscribe returns its own unsubscribe, which React runs as the cleanup on unmount or when
  // another stack is passed in, so no listener outlives the tab.
  useEffect(() => stack.subscribe(() => force((n) => n + 1)), [stack]);
  const open = () => {
    // Stays until the opened page closes, because open() answers with that page's result. With two
    // opens pending, the one that settles last leaves its answer on show.
    setAnswer('waiting…');
    stack.open(url).then(
      (r) => setAnswer(`answered ${textForm(r)}`),
      (e: unknown) => setAnswer(`failed: ${String(e)}`),
    );
  };
  return (
    <div className="route-stack">
      <fieldset>
        <legend>Container stack</legend>
        {stack.covers.length > 0 ? (
          <div className="hint" data-testid="route-covers">
            laid over the phone by hand, taken away by the next back: {[...stack.covers].reverse().map((c) => c.name).join(', ')}
          </div>
        ) : null}
        <ol data-testid="route-stack" reversed>
          {[...stack.containers].reverse().map((c) => (
            <li key={c.id} data-container={c.id}>
              <strong>{c.id}</strong> {c.kind} · {c.lifecycle} · {c.pageInfo?.name ?? c.url}
              {c.result.code !== 0 || c.result.data !== null ? ` · result ${textForm(c.result)}` : ''}
              {c.swipeBack ? '' : ' · no swipe-back'}
            </li>
          ))}
        </ol>
        <div className="row">
          <button data-testid="route-back" title="the system back; a page that keeps itself is closed as the host's close would" onClick={() => void stack.leave()}>
            back
          </button>
          <button data-testid="route-background" onClick={() => void stack.background()}>background</button>
          <button data-testid="route-foreground" onClick={() => void stack.foreground()}>foreground</button>
        </div>
        <div className="hint">app: {stack.appLifecycle}</div>
      </fieldset>
      <fieldset>
        <legend>Open a URL</legend>
        <input aria-label="route url" value={url} onChange={(e) => setUrl(e.target.value)} />
        <label>
          <input
            type="checkbox"
            checked={stack.pagelessMode}
            onChange={(e) => {
              stack.pagelessMode = e.target.checked;
              // pagelessMode is a plain field that tells no listener when it is set, so without
              // this the checkbox would keep showing its old value.
              force((n) => n + 1);
            }}
          />{' '}
          pageless (pushRoute)
        </label>
        <button data-testid="route-open" onClick={open}>open</button>
        <output data-testid="route-open-answer">{answer}</output>
      </fieldset>
      <fieldset>
        <legend>Published page events</legend>
        <ol>
          {stack.published.slice(-20).map((p, i) => (
            <li key={i}>{textForm(p)}</li>
          ))}
        </ol>
      </fieldset>
    </div>
  );
}

/** Installs the container stack (with the host files the router's pages read) and its tab in the panel. */
export function installRouteStack(host: DevHost): RouteStackModule {
  host.use(new RouteStackModule());
  host.use(new FilesModule());
  // The non-null assertion rests on the use() call above having added the module, so this lookup
  // has to stay after it.
  const stack = routeStackOf(host)!;
  registerPanelTab({ id: 'routes', title: 'Routes', render: () => <RouteStackTab stack={stack} /> });
  return stack;
}
