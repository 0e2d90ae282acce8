/*
 * Decodes a binary script file into evaluable nodes and declarations and enters them into a
 * VornSymbol. A file is a 4-byte header, a body, a string table and, in its last 4 bytes, the
 * offset of that table, which is read first because the body refers to strings by index. readValue
 * takes a tag byte and readTagged picks the reader for it, which calls back into readValue for its
 * parts, so nested scripts are read by recursion along one shared position. Compilation units
 * register their declarations as a side effect of being read.
 */
import type { Evaluable } from '../runtime/evaluable/node';
import {
  AsEvaluable, AssignmentEvaluable, BinaryOperatorEvaluable, CascadeEvaluable, ClassIdentifierEvaluable, ConditionalEvaluable,
  FindCasecadeTargetEvaluable, IndexAccessEvaluable, IsEvaluable, ListEvaluable, LiteralEvaluable, MapEvaluable, PostfixEvaluable,
  PrefixOperatorEvaluable, SetEvaluable, SimpleIdentifierEvaluable, StringHolderEvaluable, SuperEvaluable, ThisEvaluable,
} from '../runtime/evaluable/expressions';
import {
  AssertEvaluable, BlockEvaluable, BreakStatement, CatchClauseItem, ContinueStatement, DeclareEvaluable, DoEvaluable,
  EvaluableContainer, ForEvaluable, ForeachEvaluable, FunctionEvaluable, IfEvaluable, RethrowStatement, ReturnStatement, SwitchCase,
  SwitchEvaluable, ThrowEvaluable, TryEvaluable, WhileEvaluable,
} from '../runtime/evaluable/statements';
import {
  ClassPropertyAccessEvaluable, InstancePropertyAccessEvaluable, InvokeClassMethodEvaluable, InvokeFunctionEvaluable,
  InvokeInstanceMethodEvaluable, InvokeMethodEvaluable, InvokeSuperMethodEvaluable,
} from '../runtime/evaluable/invocations';
import { Evaluable as EvaluableBase } from '../runtime/evaluable/node';
import { childOrMissing } from '../runtime/evaluable/missing_child';
import { FunctionParamer, VornFunction } from '../runtime/function';
import { VornMetaClass } from '../runtime/meta_class';
import { VornMemberVariable, type VornVariable } from '../runtime/scope';
import { ScriptException, ScriptRangeError, ScriptTypeError } from '../runtime/script_errors';
import type { VornSymbol } from '../runtime/symbol';
import { Real, realValue } from '../../platform/real';
import { intFromBig } from '../runtime/values';

/** A value read from the body: a plain value, a node, or a declaration record. */
type Item = unknown;

const NONE = null;

/**
 * Returns never, so it can stand as the last branch of a conditional expression and the compiler
 * still narrows the value.
 */
function typeError(what: string, v: unknown): never {
  throw new ScriptTypeError(`type '${describe(v)}' is not a subtype of type '${what}'`);
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (v instanceof EvaluableBase) return v.nodeName;
  if (v instanceof VornMetaClass) return 'VornMetaClass';
  if (v instanceof VornFunction) return 'VornFunction';
  if (v instanceof VornMemberVariable) return 'VornMemberVariable';
  if (v instanceof FunctionParamer) return 'FunctionParamer';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  // A plain whole number is an 'int' here; a double with a whole value, such as 3.0, arrives as a
  // Real and is named 'double' by the next check.
  if (typeof v === 'number' || typeof v === 'bigint') return Number.isInteger(Number(v)) ? 'int' : 'double';
  if (v instanceof Real) return 'double';
  if (Array.isArray(v)) return 'List<dynamic>';
  if (v instanceof Map) return 'Map<dynamic, dynamic>';
  return 'Object';
}

/**
 * The decoder of the binary script tree "fnbin". Every size, count and index is
 * checked against the bytes that remain before anything is made, so a truncated or
 * forged file fails with a range error instead of allocating or reading past the end.
 */
export class VornDSLDecoder {
  /**
   * Set from the name that precedes each unit; classes are registered under it.
   */
  currentFileName: string | null = null;
  headerValue = 0;
  strings: readonly string[] = [];
  /**
   * Offset of the string table and also the end of the body: reads stop here unless they are given
   * another end.
   */
  stringTableOffset = 0;
  /**
   * Offset of the next unread byte, counted from the start of the view. Every reader moves it on,
   * so a value that is not needed must still be read to reach the one after it.
   */
  private pos = 0;
  private view!: DataView;

  constructor(
    readonly symbol: VornSymbol,
    readonly cascadeStack: CascadeEvaluable[] = [],
  ) {}

  decodeBinaryDSL(view: DataView): VornSymbol {
    this.view = view;
    this.stringTableOffset = this.readStringTable(view);
    // Reading the table has moved the position to the end of the file, so it goes back to 0 for
    // the header. The table check guarantees an offset of at least 4, so the header always fits.
    this.pos = 0;
    this.headerValue = this.u32();
    this.decodeAllFiles();
    return this.symbol;
  }

  /**
   * The body is a run of pairs, a file name and then its unit. The name has to be stored before
   * the second read, since the unit registers its classes with it; the value of that read is
   * dropped because the work is already done.
   */
  decodeAllFiles(): void {
    while (this.pos < this.stringTableOffset) {
      const name = this.readValue();
      if (typeof name !== 'string') typeError('String', name);
      this.currentFileName = name;
      this.readValue();
    }
  }

  // ---- payload readers ----

  private need(n: number, end = this.stringTableOffset): void {
    // Checks before anything is read or moved, so a failed read leaves the position where it was.
    // The string table passes its own end, because it lies beyond the default one.
    if (n < 0 || this.pos + n > end) {
      throw new ScriptRangeError(`RangeError: ${n} bytes wanted at offset ${this.pos}, the data ends at ${end}`);
    }
  }

  private u8(end?: number): number {
    this.need(1, end);
    return this.view.getUint8(this.pos++);
  }

  private u32(end?: number): number {
    this.need(4, end);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /**
   * Sizes 0 to 253 are the byte itself, 254 is followed by 16 bits and 255 by 32 bits. The bytes
   * 254, 254, 0 therefore give 254, the first size that needs the longer form.
   */
  readSize(end?: number): number {
    const b = this.u8(end);
    if (b < 254) return b;
    if (b === 254) {
      this.need(2, end);
      const v = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return v;
    }
    return this.u32(end);
  }

  readInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readInt64(): number | bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    // Read as a bigint first, because a number cannot hold every 64-bit integer exactly;
    // intFromBig settles which of the two forms is returned.
    return intFromBig(v);
  }

  readDouble(): number | Real {
    const pad = (8 - ((this.view.byteOffset + this.pos) % 8)) % 8;
    // Alignment counts from the start of the file.
    const skip = (8 - (this.pos % 8)) % 8;
    void pad;
    // Padding and payload are checked together before the position moves. With the tag at 13 the
    // position is 14, so 2 bytes are skipped and the 8 payload bytes start at 16.
    this.need(skip + 8);
    this.pos += skip;
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    // realValue keeps doubles apart from integers: 2.5 stays a number while 3.0 becomes a Real.
    // The literal cases for int and double below depend on this difference.
    return realValue(v);
  }

  readStringIndex(): string {
    const i = this.u32();
    // The index is unsigned, so the upper bound is the only one to check.
    if (i >= this.strings.length) throw new ScriptRangeError(`RangeError (index): Index out of range: index should be less than ${this.strings.length}: ${i}`);
    return this.strings[i];
  }

  /** Reads the table at the end of the view; gives its offset T. */
  readStringTable(view: DataView): number {
    const length = view.byteLength;
    // 8 bytes are the header and the trailing offset. A file of exactly 8 passes here but fails at
    // the string count, which needs a ninth.
    if (length < 8) throw new ScriptRangeError(`RangeError: a script file of ${length} bytes has no string table`);
    const t = view.getUint32(length - 4, true);
    const end = length - 4;
    // The table may neither overlap the header nor start inside the trailing offset. This value
    // later bounds every body read, so it has to be checked before use.
    if (t < 4 || t > end) throw new ScriptRangeError(`RangeError: string table offset ${t} outside 4..${end}`);
    this.view = view;
    // Moves the shared position into the table and leaves it at the table's end; whoever reads the
    // body next must set it back.
    this.pos = t;
    const count = this.readSize(end);
    // Every string takes at least its size byte: a count beyond the bytes left is forged.
    if (count > end - this.pos) throw new ScriptRangeError(`RangeError: ${count} strings cannot fit in ${end - this.pos} bytes`);
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters that
    // would alter names without notice.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const strings = new Array<string>(count);
    for (let i = 0; i < count; i++) {
      const n = this.readSize(end);
      this.need(n, end);
      // The view may start inside a larger buffer, so its byteOffset has to be added; the position
      // alone counts from the view.
      strings[i] = decoder.decode(new Uint8Array(view.buffer, view.byteOffset + this.pos, n));
      this.pos += n;
    }
    this.strings = strings;
    return t;
  }

  // ---- values ----

  readValue(): Item {
    // The end of the body reads as none, so trailing absent parts may be left out of a file. An if
    // that ends after its tag still decodes this way, with its children missing.
    if (this.pos >= this.stringTableOffset) return NONE;
    const tag = this.u8();
    return this.readTagged(tag);
  }

  /**
   * The count check is only a lower bound. If early elements use up the remaining bytes, the later
   * ones read as none and the list still has n entries.
   */
  readList(): Item[] {
    const n = this.readSize();
    // Every element takes at least one byte.
    this.need(n);
    const out = new Array<Item>(n);
    for (let i = 0; i < n; i++) out[i] = this.readValue();
    return out;
  }

  readMap(): Map<Item, Item> {
    const n = this.readSize();
    // A key and a value take at least one byte each, hence twice the count.
    this.need(n * 2);
    const out = new Map<Item, Item>();
    for (let i = 0; i < n; i++) {
      // The key is read in a statement of its own because it comes first in the bytes. A repeated
      // string key keeps the last value; node keys are separate objects and do not collide.
      const k = this.readValue();
      out.set(k, this.readValue());
    }
    return out;
  }

  /** list(x): tag 0 gives none, tag 7 a list whose elements pass the check. */
  readListOfType<T>(check: (v: Item) => T): T[] | null {
    if (this.pos >= this.stringTableOffset) return null;
    const tag = this.u8();
    if (tag === 0) return null;
    if (tag !== 7) throw new ScriptException(`错误地使用了 List 读取器，当前类型：${tag} 不是 List 类型`);
    // The whole list is read before the first element is checked, so a wrong element is reported
    // only after everything behind it has been decoded.
    return this.readList().map(check);
  }

  /**
   * The counterpart for maps with tag 8: the end of the body or tag 0 gives null, which callers
   * can tell from an empty map.
   */
  readMapOfType<K, V>(key: (v: Item) => K, value: (v: Item) => V): Map<K, V> | null {
    if (this.pos >= this.stringTableOffset) return null;
    const tag = this.u8();
    if (tag === 0) return null;
    if (tag !== 8) throw new ScriptException(`错误地使用了 Map 读取器，当前类型：${tag} 不是 Map 类型`);
    const out = new Map<K, V>();
    for (const [k, v] of this.readMap()) out.set(key(k), value(v));
    return out;
  }

  private node(): Evaluable | null {
    return asNode(this.readValue());
  }
  /** A child node; a missing one leaves a stand-in that fails only when run. */
  private child(parentKind: string, key: string): Evaluable {
    return childOrMissing(this.node(), parentKind, key);
  }
  private text(): string | null {
    return asText(this.readValue());
  }
  private flag(): boolean {
    return asFlag(this.readValue());
  }
  /**
   * The cast hides that entries may be null, since asNode lets none through. Blocks and switch
   * cases take the list like this; pa() filters it.
   */
  private nodes(): Evaluable[] | null {
    return this.readListOfType(asNode) as Evaluable[] | null;
  }
  /**
   * An absent list stays null, while none entries inside a list are removed, so the entries after
   * them move up.
   */
  private pa(): Evaluable[] | null {
    const l = this.nodes();
    return l ? l.filter((x) => x !== null) : null;
  }
  private na(): Map<string, Evaluable> | null {
    return this.readMapOfType(asText, asNode) as Map<string, Evaluable> | null;
  }
  private params(): FunctionParamer[] | null {
    return this.readListOfType((v) => (v === null || v instanceof FunctionParamer ? v : typeError('FunctionParamer', v))) as FunctionParamer[] | null;
  }

  private cascadeTarget(target: Evaluable | null, cascaded: boolean, message: string, kind: string): Evaluable {
    if (!cascaded) return childOrMissing(target, kind, 'target');
    const c = this.cascadeStack[this.cascadeStack.length - 1];
    if (!c) throw new ScriptException(message);
    return new FindCasecadeTargetEvaluable(c);
  }

  /**
   * Constructor arguments are evaluated from left to right, and here each of them reads bytes, so
   * their order is the order in the file. Where a constructor wants another order, the case reads
   * into locals first; swapping reads would shift everything that follows.
   */
  private readTagged(tag: number): Item {
    switch (tag) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return this.readDouble();
      case 4:
        return this.readInt32();
      case 5:
        return this.readInt64();
      case 6:
        return this.readStringIndex();
      case 7:
        return this.readList();
      case 8:
        return this.readMap();
      case 9:
        return this.readVornCompilationUnit();
      case 10:
        return this.readVornClassNode();
      case 11: {
        const className = this.text() ?? '';
        const items = this.readListOfType(asText);
        // Unlike most absent lists, a missing item list is an error here; a none among the items
        // is one too.
        if (!items) throw new ScriptTypeError(`type 'Null' is not a subtype of type 'List<String>' (the items of enum ${className})`);
        return VornMetaClass.enumOf(className, items.map((i) => i ?? typeError('String', i)));
      }
      case 12:
        return this.readVornFunctionDeclareNode();
      case 13: {
        const type = this.text();
        const name = this.text() ?? '';
        // These two flags are read only to step over them; without the calls the static flag and
        // the initializer would be taken from the wrong bytes.
        this.flag();
        this.flag();
        const isStatic = this.flag();
        const v = new VornMemberVariable(type, name, this.node());
        v.isStatic = isStatic;
        return v;
      }
      case 14:
        return new FunctionParamer(this.text() ?? '', this.flag(), this.flag(), this.node());
      case 15:
        return new AsEvaluable(this.child('as', 'value'), this.text() ?? '');
      case 16:
        return new AssertEvaluable(this.child('assert', 'condition'), this.node());
      case 17:
        return new AssignmentEvaluable(this.child('assignment', 'left'), this.child('assignment', 'right'), this.text() ?? '');
      case 18: {
        const v = this.readValue();
        return new LiteralEvaluable(v === null || typeof v === 'string' ? v : typeError('String', v));
      }
      case 19: {
        const v = this.readValue();
        // Accepts whole numbers and bigints. A whole double such as 3.0 is a Real by now and
        // fails, just as the double case below refuses a plain 3.
        return new LiteralEvaluable(v === null || typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v)) ? v : typeError('int', v));
      }
      case 20: {
        const v = this.readValue();
        return new LiteralEvaluable(v === null || v instanceof Real || (typeof v === 'number' && !Number.isInteger(v)) ? v : typeError('double', v));
      }
      case 21: {
        const v = this.readValue();
        return new LiteralEvaluable(v === null || typeof v === 'boolean' ? v : typeError('bool', v));
      }
      case 22:
        return new ListEvaluable(this.pa() ?? []);
      case 23:
        return new MapEvaluable((this.readMapOfType(asNode, asNode) as Map<Evaluable, Evaluable> | null) ?? new Map());
      case 24:
        return new SetEvaluable(this.pa() ?? []);
      case 25:
        return new BinaryOperatorEvaluable(this.child('binaryOp', 'left'), this.child('binaryOp', 'right'), this.text() ?? '');
      case 26:
        return new BlockEvaluable(this.nodes(), this.flag());
      case 27:
        return new ClassIdentifierEvaluable(this.text() ?? '');
      case 28:
        return new ConditionalEvaluable(this.child('conditional', 'condition'), this.child('conditional', 'then'), this.child('conditional', 'else'));
      case 29: {
        const items = this.readListOfType((v) => (v instanceof VornMemberVariable ? v : typeError('VornMemberVariable', v)));
        return new DeclareEvaluable(items ?? []);
      }
      case 30:
        return new FunctionEvaluable(this.params(), this.node());
      case 31:
        return new SimpleIdentifierEvaluable(this.text() ?? '');
      case 32:
        return new IfEvaluable(this.child('if', 'condition'), this.child('if', 'then'), this.node());
      case 33: {
        const target = this.node();
        const index = this.child('indexAccess', 'index');
        // The flag is read while the arguments of cascadeTarget are evaluated, that is after
        // target and index, which matches the file order.
        return new IndexAccessEvaluable(this.cascadeTarget(target, this.flag(), 'parseIndexAccess: not find target ', 'indexAccess'), index);
      }
      case 34:
        return new InvokeClassMethodEvaluable(this.child('invokeClass', 'target'), this.text() ?? '', this.pa(), this.na());
      case 35:
        return new InvokeFunctionEvaluable(this.child('invokeFunc', 'func'), this.pa(), this.na());
      case 36: {
        const target = this.node();
        const className = this.text();
        const methodName = this.text() ?? '';
        const pa = this.pa();
        const na = this.na();
        // Two flags end this record: the first decides about the cascade target, the second goes
        // to the node.
        const t = this.cascadeTarget(target, this.flag(), 'parseInvoke: not find target ', 'invokeInstance');
        return new InvokeInstanceMethodEvaluable(t, methodName, pa, na, className, this.flag());
      }
      case 37:
        return new InvokeMethodEvaluable(this.text() ?? '', this.pa(), this.na());
      case 38:
        return new InvokeSuperMethodEvaluable(this.text() ?? '', this.pa(), this.na());
      case 39: {
        const value = this.child('is', 'value');
        const not = this.flag();
        return new IsEvaluable(value, this.text() ?? '', not);
      }
      case 40: {
        const variables = this.node();
        const init = this.node();
        const condition = this.node();
        const body = this.child('for', 'body');
        // The body precedes the argument list in the file although the constructor takes it last,
        // so it is held in a local while pa() reads on.
        return new ForEvaluable(variables, init, condition, this.pa(), body);
      }
      case 41:
        return new ForeachEvaluable(this.text() ?? '', this.child('foreach', 'iterable'), this.child('foreach', 'body'));
      case 42: {
        // Here the condition comes first in the bytes and the body second, the reverse of the
        // constructor.
        const condition = this.child('do', 'condition');
        return new DoEvaluable(this.child('do', 'body'), condition);
      }
      case 43:
        return new WhileEvaluable(this.child('while', 'condition'), this.child('while', 'body'));
      case 44:
        return new PrefixOperatorEvaluable(this.child('preOp', 'value'), this.text() ?? '');
      case 45:
        return new PostfixEvaluable(this.child('postOp', 'value'), this.flag());
      case 46:
        return new ClassPropertyAccessEvaluable(this.child('propertyAccessClass', 'target'), this.text() ?? '');
      case 47: {
        const target = this.node();
        const className = this.text();
        const name = this.text() ?? '';
        const t = this.cascadeTarget(target, this.flag(), 'parsePropertyAccess: not find target ', 'propertyAccessInstance');
        return new InstancePropertyAccessEvaluable(t, name, className, this.flag());
      }
      case 48:
        return new ReturnStatement(this.node());
      case 49:
        return new BreakStatement();
      case 50:
        return new ContinueStatement();
      case 51:
        return new StringHolderEvaluable(this.pa());
      case 52:
        return new SuperEvaluable();
      case 53: {
        const expression = this.child('switch', 'expression');
        const cases = this.readListOfType((v) => (v instanceof SwitchCase ? v : typeError('SwitchCase', v)));
        return new SwitchEvaluable(expression, cases ?? []);
      }
      case 54:
        return new SwitchCase(this.node(), this.nodes());
      case 55:
        return new ThisEvaluable();
      case 56:
        return new ThrowEvaluable(this.child('throw', 'expression'));
      case 57: {
        const body = this.child('try', 'body');
        const catches = this.readListOfType((v) => (v instanceof CatchClauseItem ? v : typeError('CatchClauseItem', v)));
        return new TryEvaluable(body, catches, this.node());
      }
      case 58:
        return new CatchClauseItem(this.text(), this.text(), this.text(), this.child('try', 'body'));
      case 59:
        return new RethrowStatement();
      case 61:
        // A null literal is a node that can be run, unlike tag 0, which means that there is no
        // node at all.
        return new LiteralEvaluable(null);
      case 62:
        return this.readVornConstructorDeclarationNode();
      case 63: {
        const target = this.child('cascade', 'target');
        const cascade = new CascadeEvaluable(target);
        // Pushed only after the target is read, so a cascaded access inside the target refers to
        // the enclosing cascade. The sections are read with this one on top.
        this.cascadeStack.push(cascade);
        try {
          cascade.cascadeSections = this.pa() ?? [];
        } finally {
          // Runs on a failed read too, so the stack never keeps a cascade whose sections are no
          // longer being read.
          this.cascadeStack.pop();
        }
        return cascade;
      }
      default:
        // An unknown tag cannot be skipped: its length is unknown, so the position of the next
        // value would be lost.
        throw new ScriptException(`未找到对应类的解码器，类型符号为：${tag}`);
    }
  }

  /**
   * Registers each declaration by its kind and gives none. Static functions and variables are
   * passed over, as are values of other kinds; a later function of the same name replaces the
   * earlier one.
   */
  readVornCompilationUnit(): null {
    const list = this.readValue();
    if (list !== null && !Array.isArray(list)) typeError('List<dynamic>', list);
    for (const el of (list as Item[] | null) ?? []) {
      if (el instanceof VornMetaClass) this.symbol.registerMetaClass(el.className, el, this.currentFileName ?? '');
      else if (el instanceof VornFunction) {
        if (el.isStatic !== true) this.symbol.functions.set(el.methodName, el);
      } else if (el instanceof VornMemberVariable) {
        if (!el.isStatic) this.symbol.variables.set(el.name, el);
      }
    }
    return null;
  }

  readVornFunctionDeclareNode(): VornFunction | VornMemberVariable {
    const name = this.text() ?? '';
    const isGetter = this.flag();
    const isSetter = this.flag();
    const isStatic = this.flag();
    const returnType = this.text();
    const parameters = this.params() ?? [];
    // The body is the last part of the record and is read here, after the parameters.
    const f = new VornFunction(this.node(), { methodName: name, parameters });
    // Plain functions are returned as they are. Accessors become a member variable that holds the
    // function, so the class reader can file them among the fields.
    if (!isGetter && !isSetter) {
      f.isStatic = isStatic;
      return f;
    }
    // Only a getter's return type says something about the value, so a setter gets 'dynamic'.
    const v = new VornMemberVariable(isGetter ? returnType : 'dynamic', name);
    v.isStatic = isStatic;
    if (isGetter) v.getter = f;
    else v.setter = f;
    return v;
  }

  readVornConstructorDeclarationNode(): VornFunction {
    const name = this.text() ?? '';
    const parameters = this.params() ?? [];
    const initializers = this.pa();
    const isFactory = this.flag();
    const body = this.node();
    // A factory keeps its bare body; its initializers were read only to reach the flag and the
    // body. Other constructors get a container with the initializers placed before the body.
    if (isFactory) return new VornFunction(body, { methodName: name, parameters, isFactory: true });
    const container = new EvaluableContainer();
    container.addAll(initializers);
    container.add(body);
    return new VornFunction(container, { methodName: name, parameters, isFactory: false });
  }

  readVornClassNode(): VornMetaClass {
    const className = this.text() ?? '';
    const superclass = this.text();
    // This list of texts is checked and dropped, but it must be read because the mixins follow it.
    this.readListOfType(asText);
    const mixins = (this.readListOfType(asText) ?? []).map((m) => m ?? typeError('String', m));
    const constructors = listOrEmpty(this.readValue());
    const fieldItems = listOrEmpty(this.readValue());
    const methodItems = listOrEmpty(this.readValue());
    const instanceFields = new Map<string, VornMemberVariable>();
    const staticFields = new Map<string, VornVariable>();
    // Fields are filed before the methods, so that a getter or setter finds a field of its name
    // and is merged into it. A repeated field name keeps the last entry.
    for (const f of fieldItems) {
      if (!(f instanceof VornMemberVariable)) typeError('VornMemberVariable', f);
      (f.isStatic ? staticFields : instanceFields).set(f.name, f);
    }
    const methods = new Map<string, VornFunction>();
    const staticMethods = new Map<string, VornFunction>();
    for (const m of methodItems) {
      if (m instanceof VornFunction) (m.isStatic === true ? staticMethods : methods).set(m.methodName, m);
      else if (m instanceof VornMemberVariable) _mergeGetterSetter(m.isStatic ? staticFields : instanceFields, m);
    }
    const ctors = new Map<string, VornFunction>();
    for (const c of constructors) {
      if (!(c instanceof VornFunction)) typeError('VornFunction', c);
      // Factories come after the static methods and replace one of their name.
      (c.isFactory === true ? staticMethods : ctors).set(c.methodName, c);
    }
    return new VornMetaClass(className, superclass, instanceFields, methods, ctors, mixins, staticFields, staticMethods);
  }
}

/**
 * Only the outer list is checked here; the class reader checks the elements as it files them.
 */
function listOrEmpty(v: Item): Item[] {
  if (v === null) return [];
  if (!Array.isArray(v)) typeError('List<dynamic>', v);
  return v as Item[];
}

/** Merges an accessor into a field map: a new entry, or its getter and setter onto the stored one. */
export function _mergeGetterSetter(map: Map<string, VornVariable>, v: VornMemberVariable): void {
  const stored = map.get(v.name);
  // The stored entry keeps its type and gains the accessors. A getter of type 'int' followed by a
  // setter typed 'dynamic' leaves one 'int' field with both.
  if (!stored) {
    map.set(v.name, v);
    return;
  }
  // An entry that is not a member variable has no accessors to fill and is left as it is.
  if (!(stored instanceof VornMemberVariable)) return;
  if (v.getter) stored.getter = v.getter;
  if (v.setter) stored.setter = v.setter;
}

function asNode(v: Item): Evaluable | null {
  return v === null || v instanceof EvaluableBase ? v : typeError('Evaluable', v);
}
function asText(v: Item): string | null {
  return v === null || typeof v === 'string' ? v : typeError('String', v);
}
/**
 * None counts as false, so flags at the end of a body may be left out.
 */
function asFlag(v: Item): boolean {
  return v === null ? false : typeof v === 'boolean' ? v : typeError('bool', v);
}

/** Reads an unscrambled "fnbin" file into the table. */
export function decodeBinaryDSL(view: DataView, symbol: VornSymbol): VornSymbol {
  // Each call gets its own decoder and cascade stack, but the caller's symbol table is filled in
  // place. If decoding fails in a later unit, the declarations of earlier units remain in it.
  return new VornDSLDecoder(symbol, []).decodeBinaryDSL(view);
}
