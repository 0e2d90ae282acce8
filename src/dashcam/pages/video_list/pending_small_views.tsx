// Stand-ins for the dash camera's shared small views until their own module lands.
import type { CSSProperties, ReactNode } from 'react';
import { debugConsole } from '../../../platform';
import { ScreenUtil } from '../../../ui_kit/screen/screen_util';
import type { OVVideoItem } from '../../ov_video';

export class OVDimen {
  /**
   * Scales x from a width of 750 to the real screen: on a 375 wide screen, 30 becomes 15.
   */
  static pixel2size(x: number): number {
    // The || also replaces a width of 0, which would otherwise shrink every size to 0.
    const w = ScreenUtil.shared.screenWidth || 375;
    return (x * w) / 750;
  }
}

export class Log {
  /**
   * Silences d when false; e prints regardless.
   */
  static isDebug = true;
  static d(text: string): void {
    if (Log.isDebug) debugConsole(`===[Orvel_Fenn_Module : zav_r_orvel_fenn]===\t${text}`);
  }
  static e(text: string): void {
    debugConsole(`===[Orvel_Fenn_Module : zav_r_orvel_fenn]===\t${text}`);
  }
}

export class OVDailyVideoList {
  constructor(
    readonly date: string,
    readonly showTitle: boolean,
    readonly videos: OVVideoItem[],
  ) {}
}

export class OVVideoListDataHelper {
  /**
   * Cuts the list into rows of at most four videos of one date, keeping the order. Five videos of
   * the same date give a row of four with a title and a row of one without.
   */
  static splitVideoListByDate(list: readonly (OVVideoItem | null)[] | null | undefined): OVDailyVideoList[] {
    if (!list || list.length === 0) return [];
    const rows: OVDailyVideoList[] = [];
    // Starting from the first video's date keeps the loop from closing an empty row before it.
    let date = list[0]?.shownDate ?? '';
    let group: OVVideoItem[] = [];
    // Ends the current row. The title shows only when the previous row has another date, so a date
    // that fills several rows is named once.
    const close = () => {
      const prev = rows[rows.length - 1];
      rows.push(new OVDailyVideoList(date, !prev || prev.date !== date, [...group]));
    };
    for (const v of list) {
      // Gaps and videos with a negative time take no place in a row.
      if (!v || v.createTime < 0) continue;
      // Tested before the row size, so a new date starts a new row even when the last one has
      // space.
      if (v.shownDate !== date) {
        close();
        group = [];
        date = v.shownDate;
      }
      // A full row is closed only when a fifth video arrives, so exactly four videos do not leave
      // an empty row behind.
      if (group.length === 4) {
        close();
        group = [];
      }
      group.push(v);
    }
    // The loop closes a row only on meeting a later video, so the last one is closed here.
    close();
    return rows;
  }
}

/**
 * Without onPressed the button stays clickable and just logs the press.
 */
export function RoundCornerButton(p: { width: number | string; height: number; title: string; textStyle?: CSSProperties; backgroundColor?: string; onPressed?: (() => void) | null; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={() => (p.onPressed ? p.onPressed() : Log.d('RadiusRectButton.onPressed() is triggered.'))}
      style={{ width: p.width, height: p.height, borderRadius: p.height / 2, border: 'none', background: p.backgroundColor ?? '#000000', color: '#FFFFFF', fontWeight: 600, ...p.textStyle }}
    >
      {p.title}
    </button>
  );
}

export function ArcProgress({ value, size, ringRadius, pieRadius }: { value: number; size: number; ringRadius: number; pieRadius: number }) {
  const c = size / 2;
  // The angle runs clockwise from the top. With size 40, pieRadius 10 and value 0.25 it is a
  // quarter turn, and the arc ends at x = 30, y = 20.
  const a = Math.min(Math.max(value, 0), 1) * 2 * Math.PI;
  const x = c + pieRadius * Math.sin(a);
  const y = c - pieRadius * Math.cos(a);
  // A full turn needs a circle, because an SVG arc whose start and end coincide draws nothing. The
  // large-arc flag becomes 1 past half a turn; without it the smaller side would be filled.
  const pie = value >= 1 ? <circle cx={c} cy={c} r={pieRadius} fill="#fff" /> : value > 0 ? <path d={`M${c} ${c} L${c} ${c - pieRadius} A${pieRadius} ${pieRadius} 0 ${a > Math.PI ? 1 : 0} 1 ${x} ${y} Z`} fill="#fff" /> : null;
  return (
    <svg width={size} height={size} data-testid="arc-progress">
      <circle cx={c} cy={c} r={ringRadius - 1} stroke="#fff" strokeWidth={2} fill="none" />
      {pie}
    </svg>
  );
}

/**
 * An empty path counts as missing, like null, and shows the placeholder.
 */
export function CommonImageViewWidget({ path, placeholder, width, height }: { path: string | null; placeholder: ReactNode; width: number; height: number }) {
  if (!path) return <>{placeholder}</>;
  return <img src={path} width={width} height={height} style={{ objectFit: 'cover', display: 'block' }} alt="" />;
}

export function OVConnectionContentWidget({ hint }: { hint: string }) {
  return (
    <div data-testid="connection-content" style={{ margin: '0 16px', padding: 24, background: '#fff', borderRadius: 12, textAlign: 'center' }}>
      <div style={{ fontSize: 17, fontWeight: 600 }}>澜影仪未连接</div>
      <div style={{ marginTop: 8, fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>{hint}</div>
    </div>
  );
}

export class OVDeleteConfirmDialog {
  isShown = false;
  constructor(
    readonly context: unknown,
    readonly onCancel: (() => void) | null,
    readonly onConfirm: (() => void) | null,
  ) {}
  /**
   * isShown is still true while the callback runs and turns false only afterwards.
   */
  show(): void {
    this.isShown = true;
    if (window.confirm('确认删除视频？')) this.onConfirm?.();
    else this.onCancel?.();
    this.isShown = false;
  }
  dismiss(): void {
    this.isShown = false;
  }
}
