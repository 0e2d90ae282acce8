import type { VornBundle } from '../bundle/vorn_bundle';
import { VornScriptRuntimes, type VornBundleSymbol, type VornScriptClass, type VornScriptRuntime } from '../bundle/vorn_script_runtime';
import { decodeBinaryDSL } from '../parsers/binary_dsl_decoder';
import type { NodeObject } from '../parsers/json_tree_reader';
import { VornStatefulWidget, VornStatelessWidget } from '../proxy/meta_classes/host_bases';
import { ProxyTypeRegister } from '../proxy/proxy_type_register';
import { ScriptView } from '../proxy/meta_classes/script_view';
import { setDslScrambleByte } from '../support/scramble';
import { VornBuildSettings } from '../support/vorn_build_settings';
import { isDelegate } from './instance';
import { VornInstanceFactory } from './instance_factory';
import type { VornMetaClass } from './meta_class';
import { VornSymbol } from './symbol';

const named = (map: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(map));

function classOf(meta: VornMetaClass): VornScriptClass {
  return {
    className: meta.className,
    superclassName: meta.superclassName,
    callStaticMethod: (name, positional, na) => meta.callStaticMethod(name, positional, named(na)),
    newInstance: (name, positional, na) => meta.newInstance(name, positional, named(na)),
  };
}

/** One bundle's symbol table as the bundle side asks it. */
class BundleSymbol implements VornBundleSymbol {
  readonly table = new VornSymbol();
  constructor(readonly bundle: VornBundle) {
    this.table.bundle = bundle;
  }
  parseDSL(tree: Record<string, unknown>, fileKey: string): void {
    this.table.parseDSL(tree as NodeObject, fileKey);
  }
  findClass(className: string): VornScriptClass | null {
    const meta = this.table.classes.get(className);
    return meta ? classOf(meta) : null;
  }
}

/** The page-script interpreter, as the bundle manager and the page host use it. */
export const interpreterRuntime: VornScriptRuntime = {
  createSymbol: (bundle) => new BundleSymbol(bundle),
  decodeBinaryDSL(data, symbol) {
    if (!(symbol instanceof BundleSymbol)) throw new TypeError('not a symbol table of this interpreter');
    decodeBinaryDSL(data, symbol.table);
  },
  // The app's packages go after the four built-in ones, which the registry takes on first use.
  registerProxyPackage: (pkg) => ProxyTypeRegister.instance.registerProxyPackage(pkg),
  registerHostBase(name, factory) {
    VornInstanceFactory.instance.registerDelegate(name, (cls) => {
      const made = factory();
      if (!isDelegate(made)) throw new TypeError(`the host base ${name} of ${cls.className} made no host object`);
      return made;
    });
  },
  viewOf(instance) {
    return instance instanceof VornStatelessWidget || instance instanceof VornStatefulWidget ? <ScriptView view={instance} /> : null;
  },
};

/** Installs the interpreter for the bundle side, with the build's scramble byte. */
export function installInterpreterRuntime(): void {
  setDslScrambleByte(VornBuildSettings.dslScrambleByte);
  VornScriptRuntimes.install(interpreterRuntime);
}
