import { realText } from '../../src/platform/real';
import { Real, type Json } from './script_builder';

/** The JSON text of a tree; a real keeps its fraction ("3.0"). */
export function toJsonText(v: Json, indent = 0): string {
  return write(v, indent, 0);
}

function write(v: Json, indent: number, depth: number): string {
  if (v === null) return 'null';
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'bigint') return String(v);
  if (typeof v !== 'object') return JSON.stringify(v);
  const nl = indent ? '\n' + ' '.repeat(indent * (depth + 1)) : '';
  const end = indent ? '\n' + ' '.repeat(indent * depth) : '';
  if (Array.isArray(v)) return v.length ? '[' + v.map((x) => nl + write(x, indent, depth + 1)).join(',') + end + ']' : '[]';
  const keys = Object.keys(v);
  if (!keys.length) return '{}';
  return '{' + keys.map((k) => nl + JSON.stringify(k) + (indent ? ': ' : ':') + write(v[k], indent, depth + 1)).join(',') + end + '}';
}
