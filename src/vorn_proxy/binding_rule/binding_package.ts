import type { BaseVornProxy } from '../../vorn/proxy/base_vorn_proxy';
import { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';

/** One of the app's binding packages: a proxy list only, in a fixed order, made on first read. */
export class BindingPackage extends BaseVornProxyPackage {
  private list: readonly BaseVornProxy[] | null = null;

  constructor(
    name: string,
    private readonly bindings: () => readonly BaseVornProxy[],
  ) {
    super(name);
  }

  override getProxyList(): readonly BaseVornProxy[] {
    return (this.list ??= Object.freeze(this.bindings().slice()));
  }
}
