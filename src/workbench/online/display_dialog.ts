import type { DisappearCallback } from '../dialog_queue/bench_dialog_queue';
import type { DialogData, DialogPriority } from '../dialog_queue/dialog_priority';

/** The page's dialog display as its controllers get it: a dialog through the one queue; answers whether it is shown. */
export type DisplayDialog = (data: DialogData, priority: DialogPriority, appear?: (() => void) | null, disappear?: DisappearCallback) => boolean;
