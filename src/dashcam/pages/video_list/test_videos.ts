import { OVVideoItem } from '../../ov_video';

/** n videos one minute apart from 08:00 on 26 December 2026, newest first as the store delivers them. */
export function videos(n: number, type = 0, start = new Date(2026, 11, 26, 8, 0, 0).getTime()): OVVideoItem[] {
  return Array.from({ length: n }, (_, i) => new OVVideoItem(`v${type}-${i}`, type, start + i * 60_000, 0, null, null)).reverse();
}
