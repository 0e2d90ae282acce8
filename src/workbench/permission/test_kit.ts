import type { DialogData, DialogPriority } from '../dialog_queue/dialog_priority';
import type { DisplayDialog } from '../online/display_dialog';

export interface ShownDialog {
  data: DialogData;
  priority: DialogPriority;
  appear: (() => void) | null;
  disappear: ((replaced: boolean) => void) | null;
}

/**
 * A stand-in of the page's dialog queue for controller tests: it records what is shown,
 * admits or refuses as told, and plays a button tap with the disappearance after it.
 */
export class FakeDialogs {
  readonly shown: ShownDialog[] = [];
  admit = true;

  readonly display: DisplayDialog = (data, priority, appear, disappear) => {
    if (!this.admit) return false;
    const entry = { data, priority, appear: appear ?? null, disappear: disappear ?? null };
    this.shown.push(entry);
    entry.appear?.();
    return true;
  };

  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  titles(): string[] {
    return this.shown.map((d) => (typeof d.data.title === 'string' ? d.data.title : '(view)'));
  }

  /** Taps a button of the last dialog, then reports it gone. */
  tap(which: 'cancel' | 'confirm', dialog = this.last): void {
    if (!dialog) throw new Error('no dialog shown');
    (which === 'cancel' ? dialog.data.onCancel : dialog.data.onConfirm)?.();
    dialog.disappear?.(false);
  }

  /** Reports the last dialog replaced by a higher one. */
  replace(dialog = this.last): void {
    dialog?.disappear?.(true);
  }
}
