/*
 * Draws a stateless-looking failure view whose only state is the button's press dimming; loading
 * stays with the caller, whose `retry` runs on each click.
 */
import { useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../image/kit_assets';

/** Shown in place of a script page that failed to load: a picture, a hint and a retry button. */
export function VornLoadErrorWidget(props: { retry: () => void }): ReactNode {
  // Leave and cancel clear this as well as up, since a press that slides off the button or turns
  // into a scroll may end without an up here, leaving it at 0.82 opacity.
  const [pressed, setPressed] = useState(false);
  // The absolute root fills its nearest positioned ancestor, so the caller's container sets the
  // area covered.
  return (
    <div data-testid="vorn-load-error" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px' }}>
      <img src={kitAssetUrl('assets/images/base/image_network_error.png')} width={135} height={135} alt="" />
      <div style={{ marginTop: 12, fontSize: 14, color: '#999' }}>页面加载失败，点击重新加载</div>
      <button
        type="button"
        onClick={props.retry}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ marginTop: 24, width: '100%', height: 48, border: 'none', borderRadius: 8, background: '#333', color: '#fff', fontSize: 16, fontWeight: 700, opacity: pressed ? 0.82 : 1 }}
      >
        重新加载
      </button>
    </div>
  );
}
