/**
 * Brands that tell the interpreter's own objects from host values without reading any
 * property a script could name: the keys are symbols, which no script text can spell.
 */

/** Carried by every object that answers the member protocol (script objects, host objects of script classes, host parts). */
export const VORN_INSTANCE: unique symbol = Symbol('vorn.instance');
/** Carried by every script function. */
export const VORN_FUNCTION: unique symbol = Symbol('vorn.function');
/**
 * A host class (or one host value) may name its run-time type for scripts under this
 * key, for instance "Box<int>"; without it a host object's type text is "Object".
 */
export const VORN_TYPE_NAME: unique symbol = Symbol('vorn.typeName');

/**
 * Carried by host views that bindings make for scripts (a native map view, the kit's
 * failure view): the script view host renders such a value by calling it with the
 * element key it would give.
 */
export const VORN_HOST_VIEW: unique symbol = Symbol('vorn.hostView');

export interface VornHostView {
  [VORN_HOST_VIEW](key: string | number | undefined): unknown;
}

export function isVornHostView(value: unknown): value is VornHostView {
  return typeof value === 'object' && value !== null && typeof (value as { [VORN_HOST_VIEW]?: unknown })[VORN_HOST_VIEW] === 'function';
}

/** The named argument under which static calls on binding classes hand over the calling bundle's table. */
export const PROXY_MAP_KEY = '_vornSymbol_';

export function isVornInstance(value: unknown): value is VornInstanceLike {
  return typeof value === 'object' && value !== null && (value as { [VORN_INSTANCE]?: boolean })[VORN_INSTANCE] === true;
}

/** Names a host class's run-time type as scripts and bindings see it. */
export function nameHostType(ctor: { prototype: object }, typeName: string): void {
  Object.defineProperty(ctor.prototype, VORN_TYPE_NAME, { value: typeName, configurable: true });
}

/** The part of the member protocol that the low layers of the runtime call. */
export interface VornInstanceLike {
  readonly [VORN_INSTANCE]: true;
  hasMember(name: string): boolean;
  getMember(name: string): unknown;
  setMember(name: string, value: unknown): void;
  callMember(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null, fromSuper?: boolean): unknown;
  hasMethod(name: string): boolean;
  getMethod(name: string): unknown;
  callMethod(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null, fromSuper?: boolean): unknown;
  isTypeOf(typeName: string): boolean;
  readonly isDelegateInstance: boolean;
  readonly isProxyInstance: boolean;
  /** The run-time type text of the carrying host class ("VornRealInstance", "VornState", …). */
  readonly runtimeTypeText: string;
  /** The text form (a script "toString" or "Instance of '<class>'"). */
  toString(): string;
}
