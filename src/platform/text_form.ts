/**
 * The one text form of values used in every log and trace line: maps as
 * `{a: 1, b: x}`, lists as `[1, 2]`, none as `null`, texts as they stand. With
 * `quoteTexts` the texts inside are quoted (`{money: "25.41"}`), for a reader who
 * must tell the text "25.41" from the number 25.41.
 */
export function textForm(value: unknown, options: { quoteTexts?: boolean } = {}): string {
  return write(value, 0, options.quoteTexts === true);
}

function write(value: unknown, depth: number, quote: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (depth > 32) return '…';
  switch (typeof value) {
    case 'string':
      return quote ? JSON.stringify(value) : value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'function':
      return 'Closure';
    case 'object':
      break;
    default:
      return typeof value === 'symbol' ? value.toString() : '';
  }
  if (Array.isArray(value)) return '[' + value.map((v) => write(v, depth + 1, quote)).join(', ') + ']';
  if (ArrayBuffer.isView(value)) {
    return '[' + Array.from(value as unknown as ArrayLike<number>, (v) => String(v)).join(', ') + ']';
  }
  if (value instanceof Map) {
    return '{' + Array.from(value, ([k, v]) => `${write(k, depth + 1, quote)}: ${write(v, depth + 1, quote)}`).join(', ') + '}';
  }
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${write(v, depth + 1, quote)}`)
        .join(', ') +
      '}'
    );
  }
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String((own as () => unknown).call(value));
  return Object.prototype.toString.call(value);
}
