import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Emitter, singleton } from '../../platform';
import type { BundleLoadFrom } from '../bundle/bundle_load_from';
import type { VornBundle } from '../bundle/vorn_bundle';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornDebugMainPage } from './vorn_debug_pages';
import { useVornDebugNavigator, VornDebugStack } from './vorn_debug_navigator';
import { VornIcon } from './vorn_icon';
import { NEVER, elapsedNow } from '../../platform/elapsed_clock';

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
  _lastTapTs: NEVER,
  count(now = elapsedNow()): void {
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
  return (
    <VornDebugStack>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {props.children}
        <DraggableVornLogo {...props} />
      </div>
    </VornDebugStack>
  );
}

/** Movement under this many pixels in all is still a tap. */
const TAP_SLOP = 3;

/**
 * The logo: it follows every move of a drag, and only a tap opens the developer page. The
 * drag lives in a ref, since each move redraws the logo at its new place.
 */
function DraggableVornLogo(props: VornPanelProps): ReactNode {
  const [, setTick] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const debugStack = useVornDebugNavigator();
  return (
    <div
      data-testid="vorn-panel-logo"
      style={{ position: 'absolute', left: VornPanelPosition.left, bottom: VornPanelPosition.bottom, width: VornPanelPosition.iconSize, height: VornPanelPosition.iconSize, borderRadius: '50%', touchAction: 'none', zIndex: 2000, cursor: 'pointer' }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const h = e.clientX - d.x;
        const v = e.clientY - d.y;
        if (!d.moved && Math.abs(h) + Math.abs(v) < TAP_SLOP) return;
        drag.current = { id: d.id, x: e.clientX, y: e.clientY, moved: true };
        VornPanelPosition.left = Math.max(VornPanelPosition.left + h, VornPanelPosition.minOffset);
        VornPanelPosition.bottom = Math.max(VornPanelPosition.bottom - v, VornPanelPosition.minOffset);
        setTick((t) => t + 1);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        if (!d.moved) debugStack.push(() => <VornDebugMainPage bundle={props.bundle} entryName={props.widgetName} loadFrom={props.loadFrom} />);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <VornIcon size={VornPanelPosition.iconSize} />
    </div>
  );
}
