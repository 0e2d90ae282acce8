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

  /**
   * The service's own words when it answered with an error of its own (a positive code with
   * a description, such as 500 "服务繁忙，请稍后再试"); empty for a fault on the way (the host's
   * network and time-out errors have codes below 0) or an answer that could not be read.
   */
  get serviceMessage(): string {
    return this.code > 0 && this.code !== RESPONSE_TASK_CODE ? this.description.trim() : '';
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
