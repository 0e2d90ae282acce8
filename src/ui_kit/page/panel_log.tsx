/*
 * Draws the shared debug kit's log over a page and redraws as the log changes. The entries live in
 * DebugKitUtils.shared, not in the component: build reads them afresh, and the registered listener
 * merely triggers a rebuild. Two buttons act on that shared kit, while the other two call handlers
 * passed in by the page.
 */
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { LifecycleState } from '../../router/lifecycle_state';
import { cssColor } from '../screen/hex_color';
import { ScreenUtil } from '../screen/screen_util';
import { DebugKitUtils, type PanelLogEntry } from './debug_kit_utils';

export interface PanelLogProps {
  onTop?: () => void;
  onBottom?: () => void;
}

/**
 * A number goes through cssColor, a non-empty string is used as it is, and anything else falls
 * back to white.
 */
function entryColor(entry: PanelLogEntry): string {
  const c = entry['textColor'];
  if (typeof c === 'number') return cssColor(c);
  if (typeof c === 'string' && c) return c;
  return '#fff';
}

/** The debug kit's recent log lines over a page body, newest first, with its four buttons. */
export class PanelLog extends LifecycleState<PanelLogProps> {
  override initState(): void {
    DebugKitUtils.shared.registerPanelLogChangeNotify(this.listener);
  }

  override dispose(): void {
    DebugKitUtils.shared.removePanelLogChangeNotify(this.listener);
  }

  /**
   * An arrow field, so that registering and removing pass the same function reference. Changes
   * reported while the panel is hidden cause no rebuild.
   */
  private readonly listener = (_logs: readonly PanelLogEntry[], shown: boolean): void => {
    if (shown) this.setState(() => {});
  };

  build(): ReactNode {
    const utils = DebugKitUtils.shared;
    const logs = utils.logs;
    const button = (label: string, onClick?: () => void) => (
      <button type="button" onClick={() => onClick?.()} style={{ flex: 1, color: '#fff', background: 'transparent', border: 'none', fontSize: 14 }}>
        {label}
      </button>
    );
    return (
      <div data-testid="panel-log" style={{ width: ScreenUtil.shared.screenWidth || '100%', height: 200, background: 'rgba(0,0,0,0.38)', display: 'flex', flexDirection: 'column' }}>
        <ol style={{ flex: 1, overflowY: 'auto', margin: 0, padding: '4px 8px', listStyle: 'none', fontSize: 12 }}>
          {logs.map((_, row) => {
            // Reads from the end: with three logs, row 0 shows index 2 and row 2 shows index 0.
            const entry = logs[logs.length - 1 - row];
            return (
              <li key={row} style={{ color: entryColor(entry) }}>
                {textForm(entry['log'] ?? '')}
              </li>
            );
          })}
        </ol>
        <div style={{ display: 'flex' }}>
          {button('关闭', () => utils.closePanelLog())}
          {button('清空', () => utils.clearAllLogs())}
          {button('置顶', this.widget.onTop)}
          {button('置底', this.widget.onBottom)}
        </div>
      </div>
    );
  }
}
