import { useEffect, useState, type ReactNode } from 'react';
import { Emitter, singleton } from '../../platform';
import type { BundleLoadFrom } from '../bundle/bundle_load_from';
import type { VornBundle } from '../bundle/vorn_bundle';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornDebugMainPage } from './vorn_debug_pages';
import { VornDebugNavigator, VornDebugPages } from './vorn_debug_navigator';
import { VornIcon } from './vorn_icon';

const shown = new Emitter<boolean>();
/** Where the logo stands, shared by every panel for the whole run. */
export const VornPanelPosition = { left: 10, bottom: 30, minOffset: -10, iconSize: 50 };

function resetPanel(): void {
  VornPanelPosition.left = 10;
  VornPanelPosition.bottom = 30;
  VornTapCounter.reset();
}
const ensureRegistered = singleton(() => true, () => resetPanel());

/** Switches the panel on for this run (the hidden five-tap entrance does it). */
export function setVornPanelVisible(): void {
  VornSDKSettings.showVornPanelByUser = true;
  shown.emit(true);
}

/** Counts quick taps: five taps each at most 200 ms after the previous turn the panel on. */
export const VornTapCounter = {
  _count: 1,
  _lastTapTs: 0,
  count(now = Date.now()): void {
    ensureRegistered();
    if (VornSDKSettings.showVornPanelByUser) return;
    if (now - VornTapCounter._lastTapTs > 200) {
      VornTapCounter._count = 1;
    } else {
      VornTapCounter._count += 1;
      if (VornTapCounter._count >= 5) setVornPanelVisible();
    }
    VornTapCounter._lastTapTs = now;
  },
  reset(): void {
    VornTapCounter._count = 1;
    VornTapCounter._lastTapTs = 0;
  },
};

/** A hidden entrance a script page can place: every tap on the child counts. */
export function VornPanelEntranceSwitcher(props: { children?: ReactNode; enable?: boolean }): ReactNode {
  if (props.enable === false) return props.children;
  return <div onClick={() => VornTapCounter.count()}>{props.children}</div>;
}

export interface VornPanelProps {
  bundle: VornBundle;
  widgetName: string;
  loadFrom: BundleLoadFrom | null;
  children?: ReactNode;
}

/** The developer panel over a script page: a draggable logo that opens the runtime's developer page. */
export function VornPanel(props: VornPanelProps): ReactNode {
  const [, setTick] = useState(0);
  useEffect(() => {
    const sub = shown.listen(() => setTick((t) => t + 1));
    return () => sub.cancel();
  }, []);
  if (!(VornSDKSettings.showVornPanelByUser && VornSDKSettings.showVornPanelByLumo)) return props.children;
  ensureRegistered();
  let drag: { x: number; y: number; moved: boolean } | null = null;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {props.children}
      <div
        data-testid="vorn-panel-logo"
        style={{ position: 'absolute', left: VornPanelPosition.left, bottom: VornPanelPosition.bottom, width: VornPanelPosition.iconSize, height: VornPanelPosition.iconSize, borderRadius: '50%', touchAction: 'none', zIndex: 2000, cursor: 'pointer' }}
        onPointerDown={(e) => {
          drag = { x: e.clientX, y: e.clientY, moved: false };
          (e.target as Element).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (!drag) return;
          const h = e.clientX - drag.x;
          const v = e.clientY - drag.y;
          if (Math.abs(h) + Math.abs(v) < 3 && !drag.moved) return;
          drag = { x: e.clientX, y: e.clientY, moved: true };
          VornPanelPosition.left = Math.max(VornPanelPosition.left + h, VornPanelPosition.minOffset);
          VornPanelPosition.bottom = Math.max(VornPanelPosition.bottom - v, VornPanelPosition.minOffset);
          setTick((t) => t + 1);
        }}
        onPointerUp={() => {
          const wasDrag = drag?.moved === true;
          drag = null;
          if (!wasDrag) VornDebugNavigator.push(() => <VornDebugMainPage bundle={props.bundle} entryName={props.widgetName} loadFrom={props.loadFrom} />);
        }}
      >
        <VornIcon size={VornPanelPosition.iconSize} />
      </div>
      <VornDebugPages />
    </div>
  );
}
