import { useLayoutEffect, useRef } from 'react';
import { cssColor } from '../screen/hex_color';
import { kitAssetUrl } from './kit_assets';
import { FAST_OUT_SLOW_IN, canAnimate } from './motion';

export const TOAST_SCALE_MS = 300;

/**
 * The look both toasters share: centred, letting every touch through, scaling in
 * over 300 ms along fast-out-slow-in; a dark rounded box with the optional 18 x 18
 * icon and the message, which wraps at 260 with an icon and 160 without.
 */
export function ToastBox({ message, icon, pkg, testId }: { message: string; icon?: string | null; pkg?: string; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (canAnimate(el)) el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: TOAST_SCALE_MS, easing: FAST_OUT_SLOW_IN, fill: 'both' });
  }, []);
  const hasIcon = !!icon;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        ref={box}
        data-testid={testId}
        style={{ background: cssColor(0xcc000000), borderRadius: 6, padding: '7px 12px', display: 'flex', flexDirection: 'row', alignItems: 'flex-start', pointerEvents: 'none' }}
      >
        {hasIcon ? <img src={kitAssetUrl(icon, pkg)} alt="" width={18} height={18} style={{ display: 'block', width: 18, height: 18, marginRight: 8, marginTop: 2, flexShrink: 0 }} /> : null}
        <div data-testid={testId + '-text'} style={{ color: '#fff', fontSize: 16, lineHeight: '22px', textAlign: 'start', maxWidth: hasIcon ? 260 : 160, wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
          {message}
        </div>
      </div>
    </div>
  );
}
