import { KitNames } from '../runtime/kit_names';
import { ScriptException, ScriptTypeError } from '../runtime/script_errors';
import { VornInstance, VornRealInstance, type InstanceClass } from '../runtime/instance';
import type { ChangeNotifying } from '../runtime/data_instances';
import { carrierName, changeNotifierCarriers, dataCarriers, VornChangeNotifierBase } from './proxy_provider/carriers';
import {
  ConsumerView, lookupProvided, ProviderToken, ProviderView, type ListenTo, type ViewBuilder,
} from './proxy_provider/state_container';
import type { VornBuildContext } from './meta_classes/kit_views';
import type { VornMetaClass } from '../runtime/meta_class';

/*
 * The provider-type dispatcher of one bundle: gives each script class used as
 * provider state a carrier class of its own, round-robin from the pre-made lists,
 * and builds the providers, consumers and lookups of that class.
 */

export type CreateFn = (context: VornBuildContext) => unknown;
export type DisposeFn = (context: VornBuildContext, value: unknown) => void;
export type ConsumerBuilder = (context: VornBuildContext, value: unknown, child: unknown) => unknown;

function typeTextOf(v: unknown): string {
  if (v instanceof VornInstance) return v.runtimeTypeText;
  if (v === null || v === undefined) return 'Null';
  return typeof v === 'object' ? (v.constructor?.name ?? 'Object') : typeof v;
}

/** An absent value passes; a present value of another type is a type error. */
function requireType<T>(v: unknown, type: abstract new (...a: never[]) => T, typeName: string): T {
  if (v === null || v === undefined || v instanceof type) return v as T;
  throw new ScriptTypeError(`type '${typeTextOf(v)}' is not a subtype of type '${typeName}'`);
}

const listenToNotifier: ListenTo = (value, onChange) => {
  const n = (value as Partial<ChangeNotifying>).notifier;
  if (!n) return null;
  n.addListener(onChange);
  return () => n.removeListener(onChange);
};

/** Builds providers, consumers and lookups typed with one plain carrier. Holds no per-bundle state. */
export class VornProviderTypeDelegate {
  constructor(
    readonly carrier: typeof VornRealInstance,
    /** The type a provider of the inherited forms holds: the carrier here, any script object for change notifiers. */
    protected readonly valueType: typeof VornRealInstance = carrier,
  ) {}

  get typeText(): string {
    return `VornProviderTypeDelegate<${carrierName(this.carrier)}>`;
  }

  createInstance(cls: VornMetaClass | InstanceClass): VornRealInstance {
    return new this.carrier(cls);
  }

  protected typed(v: unknown, type: typeof VornRealInstance = this.valueType): unknown {
    return requireType(v, type, carrierName(type));
  }

  createProviderValue(token: ProviderToken, builder: ViewBuilder | null, child: unknown, key: unknown, value: unknown): ProviderView {
    return new ProviderView({ token, key, value: this.typed(value), builder, child });
  }

  createProvider(token: ProviderToken, builder: ViewBuilder | null, child: unknown, create: CreateFn, dispose: DisposeFn | null, key: unknown, lazy: boolean | null): ProviderView {
    return new ProviderView({ token, key, create: (c) => this.typed(create(c)), dispose, lazy, builder, child });
  }

  consumer(token: ProviderToken, builder: ConsumerBuilder, child: unknown, key: unknown): ConsumerView {
    return new ConsumerView({ token, key, builder: (c, v, ch) => builder(c, this.typed(v, this.carrier), ch), child });
  }

  providerOf(token: ProviderToken, context: VornBuildContext, listen: boolean | null | undefined): unknown {
    return this.typed(lookupProvided(context, token, listen ?? true), this.carrier);
  }
}

/** The same for one change-notifier carrier; its own forms listen to the notifier. */
export class VornChangeNotifierProviderTypeDelegate extends VornProviderTypeDelegate {
  constructor(carrier: typeof VornChangeNotifierBase) {
    super(carrier, VornRealInstance);
  }

  override get typeText(): string {
    return `VornChangeNotifierProviderTypeDelegate<${carrierName(this.carrier)}>`;
  }

  createChangeNotifierProviderValue(token: ProviderToken, builder: ViewBuilder | null, child: unknown, key: unknown, value: unknown): ProviderView {
    return new ProviderView({ token, key, value: this.typed(value, this.carrier), builder, child, listenTo: listenToNotifier });
  }

  createChangeNotifierProvider(token: ProviderToken, builder: ViewBuilder | null, child: unknown, create: CreateFn, key: unknown, lazy: boolean | null): ProviderView {
    return new ProviderView({
      token,
      key,
      create: (c) => this.typed(create(c), this.carrier),
      dispose: (_c, v) => (v as VornChangeNotifierBase | null)?.dispose(),
      lazy,
      builder,
      child,
      listenTo: listenToNotifier,
    });
  }
}

let changeNotifierDelegates: readonly VornChangeNotifierProviderTypeDelegate[] | null = null;
let providerDelegates: readonly VornProviderTypeDelegate[] | null = null;

/** The 64 change-notifier delegates, made once for the process. */
function changeNotifierProviderDelegates(): readonly VornChangeNotifierProviderTypeDelegate[] {
  return (changeNotifierDelegates ??= Object.freeze(changeNotifierCarriers.map((c) => new VornChangeNotifierProviderTypeDelegate(c))));
}

/** The 12 plain delegates, made once for the process. */
function plainProviderDelegates(): readonly VornProviderTypeDelegate[] {
  return (providerDelegates ??= Object.freeze(dataCarriers.map((c) => new VornProviderTypeDelegate(c))));
}

/** What the dispatcher needs of its bundle's symbol table. */
export interface DispatcherOwner {
  readonly classes: ReadonlyMap<string, VornMetaClass>;
  readonly bundle: unknown;
}

export class ProviderTypeDispatcher {
  changeNotifierCounter = 0;
  vornDataCounter = 0;
  /** Script class name to its delegate, in first-use order; an entry never changes. */
  readonly delegates = new Map<string, VornProviderTypeDelegate>();
  /**
   * What a provider of a script class is found by. Keyed by the bundle's class, not by
   * the carrier alone, so two classes sharing a carrier never find each other's providers.
   */
  private readonly tokens = new Map<string, ProviderToken>();

  constructor(readonly symbol: DispatcherOwner | null) {}

  /** The bundle's dsl version (0 when the bundle record has none). */
  get dslVersion(): number {
    const v = (this.symbol?.bundle as { dslVersion?: unknown } | null | undefined)?.dslVersion;
    return typeof v === 'number' ? v : 0;
  }

  private token(name: string, delegate: VornProviderTypeDelegate): ProviderToken {
    let t = this.tokens.get(name);
    if (!t) this.tokens.set(name, (t = new ProviderToken(carrierName(delegate.carrier), name)));
    return t;
  }

  private nextPlain(): VornProviderTypeDelegate {
    const list = plainProviderDelegates();
    return list[this.vornDataCounter++ % list.length];
  }

  private nextChangeNotifier(): VornChangeNotifierProviderTypeDelegate {
    const list = changeNotifierProviderDelegates();
    return list[this.changeNotifierCounter++ % list.length];
  }

  private plainRoute(name: string): VornProviderTypeDelegate {
    let d = this.delegates.get(name);
    if (!d) this.delegates.set(name, (d = this.nextPlain()));
    return d;
  }

  private changeNotifierRoute(name: string): VornChangeNotifierProviderTypeDelegate {
    let d = this.delegates.get(name);
    if (!d) this.delegates.set(name, (d = this.nextChangeNotifier()));
    if (!(d instanceof VornChangeNotifierProviderTypeDelegate)) {
      throw new ScriptTypeError(`type '${d.typeText}' is not a subtype of type 'VornChangeNotifierProviderTypeDelegate' (${name})`);
    }
    return d;
  }

  /** Lookups: a class not met yet takes the next carrier of its root host type. */
  private byRootRoute(name: string): VornProviderTypeDelegate {
    const known = this.delegates.get(name);
    if (known) return known;
    const cls = this.symbol?.classes.get(name);
    if (!cls) throw new ScriptException(`Provider 找不到 Class ${name}`);
    const root = cls.getRootParentType() ?? '';
    let d: VornProviderTypeDelegate;
    if (root === KitNames.providerModel) d = this.nextPlain();
    else if (root === KitNames.changeNotifier) d = this.nextChangeNotifier();
    else throw new ScriptException(`Provider 使用错误：${name} 需要继承自 ${KitNames.changeNotifier}或${KitNames.providerModel}`);
    this.delegates.set(name, d);
    return d;
  }

  createVornData(cls: VornMetaClass): VornRealInstance {
    return this.plainRoute(cls.className).createInstance(cls);
  }

  createChangeNotifierInstance(cls: VornMetaClass): VornChangeNotifierBase {
    return this.changeNotifierRoute(cls.className).createInstance(cls) as VornChangeNotifierBase;
  }

  createProvider(builder: ViewBuilder | null, child: unknown, create: CreateFn, dispose: DisposeFn | null, className: string, key: unknown, lazy: boolean | null): ProviderView {
    const d = this.plainRoute(className);
    return d.createProvider(this.token(className, d), builder, child, create, dispose, key, lazy);
  }

  createProviderValue(builder: ViewBuilder | null, child: unknown, className: string, key: unknown, value: unknown): ProviderView {
    const d = this.plainRoute(className);
    requireType(value, VornInstance, 'VornInstance');
    return d.createProviderValue(this.token(className, d), builder, child, key, value);
  }

  createChangeNotifierProvider(builder: ViewBuilder | null, child: unknown, create: CreateFn, className: string, key: unknown, lazy: boolean | null): ProviderView {
    const d = this.changeNotifierRoute(className);
    return d.createChangeNotifierProvider(this.token(className, d), builder, child, create, key, lazy);
  }

  createChangeNotifierProviderValue(builder: ViewBuilder | null, child: unknown, className: string, key: unknown, value: unknown): ProviderView {
    const d = this.changeNotifierRoute(className);
    requireType(value, VornChangeNotifierBase, 'VornChangeNotifierBase');
    return d.createChangeNotifierProviderValue(this.token(className, d), builder, child, key, value);
  }

  createConsumer(builder: ConsumerBuilder, child: unknown, className: string, key: unknown): ConsumerView {
    const d = this.byRootRoute(className);
    return d.consumer(this.token(className, d), builder, child, key);
  }

  providerOf(context: VornBuildContext, className: string, options: { listen?: boolean | null } = {}): unknown {
    const d = this.byRootRoute(className);
    return d.providerOf(this.token(className, d), context, options.listen);
  }

  /** Class name to the printed type of its delegate, in first-use order. */
  getTypeMapping(): Map<string, string> {
    return new Map([...this.delegates].map(([name, d]) => [name, d.typeText]));
  }
}
