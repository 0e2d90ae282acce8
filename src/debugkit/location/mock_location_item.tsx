import type { ReactNode } from 'react';
import { debugConsole, isJsonMap, realText } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../ui_kit/page/base_state';
import { MockCenter } from '../mock_center/mock_center';
import { BlueButton, GreyPanel, NumberField } from '../home/debug_views';
import { SwitchRow } from '../pages/kit_switch';
import { Segement } from '../pages/scene_panels';
import type { LocProvider } from './mock_location';

export const SELECT_LOCATION_PAGE = 'debugKitSelectLocationPage';
export const SELECTED_LOCATION_EVENT = 'debugKitSelectLocationPageSelectedLocation';

const DEFAULTS = { longitude: '116.397128', latitude: '39.916527', horizontal: '20', vertical: '20', offset: '5' };
const ERROR_FIELDS = { longitude: '0.0', latitude: '0.0', horizontal: '0', vertical: '0', offset: '0' };
type Fields = typeof DEFAULTS;

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A field's text as a real, or none when it is not one. */
export function parseReal(text: string): number | null {
  if (!REAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The mock location card: edits the position, the error switch and the provider, and applies them. */
export class MockLocationItem extends BaseState {
  fields: Fields = { ...DEFAULTS };
  provider: LocProvider = 'gps';
  isError = MockCenter.shared.isMockError;
  isOn = MockCenter.shared.isLocationMock;
  /** Bumped when the fields are refilled from outside, so the provider control starts again. */
  private generation = 0;

  override initState(): void {
    ZAVEventBus.getInstance().register(SELECTED_LOCATION_EVENT, this.onPicked);
    MockCenter.shared.getCurrentMockLocation().then(
      (record) => {
        if (!record || !this.mounted) return;
        this.fields = {
          longitude: realText(record.longitude ?? 0),
          latitude: realText(record.latitude ?? 0),
          horizontal: realText(record.horizontalAccuracy ?? 0),
          vertical: realText(record.verticalAccuracy ?? 0),
          offset: realText(record.randomOffset ?? 0),
        };
        this.provider = record.provider ?? 'gps';
        this.isError = record.isMockError ?? false;
        this.generation++;
        this.setState(() => {});
      },
      (e: unknown) => debugConsole('DebugKit Varlo: mock location not read: ' + String(e)),
    );
  }

  override dispose(): void {
    ZAVEventBus.getInstance().unregister(SELECTED_LOCATION_EVENT, this.onPicked);
  }

  private readonly onPicked = (payload: unknown): void => {
    if (!isJsonMap(payload)) return;
    const { longitude, latitude } = payload;
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return;
    this.fields = { ...this.fields, longitude: realText(longitude), latitude: realText(latitude) };
    this.setState(() => {});
  };

  private set(key: keyof Fields, text: string): void {
    this.fields = { ...this.fields, [key]: text };
    this.setState(() => {});
  }

  private readonly onSwitch = (on: boolean): void => {
    this.isOn = on;
    this.setState(() => {});
    this.apply();
  };

  private readonly onError = (on: boolean): void => {
    this.isError = on;
    this.fields = { ...(on ? ERROR_FIELDS : DEFAULTS) };
    this.setState(() => {});
  };

  /** Sends what the card shows; a field that is not a number sends nothing. */
  readonly apply = (): void => {
    const center = MockCenter.shared;
    let done: Promise<void>;
    if (this.isOn && this.isError) done = center.setMockLocation('mockError');
    else if (this.isOn) {
      const values = [this.fields.longitude, this.fields.latitude, this.fields.horizontal, this.fields.vertical, this.fields.offset].map(parseReal);
      if (values.some((v) => v === null)) return;
      const [longitude, latitude, horizontalAccuracy, verticalAccuracy, randomOffset] = values as number[];
      done = center.setMockLocation('setMockLocation', { longitude, latitude, horizontalAccuracy, verticalAccuracy, randomOffset, provider: this.provider });
    } else done = center.setMockLocation('stopMock');
    ZAVToaster.showTip(this.viewContext, this.isOn ? 'mock定位开启' : 'mock定位关闭');
    fireAndForget(done, 'mock location');
    this.setState(() => {});
  };

  private readonly pickOnMap = (): void => {
    fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri(SELECT_LOCATION_PAGE)), 'open location picker');
  };

  build(): ReactNode {
    const f = this.fields;
    /* eslint-disable amounts/amount-text -- the debug kit's editor of the mock location: its fields hold the wire's own text of the record's numbers, which the tester edits */
    return (
      <div data-testid="mock-location-item">
        <SwitchRow label="模拟当前位置: " on={this.isOn} onChange={this.onSwitch} testId="mock-location-switch" />
        <GreyPanel>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <NumberField label="经度" value={f.longitude} onChange={(t) => this.set('longitude', t)} testId="mock-location-longitude" />
              <NumberField label="维度" value={f.latitude} onChange={(t) => this.set('latitude', t)} testId="mock-location-latitude" />
            </div>
            <button type="button" data-testid="mock-location-pick" onClick={this.pickOnMap} style={{ flex: 'none', height: 60, width: 76, border: '1px solid #2f7bf6', borderRadius: 6, background: '#fff', color: '#2f7bf6', fontSize: 13, lineHeight: '16px', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
              <svg width="16" height="18" viewBox="0 0 16 18" aria-hidden="true">
                <path d="M8 1a6 6 0 0 0-6 6c0 4.4 6 10 6 10s6-5.6 6-10a6 6 0 0 0-6-6z" fill="#2f7bf6" />
                <circle cx="8" cy="7" r="2.3" fill="#fff" />
              </svg>
              地图选择位置
            </button>
          </div>
          <NumberField label="水平精度" value={f.horizontal} onChange={(t) => this.set('horizontal', t)} testId="mock-location-horizontal" />
          <NumberField label="垂直精度" value={f.vertical} onChange={(t) => this.set('vertical', t)} testId="mock-location-vertical" />
          <NumberField label="偏移" value={f.offset} onChange={(t) => this.set('offset', t)} testId="mock-location-offset" />
          {/* eslint-enable amounts/amount-text */}
          <SwitchRow label="模拟定位失败: " on={this.isError} onChange={this.onError} testId="mock-location-error-switch" />
          <div style={{ marginTop: 8 }} />
          <Segement key={this.generation} titles={['GPS', 'Network']} selectedIndex={this.provider === 'network' ? 1 : 0} onChanged={(i) => (this.provider = i === 1 ? 'network' : 'gps')} />
        </GreyPanel>
        <BlueButton title="保存" onTap={this.apply} testId="mock-location-save" style={{ width: '100%', marginTop: 10, height: 36, fontSize: 15 }} />
      </div>
    );
  }
}
