import { Real, type Json, type JsonNode } from './script_builder';

/**
 * Writes script files of the JSON tree as one "fnbin" file: header, file entries,
 * string table, table offset; reals aligned to 8 from the file start; sizes with the
 * 254/255 prefixes; every byte XORed with the scramble byte (a build setting).
 */
export interface FnbinOptions {
  /** The scramble byte shared with the runtime; 0 leaves the bytes plain. */
  xor: number;
  /** The header value at offset 0. */
  header?: number;
}

class Writer {
  readonly bytes: number[] = [];
  private readonly strings = new Map<string, number>();
  readonly table: string[] = [];

  u8(b: number): void {
    this.bytes.push(b & 0xff);
  }
  u16(v: number): void {
    this.u8(v);
    this.u8(v >>> 8);
  }
  u32(v: number): void {
    for (let i = 0; i < 4; i++) this.u8(v >>> (8 * i));
  }
  i64(v: bigint): void {
    const b = BigInt.asUintN(64, v);
    for (let i = 0n; i < 8n; i++) this.u8(Number((b >> (8n * i)) & 0xffn));
  }
  f64(n: number): void {
    while (this.bytes.length % 8 !== 0) this.u8(0);
    const buf = new DataView(new ArrayBuffer(8));
    buf.setFloat64(0, n, true);
    for (let i = 0; i < 8; i++) this.u8(buf.getUint8(i));
  }
  size(n: number, into: number[] = this.bytes): void {
    if (n < 254) into.push(n);
    else if (n <= 0xffff) into.push(254, n & 0xff, n >>> 8);
    else into.push(255, n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24);
  }
  stringIndex(s: string): number {
    let i = this.strings.get(s);
    if (i === undefined) {
      i = this.table.length;
      this.table.push(s);
      this.strings.set(s, i);
    }
    return i;
  }
}

type Field = (w: Enc, o: JsonNode) => void;

class Enc {
  constructor(readonly w: Writer) {}

  none(): void {
    this.w.u8(0);
  }
  text(s: Json | undefined): void {
    if (s === null || s === undefined) return this.none();
    if (typeof s !== 'string') throw new Error(`fnbin: a text was expected, got ${JSON.stringify(s)}`);
    this.w.u8(6);
    this.w.u32(this.w.stringIndex(s));
  }
  flag(b: Json | undefined): void {
    if (b === null || b === undefined) return this.none();
    this.w.u8(b === true ? 1 : 2);
  }
  int(v: number | bigint): void {
    if (typeof v === 'number' && (v | 0) === v) {
      this.w.u8(4);
      this.w.u32(v >>> 0);
    } else {
      this.w.u8(5);
      this.w.i64(BigInt(v));
    }
  }
  real(n: number): void {
    this.w.u8(3);
    this.w.f64(n);
  }
  list<T>(items: readonly T[] | null | undefined, each: (x: T) => void): void {
    if (items === null || items === undefined) return this.none();
    this.w.u8(7);
    this.w.size(items.length);
    for (const x of items) each(x);
  }
  node(n: Json | undefined): void {
    if (n === null || n === undefined) return this.none();
    if (typeof n !== 'object' || Array.isArray(n) || n instanceof Real) throw new Error(`fnbin: a node was expected, got ${JSON.stringify(n)}`);
    const kind = n['type'];
    if (kind === '__cascadeTarget__') throw new Error('fnbin: a cascade target outside a cascaded access');
    if (kind === 'literal') return literal(this, n);
    const entry = typeof kind === 'string' ? NODES[kind] : undefined;
    if (!entry) throw new Error(`fnbin: the node kind ${JSON.stringify(kind)} has no tag`);
    this.w.u8(entry[0]);
    entry[1](this, n);
  }
  nodes(list: Json | undefined): void {
    this.list(list as Json[] | null | undefined, (x) => this.node(x));
  }
  named(m: Json | undefined): void {
    if (m === null || m === undefined) return this.none();
    const entries = Object.entries(m as JsonNode);
    this.w.u8(8);
    this.w.size(entries.length);
    for (const [k, v] of entries) {
      this.text(k);
      this.node(v);
    }
  }
  params(ps: Json | undefined): void {
    this.list(ps as JsonNode[] | null | undefined, (p) => {
      this.w.u8(14);
      this.text(p['id']);
      this.flag(p['isNamed']);
      this.flag(p['isOptional']);
      this.node(p['defaultValue']);
    });
  }
  variable(v: JsonNode): void {
    this.w.u8(13);
    this.text(v['type'] ?? 'dynamic');
    this.text(v['name']);
    this.flag(false);
    this.flag(false);
    this.flag(v['isStatic'] ?? false);
    this.node(v['initializer']);
  }
  method(m: JsonNode): void {
    this.w.u8(12);
    this.text(m['methodName']);
    this.flag(m['isGetter'] ?? false);
    this.flag(m['isSetter'] ?? false);
    this.flag(m['isStatic'] ?? false);
    this.text(m['returnType']);
    this.params(m['parameters'] ?? []);
    this.node(m['body']);
  }
  constructorDecl(c: JsonNode): void {
    this.w.u8(62);
    this.text(c['name'] ?? '');
    this.params(c['parameters'] ?? []);
    this.nodes(c['initializers']);
    this.flag(c['isFactory'] ?? false);
    this.node(c['body']);
  }
  classDecl(c: JsonNode, isMixin: boolean): void {
    this.w.u8(10);
    this.text(c['className']);
    this.text(isMixin ? null : c['extends']);
    this.list((c['implements'] as string[] | undefined) ?? null, (t) => this.text(t));
    this.list(isMixin ? null : ((c['with'] as string[] | undefined) ?? null), (t) => this.text(t));
    this.list(isMixin ? null : ((c['constructors'] as JsonNode[] | undefined) ?? null), (x) => this.constructorDecl(x));
    this.list((c['properties'] as JsonNode[] | undefined) ?? null, (x) => this.variable(x));
    this.list((c['methods'] as JsonNode[] | undefined) ?? null, (x) => this.method(x));
  }
  enumDecl(e: JsonNode): void {
    this.w.u8(11);
    this.text(e['className']);
    this.list(e['enumItems'] as string[], (t) => this.text(t));
  }
  /** The target of a cascaded access is written as none and its flag as true. */
  target(o: JsonNode): void {
    this.node(o['isCascaded'] === true ? null : o['target']);
  }
}

function literal(e: Enc, o: JsonNode): void {
  const v = o['value'] ?? null;
  const w = e.w;
  if (v === null) return w.u8(61);
  if (typeof v === 'string') {
    w.u8(18);
    return e.text(v);
  }
  if (typeof v === 'boolean') {
    w.u8(21);
    return e.flag(v);
  }
  if (v instanceof Real || (typeof v === 'number' && !Number.isInteger(v))) {
    w.u8(20);
    return e.real(v instanceof Real ? v.value : v);
  }
  if (typeof v === 'number' || typeof v === 'bigint') {
    w.u8(19);
    return e.int(v);
  }
  throw new Error(`fnbin: literal ${JSON.stringify(v)}`);
}

const NODES: Record<string, [number, Field]> = {
  as: [15, (e, o) => (e.node(o['value']), e.text(o['asType']))],
  assert: [16, (e, o) => (e.node(o['condition']), e.node(o['message']))],
  assignment: [17, (e, o) => (e.node(o['left']), e.node(o['right']), e.text(o['operator']))],
  list: [22, (e, o) => e.nodes(o['value'] ?? [])],
  map: [
    23,
    (e, o) => {
      const entries = (o['entry'] as JsonNode[] | undefined) ?? [];
      e.w.u8(8);
      e.w.size(entries.length);
      for (const en of entries) {
        if (en['type'] === 'spreadOperator') throw new Error('fnbin: spreads cannot be written in this format');
        e.node(en['k']);
        e.node(en['v']);
      }
    },
  ],
  set: [24, (e, o) => e.nodes(o['value'] ?? [])],
  binaryOp: [25, (e, o) => (e.node(o['left']), e.node(o['right']), e.text(o['operator']))],
  block: [26, (e, o) => (e.nodes(o['stmt']), e.flag(o['async'] ?? false))],
  classId: [27, (e, o) => e.text(o['name'])],
  conditional: [28, (e, o) => (e.node(o['condition']), e.node(o['then']), e.node(o['else']))],
  declaration: [29, (e, o) => e.list(o['stmt'] as JsonNode[], (v) => e.variable(v))],
  function: [30, (e, o) => (e.params(o['parameters']), e.node(o['body']))],
  id: [31, (e, o) => e.text(o['name'])],
  if: [32, (e, o) => (e.node(o['condition']), e.node(o['then']), e.node(o['else']))],
  indexAccess: [33, (e, o) => (e.target(o), e.node(o['index']), e.flag(o['isCascaded'] ?? false))],
  invokeClass: [34, (e, o) => (e.node(o['target']), e.text(o['methodName']), e.nodes(o['pa']), e.named(o['na']))],
  invokeFunc: [35, (e, o) => (e.node(o['func']), e.nodes(o['pa']), e.named(o['na']))],
  invokeInstance: [
    36,
    (e, o) => (e.target(o), e.text(o['className']), e.text(o['methodName']), e.nodes(o['pa']), e.named(o['na']), e.flag(o['isCascaded'] ?? false), e.flag(o['isNullAware'] ?? false)),
  ],
  invoke: [37, (e, o) => (e.text(o['methodName']), e.nodes(o['pa']), e.named(o['na']))],
  invokeSuper: [38, (e, o) => (e.text(o['methodName']), e.nodes(o['pa']), e.named(o['na']))],
  is: [39, (e, o) => (e.node(o['value']), e.flag(o['not'] ?? false), e.text(o['testType']))],
  for: [40, (e, o) => (e.node(o['variables']), e.node(o['initialization']), e.node(o['condition']), e.node(o['body']), e.nodes(o['updaters']))],
  foreach: [41, (e, o) => (e.text((o['loopVariable'] as JsonNode)['name']), e.node(o['iterable']), e.node(o['body']))],
  do: [42, (e, o) => (e.node(o['condition']), e.node(o['body']))],
  while: [43, (e, o) => (e.node(o['condition']), e.node(o['body']))],
  preOp: [44, (e, o) => (e.node(o['value']), e.text(o['operator']))],
  postOp: [45, (e, o) => (e.node(o['value']), e.flag(o['operator'] === '++'))],
  propertyAccessClass: [46, (e, o) => (e.node(o['target']), e.text(o['propertyName']))],
  propertyAccessInstance: [
    47,
    (e, o) => (e.target(o), e.text(o['className']), e.text(o['propertyName']), e.flag(o['isCascaded'] ?? false), e.flag(o['isNullAware'] ?? false)),
  ],
  return: [48, (e, o) => e.node(o['value'])],
  break: [49, () => {}],
  continue: [50, () => {}],
  stringHolder: [51, (e, o) => e.nodes(o['elements'])],
  super: [52, () => {}],
  switch: [
    53,
    (e, o) => {
      e.node(o['expression']);
      e.list((o['cases'] as JsonNode[] | undefined) ?? [], (c) => {
        e.w.u8(54);
        e.node(c['expression']);
        e.nodes(c['stmt']);
      });
    },
  ],
  this: [55, () => {}],
  throw: [56, (e, o) => e.node(o['expression'])],
  try: [
    57,
    (e, o) => {
      e.node(o['body']);
      e.list((o['catches'] as JsonNode[] | undefined) ?? null, (c) => {
        e.w.u8(58);
        e.text(c['exceptionParameter']);
        e.text(c['stackTraceParameter']);
        e.text(c['exceptionType']);
        e.node(c['body']);
      });
      e.node(o['finally']);
    },
  ],
  rethrow: [59, () => {}],
  cascade: [63, (e, o) => (e.node(o['target']), e.nodes(o['cascadeSections']))],
};

/** The "fnbin" bytes of a bundle's files (file key to the file's JSON tree), scrambled. */
export function toFnbin(files: Record<string, JsonNode>, options: FnbinOptions): Uint8Array {
  const w = new Writer();
  const e = new Enc(w);
  w.u32(options.header ?? 1);
  for (const [name, f] of Object.entries(files)) {
    e.text(name);
    w.u8(9);
    const decls: (() => void)[] = [];
    for (const en of (f['enums'] as JsonNode[] | undefined) ?? []) decls.push(() => e.enumDecl(en));
    for (const c of (f['classes'] as JsonNode[] | undefined) ?? []) decls.push(() => e.classDecl(c, false));
    for (const m of (f['mixin'] as JsonNode[] | undefined) ?? []) decls.push(() => e.classDecl(m, true));
    for (const fn of (f['functions'] as JsonNode[] | undefined) ?? []) decls.push(() => e.method(fn));
    for (const v of (f['variables'] as JsonNode[] | undefined) ?? []) decls.push(() => e.variable(v));
    w.u8(7);
    w.size(decls.length);
    for (const d of decls) d();
  }
  const t = w.bytes.length;
  const table: number[] = [];
  w.size(w.table.length, table);
  const utf8 = new TextEncoder();
  for (const s of w.table) {
    const b = utf8.encode(s);
    w.size(b.length, table);
    for (const x of b) table.push(x);
  }
  const out = new Uint8Array(t + table.length + 4);
  out.set(w.bytes, 0);
  out.set(table, t);
  new DataView(out.buffer).setUint32(t + table.length, t, true);
  if (options.xor) for (let i = 0; i < out.length; i++) out[i] = out[i] ^ options.xor;
  return out;
}

/**
 * The bytes of one node as they would stand at `offset` of a file whose string table
 * starts with `strings` (for golden tests of single nodes).
 */
export function nodeBytes(node: JsonNode, strings: string[] = [], offset = 4): number[] {
  const w = new Writer();
  for (const s of strings) w.stringIndex(s);
  for (let i = 0; i < offset; i++) w.u8(0);
  new Enc(w).node(node);
  return w.bytes.slice(offset);
}
