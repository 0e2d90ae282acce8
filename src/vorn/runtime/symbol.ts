import { ProviderTypeDispatcher } from '../proxy/provider_type_dispatcher';
import { FunctionTable, Scope, VornScope, type VornVariable } from './scope';
import type { VornFunction } from './function';
import { VornInstanceFactory } from './instance_factory';
import { PROXY_MAP_KEY } from './protocol';
import { parseDSL } from '../parsers/declaration_reader';
import type { NodeObject } from '../parsers/json_tree_reader';
import type { VornInstance } from './instance';
import type { VornMetaClass } from './meta_class';

let nextHash = 1;

/**
 * The symbol table of one parsed bundle: its script classes, top-level functions and
 * variables, its top-level scope and its provider-type dispatcher. Names resolve per
 * bundle, so two bundles may declare classes of one name without meeting.
 */
export class VornSymbol {
  /** The key under which static calls on binding classes hand bindings the calling bundle's table. */
  static readonly proxyMapKey = PROXY_MAP_KEY;

  bundle: unknown = null;
  readonly classes = new Map<string, VornMetaClass>();
  readonly variables = new Map<string, VornVariable>();
  readonly functions: Map<string, VornFunction> = new FunctionTable();
  private _providerTypeDispatcher: ProviderTypeDispatcher | null = null;
  private _scope: VornScope | null = null;
  readonly hashCode = nextHash++;

  registerMetaClass(name: string, metaClass: VornMetaClass, sourcePackage?: string): void {
    this.classes.set(name, metaClass);
    metaClass.symbol = this;
    if (sourcePackage !== undefined) metaClass.sourcePackage = sourcePackage;
  }

  /** The top-level scope: this table's own maps (later declarations are seen), under the host globals. */
  get scope(): VornScope {
    return (this._scope ??= new VornScope(Scope.topScope(), this.variables, this.functions, this));
  }

  get providerTypeDispatcher(): ProviderTypeDispatcher {
    return (this._providerTypeDispatcher ??= new ProviderTypeDispatcher(this));
  }

  /** Adds the declarations of one script file in the JSON tree. */
  parseDSL(fileTree: NodeObject, fileName: string): void {
    parseDSL(this, fileTree, fileName);
  }

  /** An extension object of the script class `className` around a host value; none without such a class. */
  newExtensionInstance(className: string, value: unknown): VornInstance | null {
    const cls = this.classes.get(className);
    return VornInstanceFactory.instance.createExtensionInstance(cls ?? null, value);
  }

  toString(): string {
    return `VornSymbol#${this.hashCode}`;
  }
}
