// @vitest-environment jsdom
import { createTestHost } from '../../devhost/test_api';
import { ZAVROrderCacheManager } from '../ordercenter/interface/order_cache_manager';
import { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { chooseConfirmOrderPage } from './confirm_order_page';
import { ZAVConfirmOrderPage, ZAVPaymentPage } from '../tripfinish/tripfinish_routes';
import { InTripPage } from '../intrip/page/in_trip_page';
import { act, render, screen } from '@testing-library/react';
import { debugConsoleLines } from '../platform';
import { $pages, builder, lazyModule } from './route_table';

describe('route table', () => {
  it('lists 49 pages in 16 modules, in the modules order, each URI once', () => {
    const table = $pages();
    // Compares the key list as an array, so a module that moves fails here just as a missing one
    // does.
    expect(Object.keys(table)).toEqual([
      'zav_r_fenn_app',
      'zav_r_fenn_appsetting',
      'zav_r_fenn_debugkit',
      'zav_r_fenn_dispatchcenter',
      'zav_r_fenn_heatmap',
      'zav_r_fenn_im',
      'zav_r_fenn_intrip',
      'zav_r_fenn_leakdetector',
      'zav_r_fenn_nav',
      'zav_r_fenn_phoneprotect',
      'zav_r_fenn_tripfinish',
      'zav_r_fenn_vorn',
      'zav_r_fenn_widgets',
      'zav_r_fenn_workbench',
      'zav_r_fenn_worksetting',
      'zav_r_orvel_fenn',
    ]);
    // Flattens the modules into one list of URIs. A URI listed under two modules appears twice in
    // it, and the set below then has fewer than 49 entries.
    const uris = Object.values(table).flatMap((pages) => Object.keys(pages));
    expect(uris).toHaveLength(49);
    expect(new Set(uris).size).toBe(49);
    expect(uris.every((u) => u.startsWith('velmorazavr://kvfenn/'))).toBe(true);
    expect(table['zav_r_fenn_tripfinish'][pageUri('myHistoryWayill')]).toBeTypeOf('function');
    // Checks identity, not equal content: repeated calls must hand out the same table object.
    expect($pages()).toBe(table);
  });

  it('the page container adapter finds a page by its URI, with the query left out, and letter case counts', () => {
    createTestHost();
    const adapter = ZAVContainerAdapter.shared;
    adapter.cachePageInfo($pages());
    // The cache maps a page's URI to the name of the module that holds it.
    expect(adapter.pageCache.get(pageUri('waybillInTripOrderDetail'))).toBe('zav_r_fenn_intrip');
    // The capital W makes this a different key, so nothing is found.
    expect(adapter.pageCache.get(pageUri('Workbench'))).toBeUndefined();
  });
});

describe('a page loaded on first open', () => {
  const Page = () => <div data-testid="loaded-page">page</div>;

  it('shows nothing while its code loads, then the page; a second open shows it at once', async () => {
    let loads = 0;
    // The loader counts its runs and returns a module object; the name then picks the export out
    // of it, and builder turns that into the build function a route table holds.
    const build = builder(lazyModule(async () => (loads++, { Page }))('Page'));
    const first = render(<>{build({})}</>);
    expect(first.container.textContent).toBe('');
    expect(await screen.findByTestId('loaded-page')).toBeTruthy();
    // Unmounted first, so the next render is a fresh open and not an update of the first one.
    first.unmount();
    render(<>{build({})}</>);
    // getByTestId does not wait, so this passes only if the page is there in the first render. The
    // load count of 1 below shows that the second open used the module already in memory.
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('fetched ahead shows at its first build, from one load of its module; a failed fetch is tried again', async () => {
    let loads = 0;
    const pages = lazyModule(async () => {
      loads++;
      // Only the first load fails, so the test can tell a remembered failure from a new try.
      if (loads === 1) throw new Error('offline for a moment');
      return { Page };
    });
    // The failure reaches the caller of prefetch, who decides what to do with it.
    await expect(pages.prefetch()).rejects.toThrow('offline for a moment');
    await pages.prefetch();
    // Adds no load: the first call failed as load 1, the second succeeded as load 2, and this call
    // and the page's build both use that result, which leaves the count at 2.
    await pages.prefetch();
    render(<>{builder(pages('Page'))({})}</>);
    // No empty first frame: the page is there without waiting for a load.
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(loads).toBe(2);
  });

  it('whose code fails to load is logged, shows nothing, and is tried again on the next open', async () => {
    let loads = 0;
    const build = builder(
      lazyModule(async () => {
        loads++;
        if (loads === 1) throw new Error('chunk gone');
        return { Page };
      })('Page'),
    );
    const first = render(<>{build({})}</>);
    // An empty act gives the rejected load time to settle, so the checks below see the state after
    // the failure and not the one before it.
    await act(async () => {});
    expect(first.container.textContent).toBe('');
    // An open has no caller to take the error, unlike a prefetch, so the log is where it shows.
    expect(debugConsoleLines().some((l) => l.includes('chunk gone'))).toBe(true);
    first.unmount();
    render(<>{build({})}</>);
    // Waits this time, because the second open has to load the module again.
    expect(await screen.findByTestId('loaded-page')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

describe('ConfirmOrderPage', () => {
  // Typed as unknown so that one comparison serves page components of different types.
  const pageOf = () => chooseConfirmOrderPage() as unknown;

  // Each row gives the current order, the unfinished-trip flag and the expected page; null means
  // that the value is not set at all. The last three rows differ only in type and flag: type 2
  // needs the flag to reach the payment page, and type 1 with the flag gives the confirm page.
  it.each([
    ['no current order', null, null, InTripPage],
    ['an order without its type', { orderId: 'A', orderStatus: 4, orderType: undefined }, null, InTripPage],
    ['a taxi order without an unfinished trip', { orderId: 'A', orderStatus: 4, orderType: 2 }, false, InTripPage],
    ['a taxi order in its trip', { orderId: 'A', orderStatus: 4, orderType: 2 }, true, ZAVPaymentPage],
    ['a ride order in its trip', { orderId: 'A', orderStatus: 4, orderType: 1 }, true, ZAVConfirmOrderPage],
  ])('with %s builds the right page', (_name, order, unfinished, page) => {
    createTestHost();
    if (order) {
      const current = ZAVROrder.fromJson(order);
      // Cleared by hand after parsing, so the row does not depend on what fromJson makes of an
      // absent type. The check for the key limits this to the row that names it as undefined.
      if ('orderType' in order && order.orderType === undefined) current.orderType = undefined;
      ZAVROrderCacheManager.shared.updateCurrentOrder(current);
    }
    if (unfinished !== null) ZAVROrderCenter.shared.hasUnfinishedOrder.value = unfinished;
    // Compares the chosen component itself; nothing is rendered, so the pages' own needs play no
    // part.
    expect(pageOf()).toBe(page);
  });
});
