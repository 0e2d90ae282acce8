// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { dashcamOf } from '../../devhost/dashcam/dashcam_module';
import { ovDeviceConnectModel } from '../dashcam/ov_device_connect_model';
import { OrvelConnectInfo } from '../dashcam/plugin/orvel_info';
import { SWEPT_PAGES, loadPageCode, openPage } from './test_home_pages_road';

beforeAll(loadPageCode);

/**
 * Looked up by name while the module loads. The assertion hides a missing entry, so renaming the
 * page in the sweep leaves undefined here and the rows fail only when they open it.
 */
const CAMERA_LIST = SWEPT_PAGES.find((p) => p.name === 'orvelDashcamList')!;
const loading = () => screen.queryAllByTestId('hover-loading').length > 0;

describe('the camera list opened from home with the camera linked', () => {
  // The first item fills the row's title, the second both sets the fault and is the expected state
  // of the failure view.
  it.each([
    ['shows what the camera listed', false],
    ['shows its failure view when the host fails the request', true],
  ])('%s', async (_case, hostFails) => {
    const road = await openPage(CAMERA_LIST, {
      fault: (host) => {
        const cam = dashcamOf(host)!;
        cam.joined = 'ZAV-DVR';
        if (hostFails)
          cam.camera.list = () => {
            throw new Error('the host request plugin failed');
          };
        ovDeviceConnectModel().connectStatusNotifier.value = new OrvelConnectInfo({ status: 2 });
      },
    });
    try {
      const failureView = () => document.body.textContent?.includes('加载失败，请重试') === true;
      await road.run(5000, failureView);
      // Compared as one array so that a mismatch shows the three values together. The failing row
      // expects [1, true, false]: one request, the failure view, no loading left.
      expect([road.host.callsOf('request', 'orvel_request_channel').length, failureView(), loading()]).toEqual([1, hostFails, false]);
      await road.checkEnd(0, { limited: true, leaves: true });
      expect(road.findings).toEqual([]);
    } finally {
      // In a finally block so that the page is ended even when an expectation above throws.
      await road.end();
    }
  });
});
