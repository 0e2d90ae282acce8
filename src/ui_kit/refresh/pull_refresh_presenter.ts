import { debugConsole } from '../../platform';
import type { ValueObserver } from '../value_observer';
import { PhysicsType, physicsType, setPhysicsType, PullRefreshScrollPhysics } from './pull_refresh_physics';
import { AnimationController, type AnimationStatus } from './scroll/animation_controller';
import { ClampingScrollPhysics } from './scroll/scroll_physics';
import type { ScrollController } from './scroll/scroll_position';
import { atEdge, type ScrollDirection, type ScrollNotification } from './scroll/scroll_metrics';

/** What the slide animation is doing. */
export const PullRefreshState = {
  AUTO_TRIGGER: 'AUTO_TRIGGER',
  START_PULL_DOWN: 'START_PULL_DOWN',
  RELEASE_PULL_DOWN: 'RELEASE_PULL_DOWN',
  START_PULL_UP: 'START_PULL_UP',
  RELEASE_PULL_UP: 'RELEASE_PULL_UP',
} as const;
export type PullRefreshState = (typeof PullRefreshState)[keyof typeof PullRefreshState];

/** Which pulls are allowed. */
export const PullRefreshMode = {
  BOTH: 'BOTH',
  PULL_DOWN_TO_REFRESH: 'PULL_DOWN_TO_REFRESH',
  PULL_UP_TO_REFRESH: 'PULL_UP_TO_REFRESH',
  DISABLE: 'DISABLE',
} as const;
export type PullRefreshMode = (typeof PullRefreshMode)[keyof typeof PullRefreshMode];

/** A refresh or load-more callback; a result of `false` means nothing more is to be had. */
export type LoadCallback = () => Promise<unknown> | unknown;

/** How one list uses the engine; the kit's list keeps the defaults. */
export interface PullRefreshOptions {
  /** Each list keeps its own physics type instead of the one value of the process. */
  ownPhysics?: boolean;
  /** A load that had nothing more only adds the no-more row; both pulls stay allowed. */
  noMoreKeepsPulls?: boolean;
}

export interface PullRefreshCallbacks {
  onRefresh?: LoadCallback | null;
  onLoadMore?: LoadCallback | null;
}

/** Height of an indicator while it loads. */
export const LOADING_HEIGHT = 70;
/** A released header above this refreshes. */
export const HEADER_TRIGGER = 80;
/** A released footer above this loads more. */
export const FOOTER_TRIGGER = 70;
export const SLIDE_MS = 250;
/** A closing footer scrolls the list back by the loading height over this long. */
const FOOTER_SCROLL_BACK_MS = 300;

/**
 * The pull-to-refresh list's state: indicator heights, the slide animation
 * between them, the loads, and the shared physics type. Every change is a deferred
 * update: it lands on a later turn of the event loop, in the order requested, and
 * only while the list is still shown.
 */
export class PullRefreshPresenter {
  headerHeight = 0;
  footerHeight = 0;
  slideDistance = 0;
  refreshState: PullRefreshState | null = null;
  refreshMode: PullRefreshMode = PullRefreshMode.BOTH;
  /** A pull-up was released and its slide or load is under way. */
  footerLocked = false;
  /** The last load had nothing more: the list shows the no-more row. */
  noMore = false;
  /** The controller of the list built last (the footer's collapse scrolls it back). */
  lastListController: ScrollController | null = null;
  private ownType: PhysicsType = PhysicsType.Forward;
  readonly physics: PullRefreshScrollPhysics;
  readonly slideController = new AnimationController(SLIDE_MS);

  private mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private dataTypeNotifier: ValueObserver<unknown> | null = null;
  private readonly onDataType = () => this._onDataTypeChanged();

  constructor(
    private callbacks: PullRefreshCallbacks,
    /** Asks the view to show the current state. */
    private readonly rebuild: () => void,
    private readonly options: PullRefreshOptions = {},
  ) {
    this.physics = new PullRefreshScrollPhysics(() => this.physicsType, new ClampingScrollPhysics());
  }

  /** The physics type in force for this list. */
  get physicsType(): PhysicsType {
    return this.options.ownPhysics ? this.ownType : physicsType();
  }

  private setPhysics(type: PhysicsType): void {
    if (this.options.ownPhysics) this.ownType = type;
    else setPhysicsType(type);
    debugConsole(`PullRefresh physics ${type}`);
  }

  /** Selection mode and the like: no pull opens an area while disabled. */
  setPullsEnabled(enabled: boolean): void {
    this.refreshMode = enabled ? PullRefreshMode.BOTH : PullRefreshMode.DISABLE;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  setCallbacks(callbacks: PullRefreshCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The slide factor: 1.0 when a slide starts, 0.0 when it ends. */
  get slideValue(): number {
    return 1 - this.slideController.value;
  }

  start(dataTypeNotifier?: ValueObserver<unknown> | null): void {
    this.mounted = true;
    this.refreshMode = PullRefreshMode.BOTH;
    if (dataTypeNotifier) {
      this.dataTypeNotifier = dataTypeNotifier;
      dataTypeNotifier.addChange(this.onDataType);
    }
    this.slideController.addListener(() => this._slideAnimationListener());
    this.slideController.addStatusListener((s) => this._slideAnimationStatusListener(s));
  }

  /** The list's first frame is on screen: the automatic first refresh starts. */
  afterFirstFrame(): void {
    if (this.refreshState === PullRefreshState.START_PULL_UP || this.refreshState === PullRefreshState.START_PULL_DOWN) return;
    this.refreshState = PullRefreshState.AUTO_TRIGGER;
    this._forwardControllerAnim();
  }

  /** The list's first frame is on screen, for a list that does not refresh by itself: it waits for a pull. */
  afterFirstFrameWithoutRefresh(): void {
    // The idle phase a finished refresh leaves behind; only a pull moves the indicator.
    if (this.refreshState === null) this.refreshState = PullRefreshState.RELEASE_PULL_DOWN;
  }

  /** A new data-type notifier given by the page. */
  updateDataTypeNotifier(next: ValueObserver<unknown> | null | undefined): void {
    if ((next ?? null) === this.dataTypeNotifier) return;
    this.dataTypeNotifier?.removeChange(this.onDataType);
    this.dataTypeNotifier = next ?? null;
    this.dataTypeNotifier?.addChange(this.onDataType);
  }

  dispose(): void {
    this.dataTypeNotifier?.removeChange(this.onDataType);
    this.dataTypeNotifier = null;
    this.refreshState = null;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.slideController.dispose();
  }

  /** A deferred update: applied on a later turn, and only while the list is shown. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      change();
      this.rebuild();
    }, 0);
    this.timers.add(timer);
  }

  updatePhysics(type: PhysicsType): void {
    this.setState(() => this.setPhysics(type));
  }

  /** Every scroll notification of the list stops here. */
  handleNotification(n: ScrollNotification): boolean {
    switch (n.kind) {
      case 'userScroll':
        this._handleUserScroll(n.direction);
        break;
      case 'overscroll':
        if (atEdge(n.metrics)) this._handleOverScroll(n.overscroll, n.dragDetails?.delta);
        break;
      case 'end':
        this._handleScrollEnd();
        break;
      case 'update':
        this._handleScrollUpdate(n.dragDetails?.delta);
        break;
      default:
        break;
    }
    return true;
  }

  _handleUserScroll(direction: ScrollDirection): void {
    if ((this.footerHeight > 0 && direction === 'forward') || (this.headerHeight > 0 && direction === 'reverse')) {
      this.updatePhysics(PhysicsType.Reverse);
    } else if (this.footerHeight > 0 && direction === 'reverse') {
      this.updatePhysics(PhysicsType.Forward);
    }
  }

  _handleScrollUpdate(dy: number | undefined): void {
    if (dy === undefined) return;
    if (this.headerHeight > 0) {
      this.setState(() => {
        const next = this.headerHeight + dy / 2;
        if (next <= 0) {
          this.headerHeight = 0;
          this.setPhysics(PhysicsType.Forward);
        } else {
          this.headerHeight = next;
        }
      });
    } else if (this.footerHeight > 0) {
      this.setState(() => {
        const next = this.footerHeight - dy / 2;
        if (next <= 0) {
          this.footerHeight = 0;
          this.setPhysics(PhysicsType.Forward);
        } else if (dy > 0) {
          this.footerHeight = next;
        }
      });
    }
  }

  _handleOverScroll(overscroll: number, dy: number | undefined): void {
    if (dy === undefined) return;
    const mode = this.refreshMode;
    if (overscroll < 0 && this.footerHeight < 0.5 && (mode === PullRefreshMode.PULL_DOWN_TO_REFRESH || mode === PullRefreshMode.BOTH)) {
      this.setState(() => this.growHeader(dy));
    } else if (this.headerHeight < 0.5 && (mode === PullRefreshMode.PULL_UP_TO_REFRESH || mode === PullRefreshMode.BOTH)) {
      this.setState(() => this.growFooter(-dy));
    }
  }

  /** Half the drag up to 80, a quarter from 80, a sixth from 120; beyond 150 the refresh starts. */
  private growHeader(d: number): void {
    const t = this.headerHeight;
    if (t + d / 2 <= 0) {
      this.headerHeight = 0;
      this.setPhysics(PhysicsType.Forward);
    } else if (t > 150) {
      this.setPhysics(PhysicsType.Disable);
      this._forwardControllerAnim();
    } else if (t > 120) {
      this.headerHeight = t + d / 6;
    } else if (t > 80) {
      this.headerHeight = t + d / 4;
    } else {
      this.headerHeight = t + d / 2;
    }
  }

  /** Half the pull up to 50, a quarter from 50, a sixth from 60; beyond 75 the load starts, once. */
  private growFooter(c: number): void {
    const b = this.footerHeight;
    if (b + c / 2 <= 0) {
      this.footerHeight = 0;
      this.setPhysics(PhysicsType.Forward);
    } else if (b > 75) {
      if (!this.footerLocked) {
        this.footerLocked = true;
        this.setPhysics(PhysicsType.Disable);
        this._forwardControllerAnim();
      }
    } else if (b > 60) {
      this.footerHeight = b + c / 6;
    } else if (b > 50) {
      this.footerHeight = b + c / 4;
    } else {
      this.footerHeight = b + c / 2;
    }
  }

  _handleScrollEnd(): void {
    if ((this.headerHeight <= 0 && this.footerHeight <= 0) || this.footerLocked) return;
    if (this.footerHeight > 0) this.footerLocked = true;
    this.updatePhysics(PhysicsType.Disable);
    this._forwardControllerAnim();
  }

  _forwardControllerAnim(): void {
    if (this.slideController.isDismissed && !this.slideController.isAnimating && this.mounted) this.slideController.forward();
  }

  private _slideAnimationStatusListener(status: AnimationStatus): void {
    if (this.refreshState === null) return;
    if (status === 'forward') {
      if (this.headerHeight > HEADER_TRIGGER) {
        this.slideDistance = this.headerHeight - LOADING_HEIGHT;
        this.refreshState = PullRefreshState.START_PULL_DOWN;
      } else if (this.footerHeight > FOOTER_TRIGGER) {
        this.slideDistance = this.footerHeight - LOADING_HEIGHT;
        this.refreshState = PullRefreshState.START_PULL_UP;
      } else if (this.headerHeight > 0) {
        this.slideDistance = this.headerHeight;
        this.refreshState = PullRefreshState.RELEASE_PULL_DOWN;
      } else if (this.footerHeight > 0) {
        this.slideDistance = this.footerHeight;
        this.refreshState = PullRefreshState.RELEASE_PULL_UP;
        const controller = this.lastListController;
        if (controller?.hasClients) {
          const position = controller.position;
          void controller.animateTo(Math.max(0, position.maxScrollExtent - LOADING_HEIGHT), FOOTER_SCROLL_BACK_MS);
        }
      }
    } else if (status === 'completed') {
      this.slideController.reset();
      const phase = this.refreshState;
      this.setState(() => {
        switch (phase) {
          case PullRefreshState.AUTO_TRIGGER:
          case PullRefreshState.START_PULL_DOWN:
            this.headerHeight = LOADING_HEIGHT;
            void this._startLoadingRefresh();
            break;
          case PullRefreshState.START_PULL_UP:
            this.footerHeight = LOADING_HEIGHT;
            void this._startLoadingRefresh();
            break;
          case PullRefreshState.RELEASE_PULL_DOWN:
            this.headerHeight = 0;
            this.setPhysics(PhysicsType.Forward);
            break;
          case PullRefreshState.RELEASE_PULL_UP:
            this.footerHeight = 0;
            this.setPhysics(PhysicsType.Forward);
            this.footerLocked = false;
            break;
          default:
            break;
        }
      });
    }
  }

  private _slideAnimationListener(): void {
    if (this.slideController.isCompleted || this.refreshState === null) return;
    const v = this.slideValue;
    const phase = this.refreshState;
    this.setState(() => {
      switch (phase) {
        case PullRefreshState.AUTO_TRIGGER:
          this.headerHeight = LOADING_HEIGHT - LOADING_HEIGHT * v;
          break;
        case PullRefreshState.START_PULL_DOWN:
          this.headerHeight = LOADING_HEIGHT + this.slideDistance * v;
          break;
        case PullRefreshState.START_PULL_UP:
          this.footerHeight = LOADING_HEIGHT + this.slideDistance * v;
          break;
        case PullRefreshState.RELEASE_PULL_DOWN:
          this.headerHeight = this.slideDistance * v;
          break;
        case PullRefreshState.RELEASE_PULL_UP:
          this.footerHeight = this.slideDistance * v;
          break;
        default:
          break;
      }
    });
  }

  async _startLoadingRefresh(): Promise<void> {
    this.noMore = false;
    const phase = this.refreshState;
    const load =
      phase === PullRefreshState.AUTO_TRIGGER || phase === PullRefreshState.START_PULL_DOWN
        ? this.callbacks.onRefresh
        : phase === PullRefreshState.START_PULL_UP
          ? this.callbacks.onLoadMore
          : null;
    if (!load) {
      debugConsole('loadMethod == null');
      return;
    }
    if (!this.options.noMoreKeepsPulls) this.refreshMode = PullRefreshMode.BOTH;
    let result: unknown;
    try {
      result = await load();
    } catch (e) {
      // A failed load still closes its indicator and gives the list back to the
      // user; otherwise the area would stay open with dragging refused for good.
      debugConsole(`PullRefreshWidget load failed: ${e instanceof Error ? e.message : String(e)}`);
      result = undefined;
    }
    if (result === false && this.mounted && this.options.noMoreKeepsPulls) {
      this.noMore = true;
    } else if (result === false && this.mounted) {
      if (phase === PullRefreshState.START_PULL_DOWN) this.refreshMode = PullRefreshMode.PULL_UP_TO_REFRESH;
      else if (phase === PullRefreshState.START_PULL_UP) this.refreshMode = PullRefreshMode.PULL_DOWN_TO_REFRESH;
      this.noMore = true;
    }
    this._forwardControllerAnim();
  }

  private _onDataTypeChanged(): void {
    if (!this.noMore) return;
    this.refreshState = PullRefreshState.RELEASE_PULL_UP;
    this.noMore = false;
    this.setPhysics(PhysicsType.Forward);
    this.refreshMode = PullRefreshMode.BOTH;
    this.setState(() => {});
  }
}
