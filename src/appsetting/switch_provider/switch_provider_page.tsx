/*
 * Lists the platforms a driver has joined or may join in one city and switches to the one tapped.
 * The page settings are read first; loading then goes straight to the list if the city's id and
 * name are known, or else through a single location and a city check. These routes, like a newly
 * chosen city, end in fetchList, which sends the id and register flag held in the page's fields,
 * ends the loading and sets the page status. The city picker answers through a host callback that
 * lives from initState to dispose. A tapped row may need a confirmation before the select request,
 * whose success opens the workbench and posts an event.
 */
import type { CSSProperties, ReactNode } from 'react';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { debugConsole, isJsonMap, readInt, readString, realValue, textForm } from '../../platform';
import { AuditStatus, RegisterStatus } from '../../drivercenter/driver_enums';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ProviderGroup } from '../../drivercenter/driver_center_models';
import type { Provider } from '../../drivercenter/driver_records';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Convert } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { BaseState } from '../../ui_kit/page/base_state';

export const SWITCH_PROVIDER_PAGE = 'switchProvider';
/**
 * Posted without a payload once the service has accepted a switch; listeners must register under
 * this same string.
 */
export const SWITCH_PROVIDER_SUCCESS = 'ZAVSwitchProviderSuccess';
export const SWITCH_PATHS = {
  checkCity: '/v2/driver/checkCityOpen',
  providers: '/v2/driver/getProviderList',
  select: '/v2/driver/selectProvider',
} as const;
/**
 * Name under which the host calls back with the chosen city; registering and removing must use the
 * same one.
 */
const CITY_CHOSEN = 'selectChangeCity';
const SELECT_CITY_PATH = '/r/fe/selectCity';

/**
 * The same colour twice, as a number for the app bar and page settings and as CSS for the
 * elements; change both together.
 */
const BG = 0xfff5f6f7;
const BG_CSS = '#f5f6f7';
const DARK = '#1f1f1f';

/**
 * These are functions so that the wording is looked up at each use, not once when the module
 * loads.
 */
const text = {
  entered: () => DynamicText.shared.valueFor('已入驻平台', { androidKey: 'provider_select_entered', iosKey: 'zav_switch_company_enter_already' }),
  entering: () => DynamicText.shared.valueFor('待入驻平台', { androidKey: 'provider_select_entering', iosKey: 'zav_switch_company_wait_enter' }),
  inUse: () => DynamicText.shared.wordsFor('正在服务该平台，不需切换', { androidKey: 'provider_selected_tips', iosKey: 'zav_switch_company_when_inuse' }),
};

/** The pictures of the page, drawn for it. */
function switchAsset(name: string): string {
  return '/assets/images/appsetting/switch_provider/' + name + '.svg';
}

/** The status text of a platform row and its colour, or none. */
export function providerStatus(p: Provider): { text: string; color: string } | null {
  // A passed audit shows its text only while registration is still to be done. Once registered,
  // the platform matches no case and gets null, so its row has no status text.
  if (p.regStatus === RegisterStatus.notYet && p.auditStatus === AuditStatus.pass) return { text: p.auditStatusDescribe, color: '#005ade' };
  if (p.auditStatus === AuditStatus.processing) return { text: p.auditStatusDescribe, color: '#a16c00' };
  if (p.auditStatus === AuditStatus.reject) return { text: p.auditStatusDescribe, color: '#dd3429' };
  return null;
}

export function ProviderSectionWidget({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="provider-section" style={{ fontSize: 13, color: '#3d3f44', padding: '18px 0 12px 9px' }}>
      {title}
    </div>
  );
}

export function ProviderLocationWidget({ cityName, onTap }: { cityName: string | null; onTap: () => void }): ReactNode {
  // Only the name counts here, not the id; null and an empty string both bring up the grey prompt
  // to choose a city.
  const known = !!cityName;
  return (
    <div style={{ paddingBottom: 9 }}>
      <div role="button" data-testid="provider-location" onClick={onTap} style={{ height: 55, borderRadius: 13, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 16px 0 18px', cursor: 'pointer' }}>
        <img src={switchAsset('icon_location')} width={18} height={18} alt="" />
        <span style={{ flex: 1, marginLeft: 10, fontSize: 16, color: known ? '#000' : '#a3a6ad' }}>{known ? cityName : '选择工作城市'}</span>
        <img src={switchAsset('icon_chevron')} width={12} height={12} alt="" />
      </div>
    </div>
  );
}

interface ProviderProps {
  provider: Provider;
  isFirst: boolean;
  isLast: boolean;
  /**
   * True for rows of the joined list, false for those still to join. It is handed back on a tap,
   * where it sets the type reported in the trace.
   */
  settled: boolean;
  onPress: (provider: Provider, settled: boolean) => void;
}

export class ProviderWidget extends BaseState<ProviderProps> {
  build(): ReactNode {
    const { provider: p, isFirst, isLast } = this.props;
    const r = 13;
    // Corners run clockwise from the top left, so the rows of a block form one card: the first of
    // three gets 13px 13px 0px 0px, the middle one zeros, the last 0px 0px 13px 13px.
    const radius = `${isFirst ? r : 0}px ${isFirst ? r : 0}px ${isLast ? r : 0}px ${isLast ? r : 0}px`;
    const status = providerStatus(p);
    const row: CSSProperties = { position: 'relative', height: 55, background: '#fff', borderRadius: radius, display: 'flex', alignItems: 'center', padding: '0 18px', cursor: 'pointer' };
    return (
      <div role="button" data-testid="provider-row" data-provider-id={p.providerId} onClick={() => this.props.onPress(p, this.props.settled)} style={row}>
        <img src={switchAsset(p.used === 1 ? 'icon_provider_used' : 'icon_provider_unused')} width={18} height={18} alt="" />
        <span data-testid="provider-name" style={{ flex: 1, minWidth: 0, marginLeft: 10, fontSize: 16, color: DARK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.shortName}
        </span>
        {status ? (
          <span data-testid="provider-status" style={{ flex: 'none', marginLeft: 8, fontSize: 14, fontWeight: 500, color: status.color }}>
            {status.text}
          </span>
        ) : null}
        {isLast ? null : <span data-testid="provider-divider" style={{ position: 'absolute', left: 18, right: 0, bottom: 0, height: 0.5, background: '#ebedf0' }} />}
      </div>
    );
  }
}

/**
 * The service platforms of the driver's working city, joined and to join: the
 * driver can pick another city and switch to the platform tapped.
 */
export class SwitchProviderPage extends BasePageState {
  /**
   * Null until a list has been read. A later failed request leaves the previous group in place.
   */
  providers: ProviderGroup | null = null;
  switchVerify = true;
  showBack = true;
  showDefaultRegister = '1';
  /**
   * 0 stands for no known city and is sent as such when neither the settings nor the city check
   * supply one.
   */
  cityId = 0;
  cityName = '';
  /**
   * Set after a successful switch and not reset here; it stops the rows' view traces on later
   * builds.
   */
  switched = false;

  get pageName(): string {
    return pageUri(SWITCH_PROVIDER_PAGE);
  }

  override get cid(): string {
    return 'c_zav_8xdr1xbk';
  }

  override get contentBackgroundColor(): number {
    return BG;
  }

  /**
   * Both parts are required: an id without a name, or a name with id 0, still sends the page to
   * locate.
   */
  get cityKnown(): boolean {
    return this.cityName !== '' && this.cityId > 0;
  }

  override initState(): void {
    super.initState();
    // Must run before the app bar is configured, because hideNavBack decides showBack. That one
    // flag governs both the back button and the system back.
    this.readParams();
    this.configAppBar({ pageTitle: '选择平台', backgroundColor: BG, isShowBack: this.showBack, isWillPopScope: this.showBack });
    ZavRFennPlugins.setCallBack(CITY_CHOSEN, this.onCityChosen);
  }

  /**
   * Settings may arrive as text or as numbers, and a missing key keeps the field's default.
   */
  private readParams(): void {
    const p = this.pageSettings;
    if ('hideNavBack' in p) this.showBack = !Convert.toBool(p['hideNavBack']);
    if ('switchVerify' in p) this.switchVerify = Convert.toBool(p['switchVerify']);
    const id = p['cityId'];
    // The whole trimmed text must be digits with an optional sign: '100100' gives 100100, while
    // '12x' gives 0, where parseInt alone would accept 12. A negative id passes this step but is
    // turned down by cityKnown.
    if (typeof id === 'string' && id !== '') this.cityId = /^[+-]?\d+$/.test(id.trim()) ? Number.parseInt(id.trim(), 10) : 0;
    else if (typeof id === 'number' && Number.isInteger(id) && id > 0) this.cityId = id;
    const name = p['cityName'];
    if (typeof name === 'string' && name !== '') this.cityName = name;
    if ('showDefaultRegister' in p) {
      const v = p['showDefaultRegister'];
      // A key that is present but null still means '1'; other values are sent in their text form.
      this.showDefaultRegister = v === null || v === undefined ? '1' : textForm(v);
    }
  }

  override didLoad(): void {
    debugConsole('LifeCycle -- _SwitchProviderState.didLoad');
    this.locate();
  }

  override dispose(): void {
    // Pairs with setCallBack in initState, so a city chosen after the page has gone no longer
    // reaches it.
    ZavRFennPlugins.removeCallBack(CITY_CHOSEN);
    super.dispose();
  }

  private locate(): void {
    // This loading spans the location, the city check and the list. Only the list's callback
    // dismisses it, so every path below has to end in fetchList.
    ZAVLoading.show(this.viewContext);
    if (this.cityKnown) {
      this.fetchList();
      return;
    }
    ZAVLocationAdapter.shared.requestLocationOnce((loc) => {
      const lat = loc?.latitude ?? 0;
      const lng = loc?.longitude ?? 0;
      // A missing location counts as 0, 0. Written as a negation, the test also catches NaN; the
      // list is then requested without a city check.
      if (!(lat > 0 && lng > 0)) {
        this.fetchList();
        return;
      }
      // A whole degree such as 40 looks like an integer in JavaScript, yet the service has to
      // receive a real, hence the wrapping.
      fireAndForget(ZavRFennPlugins.post(SWITCH_PATHS.checkCity, { latitude: realValue(lat), longitude: realValue(lng) }, {
        callback: (data, error) => {
          if (!error && isJsonMap(data)) {
            // An answer that cannot be read is only logged, so the list request after it still
            // runs and the loading still ends.
            try {
              this.cityId = readInt(data, 'cityId', 0);
              this.cityName = readString(data, 'cityName', '');
            } catch (e) {
              debugConsole(`[switchProvider] city check answer not read: ${String(e)}`);
            }
          }
          this.fetchList();
        },
      }), 'request ' + SWITCH_PATHS.checkCity);
    });
  }

  private fetchList(): void {
    fireAndForget(ZavRFennPlugins.get(SWITCH_PATHS.providers, {
      params: { cityId: this.cityId, showDefaultRegister: this.showDefaultRegister },
      callback: (data, error) => {
        // Comes before the mounted check so that the loading ends even if the page was closed
        // while the request was under way.
        ZAVLoading.dismiss();
        if (!this.mounted) return;
        if (error) {
          this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
          return;
        }
        if (!isJsonMap(data)) {
          this.setPageStatus(ZAVPageStatus.Empty);
          return;
        }
        let group: ProviderGroup;
        // An answer whose contents cannot be read is treated like one that is no map: the page
        // turns Empty, whereas Fail is kept for request errors.
        try {
          group = new ProviderGroup(data);
        } catch (e) {
          debugConsole(`[switchProvider] platform list not read: ${String(e)}`);
          this.setPageStatus(ZAVPageStatus.Empty);
          return;
        }
        // Stored before the status turns Normal, since buildPage draws only a bare background
        // while the group is null.
        this.providers = group;
        this.setPageStatus(ZAVPageStatus.Normal);
      },
    }), 'request ' + SWITCH_PATHS.providers);
  }

  /**
   * A known city needs just the list again; otherwise the whole locating path is repeated, and
   * locate shows the loading itself.
   */
  reloadPage(): void {
    if (this.cityKnown) {
      ZAVLoading.show(this.viewContext);
      this.fetchList();
    } else this.locate();
  }

  /**
   * An arrow field keeps its `this` when the host's callback invokes it.
   */
  private readonly onCityChosen = (args: Record<string, unknown>): void => {
    const id = args['cityId'];
    const name = args['cityName'];
    // Stricter than the page settings: only an integer number counts, so the text '100200' would
    // become 0.
    const cityId = typeof id === 'number' && Number.isInteger(id) ? id : 0;
    const cityName = typeof name === 'string' ? name : '';
    // Choosing the current city again ends here, before any loading or request. Id and name must
    // both match.
    if (cityId === this.cityId && cityName === this.cityName) return;
    this.cityId = cityId;
    this.cityName = cityName;
    // Stays '0' for later requests too, retries included; only the first city's list uses the
    // value from the settings.
    this.showDefaultRegister = '0';
    ZAVLoading.show(this.viewContext);
    this.fetchList();
  };

  /**
   * Only opens the picker, telling it the current city if one is known. The choice comes back
   * separately, through onCityChosen.
   */
  private readonly chooseCity = (): void => {
    this.traceMC({ bid: 'b_zav_yoxc5zwh_mc' });
    let url = SELECT_CITY_PATH + '?sr=D01';
    // The name goes into the address's query, so it is encoded on every platform.
    if (this.cityKnown) url += `&locateCityId=${this.cityId}&locateCityName=${encodeURIComponent(this.cityName)}`;
    fireAndForget(this.adapter.openPage(url), 'open city choice');
  };

  /**
   * The order of the checks matters: the platform in use is turned away before switchVerify is
   * looked at, so it is never requested, even when taps switch at once.
   */
  private readonly onPress = (provider: Provider, settled: boolean): void => {
    fireAndForget(ZavRFennPlugins.varlo(`switch provider, ${DriverCenter.instance.driver.driverId} : ${provider.driverId}, used: ${provider.used === 1 ? 'true' : 'false'}`), 'switch provider varlo');
    if (provider.used === 1) {
      ZAVToaster.show(this.viewContext, text.inUse());
      return;
    }
    if (!this.switchVerify) {
      this.switchTo(provider, settled);
      return;
    }
    // Cancel has no onTap and therefore sends nothing; only the second action leads to switchTo.
    ZAVDialog.showIn(
      this.viewContext,
      [new ZAVDialogAction({ title: '取消', neutralStyle: true }), new ZAVDialogAction({ title: '是', onTap: () => this.switchTo(provider, settled) })],
      '是否切换到选定的服务平台？',
      '提示',
    );
  };

  private switchTo(provider: Provider, settled: boolean): void {
    this.traceMC({ bid: 'b_zav_d78l091e_mc', custom: { PartnerId: provider.providerId, type: settled ? '已入驻' : '待入驻' } });
    // The driver id is taken from the tapped platform's record, not from the signed-in driver: a
    // platform with id 102 may go out with driver 7002.
    fireAndForget(ZavRFennPlugins.post(SWITCH_PATHS.select, { driverId: provider.driverId, customerId: provider.providerId, cityId: this.cityId }, {
      callback: (_data, error) => {
        // After a failure the page stays as it was, with switched still false, so the driver can
        // tap again.
        if (error) {
          ZAVToaster.showFailure(this.viewContext, failureWords(error), { look: 'plain' });
          return;
        }
        this.switched = true;
        // The opening is not awaited, so the event goes out whether or not the workbench has
        // appeared yet.
        fireAndForget(this.adapter.openPage(workbenchUri()), 'open workbench');
        ZAVEventBus.getInstance().postEvent(SWITCH_PROVIDER_SUCCESS);
      },
    }), 'request ' + SWITCH_PATHS.select);
  }

  private row(p: Provider, i: number, list: Provider[], settled: boolean): ReactNode {
    // Runs during the build, so the trace is called for each row at every rebuild until a switch
    // succeeds.
    if (!this.switched) this.traceMV({ bid: 'b_zav_d78l091e_mv', custom: { PartnerId: p.providerId, type: settled ? '已入驻' : '待入驻' } });
    // Keys follow the position, not the platform: after a city change a row may be reused for
    // another platform, which works because the widget reads everything from its props.
    return <ProviderWidget key={`${settled ? 'c' : 'r'}${i}`} provider={p} isFirst={i === 0} isLast={i === list.length - 1} settled={settled} onPress={this.onPress} />;
  }

  buildPage(): ReactNode {
    if (!this.providers) return <div style={{ position: 'absolute', inset: 0, background: BG_CSS }} />;
    // Without joined platforms the first title is left out, but the second title and the city row
    // remain, so the driver can still choose another city when both lists are empty.
    const joined = this.providers.canChooseProviderList;
    const toJoin = this.providers.canRegisterProviderList;
    return (
      <div data-testid="provider-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: BG_CSS, padding: '0 9px 24px', boxSizing: 'border-box' }}>
        {joined.length > 0 ? <ProviderSectionWidget title={text.entered()} /> : null}
        {joined.map((p, i) => this.row(p, i, joined, true))}
        <ProviderSectionWidget title={text.entering()} />
        <ProviderLocationWidget cityName={this.cityName} onTap={this.chooseCity} />
        {toJoin.map((p, i) => this.row(p, i, toJoin, false))}
      </div>
    );
  }
}
