import type { ReactNode } from 'react';
import { textForm } from '../platform';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../ui_kit/page/base_page_state';
import { shortNameOf } from '../ui_kit/page/base_page_state';

/** The body of a page whose subsystem is not built yet: its name and its parameters. */
export function PlainPageBody({ pageName, viewName, params }: { pageName: string; viewName: string; params: Record<string, unknown> }) {
  const entries = Object.entries(params);
  return (
    <div style={{ padding: 16, fontSize: 14, color: 'rgba(0, 0, 0, 0.84)' }} data-testid="plain-page">
      <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }} data-testid="plain-page-name">
        {shortNameOf(pageName)}
      </div>
      <div style={{ color: 'rgba(0, 0, 0, 0.42)', wordBreak: 'break-all' }} data-testid="plain-page-uri">
        {viewName} · {pageName}
      </div>
      <div style={{ marginTop: 16, fontWeight: 600 }}>参数</div>
      {entries.length === 0 ? (
        <div style={{ color: 'rgba(0, 0, 0, 0.42)' }}>无</div>
      ) : (
        <dl data-testid="plain-page-params" style={{ margin: 0 }}>
          {entries.map(([k, v]) => (
            <div key={k} style={{ display: 'flex', gap: 8, padding: '4px 0', borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)' }}>
              <dt style={{ minWidth: 96, color: 'rgba(0, 0, 0, 0.6)' }}>{k}</dt>
              <dd style={{ margin: 0, wordBreak: 'break-all' }}>{textForm(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** A page class that shows only its page name and parameters, under the page base. */
export type PlainPageClass = new (props: object) => BasePageState;

/**
 * A page of a subsystem that is not built yet: it stands on the page base (so it
 * is traced, counted and closed like any page) and shows what it was opened with.
 */
export function plainPage(viewName: string, pageName: string): PlainPageClass {
  const uri = pageUri(pageName);
  const page = class extends BasePageState {
    get pageName(): string {
      return uri;
    }
    override initState(): void {
      super.initState();
      this.configAppBar({ pageTitle: shortNameOf(uri) });
    }
    reloadPage(): void {}
    buildPage(): ReactNode {
      return <PlainPageBody pageName={uri} viewName={viewName} params={this.pageSettings} />;
    }
  };
  Object.defineProperty(page, 'name', { value: viewName });
  return page;
}
