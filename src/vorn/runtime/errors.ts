import { VornTexts } from './texts';
import { valueText } from './values';
import { VORN_TYPE_NAME } from './protocol';

/** Which stage of a bundle load failed; the number goes into the metric reports. */
export class VornExceptionCode {
  private constructor(
    readonly errorCode: number,
    readonly stage: string,
  ) {}

  toString(): string {
    return `VornExceptionCode(${this.errorCode}, ${this.stage})`;
  }

  private static readonly made = new Map<string, VornExceptionCode>();
  private static code(name: string, errorCode: number, stage: string): VornExceptionCode {
    let c = VornExceptionCode.made.get(name);
    if (!c) {
      c = new VornExceptionCode(errorCode, stage);
      VornExceptionCode.made.set(name, c);
    }
    return c;
  }

  static get checkUpdateUnknownError() { return VornExceptionCode.code('checkUpdateUnknownError', 100, STAGE_CHECK); }
  static get checkUpdateNetworkError() { return VornExceptionCode.code('checkUpdateNetworkError', 101, STAGE_CHECK); }
  static get checkUpdateStatusCodeError() { return VornExceptionCode.code('checkUpdateStatusCodeError', 102, STAGE_CHECK); }
  static get checkUpdateJsonError() { return VornExceptionCode.code('checkUpdateJsonError', 103, STAGE_CHECK); }
  static get checkUpdateResponseCodeError() { return VornExceptionCode.code('checkUpdateResponseCodeError', 104, STAGE_CHECK); }
  static get checkUpdateBundleNotExistError() { return VornExceptionCode.code('checkUpdateBundleNotExistError', 105, STAGE_CHECK); }
  static get downloadUnknowError() { return VornExceptionCode.code('downloadUnknowError', 200, STAGE_DOWNLOAD); }
  static get downloadNetworkError() { return VornExceptionCode.code('downloadNetworkError', 201, STAGE_DOWNLOAD); }
  static get downloadStatusCodeError() { return VornExceptionCode.code('downloadStatusCodeError', 202, STAGE_DOWNLOAD); }
  static get downloadIOError() { return VornExceptionCode.code('downloadIOError', 203, STAGE_DOWNLOAD); }
  static get installUnknownError() { return VornExceptionCode.code('installUnknownError', 300, STAGE_INSTALL); }
  static get installDecryptError() { return VornExceptionCode.code('installDecryptError', 301, STAGE_INSTALL); }
  static get installUnzipError() { return VornExceptionCode.code('installUnzipError', 302, STAGE_INSTALL); }
  static get installWriteError() { return VornExceptionCode.code('installWriteError', 303, STAGE_INSTALL); }
  static get instsallMoveFolderError() { return VornExceptionCode.code('instsallMoveFolderError', 304, STAGE_INSTALL); }
  static get parseUnknowError() { return VornExceptionCode.code('parseUnknowError', 400, STAGE_PARSE); }
  static get parseReadError() { return VornExceptionCode.code('parseReadError', 401, STAGE_PARSE); }
  static get parseDecryptError() { return VornExceptionCode.code('parseDecryptError', 402, STAGE_PARSE); }
  static get parseJsonDecodeError() { return VornExceptionCode.code('parseJsonDecodeError', 403, STAGE_PARSE); }
  static get parseAstParseError() { return VornExceptionCode.code('parseAstParseError', 404, STAGE_PARSE); }
  static get widgetNotFoundError() { return VornExceptionCode.code('widgetNotFoundError', 501, STAGE_WIDGET); }
  static get widgetInitError() { return VornExceptionCode.code('widgetInitError', 502, STAGE_WIDGET); }
  static get unknown() { return VornExceptionCode.code('unknown', 600, STAGE_LOAD); }

  /** The static names of all codes, in their table order. */
  static readonly names = [
    'checkUpdateUnknownError', 'checkUpdateNetworkError', 'checkUpdateStatusCodeError', 'checkUpdateJsonError',
    'checkUpdateResponseCodeError', 'checkUpdateBundleNotExistError', 'downloadUnknowError', 'downloadNetworkError',
    'downloadStatusCodeError', 'downloadIOError', 'installUnknownError', 'installDecryptError', 'installUnzipError',
    'installWriteError', 'instsallMoveFolderError', 'parseUnknowError', 'parseReadError', 'parseDecryptError',
    'parseJsonDecodeError', 'parseAstParseError', 'widgetNotFoundError', 'widgetInitError', 'unknown',
  ] as const;
}

const STAGE_CHECK = '包检查更新';
const STAGE_DOWNLOAD = '包下载';
const STAGE_INSTALL = '包安装';
const STAGE_PARSE = '包解析';
const STAGE_WIDGET = '页面创建';
const STAGE_LOAD = '页面加载';

/** A host stack trace as text: the error's own stack, or one taken here. */
export function stackTraceOf(thrown: unknown): string {
  if (thrown instanceof Error && typeof thrown.stack === 'string') return thrown.stack;
  return new Error().stack ?? '';
}

/** Checking, downloading, installing, parsing or creating a bundle or page failed. */
export class VornLoadException extends Error {
  constructor(
    override readonly cause: unknown,
    readonly stackTrace: string,
    readonly code: VornExceptionCode,
    readonly context: string | null,
  ) {
    super(valueText(cause));
  }

  override toString(): string {
    return (
      `${VornTexts.loadStage}${this.code.stage}\n\n` +
      `${VornTexts.loadCode}${this.code.errorCode}\n\n` +
      `${VornTexts.loadMessage}\n${valueText(this.cause)}\n\n` +
      `${VornTexts.loadContext}\n${this.context ?? 'null'}\n\n` +
      `${VornTexts.loadStack}\n${this.stackTrace}\n`
    );
  }
}
Object.defineProperty(VornLoadException.prototype, VORN_TYPE_NAME, { value: 'VornLoadException' });

/** What the printed form of an evaluative failure needs of the bundle's symbol table. */
export interface TracedSymbol {
  readonly bundle: unknown;
  readonly hashCode: number;
}

/** What script stack lines need of a running script function. */
export interface TracedFunction {
  readonly methodName: string;
  readonly ownerClass: { readonly className: string; readonly sourcePackage: string | null } | null;
}

/**
 * A failure while script code runs. One exception travels out through any number of
 * script and binding calls, collecting one script stack line per call, innermost
 * first; its cause and host trace stay those of the first throw.
 */
export class VornEvaluativeException extends Error {
  readonly scriptStack: string[] = [];
  symbol: TracedSymbol | null = null;

  private constructor(
    override readonly cause: unknown,
    readonly stackTrace: string,
  ) {
    super(valueText(cause));
  }

  /** Wraps a thrown value; an exception that already is one is returned unchanged. */
  static wrap(cause: unknown, stackTrace?: string): VornEvaluativeException {
    if (cause instanceof VornEvaluativeException) return cause;
    return new VornEvaluativeException(cause, stackTrace ?? stackTraceOf(cause));
  }

  /** Appends "#<n>\t<owner>.<member>" (or "#<n>\t<member>" without owner). */
  addLine(owner: string | null, member: string, suffix = ''): void {
    const at = owner === null ? member : `${owner}.${member}`;
    this.scriptStack.push(`#${this.scriptStack.length}\t${at}${suffix}`);
  }

  /** Adds the line of the script function running in a function scope. */
  traceVornFunction(fn: TracedFunction, symbol: TracedSymbol | null): void {
    if (this.symbol === null) this.symbol = symbol;
    const owner = fn.ownerClass;
    if (owner) this.addLine(owner.className, fn.methodName, ` (package:${owner.sourcePackage ?? 'null'})`);
    else this.addLine(null, fn.methodName);
  }

  override toString(): string {
    let out = VornTexts.evaluativeHeading + valueText(this.cause) + '\n';
    const symbol = this.symbol;
    if (symbol && symbol.bundle !== null && symbol.bundle !== undefined) {
      out += VornTexts.evaluativeSource + valueText(symbol.bundle) + '\n' + VornTexts.evaluativeSymbol + String(symbol.hashCode) + '\n';
    }
    out += VornTexts.evaluativeScriptStack + this.scriptStack.join('\n');
    out += VornTexts.evaluativeHostStack + this.stackTrace;
    return out;
  }
}
Object.defineProperty(VornEvaluativeException.prototype, VORN_TYPE_NAME, { value: 'VornEvaluativeException' });

/** Runs a host call and, when it fails, adds "#<n>\t<owner>.<member>" to the one travelling exception. */
export function traced<T>(owner: string, member: string, call: () => T): T {
  try {
    return call();
  } catch (e) {
    const ex = VornEvaluativeException.wrap(e);
    ex.addLine(owner, member);
    throw ex;
  }
}
