const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time of the dev host's lines as the developer reads it: the clock of the day ("09:01:44"),
 * with the date before it when that time is not today ("2035-05-01 09:01:44"), so that a time
 * of another day never reads as one still to come today.
 */
export function clockText(t: number, now = Date.now()): string {
  const d = new Date(t);
  const today = new Date(now);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? time : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}
