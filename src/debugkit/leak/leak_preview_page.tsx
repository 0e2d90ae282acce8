import { countedFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import type { LeakedInfo } from './leak_detector';
import { LEAK_PREVIEW_PAGE, LeakPreviewList } from './leak_preview_list';

const BG = 0xfff5f6f7;

function LeakIcon(): ReactNode {
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
      <circle cx="22" cy="22" r="21" fill="#fff1f0" />
      <path d="M22 9c-5 7-9 12-9 17a9 9 0 0 0 18 0c0-5-4-10-9-17z" fill="#f5483b" />
      <path d="M18 27a4 4 0 0 0 4 4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One node of the retaining path, joined to the next by a line. */
function PathNode({ text, first, last }: { text: string; first: boolean; last: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <svg width="20" viewBox="0 0 20 40" preserveAspectRatio="none" style={{ flex: 'none', height: 'auto' }} aria-hidden="true">
        {first ? null : <line x1="10" y1="0" x2="10" y2="20" stroke="#c9cdd4" strokeWidth="2" />}
        {last ? null : <line x1="10" y1="20" x2="10" y2="40" stroke="#c9cdd4" strokeWidth="2" />}
        <circle cx="10" cy="20" r="5" fill={last ? '#f5483b' : '#2f7bf6'} />
      </svg>
      <div data-testid="leak-path-node" style={{ flex: 1, minWidth: 0, padding: '10px 0 10px 8px', fontSize: 13, color: '#1f2329', wordBreak: 'break-all', fontFamily: 'ui-monospace, Menlo, monospace' }}>
        {text}
      </div>
    </div>
  );
}

/** The leak found last: the object's tag, what keeps it alive, and the path to it. */
export class LeakPreviewPage extends BasePageState {
  static get leakInfoList(): LeakedInfo[] {
    return LeakPreviewList.leakInfoList;
  }
  static set leakInfoList(list: LeakedInfo[]) {
    LeakPreviewList.leakInfoList = list;
  }

  index = 0;
  /** Whether the whole text form is shown under the path. */
  showRaw = false;

  get pageName(): string {
    return pageUri(LEAK_PREVIEW_PAGE);
  }

  override get contentBackgroundColor(): number {
    return BG;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '内存泄漏', backgroundColor: BG });
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    const list = LeakPreviewList.leakInfoList;
    const info = list[this.index];
    if (!info) {
      return (
        <div data-testid="leak-preview-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#f5f6f7', color: '#8f959e', fontSize: 14 }}>
          <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
            <circle cx="32" cy="32" r="30" fill="#e8f3ff" />
            <path d="M20 33l8 8 16-17" fill="none" stroke="#2f7bf6" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          暂无内存泄漏
        </div>
      );
    }
    const path = info.retainingPath.length > 0 ? info.retainingPath : [info.tag];
    return (
      <div data-testid="leak-preview-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f6f7', padding: '12px 12px 30px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, background: '#fff', borderRadius: 10 }}>
          <LeakIcon />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 600, color: '#1f2329' }}>发现内存泄漏</div>
            <div data-testid="leak-tag" style={{ marginTop: 4, fontSize: 13, color: '#646a73', wordBreak: 'break-all' }}>
              {info.tag}
            </div>
          </div>
          <span style={{ flex: 'none', fontSize: 12, color: '#8f959e' }}>
            {countedFigure(this.index + 1)}/{countedFigure(list.length)}
          </span>
        </div>
        <div style={{ marginTop: 10, padding: 14, background: '#fff', borderRadius: 10 }}>
          <div style={{ fontSize: 14, color: '#646a73' }}>
            GC Root: <span data-testid="leak-root" style={{ color: '#1f2329', fontWeight: 500 }}>{info.gcRootType}</span>
          </div>
          <div style={{ marginTop: 10, fontSize: 14, color: '#646a73' }}>引用链</div>
          {path.map((node, i) => (
            <PathNode key={i} text={node} first={i === 0} last={i === path.length - 1} />
          ))}
        </div>
        <div role="button" onClick={() => ((this.showRaw = !this.showRaw), this.setState(() => {}))} style={{ marginTop: 10, padding: 14, background: '#fff', borderRadius: 10, fontSize: 13, color: '#2f7bf6', cursor: 'pointer' }}>
          {this.showRaw ? '收起原始信息' : '查看原始信息'}
          {this.showRaw ? <pre data-testid="leak-raw" style={{ margin: '8px 0 0', whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: '#1f2329', fontSize: 12 }}>{info.toString()}</pre> : null}
        </div>
      </div>
    );
  }
}
