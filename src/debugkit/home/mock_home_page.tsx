import type { ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { MockCenter } from '../mock_center/mock_center';
import { LeakDetectorItem } from '../leak/leak_detector_item';
import { SwitchLocationMapItem, SwitchNavMapItem } from '../location/map_type_items';
import { MockLocationItem } from '../location/mock_location_item';
import { MockNavItem } from '../navigation/mock_nav_item';
import { BackupRouteItem, GrabMapSwitchItem, PanelLogItem, SpareRouteItem, SwitchSpareRouteNavItem } from '../pages/config_switch_items';
import { ScenePlaybackItem, SceneRecordItem } from '../pages/scene_panels';
import { commomGroupWidget } from './debug_views';
import { CreateRealOrderItem, LogoutItem } from './test_order_items';

export const DEBUG_KIT_HOME_PAGE = 'debugKitHomePage';
const BG = 0xfff5f6f7;

/** Dragging the list puts the keyboard away. */
function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** The entry page of the debug kit: every developer tool as a card, top to bottom. */
export class MockHomePage extends BasePageState {
  /** Bumped on every rebuild the cards ask for, so that each card reads its values again. */
  private generation = 0;

  get pageName(): string {
    return pageUri(DEBUG_KIT_HOME_PAGE);
  }

  override get contentBackgroundColor(): number {
    return BG;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: 'Mock工具', isSafeArea: false, backgroundColor: BG });
  }

  reloadPage(): void {}

  private readonly rebuild = (): void => {
    this.generation++;
    this.setState(() => {});
  };

  private readonly onMapTypeChanged = (): void => {
    this.rebuild();
    this._checkMockConfig();
  };

  /** The two mock vendors go together: one set without the other is flagged. */
  _checkMockConfig(): void {
    const center = MockCenter.shared;
    const loc = center.locMapType !== 'none';
    const nav = center.navMapType !== 'none';
    if (loc === nav) return;
    ZAVToaster.showFail(this.viewContext, nav ? '请同步设置mock定位类型' : '请同步设置mock导航类型');
  }

  readonly onBeginMock = (): void => {
    debugConsole('LifeCycle -- DebugHomePage.onBeginMock');
    fireAndForget(this.adapter.openPage(workbenchUri()), 'open workbench');
  };

  buildPage(): ReactNode {
    const g = this.generation;
    const cards: [string, ReactNode][] = [
      ['create-real-order', <CreateRealOrderItem />],
      ['backup-route', <BackupRouteItem />],
      ['spare-route', <SpareRouteItem />],
      ['switch-spare-route-nav', <SwitchSpareRouteNavItem />],
      ['panel-log', <PanelLogItem onChange={this.rebuild} />],
      ['grab-map', <GrabMapSwitchItem />],
      ['leak-detector', <LeakDetectorItem />],
      ['switch-loc-map', <SwitchLocationMapItem key={g} onChanged={this.onMapTypeChanged} />],
      ['switch-nav-map', <SwitchNavMapItem key={g} onChanged={this.onMapTypeChanged} />],
      ['mock-location', <MockLocationItem />],
      ['mock-nav', <MockNavItem />],
      ['scene-playback', <ScenePlaybackItem onBeginMock={this.onBeginMock} />],
      ['scene-record', <SceneRecordItem />],
      ['logout', <LogoutItem />],
    ];
    return (
      <div data-testid="debug-home-page" onScroll={dismissKeyboard} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f6f7' }}>
        {cards.map(([key, card]) => commomGroupWidget(card, key))}
        <div style={{ height: 30 }} />
      </div>
    );
  }
}
