/**
 * The failures the interpreter raises itself. Each class carries its run-time type
 * text explicitly (a script `on TypeError catch` compares it), never the JS class
 * name, which a minified build renames. Their text form is the message alone, so a
 * script that prints a caught failure sees exactly the message.
 */
export class ScriptError extends Error {
  static readonly typeText: string = 'Exception';
  get typeText(): string {
    return (this.constructor as typeof ScriptError).typeText;
  }
  override toString(): string {
    return this.message;
  }
}

/** A message raised by the runtime ("not find x", "method m 不能被赋值", …). */
export class ScriptException extends ScriptError {
  static override readonly typeText: string = 'Exception';
}

/** A value of the wrong type where a type is required (a non-boolean condition, a spread of the wrong collection). */
export class ScriptTypeError extends ScriptError {
  static override readonly typeText: string = 'TypeError';
}

/** An operation on null, or a member or operator the value does not have. */
export class ScriptNoSuchMethodError extends ScriptError {
  static override readonly typeText: string = 'NoSuchMethodError';
}

/** An index or argument outside its range. */
export class ScriptRangeError extends ScriptError {
  static override readonly typeText: string = 'RangeError';
}

/** An integer division by zero. */
export class ScriptUnsupportedError extends ScriptError {
  static override readonly typeText: string = 'UnsupportedError';
}
