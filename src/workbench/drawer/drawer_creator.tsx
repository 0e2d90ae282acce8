/*
 * Builds the side drawer's content from top to bottom: the driver's header, two score links and a
 * scrolling menu that ends in the settings row. The caller passes the menu configuration and a
 * DrawerOptions; the header and the scores ask canJump before they open a page, while menu rows
 * report the click and open their address without that check. Driver data is read from the shared
 * DriverCenter during render and nothing here subscribes to it, so a change shows at the next
 * render. The fault badge alone keeps state, filled by one plugin call after it mounts.
 */
import { Component, type ReactNode } from 'react';
import { FlatIconWidget } from '../tasks/flat_icon_widget';
import { isAndroid } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { TaxiCooperateType } from '../../drivercenter/driver_enums';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import type { ViewContext } from '../../view/view_context';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { cssColor as argb } from '../../ui_kit/screen/hex_color';
import { DrawerReporter } from './drawer_reporter';
import { MenuItem, type MenuConfig } from './menu_config';

/** Whether the driver's account lets the drawer open the driver's own pages (shows its own toast). */
export type CanJump = (context: ViewContext | null) => boolean;

/**
 * The context is a function so that it is read at the moment of the tap, not when the drawer is
 * built. It may give null, which canJump has to accept.
 */
export interface DrawerOptions {
  canJump: CanJump;
  context: () => ViewContext | null;
}

/**
 * Side inset in pixels shared by the header, scores, dividers and menu rows, so their edges line
 * up.
 */
const ROW_INSET = 30;

/**
 * The citytravel and taxi apps share one driver page and every other app type gets the general
 * one. The header calls this inside its tap handler, so the app type is read at the tap.
 */
export function getDriverInfoUrl(): string {
  const app = AppInfo.shared.appType;
  return app === AppType.citytravel || app === AppType.taxi ? '/r/fe/taxi/driverInfo' : '/r/fe/driverInfo';
}

/**
 * Only the length is tested: a string of 11 characters is shown unchanged, and anything else, such
 * as an empty phone, gives the "未绑定" text.
 */
export function driverPhone(phone: string): string {
  return phone.length === 11 ? phone : DynamicText.shared.valueFor('未绑定', { androidKey: 'workbench_not_bind_phone_number' });
}

/**
 * A false answer from canJump ends the tap here with no message, since that callback shows its own
 * toast. Opening is not awaited.
 */
function openChecked(o: DrawerOptions, url: string): void {
  if (!o.canJump(o.context())) return;
  void ZAVContainerAdapter.shared.openPage(url);
}

function DrawerUserInfoWidget({ o }: { o: DrawerOptions }) {
  const d = DriverCenter.instance.driver;
  // Decides two things below: whether the certificate picture is drawn, and the tag's left margin,
  // which is 1 after that picture but 6 when the tag follows the name directly.
  const company = d.taxiCooperateType === TaxiCooperateType.company;
  return (
    <FlatIconWidget highlightBackgroundColor={0x0f000000} testId="drawer-user" onTap={() => openChecked(o, getDriverInfoUrl())} style={{ display: 'flex', alignItems: 'center', margin: `0 ${ROW_INSET}px 30px` }}>
      <div style={{ width: 55, height: 55, borderRadius: 28, overflow: 'hidden', flex: 'none', background: '#F1F1F1' }}>
        <NetworkImageWidget url={d.avatar} width={55} height={55} fit="cover" placeholder={() => <img src={benchAsset('assets/images/drawer/icon_default_avatar.png')} width={55} height={55} alt="" />} />
      </div>
      <div style={{ marginLeft: 15, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="drawer-name" style={{ fontSize: 21, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{d.name}</span>
          {company ? <img data-testid="drawer-cert" src={benchAsset('assets/images/drawer/icon_certification.png')} width={12} height={14} alt="" style={{ marginLeft: 8 }} /> : null}
          {d.tag !== '' ? <span style={{ marginLeft: company ? 1 : 6, padding: '1px 5px', borderRadius: 4, background: '#EAF0FF', color: argb(0xff2f4ef0), fontSize: 14, whiteSpace: 'nowrap' }}>{d.tag}</span> : null}
        </div>
        <div data-testid="drawer-phone" style={{ marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>
          {driverPhone(d.phone)}
        </div>
      </div>
    </FlatIconWidget>
  );
}

/**
 * The flag decides, not the text: an invalid score draws the no-data picture even if a value is
 * present, and a valid one is shown exactly as given.
 */
function scoreValue(valid: boolean, value: string): ReactNode {
  if (!valid) return <img src={benchAsset('assets/images/drawer/icon_no_data.png')} width={15} height={20} alt="暂无" />;
  return <span style={{ fontSize: 14, fontWeight: 500, fontFamily: `"AvenirLTPro", ${BENCH_FONT}` }}>{value}</span>;
}

function DrawerUserScoreWidget({ o }: { o: DrawerOptions }) {
  const d = DriverCenter.instance.driver;
  const userLabel = DynamicText.shared.valueFor('用户评分', { androidKey: 'workbench_user_evaluation_score', iosKey: 'zav_side_menu_user_grade' });
  const rateLabel = DynamicText.shared.valueFor('成交率', { androidKey: 'workbench_success_rate', iosKey: 'zav_side_menu_order_rate' });
  // Both scores share this layout and go through openChecked, so neither page opens when canJump
  // refuses.
  const group = (testId: string, label: string, value: ReactNode, url: string) => (
    <FlatIconWidget highlightBackgroundColor={0x0f000000} testId={testId} onTap={() => openChecked(o, url)} style={{ display: 'flex', alignItems: 'center', gap: 3, padding: '3px 0' }}>
      <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>{label}</span>
      {value}
    </FlatIconWidget>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `12px ${ROW_INSET}px` }}>
      {group('drawer-user-score', userLabel, scoreValue(d.customerRatingValid, d.customerRating), '/r/fe/passengerEvaluate?/future=1')}
      {group('drawer-rate-score', rateLabel, scoreValue(d.orderPercentValid, d.orderPercent), '/r/fe/achievements')}
    </div>
  );
}

/** The settings row's listening-fault badge: on Android only, when both switches are on and the check found a fault. */
export class ExceptionWidget extends Component<object, { result: string }> {
  /**
   * An empty result stands for "not checked yet" as well as "no fault", so the badge stays hidden
   * until a fault is known.
   */
  override state = { result: '' };
  /**
   * True between mount and unmount. The plugin may answer after the drawer has closed, and this
   * keeps a late answer from setting state on a component that is gone.
   */
  private alive = false;

  override componentDidMount(): void {
    // Set on mounting rather than once at construction, so an instance that React mounts again, as
    // its strict development mode does, accepts answers again.
    this.alive = true;
    this.checkException();
  }
  override componentWillUnmount(): void {
    this.alive = false;
  }

  /**
   * Both switches default to false, so without configuration the plugin is not asked at all. A
   * non-empty string counts as a fault, though its text is not shown; any other value, or a
   * rejected call, clears the result.
   */
  checkException(): void {
    if (!isAndroid()) return;
    const entry = AppConfig.valueFor(Kind.bool, 'showExceptionStatusEntry', false);
    const tips = AppConfig.valueFor(Kind.bool, 'showExceptionStatusTips', false);
    if (!entry || !tips) return;
    void ZavRFennPlugins.detectionResult().then(
      (result) => this.alive && this.setState({ result: typeof result === 'string' ? result : '' }),
      () => this.alive && this.setState({ result: '' }),
    );
  }

  override render(): ReactNode {
    if (this.state.result === '') return null;
    return (
      <span data-testid="drawer-fault" style={{ marginLeft: 5, padding: '1px 6px', borderRadius: 9, background: argb(0xfff5483b), color: '#fff', fontSize: 11, whiteSpace: 'nowrap' }}>
        听单异常
      </span>
    );
  }
}

/**
 * `local` means the icon is a bundled asset path, and `fault` allows the badge. A tag takes
 * precedence over the badge, so a row with both shows only the tag.
 */
interface MenuRowProps {
  item: MenuItem;
  dot?: boolean;
  local?: boolean;
  fault?: boolean;
}

/** One menu row: icon, optional red dot, title, and a tag picture or the fault badge. */
export function MenuWidget({ item, dot, local, fault }: MenuRowProps) {
  // The click is reported by title before the page is opened, and neither call is awaited.
  const onTapClick = () => {
    DrawerReporter.instance.reportDrawerMenuClick(item.title);
    void ZAVContainerAdapter.shared.openPage(item.url);
  };
  // A local icon is loaded as an asset, and one starting with "http" (so "https" too) from the
  // network with a bundled fallback. Any other icon, such as an empty one, draws nothing, but its
  // 20 × 20 box stays and the titles remain aligned.
  const icon = local ? (
    <img src={benchAsset(item.icon)} width={20} height={20} alt="" />
  ) : /^http/.test(item.icon) ? (
    <NetworkImageWidget url={item.icon} width={20} height={20} errorBuilder={() => <img src={benchAsset('assets/images/drawer/ic_menu_default.png')} width={20} height={20} alt="" />} />
  ) : null;
  return (
    <FlatIconWidget highlightBackgroundColor={0x0f000000} testId="drawer-menu-row" onTap={onTapClick} style={{ height: 51, display: 'flex', alignItems: 'center', position: 'relative', paddingLeft: ROW_INSET, fontFamily: BENCH_FONT }}>
      <div style={{ position: 'relative', width: 20, height: 20, flex: 'none' }}>
        {icon}
        {dot ? <span data-testid="drawer-menu-dot" style={{ position: 'absolute', left: -2, top: -2, width: 6, height: 6, borderRadius: 3, background: argb(0xfff5483b) }} /> : null}
      </div>
      <span style={{ marginLeft: 9, fontSize: 16, color: 'rgba(0,0,0,0.84)' }}>{item.title}</span>
      {item.menuHasTag ? (
        <div data-testid="drawer-menu-tag" style={{ position: 'absolute', right: ROW_INSET, top: 6, width: 30, height: 15 }}>
          <NetworkImageWidget url={item.tag} width={30} height={15} />
        </div>
      ) : fault ? (
        <ExceptionWidget />
      ) : null}
    </FlatIconWidget>
  );
}

export const DrawerCreator = {
  // The empty tag matters: it makes menuHasTag false, which lets the settings row reach the fault
  // badge. The item is made anew on each call, so the title is looked up each time.
  settingItem(): MenuItem {
    return new MenuItem('setting', pageUri('setting'), 'assets/images/drawer/ic_setting.png', DynamicText.shared.valueFor('设置', { androidKey: 'workbench_setting', iosKey: 'zav_side_menu_setting' }), '');
  },

  // A missing configuration still gives the settings row. Keys carry the index because aliases may
  // repeat: two entries "a" become "0-a" and "1-a", and neither can equal the plain "setting" key.
  // A dot alias marks every entry that has it.
  buildDrawerMenuWidgets(config: MenuConfig | null | undefined): ReactNode[] {
    const rows: ReactNode[] = [];
    const dots = config?.extendAlias.redDotAlias ?? [];
    (config?.menus ?? []).forEach((m, i) => rows.push(<MenuWidget key={`${i}-${m.alias}`} item={m} dot={dots.includes(m.alias)} />));
    rows.push(<MenuWidget key="setting" item={DrawerCreator.settingItem()} local fault />);
    return rows;
  },

  getDrawerWidget(config: MenuConfig | null | undefined, o: DrawerOptions): ReactNode {
    // The argument is the space under the line; only the second divider uses it, to set the menu 8
    // pixels lower.
    const divider = (below = 0) => <div style={{ height: 0.5, background: '#EEEEEE', margin: `0 ${ROW_INSET}px ${below}px` }} />;
    // The menu takes the height the header and scores leave and scrolls within it. With border-box
    // sizing the top and bottom padding count towards the 100 % height instead of pushing the
    // column past it.
    return (
      <div data-testid="drawer-content" style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingTop: `calc(env(safe-area-inset-top, 0px) + 37px)`, paddingBottom: 12, fontFamily: BENCH_FONT }}>
        <DrawerUserInfoWidget o={o} />
        {divider()}
        <DrawerUserScoreWidget o={o} />
        {divider(8)}
        <div data-testid="drawer-menu" style={{ flex: 1, overflowY: 'auto' }}>
          {DrawerCreator.buildDrawerMenuWidgets(config)}
        </div>
      </div>
    );
  },
};
