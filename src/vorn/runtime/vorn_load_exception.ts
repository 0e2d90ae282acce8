/*
 * Describes why a bundle didn't become a page: a fixed set of codes, each tied to a stage, and an
 * exception that joins a code with the original error, a stack and an optional context. Callers
 * normally pass a caught value to `wrap`, which builds the exception or keeps an existing one. Its
 * `toString` then gives the complete report, the text that the error view displays.
 */
import { textForm } from '../../platform';

/** Which stage of checking, downloading, installing, reading or creating a bundle failed. */
export class VornExceptionCode {
  /**
   * Private, so the static codes below are the only instances and can be compared by identity.
   */
  private constructor(
    readonly errorCode: number,
    readonly stage: string,
  ) {}

  /**
   * The stage texts must stay above the codes. Static fields are set from top to bottom, so a code
   * placed earlier would get undefined as its stage.
   */
  private static readonly check = '包检查更新';
  private static readonly download = '包下载';
  private static readonly install = '包安装';
  private static readonly parse = '包解析';
  private static readonly page = '页面创建';

  /**
   * The hundreds digit follows the stage: 1 for the update check, 2 download, 3 install, 4
   * parsing, 5 page creation.
   */
  static readonly checkUpdateUnknownError = new VornExceptionCode(100, VornExceptionCode.check);
  static readonly checkUpdateNetworkError = new VornExceptionCode(101, VornExceptionCode.check);
  static readonly checkUpdateStatusCodeError = new VornExceptionCode(102, VornExceptionCode.check);
  static readonly checkUpdateJsonError = new VornExceptionCode(103, VornExceptionCode.check);
  static readonly checkUpdateResponseCodeError = new VornExceptionCode(104, VornExceptionCode.check);
  static readonly checkUpdateBundleNotExistError = new VornExceptionCode(105, VornExceptionCode.check);
  static readonly downloadUnknowError = new VornExceptionCode(200, VornExceptionCode.download);
  static readonly downloadNetworkError = new VornExceptionCode(201, VornExceptionCode.download);
  static readonly downloadStatusCodeError = new VornExceptionCode(202, VornExceptionCode.download);
  static readonly downloadIOError = new VornExceptionCode(203, VornExceptionCode.download);
  static readonly installUnknownError = new VornExceptionCode(300, VornExceptionCode.install);
  static readonly installDecryptError = new VornExceptionCode(301, VornExceptionCode.install);
  static readonly installUnzipError = new VornExceptionCode(302, VornExceptionCode.install);
  static readonly installWriteError = new VornExceptionCode(303, VornExceptionCode.install);
  static readonly instsallMoveFolderError = new VornExceptionCode(304, VornExceptionCode.install);
  static readonly parseUnknowError = new VornExceptionCode(400, VornExceptionCode.parse);
  static readonly parseReadError = new VornExceptionCode(401, VornExceptionCode.parse);
  static readonly parseDecryptError = new VornExceptionCode(402, VornExceptionCode.parse);
  static readonly parseJsonDecodeError = new VornExceptionCode(403, VornExceptionCode.parse);
  static readonly parseAstParseError = new VornExceptionCode(404, VornExceptionCode.parse);
  static readonly widgetNotFoundError = new VornExceptionCode(501, VornExceptionCode.page);
  static readonly widgetInitError = new VornExceptionCode(502, VornExceptionCode.page);
  /**
   * Stands outside the five stages and carries a stage text of its own.
   */
  static readonly unknown = new VornExceptionCode(600, '页面加载');
}

/**
 * An error gives "name: message", or its name alone when the message is empty, which avoids a
 * trailing colon. Strings are used unchanged.
 */
function errorText(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  return typeof value === 'string' ? value : textForm(value);
}

/** A bundle could not be checked, downloaded, installed, read or turned into a page. */
export class VornLoadException extends Error {
  constructor(
    override readonly cause: unknown,
    readonly stackTrace: string,
    readonly code: VornExceptionCode,
    readonly context: string | null,
  ) {
    // The message is derived from the cause, while the cause itself is kept unconverted for
    // `toString` and for callers.
    super(errorText(cause));
    this.name = 'VornLoadException';
  }

  /** The stack of an error, or of the place that asks, as text. */
  static stackOf(error?: unknown): string {
    // Thrown values that are not errors have no stack, so the trace of the current call is used
    // instead, and an empty text if the platform gives none.
    if (error instanceof Error && error.stack) return error.stack;
    return new Error().stack ?? '';
  }

  /** Wraps anything that is not already a load failure with the given code. */
  static wrap(error: unknown, code: VornExceptionCode, context: string | null): VornLoadException {
    // An existing load failure is returned as it is, so the code and context given closest to the
    // fault win and the arguments of outer calls are dropped.
    return error instanceof VornLoadException ? error : new VornLoadException(error, VornLoadException.stackOf(error), code, context);
  }

  /**
   * A missing context is written as "null", so the report has the same sections every time.
   */
  override toString(): string {
    return (
      `异常阶段: ${this.code.stage}\n\n异常码: ${this.code.errorCode}\n\n异常信息:\n${errorText(this.cause)}\n\n` +
      `异常上下文:\n${this.context ?? 'null'}\n\n异常堆栈:\n${this.stackTrace}\n`
    );
  }
}
