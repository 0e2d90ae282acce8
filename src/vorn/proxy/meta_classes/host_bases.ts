/* eslint-disable @typescript-eslint/no-explicit-any -- mixin functions take any constructor of a state */
import { Component } from 'react';
import { isDelegate, VornDelegateObject, type DelegateInstance } from '../../runtime/instance';
import type { InstanceMaker } from '../../runtime/mixin_factory_delegate';
import { stateMixinFactoryDelegate } from '../../runtime/mixin_factory_delegate';
import { KitNames } from '../../runtime/kit_names';
import { ScriptTypeError } from '../../runtime/script_errors';
import { runtimeTypeName } from '../../runtime/values';
import { isHostRenderable } from './inherited_scope';
import { isVornHostView } from '../../runtime/protocol';
import { KitOffset, KitPath, KitSize, KitView, TextEditingValue, VornBuildContext, type KitCanvas } from './kit_views';
import type { VornMetaClass } from '../../runtime/meta_class';
import { elapsedNow, elapsedSince } from '../../../platform/elapsed_clock';

/*
 * The host objects of script classes that extend the view kit's classes. The kit
 * calls their hooks; each hands the call to the script part by the hand-over rule:
 * an optional hook runs only when a script part defines it, a required one always,
 * and a result is checked against the type the kit expects.
 */

function expectType<T>(value: unknown, check: (v: unknown) => v is T, type: string): T {
  if (check(value)) return value;
  throw new ScriptTypeError(`type '${runtimeTypeName(value)}' is not a subtype of type '${type}'`);
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' || (typeof v === 'object' && v !== null && 'value' in v && typeof (v).value === 'number');
/** A view as the kit takes one: none, a text, a kit view, a script view or a self-rendering host view. */
export const isView = (v: unknown): v is unknown =>
  v === null || v === undefined || typeof v === 'string' || v instanceof KitView || v instanceof VornStatelessWidget || v instanceof VornStatefulWidget || isHostRenderable(v) || isVornHostView(v);

/** A host base's common hand-over. */
abstract class HostBase extends VornDelegateObject {
  optional(name: string, args: readonly unknown[] = []): { called: boolean; result: unknown } {
    return this.callHook(name, args);
  }
  required(name: string, args: readonly unknown[] = []): unknown {
    return this.callMethod(name, args.length ? args : null, null);
  }
  view(name: string, args: readonly unknown[]): unknown {
    return expectType(this.required(name, args), isView, 'Widget');
  }
  bool(name: string, args: readonly unknown[]): boolean {
    return expectType(this.required(name, args), isBool, 'bool');
  }
}

// ---- views ----

export class VornStatelessWidget extends HostBase {
  static override readonly typeText: string = 'VornStatelessWidget';
  constructor(readonly key: unknown) {
    super();
  }
  build(context: VornBuildContext): unknown {
    return this.view('build', [context]);
  }
}

export class VornStatefulWidget extends HostBase {
  static override readonly typeText: string = 'VornStatefulWidget';
  constructor(readonly key: unknown) {
    super();
  }
  /** The kit's state object, or one of the app's page-base states, which React shows itself. */
  createState(): VornState | ComponentState {
    return expectType(this.required('createState'), (v): v is VornState | ComponentState => v instanceof VornState || isComponentState(v), 'State<StatefulWidget>');
  }
  /** Views of one script class may update each other's element; of two classes never. */
  get scriptType(): VornMetaClass {
    return this.realInstance!.metaClass as VornMetaClass;
  }
}

// ---- states ----

/**
 * A state that is itself a React component made in advance by the instance factory
 * (the app's page bases): the view host adopts that very object as the component of
 * the script view's element.
 */
export type ComponentState = Component & DelegateInstance;

export function isComponentState(v: unknown): v is ComponentState {
  return v instanceof Component && isDelegate(v);
}

/** What the kit's element gives a state: its view, a rebuild request and whether it is mounted. */
export interface StateHost {
  rebuild(): void;
}

/** What a container that can keep children alive gives the state of one child (its keep-alive handle). */
export interface KeepAliveHandle {
  request(): void;
  release(): void;
}

export class VornState extends HostBase {
  static override readonly typeText: string = 'VornState';
  private scriptDisposed = false;
  widget: VornStatefulWidget | null = null;
  context: VornBuildContext | null = null;
  mounted = false;
  host: StateHost | null = null;
  /** The keep-alive handle of the container slot the state sits in, none outside such a container. */
  keepAliveHandle: KeepAliveHandle | null = null;
  /** The kit's own steps, in the order they ran (for the ticker and keep-alive variants). */
  readonly kitSteps: string[] = [];

  initState(): void {
    this.optional('initState');
  }
  didChangeDependencies(): void {
    this.optional('didChangeDependencies');
  }
  reassemble(): void {
    this.optional('reassemble');
  }
  deactivate(): void {
    this.optional('deactivate');
  }
  didUpdateWidget(old: unknown): void {
    const oldView = expectType(old, (v): v is VornStatefulWidget => v instanceof VornStatefulWidget, 'VornStatefulWidget');
    this.optional('didUpdateWidget', [oldView]);
  }
  build(context: VornBuildContext): unknown {
    return this.view('build', [context]);
  }
  /** The script's "dispose" runs once, before the variant's own clean-up. */
  dispose(): void {
    if (!this.scriptDisposed) {
      this.scriptDisposed = true;
      this.optional('dispose');
    }
    this.disposeVariant();
  }
  protected disposeVariant(): void {}

  /** The kit's setState: runs the change, then asks the element to rebuild. */
  setState(change: unknown): void {
    if (typeof change === 'function') (change as () => unknown)();
    else if (change && typeof (change as { call?: unknown }).call === 'function') (change as { call(s: null, p: unknown[]): unknown }).call(null, []);
    if (this.mounted) this.host?.rebuild();
  }
}

/** A ticker on animation frames; stopped by its state's clean-up. */
export class KitTicker {
  private frame: number | null = null;
  disposed = false;
  constructor(private readonly onTick: (elapsedMs: number) => void) {}
  start(): void {
    const t0 = elapsedNow();
    const loop = () => {
      this.onTick(elapsedSince(t0));
      this.frame = requestAnimationFrame(loop);
    };
    this.frame = requestAnimationFrame(loop);
  }
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export class VornStateWithSingleTickerProvider extends VornState {
  static override readonly typeText: string = 'VornStateWithSingleTickerProvider';
  readonly tickers: KitTicker[] = [];
  createTicker(onTick: (elapsedMs: number) => void): KitTicker {
    const t = new KitTicker(onTick);
    this.tickers.push(t);
    return t;
  }
  private cleaned = false;
  protected override disposeVariant(): void {
    if (this.cleaned) return;
    this.cleaned = true;
    this.kitSteps.push('ticker clean-up');
    for (const t of this.tickers) t.dispose();
    // The ticker provider's clean-up passes the state's own dispose again; the script's runs once.
    this.dispose();
  }
}

export class VornStateWithTickerProvider extends VornStateWithSingleTickerProvider {
  static override readonly typeText: string = 'VornStateWithTickerProvider';
}


export class VornStateWithChangeNotifier extends VornState {
  static override readonly typeText: string = 'VornStateWithChangeNotifier';
  listeners: (() => void)[] = [];
  protected override disposeVariant(): void {
    this.kitSteps.push('listeners dropped');
    this.listeners = [];
  }
}

/** The app binding observer's callbacks handed to the script; the variants do not register themselves. */
function observing<T extends new (...a: any[]) => VornState>(Base: T) {
  return class extends Base {
    didChangeAppLifecycleState(state: unknown): void {
      this.optional('didChangeAppLifecycleState', [state]);
    }
    didChangeLocales(locales: unknown): void {
      this.optional('didChangeLocales', [locales]);
    }
    didChangePlatformBrightness(): void {
      this.optional('didChangePlatformBrightness');
    }
    didChangeTextScaleFactor(): void {
      this.optional('didChangeTextScaleFactor');
    }
    didChangeMetrics(): void {
      this.optional('didChangeMetrics');
    }
    didChangeAccessibilityFeatures(): void {
      this.optional('didChangeAccessibilityFeatures');
    }
    didHaveMemoryPressure(): void {
      this.optional('didHaveMemoryPressure');
    }
  };
}

/** The keep-alive client's steps around the state's own. */
function keepingAlive<T extends new (...a: any[]) => VornState>(Base: T) {
  return class extends Base {
    readonly wantKeepAlive = true;
    private keptAlive = false;
    private ensureKeptAlive(): void {
      if (this.keptAlive) return;
      this.keptAlive = true;
      this.keepAliveHandle?.request();
    }
    override initState(): void {
      this.kitSteps.push('keep-alive requested');
      this.ensureKeptAlive();
      super.initState();
    }
    override deactivate(): void {
      this.kitSteps.push('keep-alive released');
      if (this.keptAlive) this.keepAliveHandle?.release();
      this.keptAlive = false;
      super.deactivate();
    }
    override build(context: VornBuildContext): unknown {
      this.kitSteps.push('keep-alive build');
      this.ensureKeptAlive();
      return super.build(context);
    }
  };
}

export class VornStateWithAutomaticKeepAlive extends keepingAlive(VornState) {
  static override readonly typeText: string = 'VornStateWithAutomaticKeepAlive';
}
export class VornStateWithWidgetsBindingObserver extends observing(VornState) {
  static override readonly typeText: string = 'VornStateWithWidgetsBindingObserver';
}
export class VornStateWithAutomaticKeepAliveSingleTickerProvider extends keepingAlive(VornStateWithSingleTickerProvider) {
  static override readonly typeText: string = 'VornStateWithAutomaticKeepAliveSingleTickerProvider';
}
export class VornStateWithAutomaticKeepAliveTickerProvider extends keepingAlive(VornStateWithTickerProvider) {
  static override readonly typeText: string = 'VornStateWithAutomaticKeepAliveTickerProvider';
}
export class VornStateWithAutomaticKeepAliveWidgetsBindingObserver extends observing(keepingAlive(VornState)) {
  static override readonly typeText: string = 'VornStateWithAutomaticKeepAliveWidgetsBindingObserver';
}
export class VornStateWithSingleTickerProviderStateMixinWidgetsBindingObserver extends observing(VornStateWithSingleTickerProvider) {
  static override readonly typeText: string = 'VornStateWithSingleTickerProviderStateMixinWidgetsBindingObserver';
}
export class VornStateWithTickerProviderStateMixinWidgetsBindingObserver extends observing(VornStateWithTickerProvider) {
  static override readonly typeText: string = 'VornStateWithTickerProviderStateMixinWidgetsBindingObserver';
}
export class VornStateWithChangeNotifierWidgetsBindingObserver extends observing(VornStateWithChangeNotifier) {
  static override readonly typeText: string = 'VornStateWithChangeNotifierWidgetsBindingObserver';
}

// ---- elements ----

/** The element of a script view class that extends the kit's element: the kit's step first, then the script hook. */
export class VornStatefulElement extends HostBase {
  static override readonly typeText: string = 'VornStatefulElement';
  readonly kitSteps: string[] = [];
  constructor(readonly widget: unknown) {
    super();
  }
  private step(name: string, args: readonly unknown[] = []): void {
    this.kitSteps.push(name);
    this.optional(name, args);
  }
  mount(parent: unknown, slot: unknown): void {
    this.step('mount', [parent, slot]);
  }
  unmount(): void {
    this.step('unmount');
  }
  deactivate(): void {
    this.step('deactivate');
  }
  activate(): void {
    this.step('activate');
  }
  detachRenderObject(): void {
    this.step('detachRenderObject');
  }
  reassemble(): void {
    this.step('reassemble');
  }
  didChangeDependencies(): void {
    this.step('didChangeDependencies');
  }
  attachRenderObject(slot: unknown): void {
    this.step('attachRenderObject', [slot]);
  }
  update(view: unknown): void {
    this.step('update', [view]);
  }
  deactivateChild(child: unknown): void {
    this.step('deactivateChild', [child]);
  }
}

export class VornStatelessElement extends VornStatefulElement {
  static override readonly typeText: string = 'VornStatelessElement';
}

// ---- dialogs, decorations, painters, clippers, delegates, formatters, overlay entries ----

export class VornAlertDialog extends HostBase {
  static override readonly typeText: string = 'VornAlertDialog';
  /** The kit's default alert-dialog settings; the script's constructor arguments are not given to the dialog. */
  readonly settings = { barrierDismissible: true, elevation: 24, radius: 8 };
  build(context: VornBuildContext): unknown {
    return this.view('build', [context]);
  }
}

export class VornBoxPainter extends HostBase {
  static override readonly typeText: string = 'VornBoxPainter';
  paint(canvas: KitCanvas, offset: KitOffset, configuration: unknown): void {
    this.required('paint', [canvas, offset, configuration]);
  }
}

export class VornDecoration extends HostBase {
  static override readonly typeText: string = 'VornDecoration';
  createBoxPainter(onChanged: unknown): VornBoxPainter {
    return expectType(this.required('createBoxPainter', [onChanged ?? null]), (v): v is VornBoxPainter => v instanceof VornBoxPainter, 'BoxPainter');
  }
}

export class VornSliverGridDelegate extends HostBase {
  static override readonly typeText: string = 'VornSliverGridDelegate';
  getLayout(constraints: unknown): unknown {
    const layout = this.required('getLayout', [constraints]);
    if (layout === null || layout === undefined) throw new ScriptTypeError("type 'Null' is not a subtype of type 'SliverGridLayout'");
    return layout;
  }
  shouldRelayout(old: unknown): boolean {
    return this.bool('shouldRelayout', [old]);
  }
}

// ---- painters, clippers, delegates, formatters, overlay entries ----

export class VornCustomPainter extends HostBase {
  static override readonly typeText: string = 'VornCustomPainter';
  paint(canvas: KitCanvas, size: KitSize): void {
    this.required('paint', [canvas, size]);
  }
  shouldRepaint(old: unknown): boolean {
    return this.bool('shouldRepaint', [old]);
  }
  /** Without a script hook the answer is none: the kit's default hit test applies. */
  hitTest(position: KitOffset): boolean | null {
    const r = this.optional('hitTest', [position]);
    return r.called ? expectType(r.result, isBool, 'bool') : null;
  }
}

export class VornCustomClipper extends HostBase {
  static override readonly typeText: string = 'VornCustomClipper';
  getClip(size: KitSize): KitPath {
    return expectType(this.required('getClip', [size]), (v): v is KitPath => v instanceof KitPath, 'Path');
  }
  shouldReclip(old: unknown): boolean {
    return this.bool('shouldReclip', [old]);
  }
}

export class VornSliverChildDelegate extends HostBase {
  static override readonly typeText: string = 'VornSliverChildDelegate';
  build(context: VornBuildContext, index: number): unknown {
    return this.view('build', [context, index]);
  }
  shouldRebuild(old: unknown): boolean {
    return this.bool('shouldRebuild', [old]);
  }
  didFinishLayout(first: number, last: number): void {
    this.optional('didFinishLayout', [first, last]);
  }
}

export class VornSliverPersistentHeaderDelegate extends HostBase {
  static override readonly typeText: string = 'VornSliverPersistentHeaderDelegate';
  build(context: VornBuildContext, shrinkOffset: number, overlapsContent: boolean): unknown {
    return this.view('build', [context, shrinkOffset, overlapsContent]);
  }
  shouldRebuild(old: unknown): boolean {
    return this.bool('shouldRebuild', [old]);
  }
  get maxExtent(): number {
    return extent(this.getMember('maxExtent'));
  }
  get minExtent(): number {
    return extent(this.getMember('minExtent'));
  }
}

function extent(v: unknown): number {
  const n = expectType(v, isNumber, 'double');
  return typeof n === 'number' ? n : (n as { value: number }).value;
}

export class VornTextInputFormatter extends HostBase {
  static override readonly typeText: string = 'VornTextInputFormatter';
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return expectType(this.required('formatEditUpdate', [oldValue, newValue]), (v): v is TextEditingValue => v instanceof TextEditingValue, 'TextEditingValue');
  }
}

export class VornOverlayEntry extends HostBase {
  static override readonly typeText: string = 'VornOverlayEntry';
  rebuilds = 0;
  readonly builder: ((context: VornBuildContext) => unknown) | null;
  constructor(
    named: Map<string, unknown> | null,
    readonly opaque: boolean,
    readonly maintainState: boolean,
  ) {
    super();
    // Looked up at each build, so a script that replaces its builder is seen.
    this.builder = named?.has('builder') ? (context) => callValue(named.get('builder'), [context]) : null;
  }
  /** The script's "markNeedsBuild" when its class defines one, else the kit's rebuild request. */
  markNeedsBuild(): void {
    if (this.hasCustomMethod('markNeedsBuild')) this.callCustomMethod('markNeedsBuild', [], null);
    else this.rebuilds++;
  }
}

function callValue(f: unknown, args: unknown[]): unknown {
  if (typeof f === 'function') return (f as (...a: unknown[]) => unknown)(...args);
  if (f && typeof (f as { call?: unknown }).call === 'function') return (f as { call(s: null, p: unknown[]): unknown }).call(null, args);
  throw new ScriptTypeError(`type '${runtimeTypeName(f)}' is not a subtype of type 'Function'`);
}

/** The host base factories by kit class name, and the view-state variants by host mixins. */
export function hostBaseFactories(): [string, InstanceMaker][] {
  const keyOf = (named: Map<string, unknown> | null) => (named?.has('key') ? named.get('key') : null);
  const bool = (named: Map<string, unknown> | null, k: string) => named?.get(k) === true;
  return [
    [KitNames.statelessWidget, (_c, _p, n) => new VornStatelessWidget(keyOf(n))],
    [KitNames.statefulWidget, (_c, _p, n) => new VornStatefulWidget(keyOf(n))],
    [KitNames.statelessElement, (_c, p) => new VornStatelessElement(p?.[0] ?? null)],
    [KitNames.statefulElement, (_c, p) => new VornStatefulElement(p?.[0] ?? null)],
    [KitNames.alertDialog, () => new VornAlertDialog()],
    [KitNames.sliverGridDelegate, () => new VornSliverGridDelegate()],
    [KitNames.boxPainter, () => new VornBoxPainter()],
    [KitNames.decoration, () => new VornDecoration()],
    [KitNames.customPainter, () => new VornCustomPainter()],
    [KitNames.customClipper, () => new VornCustomClipper()],
    [KitNames.sliverChildDelegate, () => new VornSliverChildDelegate()],
    [KitNames.sliverPersistentHeaderDelegate, () => new VornSliverPersistentHeaderDelegate()],
    [KitNames.textInputFormatter, () => new VornTextInputFormatter()],
    [KitNames.overlayEntry, (_c, _p, n) => new VornOverlayEntry(n, bool(n, 'opaque'), bool(n, 'maintainState'))],
  ];
}

/** Fills the view-state delegate with the variants. */
export function registerStateVariants(): void {
  const d = stateMixinFactoryDelegate();
  if (d.factories.size) return;
  d.registDelegate([], () => new VornState());
  d.registDelegate([KitNames.singleTickerProvider], () => new VornStateWithSingleTickerProvider());
  d.registDelegate([KitNames.keepAliveClient], () => new VornStateWithAutomaticKeepAlive());
  d.registDelegate([KitNames.tickerProvider], () => new VornStateWithTickerProvider());
  d.registDelegate([KitNames.changeNotifier], () => new VornStateWithChangeNotifier());
  d.registDelegate([KitNames.bindingObserver], () => new VornStateWithWidgetsBindingObserver());
  d.registDelegate([KitNames.keepAliveClient, KitNames.singleTickerProvider], () => new VornStateWithAutomaticKeepAliveSingleTickerProvider());
  d.registDelegate([KitNames.keepAliveClient, KitNames.tickerProvider], () => new VornStateWithAutomaticKeepAliveTickerProvider());
  d.registDelegate([KitNames.keepAliveClient, KitNames.bindingObserver], () => new VornStateWithAutomaticKeepAliveWidgetsBindingObserver());
  d.registDelegate([KitNames.singleTickerProvider, KitNames.bindingObserver], () => new VornStateWithSingleTickerProviderStateMixinWidgetsBindingObserver());
  d.registDelegate([KitNames.tickerProvider, KitNames.bindingObserver], () => new VornStateWithTickerProviderStateMixinWidgetsBindingObserver());
  d.registDelegate([KitNames.changeNotifier, KitNames.bindingObserver], () => new VornStateWithChangeNotifierWidgetsBindingObserver());
}

export { KitOffset, KitSize, VornBuildContext };
