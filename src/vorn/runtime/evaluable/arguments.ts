import type { Evaluable, ValueFn } from './node';
import type { Scope } from '../scope';

/** The compiled argument lists of one call node. */
export class CompiledArguments {
  private readonly pa: ValueFn[] | null;
  /** The positional argument closures (none for a call without arguments). */
  readonly positionalFns: readonly ValueFn[];
  private readonly na: [string, ValueFn][] | null;

  /** The call gives named arguments. */
  readonly hasNamed: boolean;

  constructor(pa: readonly Evaluable[] | null, na: ReadonlyMap<string, Evaluable> | null) {
    this.pa = pa ? pa.map((n) => n.valueFn()) : null;
    this.na = na ? Array.from(na, ([k, n]) => [k, n.valueFn()] as [string, ValueFn]) : null;
    this.hasNamed = this.na !== null && this.na.length > 0;
    this.positionalFns = this.pa ?? [];
  }

  positional(s: Scope): unknown[] | null {
    const pa = this.pa;
    if (!pa) return null;
    const out = new Array<unknown>(pa.length);
    for (let i = 0; i < pa.length; i++) out[i] = pa[i](s);
    return out;
  }

  named(s: Scope): Map<string, unknown> | null {
    const na = this.na;
    if (!na) return null;
    const out = new Map<string, unknown>();
    for (const [k, f] of na) out.set(k, f(s));
    return out;
  }
}
