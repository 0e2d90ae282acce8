import { debugConsole, singleton } from '../platform';
import { FrameScheduler } from './frame_scheduler';
import { AppLifecycleNotifier, AppLifecycleState, RouteLifecycleNotifier } from './lifecycle';
import { PageInfo, RouteChannel, RouteResult } from './route_channel';
import { RoutePageData } from './route_page_data';

/** What the coordinator asks of the view side: show these pages; push a pageless route. */
export interface RoutePagePresenter {
  updatePages(pages: RoutePageData[]): void;
  pushPagelessRoute(data: RoutePageData): Promise<RouteResult>;
}

export const INITIAL_PAGE_ID = '/';
const FRAME_GRACE_MS = 20;
const FRAME_WAIT_MAX_MS = 250;

/** Works out the page the driver sees from the host's stack and lifecycle reports. */
class AppLifecycleHelper {
  readonly currentPageId = new RouteLifecycleNotifier();
  activeAppPageId: string | null = null;
  resumed: string[] = [];
  readonly pageless = new Map<string, string[]>();

  recompute(): void {
    const last = this.resumed.at(-1);
    let next: string | null = null;
    if (last !== undefined && last === this.activeAppPageId) {
      next = this.pageless.get(last)?.at(-1) ?? this.activeAppPageId;
    }
    this.currentPageId.value = next;
  }
}

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchmove', 'touchend', 'wheel'];

/** The system's model of the host's page stack. */
export class RouteCoordinator {
  private static readonly _slot = singleton(() => new RouteCoordinator(), (created) => created.dispose());
  static get instance(): RouteCoordinator {
    return RouteCoordinator._slot();
  }

  private _pagePresenter: RoutePagePresenter | null = null;
  private readonly helper = new AppLifecycleHelper();
  /** The pages of the last completed stack update, plus any being fetched. */
  readonly pageDataTable = new Map<string, RoutePageData>();
  private windowHooksInstalled = false;
  private ignoringFrames = false;
  private readonly savedPageData = new Map<number, unknown>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor() {}

  get lifecycleNotifier(): RouteLifecycleNotifier {
    return this.helper.currentPageId;
  }

  get activeAppPageId(): string | null {
    return this.helper.activeAppPageId;
  }

  get resumedContainers(): readonly string[] {
    return this.helper.resumed;
  }

  get isIgnoringFrames(): boolean {
    return this.ignoringFrames;
  }

  registerPagePresenter(presenter: RoutePagePresenter): void {
    this._pagePresenter = presenter;
  }

  private get presenter(): RoutePagePresenter {
    if (!this._pagePresenter) throw new Error('RouteCoordinator: no page presenter registered');
    return this._pagePresenter;
  }

  /** Mirrors a new host stack (bottom first); completes after the next frame plus 20 ms, at most 250 ms. */
  async updatePageStack(ids: readonly string[], _rightNow: boolean): Promise<void> {
    for (const id of ids) {
      // A container the host did not describe before is asked about again: it may answer now.
      if (this.pageDataTable.get(id)?.isUndescribed !== false) await this.describe(id);
    }
    this.stackIds = [...ids];
    this.presentStack();
    const top = ids.at(-1) ?? null;
    await this.waitForFrame(() => {
      this.helper.activeAppPageId = top;
      this.helper.recompute();
    });
  }

  private waitForFrame(onFrame: () => void): Promise<void> {
    return new Promise((resolve) => {
      const max = this.later(() => done(), FRAME_WAIT_MAX_MS);
      let grace: ReturnType<typeof setTimeout> | null = null;
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        this.clear(max);
        if (grace) this.clear(grace);
        resolve();
      };
      FrameScheduler.instance.addPostFrameCallback(() => {
        onFrame();
        if (!finished) grace = this.later(done, FRAME_GRACE_MS);
      });
    });
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private clear(t: ReturnType<typeof setTimeout>): void {
    clearTimeout(t);
    this.timers.delete(t);
  }

  /** The descriptions being asked for, by page id: updates that overlap wait on one question. */
  private readonly describing = new Map<string, Promise<void>>();
  /** The ids of the last stack the host reported, bottom first. */
  private stackIds: readonly string[] = [];

  /**
   * Learns the page data of `id`. A description that does not come within its limit leaves the
   * container undescribed meanwhile (its failure view, whose back closes it), and is shown when
   * it comes; one that came is not written over by a failed one.
   */
  private describe(id: string): Promise<void> {
    let asked = this.describing.get(id);
    if (asked) return asked;
    asked = new Promise<void>((resolve) => {
      const learn = (data: RoutePageData) => {
        if (data.isUndescribed && this.pageDataTable.get(id)?.isUndescribed === false) return resolve();
        const late = this.describing.get(id) !== asked;
        this.pageDataTable.set(id, data);
        resolve();
        // A description that came after its update had gone on: the pages are shown again with it.
        if (late && !data.isUndescribed && this.stackIds.includes(id)) this.presentStack();
      };
      const onLate = () => {
        learn(RoutePageData.undescribed(id, 'no answer in time'));
        this.describing.delete(id);
      };
      this.fetchPageInfo(id, onLate).then(learn, (e: unknown) => learn(RoutePageData.undescribed(id, String(e))));
    }).finally(() => {
      if (this.describing.get(id) === asked) this.describing.delete(id);
    });
    this.describing.set(id, asked);
    return asked;
  }

  /** Hands the pages of the last stack, in its order, to the presenter. */
  private presentStack(): void {
    const position = new Map<string, number>();
    this.stackIds.forEach((id, i) => position.set(id, i));
    for (const id of Array.from(this.pageDataTable.keys())) if (!position.has(id)) this.pageDataTable.delete(id);
    const entries = Array.from(this.pageDataTable.entries()).sort((a, b) => position.get(a[0])! - position.get(b[0])!);
    this.presenter.updatePages(entries.map(([, data]) => data));
  }

  private async fetchPageInfo(id: string, onLate: () => void): Promise<RoutePageData> {
    if (id === INITIAL_PAGE_ID) return new RoutePageData(INITIAL_PAGE_ID, INITIAL_PAGE_ID, null);
    // A description that fails or is empty leaves the container with its failure view (and its
    // back) rather than holding the whole stack update up or back.
    let info: PageInfo | null;
    try {
      info = await RouteChannel.instance.fetchPageInfo(id, { onLate });
    } catch (e) {
      debugConsole(`[route] retrievePage of page ${id} failed: ${String(e)}`);
      return RoutePageData.undescribed(id, String(e));
    }
    if (!info) {
      debugConsole(`[route] retrievePage gave nothing for page ${id}`);
      return RoutePageData.undescribed(id, 'the host gave nothing');
    }
    return this.convertPageInfoToPageData(id, info);
  }

  private convertPageInfoToPageData(id: string, info: PageInfo): RoutePageData {
    const args: Record<string, unknown> = info.params ? { ...info.params } : {};
    if (!('data' in args)) {
      let data: unknown = info.data;
      if (info.requestCode !== null && this.savedPageData.has(info.requestCode)) data = this.tryToTakePageData(info.requestCode);
      args['data'] = data ?? null;
    }
    return new RoutePageData(id, info.name ?? INITIAL_PAGE_ID, args);
  }

  /** A page the host shows without a container of its own; resolves when it is popped. */
  pushRoute(id: string, info: PageInfo): Promise<RouteResult> {
    return this.presenter.pushPagelessRoute(this.convertPageInfoToPageData(id, info));
  }

  updatePageLifecycle(id: string, state: AppLifecycleState): void {
    const h = this.helper;
    const i = h.resumed.indexOf(id);
    if (i >= 0 && state !== AppLifecycleState.resumed) dropKeyboardFocus();
    if (i >= 0) h.resumed.splice(i, 1);
    if (state === AppLifecycleState.resumed) h.resumed.push(id);
    h.recompute();
  }

  updateAppLifecycle(state: AppLifecycleState): void {
    AppLifecycleNotifier.instance.value = state;
  }

  onPushPagelessRoute(routeId: string, containerId: string): void {
    const list = this.helper.pageless.get(containerId) ?? [];
    list.push(routeId);
    this.helper.pageless.set(containerId, list);
    this.helper.recompute();
  }

  onPopPagelessRoute(routeId: string): void {
    for (const [container, list] of Array.from(this.helper.pageless)) {
      const i = list.indexOf(routeId);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.helper.pageless.delete(container);
    }
    this.helper.recompute();
  }

  /** While true nothing rendered reaches the screen and pointer input is dropped. */
  ignoreRenderedFrames(flag: boolean): void {
    if (!this.windowHooksInstalled) {
      this.windowHooksInstalled = true;
      if (typeof window !== 'undefined') for (const type of POINTER_EVENTS) window.addEventListener(type, this.dropPointer, true);
    }
    if (flag === this.ignoringFrames) return;
    this.ignoringFrames = flag;
    if (flag) FrameScheduler.instance.deferFirstFrame();
    else FrameScheduler.instance.allowFirstFrame();
  }

  private readonly dropPointer = (e: Event): void => {
    if (!this.ignoringFrames) return;
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };

  savePageData(requestId: number, data: unknown): void {
    this.savedPageData.set(requestId, data);
  }

  tryToTakePageData(requestId: number): unknown {
    if (!this.savedPageData.has(requestId)) return null;
    const data = this.savedPageData.get(requestId);
    this.savedPageData.delete(requestId);
    return data;
  }

  hasSavedPageData(requestId: number): boolean {
    return this.savedPageData.has(requestId);
  }

  private dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.windowHooksInstalled && typeof window !== 'undefined') {
      for (const type of POINTER_EVENTS) window.removeEventListener(type, this.dropPointer, true);
    }
    this.helper.currentPageId.dispose();
  }
}

function dropKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el && el !== document.body && typeof (el as HTMLElement).blur === 'function') {
    (el as HTMLElement).blur();
    debugConsole('[route] keyboard focus dropped: its container left the foreground');
  }
}
