/*
 * Turns the declarations in a script's JSON tree into runtime metaclasses, functions and member
 * variables. parseDSL walks the lists of one file; each list passes through objects, which fails
 * the read on an entry that is not a node, and the parsers below it build fresh maps and return
 * them. Classes and mixins share fieldsAndAccessors, which folds getters and setters into the
 * field maps, so an accessor ends up stored as a member variable and not as a method. Writing to
 * the symbol table is left to parseDSL and register, one declaration at a time, so a failure
 * part-way leaves the earlier ones registered.
 */
import { EvaluableContainer } from '../runtime/evaluable/statements';
import { VornFunction } from '../runtime/function';
import { VornMetaClass } from '../runtime/meta_class';
import { VornMemberVariable, type VornVariable } from '../runtime/scope';
import { ScriptTypeError } from '../runtime/script_errors';
import type { VornSymbol } from '../runtime/symbol';
import { arrayAt, flagAt, isNodeObject, jsonText, nodeAt, nodesAt, parametersAt, textAt, type NodeObject } from './json_tree_reader';
import type { JsonValue } from './json_text_reader';

/** Whether a variable array holds top-level variables or fields. */
export const VariablesFromType = { global: 'global', inClass: 'inClass' } as const;
/**
 * The type repeats the const's name, so one import gives callers both the two values and their
 * union, 'global' | 'inClass'.
 */
export type VariablesFromType = (typeof VariablesFromType)[keyof typeof VariablesFromType];

/**
 * Null and empty differ here: a null map means the scope does not apply or the source list was
 * empty, while an empty map means entries were read and none fell into that scope.
 */
export interface VariablesList {
  instanceVariables: Map<string, VornMemberVariable> | null;
  staticVariables: Map<string, VornMemberVariable> | null;
  globalVariables: Map<string, VornMemberVariable> | null;
}

/**
 * Accessors are held apart from methods because a getter and a setter of one name share a single
 * member variable, which is later merged into the fields.
 */
export interface MethodParseResults {
  instanceAccessors: Map<string, VornMemberVariable>;
  staticAccessors: Map<string, VornMemberVariable>;
  instanceMethods: Map<string, VornFunction>;
  staticMethods: Map<string, VornFunction>;
}

/**
 * A missing list reads as empty, but a single entry of the wrong kind fails the whole list instead
 * of being skipped.
 */
function objects(list: JsonValue[] | null): NodeObject[] {
  return (list ?? []).map((o) => {
    if (!isNodeObject(o)) throw new ScriptTypeError(`type '${typeof o}' is not a subtype of type 'Map<String, dynamic>'`);
    return o;
  });
}

/**
 * Checks name lists such as "with": [1] there throws, and the message carries the key so the bad
 * list can be found.
 */
function texts(list: JsonValue[] | null, key: string): string[] {
  return (list ?? []).map((t) => {
    if (typeof t !== 'string') throw new ScriptTypeError(`type '${jsonText(t)}' is not a subtype of type 'String' in "${key}"`);
    return t;
  });
}

/** "isStatic" counts when present and true; a value that is not a boolean fails the read. */
function staticFlag(o: NodeObject): boolean {
  return flagAt(o, 'isStatic', false);
}

/** Exactly true counts; anything else (missing, false, a text) does not. */
function exactlyTrue(o: NodeObject, key: string): boolean {
  // hasOwnProperty is borrowed from Object.prototype because objects from the JSON reader have no
  // prototype and so no such method of their own.
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] === true;
}

/**
 * Maps keep the order of declaration. When a name repeats within one scope, the later variable
 * replaces the earlier one but stays at the earlier one's position.
 */
export function parseVariables(list: JsonValue[] | null, from: VariablesFromType): VariablesList {
  if (!list || list.length === 0) return { instanceVariables: null, staticVariables: null, globalVariables: null };
  const instance = new Map<string, VornMemberVariable>();
  const statics = new Map<string, VornMemberVariable>();
  for (const o of objects(list)) {
    const name = textAt(o, 'name') ?? '';
    const type = (o['type'] as string | null | undefined) ?? null;
    const init = Object.prototype.hasOwnProperty.call(o, 'initializer') ? nodeAt(o, 'initializer') : null;
    const v = new VornMemberVariable(type, name, init);
    if (staticFlag(o)) statics.set(name, v);
    else instance.set(name, v);
  }
  // Static entries at top level are still read, so a bad one fails, but they are not returned:
  // with v and a static hidden, only v comes back.
  if (from === VariablesFromType.global) return { instanceVariables: null, staticVariables: null, globalVariables: instance };
  return { instanceVariables: instance, staticVariables: statics, globalVariables: null };
}

export const parseGolbalVariables = (list: JsonValue[] | null) => parseVariables(list, VariablesFromType.global);
export const parsePropertiesVariables = (list: JsonValue[] | null) => parseVariables(list, VariablesFromType.inClass);

/**
 * Sorts entries by two questions, static or not and accessor or not, into four maps. Plain methods
 * of a repeated name replace each other; accessors of a repeated name are joined.
 */
export function parseMethod(list: JsonValue[] | null): MethodParseResults {
  const r: MethodParseResults = { instanceAccessors: new Map(), staticAccessors: new Map(), instanceMethods: new Map(), staticMethods: new Map() };
  // The lookup is split by static-ness, so a static getter and an instance setter of the same name
  // stay two separate members.
  const _getMember = (isStatic: boolean, name: string) => (isStatic ? r.staticAccessors : r.instanceAccessors).get(name);
  const _setMember = (isStatic: boolean, name: string, v: VornMemberVariable) => void (isStatic ? r.staticAccessors : r.instanceAccessors).set(name, v);
  for (const o of objects(list)) {
    const name = textAt(o, 'methodName') ?? '';
    const f = new VornFunction(nodeAt(o, 'body'), { methodName: name, parameters: parametersAt(o, 'parameters') ?? [] });
    // The flags are read leniently here: isStatic given as a text makes an instance method, while
    // the same value on a property fails the read.
    const isStatic = exactlyTrue(o, 'isStatic');
    const isGetter = exactlyTrue(o, 'isGetter');
    const isSetter = exactlyTrue(o, 'isSetter');
    if (!isGetter && !isSetter) {
      (isStatic ? r.staticMethods : r.instanceMethods).set(name, f);
      continue;
    }
    // The half that comes first fixes the type. A setter followed by a getter returning 'bool'
    // stays 'dynamic', because the getter finds the existing variable and this type goes unused.
    const type = isGetter ? (textAt(o, 'returnType') ?? null) : 'dynamic';
    const v = _getMember(isStatic, name) ?? new VornMemberVariable(type, name);
    // An entry flagged as both getter and setter fills only the getter half.
    if (isGetter) v.getter = f;
    else v.setter = f;
    _setMember(isStatic, name, v);
  }
  return r;
}

function fieldsAndAccessors(o: NodeObject) {
  const vars = parsePropertiesVariables(arrayAt(o, 'properties'));
  const methods = parseMethod(arrayAt(o, 'methods'));
  const instanceFields = new Map<string, VornMemberVariable>(vars.instanceVariables ?? []);
  // An accessor replaces a field of the same name entirely, initializer included, but keeps its
  // place: fields x, count, f with accessors count and flip give x, count, f, flip.
  for (const [k, v] of methods.instanceAccessors) instanceFields.set(k, v);
  const staticFields = new Map<string, VornVariable>(vars.staticVariables ?? []);
  for (const [k, v] of methods.staticAccessors) staticFields.set(k, v);
  return { instanceFields, staticFields, methods };
}

export function parseClass(o: NodeObject): VornMetaClass {
  const { instanceFields, staticFields, methods } = fieldsAndAccessors(o);
  const className = textAt(o, 'className') ?? '';
  const constructors = new Map<string, VornFunction>();
  const staticMethods = new Map<string, VornFunction>();
  for (const c of objects(arrayAt(o, 'constructors'))) {
    const name = textAt(c, 'name') ?? '';
    const parameters = parametersAt(c, 'parameters') ?? [];
    const body = nodeAt(c, 'body');
    // Factories become static methods and do not appear among the constructors. The continue also
    // means that their initializers are not read.
    if (flagAt(c, 'isFactory', false)) {
      staticMethods.set(name, new VornFunction(body, { methodName: name, parameters, isFactory: true }));
      continue;
    }
    const container = new EvaluableContainer();
    // Initializers are added ahead of the body so that both share one container in that order;
    // null entries are dropped first.
    container.addAll(nodesAt(c, 'initializers')?.filter((n) => n !== null) ?? null);
    container.add(body);
    constructors.set(name, new VornFunction(container, { methodName: name, parameters }));
  }
  // Static methods come after the factories: one of the same name replaces the factory.
  for (const [k, v] of methods.staticMethods) staticMethods.set(k, v);
  const superclass = textAt(o, 'extends');
  // The result is not kept; the call is here for its check, so a non-text entry in "implements"
  // still fails the read.
  texts(arrayAt(o, 'implements'), 'implements');
  const mixins = texts(arrayAt(o, 'with'), 'with');
  return new VornMetaClass(className, superclass, instanceFields, methods.instanceMethods, constructors, mixins, staticFields, staticMethods);
}

/**
 * Differs from a class in having no superclass, constructors or mixins of its own; those keys are
 * not looked at even when the node has them.
 */
export function parseMixin(o: NodeObject): VornMetaClass {
  const { instanceFields, staticFields, methods } = fieldsAndAccessors(o);
  const className = textAt(o, 'className') ?? '';
  texts(arrayAt(o, 'implements'), 'implements');
  return new VornMetaClass(className, null, instanceFields, methods.instanceMethods, new Map(), [], staticFields, methods.staticMethods);
}

export function parseEnum(o: NodeObject): VornMetaClass {
  const className = textAt(o, 'className') ?? '';
  const items = arrayAt(o, 'enumItems');
  // Unlike the other lists, this one is required: a missing "enumItems" fails, while an empty
  // array passes this check.
  if (!items) throw new ScriptTypeError(`type 'Null' is not a subtype of type 'List<dynamic>' (key "enumItems" of ${jsonText(o)})`);
  return VornMetaClass.enumOf(className, texts(items, 'enumItems'));
}

/** Adds the declarations of one script file in the JSON tree to the table. */
export function parseDSL(symbol: VornSymbol, file: NodeObject, fileName: string): void {
  for (const e of objects(arrayAt(file, 'enums'))) register(symbol, parseEnum(e), fileName);
  for (const c of objects(arrayAt(file, 'classes'))) register(symbol, parseClass(c), fileName);
  for (const m of objects(arrayAt(file, 'mixin'))) register(symbol, parseMixin(m), fileName);
  // Only the instance methods are taken, so a top-level entry flagged static, getter or setter is
  // read and then left out of the table.
  for (const [k, f] of parseMethod(arrayAt(file, 'functions')).instanceMethods) symbol.functions.set(k, f);
  // An empty or missing list yields a null map, hence the fallback to an empty array.
  for (const [k, v] of parseGolbalVariables(arrayAt(file, 'variables')).globalVariables ?? []) symbol.variables.set(k, v);
}

function register(symbol: VornSymbol, cls: VornMetaClass, fileName: string): void {
  symbol.registerMetaClass(cls.className, cls, fileName);
}
