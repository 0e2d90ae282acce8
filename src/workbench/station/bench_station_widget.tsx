/*
 * Draws the list of places, lets the driver tick one and hands the ticked place with its group to
 * the owner. A tap on a row goes through _reload, which moves the selected flag between the
 * station objects and stores the row's index in the state. The rows are painted from those flags
 * while the confirm button depends on the index, so the two have to change together. The upload
 * and the closing of the dialog are left to the onConfirm callback.
 */
import { Component, type ReactNode } from 'react';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import type { BenchReporter } from '../bench_trace';
import type { BenchStation, BenchStationGroup } from './bench_station';

export const STATION_ROW_HEIGHT = 59;
/**
 * Four rows take 4 × 59 = 236, so from five rows on 29 pixels of the fifth stay in view and hint
 * that the list scrolls.
 */
export const STATION_SCROLL_HEIGHT = 265;

interface Props {
  stationGroup: BenchStationGroup;
  onDismiss: () => void;
  onConfirm: (group: BenchStationGroup, station: BenchStation) => void;
  onModuleClick: BenchReporter;
}

interface State {
  /**
   * Null until the first tap, which keeps the confirm button disabled.
   */
  selectIndex: number | null;
}

/** The station list's height: its rows up to four, then a scrolling 265. */
export function stationListHeight(count: number): number {
  // The limit of four must match the overflow test in render: 4 rows give 236 without scrolling, 5
  // rows give 265 with it.
  return count <= 4 ? count * STATION_ROW_HEIGHT : STATION_SCROLL_HEIGHT;
}

/** The station selection dialog: tick one place and confirm. It cannot be closed otherwise. */
export class BenchStationWidget extends Component<Props, State> {
  override state: State = { selectIndex: null };

  get _confrimEnable(): boolean {
    const i = this.state.selectIndex;
    // The range check covers a group that has fewer stations than the one the index was chosen
    // from.
    return i !== null && i >= 0 && i < this.props.stationGroup.stations.length;
  }

  _reload(index: number): void {
    const stations = this.props.stationGroup.stations;
    const before = this.state.selectIndex;
    // A second tap on the ticked row does nothing, so a choice can be moved but not taken back.
    if (before === index) return;
    if (before !== null && before >= 0 && before < stations.length) stations[before].selected = false;
    // The flag is written into the station object of the group itself, not into a copy. That alone
    // redraws nothing; the setState below does. Ticking row 0 and then row 2 clears the flag of 0,
    // sets that of 2 and stores index 2.
    stations[index].selected = true;
    this.setState({ selectIndex: index });
  }

  private readonly confirm = (): void => {
    if (!this._confrimEnable) return;
    const group = this.props.stationGroup;
    const station = group.stations[this.state.selectIndex as number];
    // The click is reported before onConfirm, since that callback closes the dialog.
    this.props.onModuleClick('b_zav_lpcbjrq5_mc', { poi_name: station.itemName });
    this.props.onConfirm(group, station);
  };

  override render(): ReactNode {
    const group = this.props.stationGroup;
    const enabled = this._confrimEnable;
    const confirmTitle = DynamicText.shared.valueFor('确认', { iosKey: 'zav_r_text_station_select_alert_confirm' });
    return (
      <div data-testid="station-dialog" style={{ width: 300, background: '#fff', borderRadius: 12, padding: '22px 16px 16px', boxSizing: 'border-box', fontFamily: BENCH_FONT }}>
        <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center', overflow: 'hidden', whiteSpace: 'nowrap', color: 'rgba(0,0,0,0.84)' }}>{group.subTitle}</div>
        <div style={{ marginTop: 12, padding: '8px 10px', borderRadius: 6, background: '#FFF6E5', color: '#C27C0E', fontSize: 13, lineHeight: '18px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {group.subContent}
        </div>
        <div data-testid="station-list" style={{ marginTop: 8, height: stationListHeight(group.stations.length), overflowY: group.stations.length > 4 ? 'auto' : 'hidden' }}>
          {group.stations.map((s, i) => (
            <div
              key={`${i}-${s.itemKey}`}
              data-testid="station-row"
              onClick={() => this._reload(i)}
              style={{ height: STATION_ROW_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, padding: '0 8px', borderBottom: '0.5px solid #EEEEEE', background: s.selected ? '#F5F5F5' : '#fff', cursor: 'pointer' }}
            >
              <img src={benchAsset(s.selected ? 'assets/images/bench/icon_station_checked.png' : 'assets/images/bench/icon_station_unchecked.png')} width={18} height={18} alt="" />
              <span style={{ fontSize: 16, color: 'rgba(0,0,0,0.84)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.itemName}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          data-testid="station-confirm"
          disabled={!enabled}
          onClick={this.confirm}
          style={{ marginTop: 16, width: '100%', height: 45, border: 'none', borderRadius: 8, fontSize: 16, fontWeight: 600, background: enabled ? '#1A1A1A' : '#EDEDED', color: enabled ? '#fff' : 'rgba(0,0,0,0.26)' }}
        >
          {confirmTitle}
        </button>
      </div>
    );
  }
}
