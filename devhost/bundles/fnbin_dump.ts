import { toJsonText } from './json_emit';
import { Real, type Json, type JsonNode } from './script_builder';

/*
 * Reads an "fnbin" file back into plain trees, by a table of each tag's fields, so that
 * the dump command can print it. It shares no code with the runtime's decoder on
 * purpose: the two are checked against each other by the tests.
 */

const SCHEMA: Record<number, [string, string[]]> = {
  10: ['class', ['className', 'extends', 'implements', 'with', 'constructors', 'fields', 'methods']],
  11: ['enum', ['className', 'enumItems']],
  12: ['method', ['methodName', 'isGetter', 'isSetter', 'isStatic', 'returnType', 'parameters', 'body']],
  13: ['variable', ['type', 'name', 'flag1', 'flag2', 'isStatic', 'initializer']],
  14: ['parameter', ['id', 'isNamed', 'isOptional', 'defaultValue']],
  15: ['as', ['value', 'asType']],
  16: ['assert', ['condition', 'message']],
  17: ['assignment', ['left', 'right', 'operator']],
  18: ['literal', ['value']],
  19: ['literal', ['value']],
  20: ['literal', ['value']],
  21: ['literal', ['value']],
  22: ['list', ['value']],
  23: ['map', ['map']],
  24: ['set', ['value']],
  25: ['binaryOp', ['left', 'right', 'operator']],
  26: ['block', ['stmt', 'async']],
  27: ['classId', ['name']],
  28: ['conditional', ['condition', 'then', 'else']],
  29: ['declaration', ['stmt']],
  30: ['function', ['parameters', 'body']],
  31: ['id', ['name']],
  32: ['if', ['condition', 'then', 'else']],
  33: ['indexAccess', ['target', 'index', 'isCascaded']],
  34: ['invokeClass', ['target', 'methodName', 'pa', 'na']],
  35: ['invokeFunc', ['func', 'pa', 'na']],
  36: ['invokeInstance', ['target', 'className', 'methodName', 'pa', 'na', 'isCascaded', 'isNullAware']],
  37: ['invoke', ['methodName', 'pa', 'na']],
  38: ['invokeSuper', ['methodName', 'pa', 'na']],
  39: ['is', ['value', 'not', 'testType']],
  40: ['for', ['variables', 'initialization', 'condition', 'body', 'updaters']],
  41: ['foreach', ['name', 'iterable', 'body']],
  42: ['do', ['condition', 'body']],
  43: ['while', ['condition', 'body']],
  44: ['preOp', ['value', 'operator']],
  45: ['postOp', ['value', 'isIncrement']],
  46: ['propertyAccessClass', ['target', 'propertyName']],
  47: ['propertyAccessInstance', ['target', 'className', 'propertyName', 'isCascaded', 'isNullAware']],
  48: ['return', ['value']],
  49: ['break', []],
  50: ['continue', []],
  51: ['stringHolder', ['elements']],
  52: ['super', []],
  53: ['switch', ['expression', 'cases']],
  54: ['case', ['expression', 'stmt']],
  55: ['this', []],
  56: ['throw', ['expression']],
  57: ['try', ['body', 'catches', 'finally']],
  58: ['catch', ['exceptionParameter', 'stackTraceParameter', 'exceptionType', 'body']],
  59: ['rethrow', []],
  61: ['literal', []],
  62: ['constructor', ['name', 'parameters', 'initializers', 'isFactory', 'body']],
  63: ['cascade', ['target', 'cascadeSections']],
};

/** Unscrambles and reads an fnbin file into file key → declaration list. */
export function fnbinToTrees(bytes: Uint8Array, xor: number): Record<string, Json> {
  const b = bytes.map((x) => x ^ xor);
  const v = new DataView(b.buffer);
  const t = v.getUint32(b.length - 4, true);
  let p = t;
  const size = (): number => {
    const x = v.getUint8(p++);
    if (x < 254) return x;
    if (x === 254) return (p += 2), v.getUint16(p - 2, true);
    return (p += 4), v.getUint32(p - 4, true);
  };
  const strings: string[] = [];
  const n = size();
  for (let i = 0; i < n; i++) {
    const len = size();
    strings.push(new TextDecoder('utf-8', { fatal: true }).decode(b.subarray(p, p + len)));
    p += len;
  }
  p = 4;
  const value = (): Json => {
    if (p >= t) return null;
    const tag = v.getUint8(p++);
    switch (tag) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        while (p % 8) p++;
        return (p += 8), new Real(v.getFloat64(p - 8, true));
      case 4:
        return (p += 4), v.getInt32(p - 4, true);
      case 5:
        return (p += 8), v.getBigInt64(p - 8, true);
      case 6:
        return (p += 4), strings[v.getUint32(p - 4, true)];
      case 7: {
        const k = size();
        return Array.from({ length: k }, value);
      }
      case 8: {
        const k = size();
        const out: JsonNode = {};
        for (let i = 0; i < k; i++) {
          const key = value();
          out[typeof key === 'string' ? key : toJsonText(key)] = value();
        }
        return out;
      }
      case 9:
        return { type: 'file', declarations: value() };
      default: {
        const schema = SCHEMA[tag];
        if (!schema) throw new Error(`unassigned tag ${tag} at offset ${p - 1}`);
        const out: JsonNode = { type: schema[0] };
        for (const f of schema[1]) out[f] = value();
        return out;
      }
    }
  };
  const files: Record<string, Json> = {};
  v.getUint32(0, true);
  while (p < t) {
    const name = value();
    files[typeof name === 'string' ? name : toJsonText(name)] = value();
  }
  return files;
}

/** The dump command's text: either format as an indented tree. */
export function dump(bytesOrText: Uint8Array | string, xor: number): string {
  if (typeof bytesOrText === 'string') return toJsonText(JSON.parse(bytesOrText) as Json, 2);
  return toJsonText(fnbinToTrees(bytesOrText, xor), 2);
}
