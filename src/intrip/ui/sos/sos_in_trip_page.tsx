/** The emergency page of a trip: where the car is and which car it is, and one-tap emergency calls. */
import type { ReactNode } from 'react';
import { DriverCenter } from '../../../drivercenter/driver_center';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { AppInfo } from '../../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { BaseTripState } from '../../../ui_kit/page/base_trip_state';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripSOSViewModel, SOS_CODE, type SOSContactModel } from './in_trip_sos_view_model';
import { SosContactPopViewWidget } from './sos_contact_pop_view_widget';

/**
 * Names the page both for the router and for `pageName`, so the two cannot drift apart.
 */
export const SOS_PAGE = pageUri('sosInTrip');
const TAG = 'SosInTripPage';

/** What the emergency page dials instead of the public numbers in test and stage builds. */
export const SosSettings = { testNumber: '13000000000' };

/**
 * Some labels have a key on one platform only: the 110, 122 and 120 buttons pass null for Android.
 */
const dt = (text: string, androidKey: string | null, iosKey: string | null) => DynamicText.shared.valueFor(text, { androidKey, iosKey });

/** The navigation vendor given to the page, when it is one of the two known ones. */
export function readSosVendor(v: unknown): number | undefined {
  // The pattern is tested before `parseInt` because `parseInt` alone would read '8a' as 8. With
  // it, ' 8 ' gives 8, while '8a', '8.0' and '' give NaN, as does a value that is neither number
  // nor string.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? parseInt(v, 10) : NaN;
  // NaN equals neither vendor, so unreadable input and unknown vendors such as 3 both end as
  // undefined. The caller's `??` relies on that to fall back to the vendor strategy.
  return n === 1 || n === 8 ? n : undefined;
}

/** The plate as it is read out: "京A · 12345". */
export function plateLine(plate: string): string {
  // The first two characters are the region part, so '京A12345' becomes '京A · 12345'. With two
  // characters or fewer nothing follows the split and the bare separator comes back, which is why
  // the card tests the raw plate and not this result.
  return plate.length > 2 ? plate.slice(0, 2) + ' · ' + plate.slice(2) : ' · ';
}

/** Colour, brand and model as one line. */
export function carDescription(color: string, brand: string, model: string): string {
  // Brand and model are joined without a space, and the separator appears only when both sides
  // have text: '白色', 'AB', 'C1' gives '白色 · ABC1'.
  const car = brand + model;
  // The colour may be empty too; the empty result then makes the card drop its description row.
  if (!car) return color;
  return color ? color + ' · ' + car : car;
}

/**
 * The view model holds the location and the contacts. `onModel` copies them into the fields below
 * and asks for a rebuild, so `buildPage` reads those fields and not the model. Each call button,
 * the contact popup included, ends in `buttonClick`, which is the one place that reports and
 * dials.
 */
export class SosInTripPage extends BaseTripState {
  viewModel: InTripSOSViewModel | undefined;
  locationText = '';
  /**
   * Holds only contacts that have a number. Its length decides whether the contact button is drawn
   * and whether a tap dials at once or opens the popup.
   */
  contacts: SOSContactModel[] = [];
  popupShown = false;
  /**
   * Delayed calls still waiting to be dialled, kept so that `dispose` can cancel them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  get pageName(): string {
    return SOS_PAGE;
  }
  override get cid(): string {
    return 'c_lu23i8he';
  }

  /**
   * The vendor and the order must be settled before the view model is built, since it takes both
   * in its constructor. The waiting text is set before the first fetch, so the card has something
   * to show until a location arrives.
   */
  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '', isSafeArea: true });
    const given = this.pageSettings['orderId'];
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    // An order id in the page settings wins over the current order, but only as a non-empty
    // string. With neither present it stays undefined and the page opens all the same.
    const orderId = typeof given === 'string' && given ? given : current?.orderId;
    // `??` falls through on undefined only, which is what `readSosVendor` returns for a missing or
    // unknown vendor.
    const vendor = readSosVendor(this.pageSettings['driverNavProvider']) ?? VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true, vendorByOrderStrategy: current?.driverNavProvider });
    this.viewModel = new InTripSOSViewModel(vendor, orderId);
    this.locationText = dt('位置获取中...', 'sos_location_fetch', 'zav_r_text_intrip_getLocation_remind_text');
    this.viewModel.fetchCurrentLocation();
    // Not awaited: the page, with its public emergency numbers, must not wait for the contact
    // list. The contact button appears later, through `onModel`.
    void this.viewModel.sosGetEmergencyContacts();
    this.viewModel.addListener(this.onModel);
  }

  /**
   * Clearing the timers also cancels a contact call chosen less than 200 ms before the page
   * closed. The listener and the location fetch are stopped while the model can still be reached;
   * the field is emptied last.
   */
  override dispose(): void {
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.viewModel?.removeListener(this.onModel);
    this.viewModel?.stopFetchLocation();
    this.viewModel = undefined;
  }

  /**
   * An arrow function held in a field keeps `this` and stays the same object, so `removeListener`
   * gets exactly what `addListener` was given.
   */
  private readonly onModel = (): void => {
    const vm = this.viewModel;
    // After `dispose` the field is undefined, so a late notification ends here without touching
    // the page.
    if (!vm) return;
    this.locationText = vm.currentLocation;
    // A contact without a number cannot be called: it is not offered.
    const callable = vm.contactList.filter((c) => c.phone.trim() !== '');
    // Logs how many were left out, not who they are: 3 contacts with 2 callable logs 1.
    if (callable.length < vm.contactList.length) InTripLoggerUtil.trace(TAG, `${vm.contactList.length - callable.length} emergency contacts without a number left out`);
    this.contacts = callable;
    this.reloadPage();
  };

  /**
   * The fields are already written when this runs, so an empty `setState` is enough to trigger the
   * rebuild.
   */
  reloadPage(): void {
    this.setState(() => {});
  }

  /** Reports the call, then dials; the report does not hold the call up. */
  buttonClick(code: number, phone: string): void {
    this.viewModel?.sosUploadAction(code, phone);
    // The statistics get a fixed word for a personal contact, so that number stays out of them;
    // the public numbers are sent as they are.
    const des = code === SOS_CODE.contact ? 'emergency_contact' : phone;
    void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { bid: 'b_8kr4grgd', cid: this.cid, pageInfoKey: this.pageInfoKey, custom: { button_des: des } });
    let dial = phone;
    // Only the public numbers are replaced outside release builds, so testers do not ring the real
    // services. A personal contact is dialled for real in every build. The reports above have
    // already used the original number.
    if (code !== SOS_CODE.contact && !AppInfo.shared.isRelease) dial = SosSettings.testNumber;
    InTripLoggerUtil.trace(TAG, 'sos call code = ' + String(code));
    // The rejection is swallowed to avoid an unhandled promise; a failed dial shows no message on
    // this page.
    ZavRFennPlugins.callTelephone(dial).catch(() => {});
  }

  /**
   * With a single contact there is nothing to choose, so it is dialled at once. The empty list
   * does not get here by a tap, because the button is drawn only when there is a contact.
   */
  private readonly _emergencyContactButtonClick = (): void => {
    if (this.contacts.length === 1) {
      this.buttonClick(SOS_CODE.contact, this.contacts[0].phone);
      return;
    }
    this.setState(() => (this.popupShown = true));
  };

  /**
   * The popup closes first and the call follows 200 ms later. The number is captured at the tap,
   * so a contact list that changes meanwhile does not change who is called.
   */
  private readonly onContactChosen = (phone: string): void => {
    this.setState(() => (this.popupShown = false));
    this.timers.push(setTimeout(() => this.buttonClick(SOS_CODE.contact, phone), 200));
  };

  private infoCard(): ReactNode {
    const car = DriverCenter.instance.driver.car;
    const { plateNo, color, carBrandName, carTypeName } = car;
    // With all four car fields empty the whole card is left out, the location row included. One
    // filled field is enough to show it.
    if (!plateNo && !color && !carBrandName && !carTypeName) return null;
    const desc = carDescription(color, carBrandName, carTypeName);
    // Built even for an empty plate, where it is just the separator. The first character is then
    // drawn in the page font and the rest in the number font.
    const plate = plateLine(plateNo);
    const label = { fontSize: 14, color: 'rgba(0,0,0,0.5)' } as const;
    return (
      <div data-testid="sos-info-card" style={{ margin: '24px 16px 0', borderRadius: 16, padding: '20px 20px 24px', textAlign: 'left', background: 'linear-gradient(160deg, #FFF1F0 0%, #FFFFFF 55%)', boxShadow: '0 2px 12px rgba(0,0,0,0.06)', border: '0.5px solid rgba(255,77,79,0.15)' }}>
        <div style={label}>{dt('当前位置（仅供参考）', 'sos_location_title', 'zav_r_text_intrip_loation_remind_text')}</div>
        <div data-testid="sos-location" style={{ marginTop: 8, fontSize: 20, fontWeight: 700, color: 'rgba(0,0,0,0.9)', lineHeight: '28px' }}>
          {this.locationText}
        </div>
        <div style={{ ...label, marginTop: 20 }}>{dt('车辆信息', 'sos_car_info_title', 'zav_r_text_intrip_carinfo_remind_text')}</div>
        {plateNo ? (
          <div data-testid="sos-plate" style={{ marginTop: 8, fontSize: 26, color: 'rgba(0,0,0,0.9)' }}>
            <span style={{ fontWeight: 700 }}>{plate.slice(0, 1)}</span>
            <span style={{ fontWeight: 800, fontFamily: 'DIN Alternate, Helvetica Neue, Arial, sans-serif' }}>{plate.slice(1)}</span>
          </div>
        ) : null}
        {desc ? (
          <div data-testid="sos-car" style={{ marginTop: 6, fontSize: 16, color: 'rgba(0,0,0,0.7)' }}>
            {desc}
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * The contact button and its divider appear together, so the row has either two or three
   * entries. The popup comes last in the tree and gets the same filtered list the button depends
   * on.
   */
  buildPage(): ReactNode {
    const text = (label: string, code: number, phone: string, id: string): ReactNode => (
      <div data-testid={id} onClick={() => this.buttonClick(code, phone)} style={{ flex: 1, textAlign: 'center', fontSize: 16, color: 'rgba(0,0,0,0.84)', padding: '14px 0', cursor: 'pointer' }}>
        {label}
      </div>
    );
    // One element used in up to two places: React elements are plain descriptions, so sharing is
    // fine.
    const divider = <div style={{ width: 1, height: 16, background: 'rgba(0,0,0,0.12)' }} />;
    return (
      <div data-testid="sos-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '4px 20px 0', fontSize: 28, fontWeight: 700, color: 'rgba(0,0,0,0.9)', textAlign: 'left' }}>{dt('紧急求助', 'sos_title', 'zav_r_text_intrip_sosVC_title')}</div>
        {this.infoCard()}
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 16px 40px' }}>
          <div data-testid="sos-110" onClick={() => this.buttonClick(SOS_CODE.police, '110')} style={{ height: 52, borderRadius: 26, background: '#F5222D', color: '#FFFFFF', fontSize: 18, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            {dt('110 公安报警', null, 'zav_r_text_intrip_sos_110btn_title')}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
            {text(dt('122 道路救援', null, 'zav_r_text_intrip_sos_122btn_title'), SOS_CODE.rescue, '122', 'sos-122')}
            {divider}
            {text(dt('120 急救中心', null, 'zav_r_text_intrip_sos_120btn_title'), SOS_CODE.medical, '120', 'sos-120')}
            {this.contacts.length > 0 ? divider : null}
            {this.contacts.length > 0 ? (
              <div data-testid="sos-contacts" onClick={this._emergencyContactButtonClick} style={{ flex: 1, textAlign: 'center', fontSize: 16, color: 'rgba(0,0,0,0.84)', padding: '14px 0', cursor: 'pointer' }}>
                {dt('紧急联系人', 'sos_call_emergency_contacts', 'zav_r_text_intrip_sos_contectbtn_title')}
              </div>
            ) : null}
          </div>
        </div>
        {this.popupShown ? <SosContactPopViewWidget contacts={this.contacts} onSelect={this.onContactChosen} onClose={() => this.setState(() => (this.popupShown = false))} /> : null}
      </div>
    );
  }
}
