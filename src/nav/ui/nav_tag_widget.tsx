import type { ReactNode } from 'react';
import type { ZavNaviType } from '../../navi/zav_value_types';
import { isNonRelease } from '../../plugins/settings/app_info';

/** A small red tag naming the map provider of an engine; release builds draw nothing. */
export function NavTagWidget({ naviType, fontSize, text }: { naviType?: ZavNaviType; fontSize?: number; text?: string }): ReactNode {
  if (!isNonRelease()) return null;
  const label = text ?? ' 图商 ' + (naviType?.value === 30 ? 'TC' : 'KV');
  return (
    <div data-testid="nav-tag" style={{ textAlign: 'center', color: 'red', fontSize: fontSize ?? 18, pointerEvents: 'none', whiteSpace: 'pre' }}>
      {label}
    </div>
  );
}
