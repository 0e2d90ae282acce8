// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_CHANNEL, ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { FilesModule } from '../../../devhost/files';
import { createTestHost } from '../../../devhost/test_api';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { RouteResult } from '../../router/route_channel';
import { pageUri, workbenchUri } from '../container_adapter/page_uri';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { ZAVLoading } from '../hover/loading';
import { setWindowMetricsReader } from '../screen/screen_util';
import { ViewContext } from '../screen/view_context';
import { BasePageState, ZAVPageStatus, lifecycleEventName } from './base_page_state';
import { renderRouter } from './test_page_kit';
import { limit, pendingAnswer } from '../../platform';

let pages: Sample[] = [];

class Sample extends BasePageState<{ uri?: string }> {
  reloads = 0;
  loads = 0;
  get pageName(): string {
    return this.widget.uri ?? pageUri('sample');
  }
  override get cid(): string {
    return 'c_sample';
  }
  override initState(): void {
    super.initState();
    pages.push(this);
    this.configAppBar({ pageTitle: '示例', actions: [{ title: '更多', icon: 'x.png' }, {}] });
  }
  override didLoad(): void {
    this.loads++;
  }
  reloadPage(): void {
    this.reloads++;
  }
  buildPage(): ReactNode {
    return <p>{`body of ${this.shortName}`}</p>;
  }
}

/** A page whose body holds another page, as a script page sits inside the page that hosts it. */
class Host extends Sample {
  override get pageName(): string {
    return pageUri('host');
  }
  override buildPage(): ReactNode {
    return <Inner uri={pageUri('inner')} />;
  }
}
class Inner extends Sample {}

const TABLE = {
  zav_r_fenn_sample: {
    [pageUri('host')]: () => <Host />,
    [pageUri('sample')]: () => <Sample />,
    [workbenchUri()]: () => <Sample uri={workbenchUri()} />,
  },
};

async function flush(ms = 400) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
async function run<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  await flush();
  return p;
}

async function setup(build = Build.release) {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  AppInfo.shared.build = build;
  const adapter = await renderRouter(TABLE);
  vi.useFakeTimers();
  const sent = (m: string, channel?: string) => host.callsOf(m, channel);
  const lifecycle = () =>
    (sent('carrierLog') as { type: string; subType: string; jqParams?: { event_name?: string } }[]).filter((c) => c.type === 'LifeCycle').map((c) => c.subType);
  return { host, stack, adapter, sent, lifecycle };
}

beforeEach(() => {
  pages = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

describe('a page on the page base', () => {
  it('traces each step once, sends its statistics and hands its result to the opener', async () => {
    const { adapter, stack, sent, lifecycle } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    await flush();
    let result: RouteResult | null = null;
    void adapter.openPage(pageUri('sample'), { params: { phone: '13812345678', token: 'abcdef123456', orderId: 7 } }).then((r) => (result = r));
    await flush();
    const page = pages[1];
    expect(page.pageSettings).toBe(adapter.paramsForPage(pageUri('sample')));
    expect(page.params).toBe(page.pageSettings);
    expect(page.pageId).toBe('page2');
    expect(page.loads).toBe(1);
    expect(screen.getByText('body of Sample')).toBeTruthy();
    expect(lifecycle()).toEqual(['Init', 'Appear', 'Init', 'Disappear', 'Appear']);
    const init = (sent('carrierLog') as { type: string; subType: string; info: unknown; jqParams?: Record<string, unknown> }[]).filter((c) => c.type === 'LifeCycle' && c.subType === 'Init');
    expect(JSON.stringify(init[1])).toContain('*******5678');
    expect(JSON.stringify(init[1])).toContain('********3456');
    expect(JSON.stringify(init[1])).not.toContain('13812345678');
    expect(sent('statistics')).toContainEqual({ event: 'PV', pageInfoKey: page.pageInfoKey, cid: 'c_sample', custom: { pageName: 'Sample', isFenn: '1' } });
    expect(sent('statistics')).toContainEqual({ event: 'PD', pageInfoKey: pages[0].pageInfoKey, cid: 'c_sample', custom: { isFenn: '1' } });

    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await flush();
    expect(sent('closePage', ROUTE_CHANNEL)).toEqual([{ pageId: 'page2', animated: true }]);
    expect(sent('setResult', ROUTE_CHANNEL)).toEqual([{ pageId: 'page2', code: -1, data: { pop_close: true } }]);
    expect(result).toEqual(new RouteResult(-1, { pop_close: true }));
    expect(lifecycle().slice(5)).toEqual(['Disappear', 'Deactivate', 'Dispose', 'Appear']);
  });

  it.each([
    [ZAVPageStatus.Loading, 'page-loading'],
    [ZAVPageStatus.Fail, 'zav-fail'],
    [ZAVPageStatus.Empty, 'zav-empty'],
    [ZAVPageStatus.Normal, null],
  ])('shows the %s status', async (status, testId) => {
    const { stack } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('sample'))}`);
    await flush();
    act(() => pages[0].setPageStatus(status));
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    else expect(screen.getByText('body of Sample')).toBeTruthy();
    if (status === ZAVPageStatus.Fail) {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await flush(1000);
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(pages[0].reloads).toBe(2);
    }
  });

  it.each([
    ['the default', true, true, true],
    ['isWillPopScope false', false, true, false],
    ['beforeWillPop refusing', true, false, false],
  ])('the system back with %s', async (_n, willPop, before, closes) => {
    const { host, stack, sent } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('sample'))}`);
    await flush();
    const page = pages[1];
    page.configAppBar({ isWillPopScope: willPop });
    page.beforeWillPop = () => before;
    await expect(run(host.invokeApp(NAVIGATION_CHANNEL, 'popRoute'))).resolves.toBe(true);
    await flush();
    expect(sent('closePage', ROUTE_CHANNEL)).toHaveLength(closes ? 1 : 0);
    expect(page.result).toEqual(willPop && before ? { pop_scope_close: true } : {});
  });

  it('a pageless workbench page publishes its appearance and sends no initialisation metric', async () => {
    const { stack, sent } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}&pageless=true`);
    await flush();
    expect(pages[0].pageless).toBe(false);
    // The host keeps one home container: the second home page comes after the first has closed.
    await run(stack.close(stack.containers[0].id));
    ZAVContainerAdapter.shared.pageParams.set(workbenchUri(), { pageless: '1' });
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    await flush();
    expect(pages[1].pageless).toBe(true);
    expect((sent('quib') as { command: string }[]).map((q) => q.command)).toEqual(['zav.r.fenn.pageInitialize.Workbench']);
    expect(sent('publish', ROUTE_CHANNEL)).toEqual([{ action: 'fenn_page_change_action', data: { pageName: 'Workbench', action: 'didAppear' }, channel: 3 }]);
  });

  it.each([
    [Build.release, 0],
    [Build.debug, 1],
  ])('in a %s build lays %i location line over the body', async (build, lines) => {
    const { stack } = await setup(build);
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('sample'))}`);
    await flush();
    expect(screen.queryAllByTestId('loc-vendor')).toHaveLength(lines);
    if (lines) expect(screen.getByTestId('loc-vendor').textContent).toBe('定位图商: 未知, , ');
  });

  it('a page drawn inside another page\'s body leaves the location line to the outer page', async () => {
    const { stack } = await setup(Build.debug);
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('host'))}`);
    await flush();
    expect(screen.getByText('body of Inner')).toBeTruthy();
    expect(screen.queryAllByTestId('loc-vendor')).toHaveLength(1);
  });

  it.each([
    ['a vendor', 'tencent', '定位图商: tencent, 31.2, 121.0'],
    // "未知" is for no location only: a location whose vendor is empty shows it empty.
    ['an empty vendor', '', '定位图商: , 31.2, 121.0'],
  ])('the location line of a location with %s follows the last location', async (_n, vendor, text) => {
    const { stack } = await setup(Build.debug);
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('sample'))}`);
    await flush();
    act(() => void (ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: 31.2, longitude: 121, vendor })));
    expect(screen.getByTestId('loc-vendor').textContent).toBe(text);
  });
});

describe('the loading of a page on the page base', () => {
  const inBody = (loading: HTMLElement, page: string) => loading.closest('[data-testid="page-scaffold"]')?.getAttribute('data-page') === page && loading.closest('main') !== null;

  it.each([
    ["a page's own load", 'sample', 'Sample', (p: Sample) => ZAVLoading.show(p.viewContext, { msg: '加载中' }), true],
    ["a page's own load, from a view inside its body", 'sample', 'Sample', (p: Sample) => ZAVLoading.show(new ViewContext(p.viewContext, null, null, 'row'), { msg: '加载中' }), true],
    ["the load of a page inside another page's body", 'host', 'Inner', (p: Sample) => ZAVLoading.show(p.viewContext, { msg: '加载中' }), true],
    [
      'an action the driver started',
      'sample',
      'Sample',
      (p: Sample): void => {
        ZAVLoading.showForAction(p.viewContext, pendingAnswer('an action', limit()), { msg: '加载中' });
      },
      false,
    ],
  ] as const)('%s lies over the body only when it is no action: the bar and its back are out from under it', async (_what, uri, page, show, body) => {
    const { stack } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri(uri))}`);
    await flush();
    act(() => show(pages.at(-1)!));
    await flush();
    const loading = screen.getByTestId('hover-loading');
    expect(loading.textContent).toBe('加载中');
    expect(inBody(loading, page)).toBe(body);
    const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    expect(loading.contains(back)).toBe(false);
    act(() => ZAVLoading.dismiss());
    await flush();
    expect(screen.queryByTestId('hover-loading')).toBeNull();
  });

  it("another page's closing of its loading leaves this page's body loading up; its own dismissal ends it", async () => {
    const { adapter, stack } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
    await flush();
    void adapter.openPage(pageUri('sample'));
    await flush();
    const [home, sample] = pages;
    act(() => ZAVLoading.show(sample.viewContext));
    await flush();
    act(() => ZAVLoading.dismissIn(home.viewContext));
    await flush();
    expect(inBody(screen.getByTestId('hover-loading'), 'Sample')).toBe(true);
    act(() => ZAVLoading.dismissIn(sample.viewContext));
    await flush();
    expect(screen.queryByTestId('hover-loading')).toBeNull();
  });

  it('an action over the load of the same page covers the page in its place, and one dismissal ends it', async () => {
    const { stack } = await setup();
    void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri('sample'))}`);
    await flush();
    const page = pages.at(-1)!;
    act(() => ZAVLoading.show(page.viewContext));
    await flush();
    act(() => void ZAVLoading.showForAction(page.viewContext, pendingAnswer('an action', limit())));
    await flush();
    const shown = screen.getAllByTestId('hover-loading');
    expect(shown).toHaveLength(1);
    expect(inBody(shown[0], 'Sample')).toBe(false);
    act(() => ZAVLoading.dismiss());
    await flush();
    expect(screen.queryByTestId('hover-loading')).toBeNull();
  });
});

it.each([
  ['Workbench', 'Init', '工作台页面_新建'],
  ['Sample', 'Appear', 'Sample页面_展示'],
  ['WaybillInTrip', 'tracePV', '主行程页面_tracePV'],
])('the trace event of %s at %s is %s', (short, step, name) => {
  expect(lifecycleEventName(short, step)).toBe(name);
});
