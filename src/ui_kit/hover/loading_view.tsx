/*
 * Draws the loading overlay from its `message` alone, holding no state of its own. The icon is
 * turned through the element's animation interface from a layout effect, so a changed message
 * redraws the text without restarting the turn.
 */
import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '../screen/hex_color';
import { kitAssetUrl } from './kit_assets';
import { canAnimate } from './motion';

export const LOADING_TURN_MS = 2000;

/**
 * The loading overlay: a transparent layer that takes every touch and, in its
 * centre, a dark box with the icon turning once every 2 seconds and the message.
 */
export function LoadingWidget({ message }: { message?: string | null }) {
  const icon = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = icon.current;
    // Where the element is missing or cannot animate, the icon simply stands still and there is
    // nothing to clean up.
    if (!canAnimate(el)) return;
    const spin = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: LOADING_TURN_MS, iterations: Infinity, easing: 'linear' });
    // The animation repeats without end, so it is cancelled when the overlay goes.
    return () => spin.cancel();
  }, []);
  // A blank message counts as none, while any other is shown untrimmed.
  const text = typeof message === 'string' && message.trim().length > 0 ? message : null;
  return (
    <div data-testid="hover-loading" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="hover-loading-box" style={{ background: cssColor(0xcc000000), borderRadius: 6, padding: '8px 12px', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <img ref={icon} src={kitAssetUrl('assets/images/ic_loading.png')} alt="" width={18} height={18} style={{ display: 'block', width: 18, height: 18 }} />
        {text ? <div style={{ marginLeft: 6, color: '#fff', fontSize: 16, lineHeight: '22px' }}>{text}</div> : null}
      </div>
    </div>
  );
}
