import { nameHostType } from '../vorn/runtime/protocol';
import { castFailure } from '../vorn/runtime/values';
import type { ArgType } from './binding_rule';

/*
 * The app's numeric enumerations as scripts hold them: one object per member, whose
 * run-time type is the enumeration's name (so "index" and "toString" answer without a
 * declared type), handed to the host as its number, which is the member's index.
 */

/** One member of a host enumeration as scripts see it. */
export class ScriptEnumMember {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The members of an enumeration, in index order. */
export function enumMembers(enumName: string, names: readonly string[]): readonly ScriptEnumMember[] {
  const Member = class extends ScriptEnumMember {};
  nameHostType(Member, enumName);
  return Object.freeze(names.map((n, i) => new Member(enumName, n, i)));
}

/** A member of the enumeration, given to the host as its number. */
export function memberT(name: string, members: readonly ScriptEnumMember[]): ArgType<number> {
  return {
    name,
    convert(v) {
      if (!(v instanceof ScriptEnumMember) || !members.includes(v)) throw castFailure(v, name);
      return v.index;
    },
  };
}

/** The script's member for a host value of the enumeration; none for none. */
export function memberOf(members: readonly ScriptEnumMember[], value: number | null | undefined): ScriptEnumMember | null {
  return value === null || value === undefined ? null : (members[value] ?? null);
}
