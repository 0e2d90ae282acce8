import { MockCenter } from './mock_center/mock_center';

/**
 * The debug kit's entry from start-up (non-release builds, at each environment
 * update): its tools plug into the mock center, then the mock center starts.
 */
export function startDebugKit(): Promise<void> {
  return MockCenter.shared.registerPlugins();
}

export { MockCenter };
