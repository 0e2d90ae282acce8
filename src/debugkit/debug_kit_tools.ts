import { leakDetectorPort } from './leak/leak_detector_port';
import { MockCenter } from './mock_center/mock_center';
import { mockPorts } from './mock_center/mock_state';
import { LBSMockManager } from './navigation/lbs_mock_manager';

/**
 * Plugs mock location, mock navigation, the map vendor switch and the leak
 * detector into the mock center before it starts (again at every start: the ports
 * are simply set again).
 */
export function installDebugKitTools(): void {
  const center = MockCenter.shared;
  const ports = mockPorts();
  const lbs = LBSMockManager.instance;
  lbs.owner = center;
  ports.lbs = lbs;
  ports.leakDetector ??= leakDetectorPort();
  ports.startSteps.set('initMockLocation', () => center.initMockLocation());
  ports.startSteps.set('initMockNav', () => center.initMockNav());
  ports.startSteps.set('initMapType', () => center.initMapType());
}
