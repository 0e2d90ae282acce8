import { installDebugKitTools } from './debug_kit_tools';
import { MockCenter } from './mock_center/mock_center';

/**
 * The debug kit's entry from start-up (non-release builds, at each environment
 * update): its tools plug into the mock center, then the mock center starts.
 */
export function startDebugKit(): Promise<void> {
  installDebugKitTools();
  return MockCenter.shared.registerPlugins();
}

export { MockCenter };
