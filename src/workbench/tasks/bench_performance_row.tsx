/*
 * Lays out the day's figures as equal cells in one white bar and, when an address is given, ends
 * it with an arrow to the data board. Each entry is first turned into display text; a null result
 * puts the no-data picture in the cell, and that picture takes no taps. The component keeps no
 * state and subscribes to nothing: list and address come from the caller, and taps go back through
 * the two callbacks.
 */
import { decimalFigure } from '../../platform/amounts';
import type { Performance } from '../../drivercenter/driver_records';
import { benchAsset } from '../page/bench_assets';
import { FlatIconWidget } from './flat_icon_widget';

export interface BenchPerformanceRowProps {
  list: readonly Performance[];
  /** The data board's address; blank when none is configured. */
  board: string;
  /**
   * Receives the whole entry, not the text shown; a cell without a readable figure cannot call it.
   */
  onPerformanceTap: (p: Performance) => void;
  /**
   * Gets `board` untouched, spaces at its ends included, because trimming only decides whether the
   * arrow is drawn.
   */
  onDataBoardTap: (url: string) => void;
}

/** The day's figures of the home page, one cell each, and the way to the data board. */
export function BenchPerformanceRow(p: BenchPerformanceRowProps) {
  // An empty list would still draw the white bar, so BenchPerformanceWidget returns its
  // zero-height element before it gets that far.
  const { list, board } = p;
  return (
    <div style={{ paddingBottom: 9 }}>
      <div data-testid="bench-performance" style={{ height: 94, background: '#fff', borderRadius: 9, display: 'flex', alignItems: 'stretch', padding: '0 4px', boxSizing: 'border-box' }}>
        {list.map((e, i) => {
          // A figure of the day is the service's text; one that does not read ("NaN") shows the no-data picture, as "N/A" does.
          const figure = e.isValid ? decimalFigure(e.data, 'the figure of the day ' + (e.dataUnit || e.alias)) : null;
          // The index is the key, so a new list reuses the cells by position, pressed state
          // included.
          return (
            <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '8px 2px' }}>
              {figure !== null ? (
                <FlatIconWidget testId="bench-performance-cell" onTap={() => p.onPerformanceTap(e)} backgroundColor={0xffffffff} highlightBackgroundColor={0x0f000000} radius={6} style={{ width: '100%', height: '100%' }}>
                  <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
                    <div style={{ fontSize: 21, fontWeight: 700, color: '#1a1a1a', fontFamily: '"AvenirLTPro", -apple-system, sans-serif', lineHeight: 1.2 }}>{figure}</div>
                    <div style={{ fontSize: 12, color: '#999', marginTop: 4, whiteSpace: 'nowrap' }}>{e.dataUnit}</div>
                  </div>
                </FlatIconWidget>
              ) : (
                <img data-testid="bench-performance-nodata" src={benchAsset('assets/images/bench/icon_bench_no_data.png')} width={60} height={37} alt="暂无数据" />
              )}
            </div>
          );
        })}
        {board.trim().length > 0 && (
          <div role="button" data-testid="bench-performance-board" onClick={() => p.onDataBoardTap(board)} style={{ width: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <img src={benchAsset('assets/images/bench/icon_bench_arrow.png')} width={16} height={16} alt="数据看板" />
          </div>
        )}
      </div>
    </div>
  );
}
