import type { ReactNode } from 'react';
import { VornBundleKey } from '../../vorn/bundle/vorn_bundle';
import { VornBundleStorage } from '../../vorn/bundle/vorn_bundle_storage';
import { VornScriptRuntimes, type VornHostBaseFactory } from '../../vorn/bundle/vorn_script_runtime';
import type { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import type { VornConfig } from '../../vorn/config/vorn_config';
import { VornExceptionCode, type VornLoadException } from '../../vorn/runtime/errors';
import { VornErrorWidget } from '../../vorn/runtime/vorn_error_widget';
import { VornWidget } from '../../vorn/runtime/vorn_widget';
import { VornSDK } from '../../vorn/vorn_native/vorn_sdk';
import { pageBasePackage } from './page_base_bindings';

/*
 * The heavy half of the adapter: the bundle store, the runtime's start and its page host.
 * It loads after the first screen, so the start-up bundle carries none of the runtime.
 */

export function startRuntime(
  config: VornConfig,
  trace: (line: string) => void,
  proxyPackages: readonly BaseVornProxyPackage[],
  pageBases: Readonly<Record<string, VornHostBaseFactory>>,
): Promise<void> {
  const started = VornSDK.init(config, trace);
  VornSDK.enableCheckUpdateTimer = true;
  // The interpreter registers these after its four built-in packages, in list order.
  for (const pkg of proxyPackages) VornScriptRuntimes.registerProxyPackage(pkg);
  for (const [name, factory] of Object.entries(pageBases)) VornScriptRuntimes.registerHostBase(name, factory);
  // A script page on a page base reaches the base's own members (app bar, rebuild, reports) through these.
  VornScriptRuntimes.registerProxyPackage(pageBasePackage());
  return started;
}

/** Whether the newest installed bundle of the page is at least `minVersion`. */
export function hasCompatibleBundle(moduleName: string, vornId: string, minVersion: string): boolean {
  const latest = VornBundleStorage.instance?.getLatestBundleForKeySync(new VornBundleKey(moduleName, vornId)) ?? null;
  return latest !== null && latest.compatibleWithVersion(minVersion);
}

/**
 * The view of a page the bundle could not make (its class is missing, or its constructor
 * or build failed: threw, overflowed the stack, never returned): the runtime's creation
 * failure with its code and retry. That is the bundle's fault, not the network's; other
 * failures (none when this is one) get the app's load error view.
 */
export function creationFailureView(error: VornLoadException, retry: () => void): ReactNode | null {
  const created = error.code === VornExceptionCode.widgetNotFoundError || error.code === VornExceptionCode.widgetInitError;
  return created ? <VornErrorWidget exception={error} retry={retry} /> : null;
}

export interface VornPageProps {
  moduleName: string;
  vornId: string;
  widgetName: string;
  positionalArguments: readonly unknown[];
  panel: boolean;
  fallback: (() => ReactNode) | null;
  /** Holds the loading view (and, through `onError`, the error view) in the page's own frame. */
  frame: ((view: ReactNode) => ReactNode) | null;
  onError: (error: VornLoadException, stack: string, retry: () => void) => ReactNode;
}

export function VornPage(p: VornPageProps): ReactNode {
  const fallback = p.fallback;
  const frame = p.frame;
  return (
    <VornWidget
      moduleName={p.moduleName}
      vornId={p.vornId}
      widgetName={p.widgetName}
      positionalArguments={p.positionalArguments}
      namedArguments={{}}
      minVersion={null}
      loadingBuilder={frame ? () => frame(VornWidget.defaultLoadingBuilder()) : VornWidget.defaultLoadingBuilder}
      errorWidgetBuilder={p.onError}
      aotFallbackBuilder={fallback ? () => fallback() : null}
      collectFMP
      collectFPS
      showVornPanel={p.panel}
      showVornBanner={p.panel}
    />
  );
}
