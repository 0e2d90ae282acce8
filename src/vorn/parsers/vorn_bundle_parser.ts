import picomatch from 'picomatch';
import { isJsonMap, type JsonMap } from '../../platform';
import { PlatformFiles } from '../../platform/files';
import type { VornBundle } from '../bundle/vorn_bundle';
import { VornScriptRuntimes, type VornBundleSymbol } from '../bundle/vorn_script_runtime';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { BundleDSLCodec } from '../support/bundle_dsl_codec';
import { xorEncode, xorEncodeFromUint8List } from '../support/scramble';
import { EncryptUtils } from '../support/encrypt_utils';
import { elapsedNow } from '../../platform/elapsed_clock';

const isVornFile = picomatch('**.vorn');

function elapsed(start: number): number {
  return Math.floor(elapsedNow() - start);
}

function raise(error: unknown, code: VornExceptionCode, context: string | null): never {
  throw new VornLoadException(error, VornLoadException.stackOf(error), code, context);
}

/** Reads one installed bundle's scripts, in the format its metadata names, into a new symbol table. */
export class VornBundleParser {
  constructor(readonly bundle: VornBundle) {}

  async parse(): Promise<VornBundleSymbol> {
    const b = this.bundle;
    const start = elapsedNow();
    try {
      const symbol = VornScriptRuntimes.current.createSymbol(b);
      if (b.bundleFormat === 'fnbin') {
        await this.getAllDslFromFNBinAsyncAndParse(symbol);
      } else {
        const trees = b.bundleFormat === 'json' ? await this.getAllDslFromJsonFileAsync() : await this.getAllDslFromBinAsync();
        for (const [fileKey, tree] of trees) symbol.parseDSL(tree, fileKey);
        VornLog.info(`VornBundle parseDSL ${b.key.vornId} used ${elapsed(start)}ms`);
      }
      VornMetrics.reportBundleLoadSuccess(b.key.vornId, b.moduleVersion, elapsedNow() - start, b.key.moduleName);
      return symbol;
    } catch (e) {
      const failure = VornLoadException.wrap(e, VornExceptionCode.parseUnknowError, `${b.containerPath} format:${b.bundleFormat}`);
      VornMetrics.reportBundleLoadFail(b.key.vornId, b.key.moduleName, b.moduleVersion, failure.code);
      throw failure;
    }
  }

  private async readDslBin(): Promise<Uint8Array> {
    try {
      return await PlatformFiles.readAsBytes(`${this.bundle.containerPath}/dsl.bin`);
    } catch (e) {
      return raise(e, VornExceptionCode.parseReadError, null);
    }
  }

  private async getAllDslFromFNBinAsyncAndParse(symbol: VornBundleSymbol): Promise<void> {
    let start = elapsedNow();
    const bytes = await this.readDslBin();
    const view = xorEncodeFromUint8List(bytes);
    VornLog.info(`VornBundle decpty ${this.bundle.key.vornId} used ${elapsed(start)}ms`);
    start = elapsedNow();
    try {
      VornScriptRuntimes.current.decodeBinaryDSL(view, symbol);
    } catch (e) {
      raise(e, VornExceptionCode.parseAstParseError, null);
    }
    VornLog.info(`VornBundle decode & parseDSL ${this.bundle.key.vornId} used ${elapsed(start)}ms`);
  }

  private async getAllDslFromJsonFileAsync(): Promise<Map<string, JsonMap>> {
    const start = elapsedNow();
    const root = this.bundle.containerPath;
    const trees = new Map<string, JsonMap>();
    const files = (await PlatformFiles.listTree(root)).filter((e) => !e.isDirectory && isVornFile(e.path.slice(root.length + 1)));
    for (const { path } of files) {
      const context = `filePath: ${path}`;
      let bytes: Uint8Array;
      try {
        bytes = await PlatformFiles.readAsBytes(path);
      } catch (e) {
        raise(e, VornExceptionCode.parseReadError, context);
      }
      let text: string;
      try {
        text = await EncryptUtils.decryptBytesToString(bytes);
      } catch (e) {
        raise(e, VornExceptionCode.parseDecryptError, context);
      }
      let tree: unknown;
      try {
        tree = JSON.parse(text);
        if (!isJsonMap(tree)) throw new Error('the script tree is not a JSON object');
      } catch (e) {
        raise(e, VornExceptionCode.parseJsonDecodeError, context);
      }
      const rel = path.slice(root.length + 1);
      trees.set(rel.slice(0, rel.length - '.vorn'.length) + '.kest', tree);
    }
    VornLog.info(`VornBundle getDSL ${this.bundle.key.vornId} used ${elapsed(start)}ms`);
    return trees;
  }

  private async getAllDslFromBinAsync(): Promise<Map<string, JsonMap>> {
    let start = elapsedNow();
    const bytes = await this.readDslBin();
    const view = xorEncode(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    VornLog.info(`VornBundle decpty ${this.bundle.key.vornId} used ${elapsed(start)}ms`);
    start = elapsedNow();
    let dsl: JsonMap;
    try {
      const top = BundleDSLCodec.dsl.decodeMessage(view);
      if (!isJsonMap(top)) throw new Error('the packed scripts are not a map');
      const inner = top['dsl'];
      if (!isJsonMap(inner)) throw new Error('the packed scripts have no "dsl" map');
      dsl = inner;
    } catch (e) {
      raise(e, VornExceptionCode.parseJsonDecodeError, null);
    }
    VornLog.info(`VornBundle decode ${this.bundle.key.vornId} used ${elapsed(start)}ms`);
    const trees = new Map<string, JsonMap>();
    for (const [fileKey, tree] of Object.entries(dsl)) {
      if (!isJsonMap(tree)) throw new Error(`the packed script ${fileKey} is not a map`);
      trees.set(fileKey, tree);
    }
    return trees;
  }
}
