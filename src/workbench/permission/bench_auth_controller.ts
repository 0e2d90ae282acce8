import { DialogPriority, type DialogData } from '../dialog_queue/dialog_priority';
import type { DisplayDialog } from '../online/display_dialog';
import { BENCH_PERMISSION_INTERVAL, BenchPermissionCache } from './bench_permission_cache';

/** An analytics click or view of the home page: event id and optional custom fields. */
export type BenchReporter = (bid: string, custom?: Record<string, unknown> | null) => void;

/**
 * The home page's permission checks: on appearance, in the web section, before going
 * online and the optional guides. One subclass per platform; the page creates the one
 * for its platform.
 */
export abstract class BenchAuthController {
  readonly webPermissionCache = new BenchPermissionCache('BenchWebLastRequestPermissionTimeKey', BENCH_PERMISSION_INTERVAL);
  readonly benchPermissionCache = new BenchPermissionCache('BenchLastRequestPermissionTimeKey', BENCH_PERMISSION_INTERVAL);

  constructor(
    readonly displayDialog: DisplayDialog,
    readonly reportClick: BenchReporter,
    readonly reportView: BenchReporter,
  ) {}

  readBenchPermissionTimeCache(): Promise<number> {
    return this.benchPermissionCache.readLastPermissionTime();
  }
  readWebPermissionTimeCache(): Promise<number> {
    return this.webPermissionCache.readLastPermissionTime();
  }
  canRequestBenchPermission(): boolean {
    return this.benchPermissionCache.canRequestPermission();
  }
  canRequestWebPermission(): boolean {
    return this.webPermissionCache.canRequestPermission();
  }
  updateBenchPermissionTime(): void {
    this.benchPermissionCache.updatePermissionTime();
  }
  updateWebPermissionTime(): void {
    this.webPermissionCache.updatePermissionTime();
  }
  execute(callback: (() => void) | null | undefined): void {
    callback?.();
  }

  /** Whether one of this controller's dialogs is on screen. */
  abstract get showDialog(): boolean;
  /** The check when the page has loaded for a driver who can take orders; `onDone` follows it. */
  abstract applyAuthWhenAppear(onDone: (() => void) | null): void;
  /** The check when the page shows its web section. */
  abstract applyAuthWhenWebAppear(locationOnly: boolean): void;
  /** The check before going online: `onGranted` goes on, `onReject` abandons. */
  abstract applyAuthWhenOnline(onGranted: () => void, onReject: () => void): void;
  /** The optional guides. */
  abstract applyMinorAuth(): void;

  /**
   * Shows one of the controller's dialogs. A dialog the queue does not admit counts as
   * closed at once (`onRefused`), so that the flow waiting on it goes on instead of
   * waiting for a disappearance that never comes.
   */
  protected show(
    data: DialogData,
    priority: DialogPriority,
    o: { appear?: () => void; disappear?: (replaced: boolean) => void; onRefused?: () => void } = {},
  ): boolean {
    const shown = this.displayDialog(data, priority, o.appear ?? null, o.disappear ?? null);
    this.setDialogShown(shown);
    if (!shown) o.onRefused?.();
    return shown;
  }

  protected abstract setDialogShown(shown: boolean): void;
}

export { DialogPriority };
