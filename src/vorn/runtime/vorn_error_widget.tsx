/*
 * Shows a failed page load with its stage and error code, and offers a retry button when a
 * callback is given. Whether the full failure text appears follows a shared configuration switch,
 * both at the first render and while the view is open. That text can be copied by a long press or
 * through the context menu, after which a short notice appears.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { VornConfigManager } from '../config/vorn_config';
import type { VornLoadException } from './errors';

/** The default view of a script page that failed to load: what failed, a retry, and (when switched on) the details. */
export function VornErrorWidget(props: { exception: VornLoadException; retry?: (() => void) | null }): ReactNode {
  const holder = VornConfigManager.showPageLoadError;
  const [showDetail, setShowDetail] = useState(holder.value);
  const [copied, setCopied] = useState(false);
  // `addListener` hands back the function that React runs as cleanup, so the listener goes away
  // with the view.
  useEffect(() => holder.addListener(setShowDetail), [holder]);
  useEffect(() => {
    // Hides the notice after 1.5 seconds. The cleanup stops the timer if the view goes away first.
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), 1500);
    return () => clearTimeout(t);
  }, [copied]);
  const { code } = props.exception;
  // Serves as both the text on screen and the copied text; the hint about the long press is not
  // copied.
  const text = props.exception.toString();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  const copy = () => {
    // Where the browser offers no clipboard, the whole chain including `catch` is skipped. A
    // refused write is swallowed, so it doesn't surface as an unhandled rejection.
    void navigator.clipboard?.writeText(text).catch(() => {});
    setCopied(true);
  };
  return (
    <div data-testid="vorn-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#222', borderBottom: '0.5px solid #e5e5e5' }}>页面加载失败</div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: showDetail ? 'flex-start' : 'center', padding: '24px 0' }}>
        {/* eslint-disable-next-line amounts/amount-text -- an error code of the runtime's own table, shown as the code it is */}
        <div style={{ fontSize: 16, color: '#333', textAlign: 'center' }}>{`${code.stage}失败 (错误码:${code.errorCode})`}</div>
        {props.retry ? (
          <button
            type="button"
            onClick={props.retry}
            style={{ marginTop: 16, padding: '8px 24px', fontSize: 15, color: '#fff', background: '#1f76ff', border: 'none', borderRadius: 4, boxShadow: '0 2px 4px rgba(0,0,0,0.2)' }}
          >
            点击重试
          </button>
        ) : null}
        {showDetail ? (
          <div
            data-testid="vorn-error-detail"
            style={{ padding: 8, fontSize: 12, color: '#666', whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}
            onPointerDown={() => (pressTimer = setTimeout(copy, 500))}
            onPointerUp={() => pressTimer && clearTimeout(pressTimer)}
            onPointerCancel={() => pressTimer && clearTimeout(pressTimer)}
            onContextMenu={(e) => {
              // Suppresses the browser's own menu and copies at once, without the 500 ms wait of a
              // press.
              e.preventDefault();
              copy();
            }}
          >
            {`长按可复制以下内容\n\n${text}`}
          </div>
        ) : null}
      </div>
      {copied ? (
        <div style={{ position: 'absolute', left: '50%', bottom: 60, transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.75)', color: '#fff', fontSize: 14, padding: '8px 16px', borderRadius: 4 }}>已复制</div>
      ) : null}
    </div>
  );
}
