import { DriverCenter } from '../drivercenter/driver_center';
import { VornAdapter } from '../ui_kit/vorn_adapter/vorn_adapter';
import { vornPageBaseFactories } from '../ui_kit/vorn_adapter/vorn_base_page_state';
import { installInterpreterRuntime } from '../vorn/runtime/interpreter_runtime';
import { proxyPacakges } from '../vorn_proxy/proxy_packages';

/**
 * Sets up the page-bundle runtime: the interpreter, the host classes scripts extend
 * and the app's binding packages. The root view loads this after its first screen.
 */
export function startVorn(moduleVersions: Readonly<Record<string, string>>): void {
  const driver = DriverCenter.instance.driver;
  installInterpreterRuntime();
  VornAdapter.pageBases = vornPageBaseFactories;
  new VornAdapter().setup(
    async () => driver.currentCity.id,
    () => driver.driverId || null,
    moduleVersions,
    proxyPacakges(),
  );
}
