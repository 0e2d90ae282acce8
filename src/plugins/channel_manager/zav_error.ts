import { asMap, readString, RequiredMembers, textForm } from '../../platform';

/** The code is what a caller branches on (a 3018 window, a 6105 running order): one that does not read is no error to act on. */
const ERROR = RequiredMembers.of('error', { code: 'the failure is told and acted on by its code' });

declare const errorTextBrand: unique symbol;

/**
 * An error's text as it came, which may be empty (the envelope's error of a failure it could
 * not read has none): a page tells the driver of it only through `failureWords`.
 */
export type ErrorText = string & { readonly [errorTextBrand]: true };

/** The error of a server request or of a host call: data, not an exception. */
export class ZAVError {
  readonly code: number;
  readonly description: ErrorText;
  readonly data: unknown;

  constructor(code = 0, description = '', data: unknown = null) {
    this.code = code;
    this.description = description as ErrorText;
    this.data = data;
  }

  /** Fails with a `JsonDecodeError` when "code" is no integer (a numeric text is one); a description of another kind reads as empty. */
  static fromJson(json: unknown): ZAVError {
    const map = asMap(json, 'error');
    return new ZAVError(ERROR.int(map, 'code', 0), readString(map, 'description', ''), map['data'] ?? null);
  }

  toJson(): { code: number; description: string; data: string } {
    return { code: this.code, description: this.description, data: this.data == null ? '' : textForm(this.data) };
  }

  toString(): string {
    const dataPart = this.data == null ? '' : 'data: ' + textForm(this.data);
    return `[code: ${this.code}, description: ${this.description}, ${dataPart}]`;
  }
}

/** The code with which the server attaches a task list to an answer. */
export const RESPONSE_TASK_CODE = 1000000;
