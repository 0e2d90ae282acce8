// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { installHostState } from '../../../../devhost/host_state';
import type { HostPlatformName } from '../../../platform';
import { clearDebugConsole, debugConsoleLines } from '../../../platform';
import { Overlay } from '../../../ui_kit/hover/overlay';
import { AncestorScope, useViewContext, type ViewContext } from '../../../ui_kit/screen/view_context';
import { BackScopeAncestor, WillPopRegistry } from '../../../ui_kit/screen/will_pop_scope';
import { ZAVNavCoordinate } from '../../business/model/nav_models';
import { NaviAppChoosenDialogHelper, navSetting, openThirdNav, ZAVNavOpenType } from './navi_app_chooser';

afterEach(cleanup);

let host: ReturnType<typeof createTestHost>;
/**
 * Seeds the host's storage before the chooser reads it. The installed apps and the saved choice
 * lie under different keys on iOS and Android, so a test must seed the platform it runs as. The
 * console is cleared last, so later checks see only lines written after the set-up.
 */
function setUp(platform: HostPlatformName, installed: unknown, saved?: string) {
  host = installHostState(createTestHost({ platform }));
  const store = host.state.get('storage') as { setCache(k: string, v: unknown): void };
  store.setCache(platform === 'ios' ? 'naviApp' : 'ZAVInstallNavigationApps', installed);
  // An undefined `saved` leaves the key unwritten, which is how the setting test reaches
  // `needSelection`.
  if (saved !== undefined) store.setCache(platform === 'ios' ? 'ZAVNavigationSchemeKey' : 'ZAVDefaultNavigationApp', saved);
  clearDebugConsole();
}

/**
 * A hook can run only while a component renders, so this one passes its context out to the test
 * and draws nothing.
 */
function Probe({ onContext }: { onContext: (c: ViewContext) => void }) {
  onContext(useViewContext());
  return null;
}

/**
 * Mounts an otherwise empty page and returns the context from inside the overlay, which `show`
 * needs to open its sheet. The assignment has happened by the return because `render` runs the
 * probe synchronously.
 */
function page(): ViewContext {
  let context!: ViewContext;
  render(
    <AncestorScope ancestor={BackScopeAncestor} value={new WillPopRegistry()}>
      <Overlay>
        <Probe onContext={(c) => (context = c)} />
      </Overlay>
    </AncestorScope>,
  );
  return context;
}

// The kit tags the first row of every sheet with its own line.
const rows = () => screen.queryAllByTestId('action-sheet-row').map((r) => r.textContent?.replace('计费准，判责易', ''));
/**
 * Index of the first row with a tick, or -1 when no row has one.
 */
const ticked = () => screen.queryAllByTestId('action-sheet-row').findIndex((r) => r.querySelector('[data-testid="action-sheet-tick"]') !== null);

describe('navigation app chooser', () => {
  beforeEach(() => undefined);

  // After the platform come the installed value, the saved app, the expected rows, the ticked
  // index and `isInner`. The last two are separate expectations because they can differ: with
  // baidu saved but not installed, the tick falls on row 1, the built-in navigator, while
  // `isInner` is false. Apps that do not fit the platform or are unknown get no row, so gaode,
  // apple and foo on Android leave one.
  it.each([
    ['nothing installed', 'android', null, undefined, ['维莫拉司机导航'], 0, true],
    ['gaode, apple and an unknown app on Android', 'android', ['gaode', 'apple', 'foo'], undefined, ['高德地图'], 0, true],
    ['apple on iOS', 'ios', ['apple', 'inner'], 'apple', ['苹果地图', '维莫拉司机导航'], 0, false],
    ['a saved app not installed', 'android', ['gaode', 'inner'], 'baidu', ['高德地图', '维莫拉司机导航'], 1, false],
    // A value of another kind is no list to offer: the built-in navigator stays.
    ['a value that is not a list', 'android', 'gaode', undefined, ['维莫拉司机导航'], 0, true],
    ['a value that is a map', 'android', { gaode: true }, undefined, ['维莫拉司机导航'], 0, true],
    ['a list none of whose entries is a text', 'android', [5], undefined, ['维莫拉司机导航'], 0, true],
    ['one entry of another kind beside an app', 'android', ['gaode', 5], undefined, ['维莫拉司机导航', '高德地图'], 0, true],
    ['one entry of another kind beside the built-in one', 'android', ['inner', {}, 'baidu'], 'baidu', ['维莫拉司机导航', '百度地图'], 1, false],
  ] as [string, HostPlatformName, unknown, string | undefined, string[], number, boolean][])(
    '%s',
    async (_n, platform, installed, saved, want, selected, isInner) => {
      setUp(platform, installed, saved);
      const context = page();
      const helper = new NaviAppChoosenDialogHelper();
      await act(async () => {
        // `show` completes once the sheet is up, without waiting for a pick; the awaited `act`
        // flushes its rendering before the rows are read.
        await helper.show(context, {});
      });
      expect(rows()).toEqual(want);
      expect(ticked()).toBe(selected);
      expect(helper.isInner).toBe(isInner);
      if (want.length > 0) expect(screen.getByTestId('action-sheet-title').textContent).toBe('选择导航软件');
      if (Array.isArray(installed) && installed.includes('foo')) expect(debugConsoleLines()).toContain('Data Errorfoo');
      await settle();
      // Opening the sheet records exactly one statistics event, and no pick is made here.
      expect((host.callsOf('statistics') as { bid: string }[]).map((s) => s.bid)).toEqual(['b_iARUK']);
    },
  );

  it('a pick marks the app and keeps the sheet open; the bottom button is the caller\'s', async () => {
    setUp('android', ['tencent', 'inner', 'baidu']);
    const context = page();
    const helper = new NaviAppChoosenDialogHelper();
    const picked: [string, string, boolean][] = [];
    let started = 0;
    await act(async () => {
      await helper.show(context, { cancelText: '开始导航', cancelAction: () => started++, onSelected: (n, k, i) => picked.push([n, k, i]) });
    });
    expect(screen.getByTestId('action-sheet-cancel').textContent).toBe('开始导航');
    act(() => {
      // Rows follow the installed order here, so index 2 is baidu. The callback receives the shown
      // name, the app's key and whether it is the built-in navigator.
      fireEvent.click(screen.getAllByTestId('action-sheet-row')[2]);
    });
    expect(picked).toEqual([['百度地图', 'baidu', false]]);
    // All three rows are still there after the pick, so choosing an app does not close the sheet.
    expect(rows()).toHaveLength(3);
    act(() => {
      fireEvent.click(screen.getByTestId('action-sheet-cancel'));
    });
    expect(started).toBe(1);
    await settle();
    const stats = host.callsOf('statistics') as { bid: string; custom: Record<string, unknown> }[];
    // Index 0 is the event of opening the sheet, so the pick is at index 1. It carries the shown
    // name, not the key 'baidu'.
    expect(stats[1]).toMatchObject({ bid: 'b_5fyvch4n', custom: { external_navigation: '百度地图' } });
  });
});

describe('navigation setting and hand-over', () => {
  // Only 'inner' selects the built-in navigator; another saved app such as gaode goes to the
  // third-party one, and with nothing saved the user still has to choose.
  it.each([
    ['inner', ZAVNavOpenType.inner],
    ['', ZAVNavOpenType.third],
    ['gaode', ZAVNavOpenType.third],
    [undefined, ZAVNavOpenType.needSelection],
  ])('a saved "%s" opens %s', async (saved, want) => {
    setUp('android', null, saved);
    expect(await navSetting()).toBe(want);
  });

  it('hands both points to the host, leaving out what is missing', async () => {
    setUp('android', null);
    // Each point is flattened into its own latitude and longitude fields, and the target's
    // `poiName` travels as `destinationName`.
    openThirdNav(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5, { poiName: '首都机场T3' }));
    openThirdNav(undefined, new ZAVNavCoordinate(40, 116.5));
    await settle();
    expect(host.callsOf('startNavigationThirdPartyApp')).toEqual([
      { departureLat: 39.9, departureLong: 116.3, destinationLat: 40, destinationLong: 116.5, destinationName: '首都机场T3' },
    ]);
  });
});
