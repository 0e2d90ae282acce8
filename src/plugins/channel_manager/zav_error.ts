import { asMap, readInt, readString, textForm } from '../../platform';

/** The error of a server request or of a host call: data, not an exception. */
export class ZAVError {
  constructor(
    readonly code: number = 0,
    readonly description: string = '',
    readonly data: unknown = null,
  ) {}

  /** Fails with a `JsonDecodeError` when "code" is not an integer or "description" not a text. */
  static fromJson(json: unknown): ZAVError {
    const map = asMap(json, 'error');
    return new ZAVError(readInt(map, 'code', 0), readString(map, 'description', ''), map['data'] ?? null);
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
