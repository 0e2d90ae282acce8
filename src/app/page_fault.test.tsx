// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { FilesModule } from '../../devhost/files';
import { createTestHost } from '../../devhost/test_api';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { failViews } from '../ui_kit/page/page_views_on_demand';
import { renderRouter } from '../ui_kit/page/test_page_kit';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';
import { benchTitleText } from '../workbench/tasks/bench_title_widget';
import { DriverCenter } from '../drivercenter/driver_center';
import { AppPageFault } from './my_app';

/**
 * Fails on each render, so when React renders it again after the first throw it still fails and
 * the failure view has to take over.
 */
function Throws(): ReactNode {
  throw new TypeError("Cannot read properties of undefined (reading 'iconDataVO')");
}

async function flush(ms = 400) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

// React logs a render error through console.error even when a boundary catches it; the empty mock
// keeps these expected failures out of the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

it.each([
  ['the home page', workbenchUri(), true],
  ['another page', pageUri('orderHistory'), false],
])("%s that fails shows the app's failure view with its own back", async (_name, uri, home) => {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  await failViews.load();
  // The route table holds only the failing page, and the fault handling has a view but no report,
  // so the case rests on what AppPageFault draws.
  await renderRouter({ m: { [uri]: () => <Throws /> } }, { pageFault: { view: (p) => <AppPageFault {...p} /> } });
  // The clock is faked only now, after the awaited loading and rendering; from here on time moves
  // only through flush.
  vi.useFakeTimers();
  // The page to show is the one named in kvf_page. It is encoded because it is itself an address
  // with a scheme and slashes.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(uri)}`);
  await flush();
  const driver = DriverCenter.instance.driver;
  expect(screen.getByTestId('page-fault').querySelector('h1')!.textContent).toBe(home ? benchTitleText(driver.usingProviderNotifier.value, driver.providerCount) : '');
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await flush();
  // The home page's first back only says how to leave; any other page closes at once.
  expect(host.callsOf('closePage', ROUTE_CHANNEL)).toHaveLength(home ? 0 : 1);
  expect(host.callsOf('showToast')).toEqual(home ? [expect.objectContaining({ msg: '再按一次退出app' })] : []);
  // The second press comes 400 ms of fake time after the first, soon enough to count as the
  // confirming one, so the close count goes from 0 to 1.
  if (!home) return;
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await flush();
  expect(host.callsOf('closePage', ROUTE_CHANNEL)).toHaveLength(1);
});
