import { createElement } from 'react';
import { isJsonMap, StandardMessageCodec, type JsonMap } from '../platform';
import type { VornBundle } from './bundle/vorn_bundle';
import type { VornBundleSymbol, VornScriptClass, VornScriptRuntime } from './bundle/vorn_script_runtime';
import { VornLoadException } from './runtime/errors';

/**
 * A stand-in interpreter for the bundle side's tests: a script tree declares classes
 * as {"classes": [{"name", "static": {method: value}}]}; a static call answers
 * {value, pa, na}. A class with "view" (a text) and "super" makes objects that are
 * views showing that text; one whose "throws" is set fails to construct. Its
 * "binary tree" is the channel value layout of the trees by file.
 */
export class RecordingSymbol implements VornBundleSymbol {
  readonly trees = new Map<string, JsonMap>();
  constructor(readonly bundle: VornBundle | null) {}

  parseDSL(tree: JsonMap, fileKey: string): void {
    if (tree['broken'] === true) throw new Error(`broken script ${fileKey}`);
    this.trees.set(fileKey, tree);
  }

  findClass(className: string): VornScriptClass | null {
    for (const tree of this.trees.values()) {
      const classes = Array.isArray(tree['classes']) ? tree['classes'] : [];
      for (const c of classes) {
        if (!isJsonMap(c) || c['name'] !== className) continue;
        const statics = isJsonMap(c['static']) ? c['static'] : {};
        return {
          className,
          superclassName: typeof c['super'] === 'string' ? c['super'] : null,
          callStaticMethod: (name, pa, na) => {
            if (!(name in statics)) throw new Error(`no static method ${name}`);
            return { value: statics[name], pa, na };
          },
          newInstance: (_ctor, pa, na) => {
            if (typeof c['throws'] === 'string') throw new Error(c['throws']);
            return { recordedView: typeof c['view'] === 'string' ? c['view'] : null, recordedClass: c, pa, na };
          },
        };
      }
    }
    return null;
  }
}

export const recordingRuntime: VornScriptRuntime = {
  viewOf(instance) {
    const view = (instance as { recordedView?: string | null } | null)?.recordedView;
    return typeof view === 'string' ? createElement('div', { 'data-testid': 'script-page', style: { height: '100%', boxSizing: 'border-box', padding: '24px 16px', fontSize: 16, color: '#222', textAlign: 'center' } }, view) : null;
  },
  createSymbol: (bundle) => new RecordingSymbol(bundle),
  decodeBinaryDSL(data, symbol) {
    const trees = StandardMessageCodec.instance.decodeMessage(data);
    if (!isJsonMap(trees)) throw new Error('not a binary script tree');
    for (const [key, tree] of Object.entries(trees)) {
      if (!isJsonMap(tree)) throw new Error(`bad tree ${key}`);
      symbol.parseDSL(tree, key);
    }
  },
};

/** The stand-in's binary tree encoder, for the dev host's bundle tool. */
export function recordingBinaryTree(scripts: Record<string, unknown>): Uint8Array {
  return StandardMessageCodec.instance.encodeMessage(scripts).slice();
}


/** The load failure code a promise fails with: 0 when it succeeds, -1 for another error. */
export async function loadFailureCode(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (e) {
    return e instanceof VornLoadException ? e.code.errorCode : -1;
  }
  return 0;
}
