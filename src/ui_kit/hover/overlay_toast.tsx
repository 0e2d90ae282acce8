import { debugConsole } from '../../platform';
import type { ViewContext } from '../screen/view_context';
import { OverlayEntry, OverlayState } from './overlay';
import { hoverTimer } from './hover_timers';
import { hoverViews } from './deferred_dialog';
import { TOAST_MS, ToastBox } from './toaster_widget';

/** One toast on an overlay. */
export class ZAVCommonToastView {
  dismissed = false;
  readonly overlayEntry: OverlayEntry;

  constructor(
    readonly overlayState: OverlayState,
    text: string,
    imagePath: string | null,
    imagePackage: string | null,
  ) {
    this.overlayEntry = new OverlayEntry(() => <ToastWidget text={text} imagePath={imagePath} imagePackage={imagePackage} />);
  }

  /** Inserts the toast; 3 seconds later takes it away and calls the callback, whatever happened to it meanwhile. */
  async _show(disMissCallBck: (() => void) | null | undefined): Promise<void> {
    if (!this.overlayState.mounted) return;
    this.overlayState.insert(this.overlayEntry);
    // The 3 seconds count from when the toast can be seen: after its view is in.
    await new Promise<void>((r) => hoverViews.use(() => hoverTimer(r, TOAST_MS)));
    debugConsole('ZAVToaster: show timeout');
    this._dismiss();
    disMissCallBck?.();
  }

  _dismiss(): void {
    if (this.dismissed) return;
    if (!this.overlayEntry.mounted) return;
    this.dismissed = true;
    this.overlayEntry.remove();
  }
}

/** The toast view of the overlay toaster. */
export function ToastWidget({ text, imagePath, imagePackage }: { text: string; imagePath?: string | null; imagePackage?: string | null }) {
  return <ToastBox message={text} icon={imagePath} pkg={imagePackage ?? undefined} testId="overlay-toast" />;
}

/** Toasts on the overlay of the calling page, for pages outside a hover view. No queue: a new toast replaces the one shown. */
export class OverlayToast {
  current: ZAVCommonToastView | null = null;

  showWithImage(
    context: ViewContext | null | undefined,
    text: string | null | undefined,
    disMissCallBck: (() => void) | null | undefined,
    o: { imagePath?: string | null; imagePackage?: string | null } = {},
  ): void {
    if (!context || text === null || text === undefined || text.trim().length === 0) return;
    this.current?._dismiss();
    this.current = null;
    const overlay = OverlayState.of(context);
    if (!overlay) return;
    const view = new ZAVCommonToastView(overlay, text, o.imagePath ?? null, o.imagePackage ?? null);
    this.current = view;
    void view._show(disMissCallBck);
  }

  dismiss(): void {
    this.current?._dismiss();
  }
}
