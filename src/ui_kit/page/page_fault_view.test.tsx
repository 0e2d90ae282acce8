// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { FilesModule } from '../../../devhost/files';
import { createTestHost } from '../../../devhost/test_api';
import { pageUri } from '../container_adapter/page_uri';
import { setWindowMetricsReader } from '../screen/screen_util';
import { BasePageState } from './base_page_state';
import { PageFaultView, failViews } from './page_views_on_demand';
import { renderRouter } from './test_page_kit';

/** What the page's body reads is there (it throws while building until then). */
let bodyReadable = false;
/**
 * Collects the state instances so that a test can call `setState` on the newest one. It lives at
 * module level, hence the reset before each test.
 */
const built: Throwing[] = [];

class Throwing extends BasePageState {
  get pageName(): string {
    return pageUri('throwing');
  }
  override initState(): void {
    super.initState();
    built.push(this);
    // Set before the first build, so the title is already known when `buildPage` throws.
    this.configAppBar({ pageTitle: '抢单大厅' });
  }
  reloadPage(): void {}
  buildPage(): ReactNode {
    if (!bodyReadable) throw new TypeError("Cannot read properties of undefined (reading 'length')");
    return <p>the body</p>;
  }
}

const TABLE = { zav_r_fenn_sample: { [pageUri('home')]: () => <p>home</p>, [pageUri('throwing')]: () => <Throwing /> } };

async function flush(ms = 400) {
  // Runs the fake timers inside `act`, so that React applies the updates they cause before the
  // test looks at the page. It needs fake timers to be switched on first.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

beforeEach(() => {
  bodyReadable = false;
  built.length = 0;
  // React reports errors caught by a boundary on the console; the throws here are intended and
  // would only clutter the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

it("a page whose build throws shows its app bar with its title over the kit's failure view; reload builds it again, back closes it", async () => {
  const host = createTestHost({ platform: 'ios' });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  // Loading and the first render are awaited on real timers. The fake ones start afterwards,
  // because from then on `flush` moves the time.
  await failViews.load();
  await renderRouter(TABLE, { pageFault: { view: (p) => <PageFaultView {...p} /> } });
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('home'))}`);
  await flush();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('throwing'))}`);
  await flush();
  const fault = screen.getByTestId('page-fault');
  expect(fault.querySelector('h1')!.textContent).toBe('抢单大厅');
  expect(fault.textContent).toContain('页面加载失败，请 检查网络设置 或点击重新加载');
  // The page underneath stays in the document; only the failing page is replaced by the failure
  // view.
  expect(screen.getByText('home')).toBeTruthy();

  // Reload alone would throw again, so the body is made readable before the click.
  bodyReadable = true;
  fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
  await flush();
  expect(screen.getByText('the body')).toBeTruthy();
  expect(screen.queryByTestId('page-fault')).toBeNull();

  // A later build that throws brings the failure view back; its back closes the page as the page's own back does.
  bodyReadable = false;
  // Nothing in the state changes; the call only makes the newest instance build again, now with
  // the flag off.
  act(() => built.at(-1)!.setState(() => {}));
  expect(screen.getByTestId('page-fault')).toBeTruthy();
  // Takes the last back button in document order, which belongs to the page on top.
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  await flush();
  // The failing page was opened second, so the host knows it as page2 and home has to stay open.
  expect(host.callsOf('closePage', ROUTE_CHANNEL)).toEqual([{ pageId: 'page2', animated: true }]);
  expect(host.callsOf('setResult', ROUTE_CHANNEL)).toEqual([{ pageId: 'page2', code: -1, data: { pop_close: true } }]);
});

it("the failure view of the app's bottom page keeps that page's title and back: the first press (bar or system back) stays, the one its rule lets go closes", async () => {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  await failViews.load();
  const presses: boolean[] = [];
  // Records each answer and returns it: the first press finds an empty list and gives false, the
  // second finds one entry and gives true.
  const leave = () => {
    presses.push(presses.length > 0);
    return presses.at(-1)!;
  };
  // The page itself sets no title, so the one on the bar can only come from the `title` prop given
  // here.
  await renderRouter({ zav_r_fenn_sample: { [pageUri('home')]: () => <Untitled /> } }, { pageFault: { view: (p) => <PageFaultView {...p} title={() => '司机端'} leave={leave} /> } });
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('home'))}`);
  await flush();
  const fault = screen.getByTestId('page-fault');
  expect(fault.querySelector('h1')!.textContent).toBe('司机端');
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await flush();
  // The rule was asked once and refused, so no close call reached the host and the container is
  // still there.
  expect(presses).toEqual([false]);
  expect(host.callsOf('closePage', ROUTE_CHANNEL)).toEqual([]);
  expect(stack.containers).toHaveLength(1);
  expect(screen.getByTestId('page-fault')).toBeTruthy();
  // The system back asks the same rule.
  const back = stack.back();
  // The back's promise is awaited only after the timers have moved; awaiting it first could wait
  // for fake time that nobody advances.
  await flush();
  await back;
  // It lets the back go: the host leaves the app, as at the home page's second press.
  expect(presses).toEqual([false, true]);
  // The second answer was true, so the only container is gone.
  expect(stack.containers).toEqual([]);
});

/** A bottom page that fails before it gives its app bar a title. */
function Untitled(): ReactNode {
  throw new TypeError("Cannot read properties of undefined (reading 'iconDataVO')");
}
