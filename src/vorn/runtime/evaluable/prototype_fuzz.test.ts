/*
 * Runs small scripts for each property name that JS objects and functions inherit, and checks that
 * reading, writing, calling or looking up that name ends in a script failure or in a value a
 * script may hold. Each body goes through outcome(), which turns a run into a value or a message;
 * check() matches messages at once and gathers the values, which are judged together at the end of
 * the case.
 */
import { describe, expect, it } from 'vitest';
import { VornEvaluativeException } from '../errors';
import { isVornFunction } from '../host_call';
import { VornVariable } from '../scope';
import {
  bundleOf, classCall, classId, cls, ctor, get, id, index, invoke, lit, ret, set, staticGet,
} from '../testing/tree_builder';
import { runBody } from '../testing/run';
import { InvokeMethodEvaluable } from './invocations';

// Every property name a JS object inherits: none may reach a JS property through a script.
const names = Array.from(new Set([...Object.getOwnPropertyNames(Object.prototype), ...Object.getOwnPropertyNames(Function.prototype)]));

/** Names that are real script members of every value ("toString" of the root binding). */
const scriptMembers = new Set(['toString']);

function outcome(body: ReturnType<typeof ret>, vars: Record<string, unknown>): { value?: unknown; message?: string } {
  const s = bundleOf(cls('Script', { constructors: { '': ctor() } }));
  for (const [k, v] of Object.entries(vars)) s.variables.set(k, new VornVariable(null, k, v));
  try {
    return { value: runBody(body, s) };
  } catch (e) {
    const cause = e instanceof VornEvaluativeException ? e.cause : e;
    return { message: cause instanceof Error ? cause.message : String(cause) };
  }
}

/**
 * With the name 'constructor' this is an own property, so a read that went straight to the JS
 * object would yield the string and fail the last check.
 */
const hostValue = () => ({ constructor: 'not for scripts' });

describe('scripts never reach JS properties', () => {
  it.each(names)('%s', (name) => {
    const targets: Record<string, unknown> = { host: hostValue(), list: [1], map: new Map(), fn: () => 1, nil: null };
    const values: unknown[] = [];
    const check = (body: ReturnType<typeof ret>, expected: RegExp) => {
      const o = outcome(body, targets);
      // The pattern binds only failures; a run that yields a value passes here and is judged
      // below.
      if (o.message !== undefined) expect(o.message).toMatch(expected);
      else values.push(o.value);
    };
    const script = classCall('Script', '');
    const member = scriptMembers.has(name);
    for (const target of [script, id('host'), id('list'), id('fn')]) {
      check(ret(get(target, name)), /获取 .* 中的 .* 失败|has no instance member/);
      check(ret(set(get(target, name), lit(1))), /获取 .* 中的 .* 失败|没有 setter 方法|^EvaluateResult is not assignable/);
      // Were 'constructor' to resolve to the JS Function, this argument would be compiled into a
      // new function, which the value checks reject.
      check(ret(invoke(target, name, [lit('return this')])), /has no instance (method|member)|is not a function/);
    }
    check(ret(get(id('nil'), name)), /空指针异常/);
    check(ret(invoke(id('nil'), name)), /空指针异常/);
    check(ret(index(id('host'), lit(name))), /has no instance method '\[\]'/);
    check(ret(index(classCall('Script', ''), lit(name))), /has no instance member '\[\]'/);
    // Only an empty message matches, so any worded failure breaks the test: an absent map key has
    // to yield a value.
    check(ret(index(id('map'), lit(name))), /^$/);
    check(ret(id(name)), /^not find /);
    check(ret(new InvokeMethodEvaluable(name, [lit('return 1')])), /^NoSuchMethodError: The method /);
    check(ret(classId(name)), /^找不到类/);
    check(ret(staticGet('Script', name)), /中找不到静态属性/);
    check(ret(classCall('Script', name)), /中找不到静态方法/);
    for (const v of values) {
      // What a script can get is script data, never a JS function or prototype object.
      expect(typeof v === 'function' && !member).toBe(false);
      expect(v === Object.prototype || v === Function.prototype || v === Object || v === Function).toBe(false);
      if (!member) expect(v === null || typeof v === 'number' || typeof v === 'string' || isVornFunction(v) || typeof v === 'boolean').toBe(true);
    }
    // Stricter than the type check above: a string passes there, but only null and 1 pass here.
    if (!member) expect(values.filter((v) => v !== null && v !== 1)).toEqual([]);
  });
});
