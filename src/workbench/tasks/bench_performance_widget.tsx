import { useEffect } from 'react';
import { AppConfigDebugKitHook } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { Performance } from '../../drivercenter/driver_records';
import { lateView } from '../page/bench_late_views';
import { useValue } from '../page/use_value';

export interface BenchPerformanceWidgetProps {
  onPerformanceTap: (p: Performance) => void;
  onDataBoardTap: (url: string) => void;
  onModuleView: (bid: string, custom: Record<string, unknown>) => void;
}

const empty = () => <div data-testid="bench-performance-empty" style={{ height: 0 }} />;

// The figures come with the service's answer, after the first screen: their row's code loads beside it.
const Row = lateView('BenchPerformanceRow', empty);

/** The row of the driver's figures, with the way to the data board when one is configured. */
export function BenchPerformanceWidget(p: BenchPerformanceWidgetProps) {
  const list = useValue(DriverCenter.instance.driver.performanceNotifier);
  const board = AppConfigDebugKitHook.valueForKey(Kind.text, 'dataBoardUrl', '');
  const titles = list.map((e) => e.dataUnit).join(',');
  const { onModuleView } = p;
  useEffect(() => {
    if (list.length > 0) onModuleView('b_zav_we1fygds_mv', { title: titles });
  });
  if (list.length === 0) return empty();
  return <Row list={list} board={board} onPerformanceTap={p.onPerformanceTap} onDataBoardTap={p.onDataBoardTap} />;
}
