import type { ViewContext } from '../../../view/view_context';
import type { DependencyRecorder, InheritedNode } from './inherited_scope';
import { nameHostType } from '../../runtime/protocol';

/**
 * The view kit as scripts see it: view descriptions made by the kit's bindings
 * ("Text", "Column", "CustomPaint", …) and rendered by the script view host.
 */
export class KitView {
  constructor(
    readonly kind: string,
    readonly props: ReadonlyMap<string, unknown>,
    readonly children: readonly unknown[] = [],
  ) {}
  prop<T>(name: string, fallback: T): T {
    return this.props.has(name) ? (this.props.get(name) as T) : fallback;
  }
}
nameHostType(KitView, 'Widget');

/**
 * Where a view is built: handed to every "build" hook. It carries the kit's view
 * context of the place the view is shown, so that bound kit services (toasts, loading)
 * find the page of a script's context; it knows what was provided above that place and,
 * while the build runs, records what the build depends on.
 */
export class VornBuildContext {
  constructor(
    readonly widget: unknown,
    readonly viewContext: ViewContext | null = null,
    public inherited: InheritedNode | null = null,
    public recorder: DependencyRecorder | null = null,
  ) {}
}
nameHostType(VornBuildContext, 'BuildContext');

/** A text field's value as formatters see it. */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selectionStart = text.length,
    readonly selectionEnd = text.length,
  ) {}
}
nameHostType(TextEditingValue, 'TextEditingValue');

/** A size given to painters and clippers. */
export class KitSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
nameHostType(KitSize, 'Size');

/** A point (a hit-test position, a paint offset). */
export class KitOffset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}
nameHostType(KitOffset, 'Offset');

/** The drawing calls a script painter makes, over a 2D canvas (or a recorder in tests). */
export interface CanvasTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
}

export class KitCanvas {
  constructor(readonly target: CanvasTarget) {}
  drawRect(x: number, y: number, w: number, h: number, color: string): void {
    this.target.fillStyle = color;
    this.target.fillRect(x, y, w, h);
  }
  drawCircle(x: number, y: number, r: number, color: string): void {
    this.target.fillStyle = color;
    this.target.beginPath();
    this.target.arc(x, y, r, 0, Math.PI * 2);
    this.target.fill();
  }
}
nameHostType(KitCanvas, 'Canvas');

/** A clip path as a list of points, drawn as a CSS polygon. */
export class KitPath {
  readonly points: [number, number][] = [];
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  toCss(): string {
    return `polygon(${this.points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`;
  }
}
nameHostType(KitPath, 'Path');
