// @vitest-environment jsdom
// A file of its own: the order side's module must not have been loaded by another case.
import { firstScreenDrawn } from '../platform';
import { createTestHost, settle, waitFor } from '../../devhost/test_api';
import { reportingModule } from '../../devhost/host_state/reporting';
import { MockCenter } from '../debugkit/mock_center/mock_center';
import { channelRegister, lateStart } from './channel_register';

// Asked for: set as soon as anything imports the order side's module.
const asked = vi.hoisted(() => ({ lateStart: false, debugKit: false }));
vi.mock('./late_start', async (original) => {
  asked.lateStart = true;
  return await original();
});
vi.mock('../debugkit/debug_kit', async (original) => {
  asked.debugKit = true;
  return await original();
});

it('the order side and the debug kit wait for the first screen, so they take nothing from it; the host is told at once', async () => {
  const host = createTestHost({ platform: 'android' }).use(reportingModule());
  channelRegister();
  await host.callApp('envConfigUpdate', { buildConfig: 'stage', appType: 'taxi' });
  await settle(20);
  expect(host.callsOf('channelConnect')).toHaveLength(1);
  expect(asked).toEqual({ lateStart: false, debugKit: false });
  expect(MockCenter.peek()?.isStarted ?? false).toBe(false);
  firstScreenDrawn();
  await waitFor(() => lateStart.loaded !== undefined && MockCenter.peek()?.isStarted === true);
});
