// @vitest-environment jsdom
// A file of its own: the order side's module must not have been loaded by another case.
import { firstScreenDrawn } from '../platform';
import { createTestHost, settle, waitFor } from '../../devhost/test_api';
import { reportingModule } from '../../devhost/host_state/reporting';
import { channelRegister, lateStart } from './channel_register';

async function startWithoutFirstScreen(): Promise<void> {
  const host = createTestHost({ platform: 'android' }).use(reportingModule());
  channelRegister();
  await host.callApp('envConfigUpdate', { buildConfig: 'stage', appType: 'taxi' });
  await settle(20);
}

it('a start reset before its first screen leaves nothing behind: the next start loads the late start-up module', async () => {
  // The first start asks for the order side, which waits for a first screen that never comes.
  await startWithoutFirstScreen();
  expect(lateStart.loaded).toBeUndefined();
  // The reset of a new host ends that start; the next one draws its first screen.
  await startWithoutFirstScreen();
  expect(lateStart.loaded).toBeUndefined();
  firstScreenDrawn();
  await waitFor(() => lateStart.loaded !== undefined, 5000);
});
