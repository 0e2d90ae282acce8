// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startHeatHost, statisticsOf } from '../test_kit';
import { RouteStackModule } from '../../../devhost/route_stack';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ValueNotifier } from '../../plugins/settings/value_notifier';
import { barSegments } from '../common/progress_bar';
import { ZAVHeatMapContext } from '../heat_map_context';
import { OrderAdapter } from '../map_operation_elements_box/order_adapter';
import { ZAVHeatMapAnchorModel, ZAVHeatMapModel, ZAVRedPacketCardModel } from '../model/heat_map_models';
import { ZAVHeatMapViewModel } from '../model/heat_map_view_model';
import { ZAVHeatMapAnchorInfoPanel, mainTagsLine, navInfo, panelBody } from './heat_map_anchor_info_panel';
import { startHeatNavigation } from './start_navigation';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { debugConsoleLines } from '../../platform/console';

// Test ids are looked up in the whole document, so a panel left mounted would make the next
// `getByTestId` find two. Tests that render twice call `cleanup` in between for the same reason.
afterEach(cleanup);

/**
 * Leaving `heat` out gives a model read from an empty map, while `heat: null` gives no model at
 * all, and the body choice tells the two apart. `requested` defaults to true, so without an anchor
 * the state is that of one that was asked for and did not come.
 */
function vmWith(o: { heat?: Record<string, unknown> | null; anchor?: Record<string, unknown> | null; loading?: boolean; requested?: boolean; own?: boolean }): ZAVHeatMapViewModel {
  const vm = new ZAVHeatMapViewModel();
  vm.heatInfoLoading = o.loading ?? false;
  vm.anchorLoading = o.loading ?? false;
  vm.anchorRequested = o.requested ?? true;
  vm.heatMapModel = o.heat === null ? null : ZAVHeatMapModel.fromJson(o.heat ?? {});
  vm.anchorModel = o.anchor ? ZAVHeatMapAnchorModel.fromJson(o.anchor) : null;
  vm.anchorAtOwnPosition = o.own ?? false;
  return vm;
}

function show(vm: ZAVHeatMapViewModel, o: { permission?: boolean; onRedPacketCardTap?: () => void; onRetry?: () => void } = {}) {
  const permission = new ValueNotifier(o.permission ?? true);
  render(
    <ZAVHeatMapContext viewModel={vm}>
      <ZAVHeatMapAnchorInfoPanel viewModel={vm} locationPermission={permission} onRedPacketCardTap={o.onRedPacketCardTap} onRetry={o.onRetry} />
    </ZAVHeatMapContext>,
  );
  return permission;
}

const ZONE = { redPacketBaseMapInfo: { rewardAmount: '8', compliance: false, remaining: 3 } };
/**
 * `isHit` is false but has to be there: a card without it counts as incomplete and is not shown.
 */
const CARD = { rewardAmount: '8', startTime: '07:00', endTime: '10:00', stock: 10, remaining: 4, isCompliance: false, isHit: false, tips: '区域内完成1单可得 ', ruleDescription: '规则' };

describe('body choice', () => {
  // The rows set states against each other to fix the order of the choice. A missing heat model
  // gives 'failed', but 'unavailable' once `heatUnavailable` is set; an anchor gives 'anchor', but
  // 'loading' while the loading flags are set. With heat data and no anchor, `anchorRequested`
  // decides between 'failed' and 'loading'.
  it.each([
    ['unavailable first', { heat: null }, (vm: ZAVHeatMapViewModel): boolean => (vm.heatUnavailable = true), 'unavailable'],
    ['loading over an old anchor', { anchor: { recommendAddress: 'a' }, loading: true }, null, 'loading'],
    ['anchor content', { anchor: { recommendAddress: 'a' } }, null, 'anchor'],
    ['failed anchor', { requested: true }, null, 'failed'],
    ['no heat data', { heat: null, requested: false }, null, 'failed'],
    ['before any anchor request', { requested: false }, null, 'loading'],
    // The anchor's flag is still set from the start: no anchor was asked for yet.
    ['a heat answer that failed before any anchor request', { heat: null, requested: false }, (vm: ZAVHeatMapViewModel): void => void (vm.anchorLoading = true), 'failed'],
  ] as const)('%s', (_n, o, tweak, body) => {
    const vm = vmWith(o);
    tweak?.(vm);
    expect(panelBody(vm)).toBe(body);
  });

  it('an 8520 failure shows the server text and no retry; another one retries', () => {
    const retries: number[] = [];
    const vm = vmWith({ requested: true });
    vm.anchorError = new ZAVError(8520, '附近暂无数据');
    show(vm, { onRetry: () => retries.push(1) });
    expect(screen.getByTestId('heat-panel-failed').textContent).toBe('附近暂无数据 ');
    // The retry element exists in this case too, but the click must not reach `onRetry`; the final
    // `[2]` proves it, since a call here would have pushed 1.
    fireEvent.click(screen.getByTestId('heat-panel-retry'));
    cleanup();
    vm.anchorError = new ZAVError(500, 'x');
    show(vm, { onRetry: () => retries.push(2) });
    expect(screen.getByTestId('heat-panel-failed').textContent).toBe('网络不佳，点击重试');
    fireEvent.click(screen.getByTestId('heat-panel-retry'));
    expect(retries).toEqual([2]);
  });
});

describe('anchor content', () => {
  it('header, tags and distance', () => {
    const vm = vmWith({ anchor: { recommendAddress: '王府井', navigateDistance: 1260, navigateTime: 7, distanceType: 1, showSuggestPointInfo: true, heatPointCard: { areaHeatLevel: 2, expandNewTagList: [{ content: '订单多', color: 2 }, { content: 'x', color: 3 }, { content: 'y' }], mainTagList: [' a ', '', 'b'] } }, own: true });
    show(vm);
    expect(screen.getByTestId('heat-level-tag').textContent).toBe('热区');
    // Both the own position and the suggested point apply to this anchor, and the suggested
    // point's icon wins.
    expect(screen.queryByTestId('heat-header-icon-own')).toBeNull();
    expect(screen.getByTestId('heat-header-icon-suggest')).toBeTruthy();
    expect(screen.getAllByTestId('heat-expand-tag').map((t) => [t.textContent, t.style.color])).toEqual([['订单多', 'rgb(245, 72, 59)'], ['x', 'rgb(161, 108, 0)'], ['y', 'rgba(0, 0, 0, 0.8)']]);
    expect(screen.getByTestId('heat-main-tags').textContent).toBe('a  b');
    expect(screen.getByTestId('heat-nav-info').textContent).toBe('1.3 公里    7 分钟');
  });

  it.each([
    [3, null],
    [1, '冷区'],
  ])('level %s shows tag %s', (level, tag) => {
    show(vmWith({ anchor: { heatPointCard: { areaHeatLevel: level } } }));
    expect(screen.queryByTestId('heat-level-tag')?.textContent ?? null).toBe(tag);
  });

  // A distance that cannot be shown takes away its own half of the line; the four separating
  // spaces and the minutes stay. 1e305 is finite, so a check for finite numbers alone would let it
  // through.
  it.each([
    ['negative metres', -850],
    ['metres beyond whole metres', 1e305],
  ])('a distance of %s shows no kilometres, with a bad-input line', (_n, navigateDistance) => {
    show(vmWith({ anchor: { recommendAddress: '王府井', navigateDistance, navigateTime: 7, distanceType: 1 } }));
    expect(screen.getByTestId('heat-nav-info').textContent).toBe('    7 分钟');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] heat anchor navigateDistance'))).toHaveLength(1);
  });

  // Here the separator goes together with the minutes, unlike the case of a bad distance. A week
  // is 10,080 minutes, far below 1e9.
  it.each([
    ['negative minutes', -5],
    ['minutes beyond a week', 1e9],
  ])('a time of %s shows no minutes, with a bad-input line', (_n, navigateTime) => {
    show(vmWith({ anchor: { recommendAddress: '王府井', navigateDistance: 1260, navigateTime, distanceType: 1 } }));
    expect(screen.getByTestId('heat-nav-info').textContent).toBe('1.3 公里');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] heat anchor navigateTime'))).toHaveLength(1);
  });

  // Minutes are cut, not rounded, so 6.8 gives '6'. A missing value counts as 0 and still has a
  // figure, whereas NaN gives null, which means no figure.
  it.each<[string, number | null, string | null]>([
    ['whole minutes', 7, '7'],
    ['a fraction of a minute, dropped', 6.8, '6'],
    ['no minutes sent, as 0', null, '0'],
    ['minutes that are not finite, none', Number.NaN, null],
  ])('a time of %s: its figure', (_n, minutes, shown) => {
    expect(navInfo(1260, 1, minutes).minutes).toBe(shown);
  });

  it('pure helpers', () => {
    expect(navInfo(1260, 2, 7)).toEqual({ km: '1.3', minutes: null });
    expect(mainTagsLine(null)).toBe('');
  });

  it('without location permission the button reads 开启权限 and follows the notifier', () => {
    const permission = show(vmWith({ anchor: { navigateDistance: 100 } }), { permission: false });
    expect(screen.getByTestId('heat-start-nav-button').textContent).toBe('开启权限');
    expect(screen.getByTestId('heat-nav-info').textContent).toBe('无定位权限 无法计算');
    // `act` lets React apply the update the notifier causes before the button is read again; the
    // test does not render the panel a second time.
    act(() => {
      permission.value = true;
    });
    expect(screen.getByTestId('heat-start-nav-button').textContent).toBe('开始导航');
  });
});

describe('bonus variants', () => {
  // The zone's `rewardAmount` is the gate: when it is an empty text, even a complete card leaves
  // the panel normal. Once it is filled, the card decides between 'strip' and 'card'.
  it.each([
    ['no zone amount: normal even with a card', { redPacketBaseMapInfo: { rewardAmount: '' } }, CARD, 'normal'],
    ['zone without card: strip', ZONE, null, 'strip'],
    ['zone and card: card', ZONE, CARD, 'card'],
  ])('%s', (_n, heat, card, variant) => {
    show(vmWith({ heat, anchor: { recommendAddress: 'a', redPacketCard: card } }));
    expect(screen.getByTestId('heat-panel').getAttribute('data-variant') ?? 'normal').toBe(variant);
  });

  it('the card shows counts; a tap opens the card only when compliant; an incomplete card is not shown', () => {
    const taps: number[] = [];
    show(vmWith({ heat: ZONE, anchor: { heatPointCard: {}, redPacketCard: CARD } }), { onRedPacketCardTap: () => taps.push(1) });
    expect(screen.getByTestId('heat-bonus-taken').textContent).toBe('已领6个');
    expect(screen.getByTestId('heat-bonus-badge').textContent).toBe('剩4个红包');
    // `isCompliance` is false in `CARD`, so this tap must do nothing; further down, with it true,
    // the same tap is reported once.
    fireEvent.click(screen.getByTestId('heat-panel'));
    expect(taps).toEqual([]);
    fireEvent.click(screen.getByTestId('heat-bonus-rule-toggle'));
    expect(screen.getByTestId('heat-bonus-rules').textContent).toContain('奖励区域限制：乘客提单位置须在红包区内。');
    cleanup();
    show(vmWith({ heat: ZONE, anchor: { redPacketCard: { ...CARD, isCompliance: true } } }), { onRedPacketCardTap: () => taps.push(2) });
    expect(screen.getByTestId('heat-bonus-card').textContent).toContain('去查看');
    fireEvent.click(screen.getByTestId('heat-panel'));
    expect(taps).toEqual([2]);
    cleanup();
    const { isHit: _drop, ...partial } = CARD;
    show(vmWith({ heat: ZONE, anchor: { redPacketCard: partial } }));
    expect(screen.queryByTestId('heat-bonus-card')).toBeNull();
  });

  // An amount that does not read loses its figure and its unit, but the text around it stays.
  // 'NaN' and '-5' in the zone still count as an amount being there, so the strip appears, where
  // an empty text would give the normal panel.
  it.each([
    ['8', '8', '前往红包区接单领取8元', '区域内完成1单可得 8  元'],
    ['NaN', null, '前往红包区接单领取', '区域内完成1单可得 '],
    ['-5', null, '前往红包区接单领取', '区域内完成1单可得 '],
  ])('a bonus of %s shows its figure in the strip and the card only when it reads', (rewardAmount, _figure, strip, tip) => {
    show(vmWith({ heat: { redPacketBaseMapInfo: { ...ZONE.redPacketBaseMapInfo, rewardAmount } }, anchor: { recommendAddress: 'a' } }));
    expect(screen.getByTestId('heat-bonus-strip').textContent).toBe(strip + '定位到红包区');
    cleanup();
    // The zone keeps its 8, so the card's own amount is the one under test.
    show(vmWith({ heat: ZONE, anchor: { recommendAddress: 'a', redPacketCard: { ...CARD, rewardAmount } } }));
    expect(screen.getByTestId('heat-bonus-card').textContent).toContain(tip + '今日');
    expect(screen.getByTestId('heat-bonus-card').textContent).not.toContain('NaN');
  });

  // The taken count is stock minus remaining: 20 - 30 = -10 in the second row, which reads '--'
  // while both sent counts stay visible. A negative count spoils the taken one too, since that is
  // derived from it, yet a single bad-input line covers the card.
  it.each<[string, number, number, string, string, string, number]>([
    ['counts that read', 10, 4, '共发放10个红包', '已领6个', '剩4个红包', 0],
    ['more left than given out: none taken', 20, 30, '共发放20个红包', '已领--个', '剩30个红包', 1],
    ['a negative count left', 10, -1, '共发放10个红包', '已领--个', '剩--个红包', 1],
    ['a negative count given out', -10, 4, '共发放--个红包', '已领--个', '剩4个红包', 1],
  ])('the red packet counts: %s', (_n, stock, remaining, given, taken, left, bad) => {
    show(vmWith({ heat: ZONE, anchor: { heatPointCard: {}, redPacketCard: { ...CARD, stock, remaining } } }));
    expect(screen.getByTestId('heat-bonus-time').textContent).toContain(given);
    expect([screen.getByTestId('heat-bonus-taken').textContent, screen.getByTestId('heat-bonus-badge').textContent]).toEqual([taken, left]);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] heat anchor bonus card'))).toHaveLength(bad);
  });

  // In the third row the ratio is 0.3 and the gap 3, which leaves 200 to share: 0.3 * 200 = 60
  // remaining and 203 - 3 - 60 = 140 taken. At a ratio of 0 or 1 one segment fills the bar, so the
  // gap goes and the inner radius is 3. 15 of 10 is clamped to 1, and a stock of 0 or less returns
  // null before the division.
  it.each([
    [10, 10, 203, { taken: 0, gap: 0, remaining: 203, innerRadius: 3 }],
    [10, 0, 203, { taken: 203, gap: 0, remaining: 0, innerRadius: 3 }],
    [10, 3, 203, { taken: 140, gap: 3, remaining: 60, innerRadius: 1 }],
    [10, 15, 100, { taken: 0, gap: 0, remaining: 100, innerRadius: 3 }],
    [0, 0, 100, null],
    [-2, 1, 100, null],
  ])('bar of stock %s, remaining %s, width %s', (stock, remaining, width, segments) => {
    expect(barSegments(width, ZAVRedPacketCardModel.fromJson({ ...CARD, stock, remaining }))).toEqual(segments);
  });
});

describe('start navigation', () => {
  // Collects both bus signals in order of arrival, with their data. Call it before navigation
  // starts, or the signals posted by then are missed.
  const signals = () => {
    const got: string[] = [];
    for (const name of ['ZAVNewOrderShowWaitSingal', 'ZAVNewOrderShowWaitSingalDone']) ZAVEventBus.getInstance().register(name, (p) => got.push(name + ' ' + JSON.stringify(p)));
    return got;
  };

  it('the navigation page gets the anchor on whole degrees as reals', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.4] });
    host.use(new RouteStackModule());
    const vm = vmWith({ anchor: {} });
    // 40 and 116 have no fraction, and a plain number would cross the bridge as an integer. The
    // check is therefore on the recorded wire types, where lat and lng both come out as 6, and not
    // on the values, which would look the same either way.
    vm.refreshAnchor(40, 116);
    const wire = recordWireCalls();
    expect(startHeatNavigation(vm, true, 'a', () => {})).toBe('opened');
    await flush();
    expect(wire.of('openUrl').map((t) => (t as { data: unknown }).data)).toEqual([{ lat: 6, lng: 6, source: 7, address: 7, pageless: 0 }]);
  });

  it('within 100 m only says so', async () => {
    await startHeatHost({ location: [39.9, 116.4] });
    const vm = vmWith({ anchor: {} });
    // 0.0005 degrees of latitude is about 56 m, inside the 100 m limit.
    vm.refreshAnchor(39.9005, 116.4);
    const toasts: string[] = [];
    expect(startHeatNavigation(vm, true, 'a', (t) => toasts.push(t))).toBe('nearby');
    expect([toasts, vm.navigationStarted]).toEqual([['您在目的地附近'], false]);
  });

  it('a new order on its way stops the opening; otherwise the page opens with the anchor and the offers are held around it', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.4] });
    const stack = new RouteStackModule();
    host.use(stack);
    const got = signals();
    const vm = vmWith({ anchor: { recommendAddress: '王府井 东口', showSuggestPointInfo: true, heatPointCard: { suggestTags: ['x', 'y'] } } });
    vm.pvId = 'pv9';
    // This anchor lies several kilometres from the driver, so the nearby case does not apply.
    vm.refreshAnchor(39.95, 116.45);
    OrderAdapter.instance.newOrderWillShowInFuture = () => true;
    expect(startHeatNavigation(vm, true, '王府井 东口', () => {})).toBe('newOrder');
    // `navigationStarted` is set although the page did not open, so it tells that a start was
    // made, not that a page is up.
    expect(vm.navigationStarted).toBe(true);
    OrderAdapter.instance.newOrderWillShowInFuture = () => false;
    expect(startHeatNavigation(vm, true, '王府井 东口', () => {})).toBe('opened');
    await flush();
    const stat = statisticsOf(host).find((s) => s.bid === 'b_0furlvh3')!;
    expect(stat.custom).toMatchObject({ poi_info: 'x,y', poi_location: '', request_id: 'pv9' });
    // Two starts gave one signal: the attempt stopped by the new order posts none, so offers are
    // not held for a page that did not open.
    expect(got).toEqual(['ZAVNewOrderShowWaitSingal {"reason":"HeatNavOpen"}']);
    const nav = stack.containers[stack.containers.length - 1];
    expect(decodeURIComponent(nav.url)).toContain('kvf_page=velmorazavr://kvfenn/zavHeatNav');
    // The address travels percent-encoded, with its space as %20, while the latitude stays a
    // number.
    expect(host.log.entries.some((e) => e.method === 'openUrl' && JSON.stringify(e.value).includes('"lat":39.95') && JSON.stringify(e.value).includes('%E7%8E%8B%E5%BA%9C%E4%BA%95%20%E4%B8%9C%E5%8F%A3'))).toBe(true);
    // Answering the container plays the closing of the page; the Done signal that ends the hold on
    // offers follows from this answer.
    nav.answer?.({ code: -1, data: null });
    await flush();
    expect(got[1]).toBe('ZAVNewOrderShowWaitSingalDone {"reason":"HeatNavClosed"}');
  });
});
