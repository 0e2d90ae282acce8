/**
 * How far the times of a stored world stand ahead of this page's clock. What the driver did (a
 * trip taken, changed, billed) and when the record was written are past when they are written: a
 * later time means the machine's clock was set back since (a time sync, a laptop waking, a clock
 * set by hand). That is no broken record: its times are kept as they were stored, and the restore
 * says by how much they stand ahead.
 */
import { isJsonMap } from '../../src/platform';
import { isWorldTime } from './world';

/** Shorter steps are no step of the clock worth a word. */
const NOTICED_MS = 1000;

/**
 * The milliseconds by which the latest past time of a stored world (its save, its orders' times,
 * the driver's last count online) stands ahead of `now`, or 0. A time outside the world's days is
 * no time of this world and counts for nothing here: the restore names it where it stands.
 */
export function storedTimesAhead(stored: { savedAt?: unknown; parts: Record<string, unknown> }, now: number): number {
  const times: unknown[] = [stored.savedAt];
  const orders = stored.parts['orders'];
  const orderTimes = isJsonMap(orders) ? orders['times'] : undefined;
  if (isJsonMap(orderTimes)) for (const t of Object.values(orderTimes)) if (isJsonMap(t)) times.push(t['taken'], t['changed'], t['billed']);
  const driver = stored.parts['driver'];
  const online = isJsonMap(driver) ? driver['online'] : undefined;
  // The count online is of the world clock: read on the wall by how far that clock stood off it.
  const clock = stored.parts['clock'];
  const off = (k: string) => (isJsonMap(clock) && typeof clock[k] === 'number' && Number.isFinite(clock[k]) ? clock[k] : 0);
  if (isJsonMap(online) && typeof online['since'] === 'number') times.push(online['since'] + off('behindMs') + off('wallSteppedMs'));
  let latest = now;
  for (const t of times) if (isWorldTime(t, now) && t > latest) latest = t;
  return latest - now >= NOTICED_MS ? latest - now : 0;
}

/** A span of time as a line says it: seconds under two minutes, then minutes, hours, days. */
export function spanText(ms: number): string {
  const s = Math.round(ms / 1000);
  if (s < 120) return `${s} s`;
  const min = Math.round(s / 60);
  if (min < 120) return `${min} min`;
  const h = Math.round(min / 60);
  return h < 48 ? `${h} h` : `${Math.round(h / 24)} days`;
}

/** The line that says the stored world's times stand `ms` ahead of this page's clock. */
export function aheadLine(ms: number): string {
  return `The stored world's times stand ${spanText(ms)} ahead of this page's clock (it was set back since they were written): they are kept as they were stored, and a figure that counts past times reads them as now.`;
}
