/*
 * Parses JSON text by recursive descent into plain JavaScript values. readJsonText makes one
 * Reader per text, and its methods share the cursor i: each value method starts with i on its
 * first character and leaves it just past its last. value picks the method from that first
 * character, and array and object call back into it one level deeper. Every failure goes through
 * fail, which throws JsonTextError with the current offset, so no partial value is returned.
 */
import { type Real, realValue } from '../../platform/real';
import { intFromBig } from '../runtime/values';

/**
 * A JSON reader that keeps what `JSON.parse` loses: a number written with a fraction
 * or an exponent is a real (3.0 stays a real), one without is an integer (64-bit,
 * exact beyond 2^53). Objects come back without a prototype, so no key of a file can
 * name or shadow a JS property.
 */
export type JsonValue = null | boolean | number | bigint | string | Real | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonTextError extends Error {}

export function readJsonText(text: string): JsonValue {
  const r = new Reader(text);
  r.space();
  const v = r.value(0);
  r.space();
  // Without this check "1 2" would read as 1 and the rest would be silently ignored.
  if (r.i < text.length) r.fail('unexpected text after the value');
  return v;
}

/**
 * Bounds the recursion, so deeply nested input ends in a JsonTextError before it can exhaust the
 * call stack. The outermost value has depth 0; depth 512 still passes and 513 fails.
 */
const MAX_DEPTH = 512;

class Reader {
  i = 0;
  constructor(readonly s: string) {}

  fail(what: string): never {
    throw new JsonTextError(`JSON: ${what} at offset ${this.i}`);
  }

  space(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      // Space, tab, line feed and carriage return are the only blanks JSON allows; other Unicode
      // spaces stop the loop and fail later.
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        // At the end of the text c is undefined, so it skips this test and is reported as an
        // unexpected character.
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail('unexpected character');
    }
  }

  word<T>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail('unexpected word');
  }

  number(): JsonValue {
    // The sticky flag makes the match start exactly at the cursor. For "01" only the 0 matches,
    // and the leftover 1 is then refused by the caller.
    const m = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    m.lastIndex = this.i;
    const found = m.exec(this.s);
    if (!found || found[0] === '-') return this.fail('bad number');
    this.i += found[0].length;
    if (found[2] !== undefined || found[3] !== undefined) return realValue(Number(found[0]));
    const n = Number(found[0]);
    // Safety is tested after rounding: 9007199254740993 becomes 9007199254740992, which is not a
    // safe integer, so the digits are parsed again as a BigInt and stay exact.
    return Number.isSafeInteger(n) ? n : intFromBig(BigInt(found[0]));
  }

  string(): string {
    const s = this.s;
    this.i++;
    let out = '';
    // Marks the first character not yet copied to out, so runs without escapes are copied in one
    // slice.
    let start = this.i;
    for (;;) {
      if (this.i >= s.length) this.fail('unterminated text');
      const c = s.charCodeAt(this.i);
      if (c === 34) {
        out += s.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c < 32) this.fail('control character in text');
      if (c === 92) {
        out += s.slice(start, this.i);
        // If the text ends right after the backslash, e is undefined and falls to the bad escape
        // case.
        const e = s[this.i + 1];
        this.i += 2;
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = s.slice(this.i, this.i + 4);
            // Checked before parseInt, which would accept "1g" as 1. A slice cut short by the end
            // of the text fails here too.
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad escape');
            // Adds one UTF-16 unit, so a character written as two escapes, a surrogate pair, comes
            // together by simple concatenation.
            out += String.fromCharCode(parseInt(hex, 16));
            this.i += 4;
            break;
          }
          default:
            this.fail('bad escape');
        }
        // Moves past the escape; otherwise the next slice would copy its raw characters as well.
        start = this.i;
        continue;
      }
      this.i++;
    }
  }

  array(depth: number): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.space();
    // The closing bracket is accepted here only for an empty array. After a comma a value must
    // follow, so "[1,]" fails.
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      out.push(this.value(depth + 1));
      this.space();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  object(depth: number): JsonObject {
    this.i++;
    const out = Object.create(null) as JsonObject;
    this.space();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      // Also runs after each comma, which is why a trailing comma before the closing brace is
      // refused.
      if (this.s[this.i] !== '"') this.fail('expected a key');
      const k = this.string();
      this.space();
      if (this.s[this.i++] !== ':') this.fail('expected :');
      this.space();
      // A repeated key overwrites the earlier value, so the last one wins.
      out[k] = this.value(depth + 1);
      this.space();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected , or }');
    }
  }
}
