import { nameHostType } from '../../vorn/runtime/protocol';
import { castFailure } from '../../vorn/runtime/values';
import type { ArgType } from './arg_types';
import { declareEnumBinding, type DeclaredBinding } from './declare_binding';

/** One member of a host enumeration as scripts hold it: its name, index and host value. */
export class ScriptEnumMember<V> {
  constructor(
    readonly name: string,
    readonly index: number,
    readonly hostValue: V,
  ) {
    Object.freeze(this);
  }
}

export interface HostEnum<V> {
  /** The enumeration's binding class. */
  readonly binding: DeclaredBinding<ScriptEnumMember<V>>;
  /** The parameter type: takes a member, gives the host value. */
  readonly type: ArgType<V>;
  /** The member scripts hold for a host value (none for a value that is no member). */
  wrap(value: V | null | undefined): ScriptEnumMember<V> | null;
  readonly members: readonly ScriptEnumMember<V>[];
}

/**
 * Binds a host enumeration whose values are not objects of their own (numbers,
 * texts): scripts get one member object per value, of the enumeration's type name,
 * and bindings take those back as the host value.
 */
export function declareHostEnum<V>(name: string, entries: readonly (readonly [string, V])[]): HostEnum<V> {
  class Member extends ScriptEnumMember<V> {}
  nameHostType(Member, name);
  const members = entries.map(([n, v], i) => new Member(n, i, v));
  const binding = declareEnumBinding<ScriptEnumMember<V>>(name, members, (m) => m.name, (m) => m.index);
  return {
    binding,
    members,
    type: {
      name,
      convert(v) {
        if (!(v instanceof Member)) throw castFailure(v, name);
        return v.hostValue;
      },
    },
    wrap: (value) => members.find((m) => m.hostValue === value) ?? null,
  };
}
