import type { Curve } from '../refresh/scroll/curves';
import { ScrollPosition } from '../refresh/scroll/scroll_position';
import type { ScrollPhysics } from '../refresh/scroll/scroll_physics';

/**
 * The position of a page view: counted in pages of the viewport's width. It opens
 * on the controller's initial page once its size is known and, keeping its page,
 * stays on the same page when the viewport is resized.
 */
export class PagePosition extends ScrollPosition {
  private pageOnStart: number;
  constructor(
    physics: ScrollPhysics,
    initialPage: number,
    private readonly keepPage: boolean,
  ) {
    super('horizontal', physics, 0);
    this.pageOnStart = initialPage;
  }

  get page(): number {
    return this.viewportDimension > 0 ? this.pixels / this.viewportDimension : this.pageOnStart;
  }

  override applyDimensions(viewport: number, contentExtent: number): void {
    const page = this.hasDimensions && this.viewportDimension > 0 ? this.page : this.pageOnStart;
    const resized = viewport !== this.viewportDimension;
    if (viewport > 0 && (resized || !this.hasDimensions)) {
      this.pixels = (this.keepPage || !this.hasDimensions ? page : 0) * viewport;
      if (!this.keepPage) this.pageOnStart = 0;
    }
    super.applyDimensions(viewport, contentExtent);
  }
}

/** Drives one page view: its current page, and animated or instant page changes. */
export class PageController {
  private _position: PagePosition | null = null;

  constructor(
    readonly initialPage = 0,
    readonly keepPage = true,
    readonly viewportFraction = 1.0,
  ) {}

  /** Whether a page view is attached. */
  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): PagePosition | null {
    return this._position;
  }

  get page(): number {
    return this._position?.page ?? this.initialPage;
  }

  createPosition(physics: ScrollPhysics): PagePosition {
    return new PagePosition(physics, this.initialPage, this.keepPage);
  }

  attach(position: PagePosition): void {
    this._position = position;
  }

  detach(position: PagePosition): void {
    if (this._position === position) this._position = null;
  }

  animateToPage(page: number, durationMs: number, curve?: Curve): Promise<void> {
    const p = this._position;
    if (!p) return Promise.resolve();
    return p.animateTo(page * p.viewportDimension, durationMs, curve);
  }

  jumpToPage(page: number): void {
    const p = this._position;
    if (p) p.jumpTo(page * p.viewportDimension);
  }

  dispose(): void {
    this._position = null;
  }
}
