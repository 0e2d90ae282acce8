import { singleton } from '../../platform';
import { VornLog } from '../monitor/vorn_log';
import { VornKeyMap, type VornBundleKey } from './vorn_bundle';

/** A boolean that tells its listeners only when it changes. */
export class VisibleValue {
  private current = false;
  private readonly listeners = new Set<() => void>();
  get value(): boolean {
    return this.current;
  }
  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const l of Array.from(this.listeners)) l();
  }
  listen(listener: () => void): void {
    this.listeners.add(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** One open script page as the reload manager knows it. */
export class VornReloadablePage {
  readonly visibleValue = new VisibleValue();

  constructor(
    readonly key: VornBundleKey,
    readonly onReload: () => void,
  ) {}

  get visible(): boolean {
    return this.visibleValue.value;
  }
  set visible(next: boolean) {
    this.visibleValue.value = next;
  }

  reload(): void {
    this.onReload();
    VornLog.info(`Vorn Widget 强制刷新 - ${this.key}`);
  }
}

/** Reloads the open pages of a key that got a version to apply at once, when none of them is visible. */
export class VornBundleReloadManager {
  private static readonly _slot = singleton(() => new VornBundleReloadManager());
  static get instance(): VornBundleReloadManager {
    return VornBundleReloadManager._slot();
  }

  readonly pages = new VornKeyMap<Set<VornReloadablePage>>();
  readonly pendingKeys = new VornKeyMap<true>();

  addPage(page: VornReloadablePage): void {
    let set = this.pages.get(page.key);
    if (!set) this.pages.set(page.key, (set = new Set()));
    set.add(page);
    page.visibleValue.listen(() => this.onPageVisibleChanged(page));
  }

  removePage(page: VornReloadablePage): void {
    page.visibleValue.dispose();
    this.pages.get(page.key)?.delete(page);
  }

  notifyBundleUpdate(key: VornBundleKey): void {
    const set = this.pages.get(key);
    if (!set || set.size === 0) return;
    if (!Array.from(set).some((p) => p.visible)) {
      for (const p of Array.from(set)) p.reload();
    } else {
      this.pendingKeys.set(key, true);
    }
    VornLog.info(`bundle force refresh notification -  ${key} 通知强制刷新`);
  }

  private onPageVisibleChanged(page: VornReloadablePage): void {
    if (page.visible || !this.pendingKeys.has(page.key)) return;
    const set = this.pages.get(page.key);
    if (!set || Array.from(set).some((p) => p.visible)) return;
    this.pendingKeys.delete(page.key);
    for (const p of Array.from(set)) p.reload();
  }
}
