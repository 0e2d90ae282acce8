/**
 * Puts a named moment of the start on the page's performance timeline, where the host's
 * web view (or a bench) reads it. A page without the timeline's marks skips it.
 */
export function startMark(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(name);
  } catch {
    // A timeline that refuses marks costs the start nothing.
  }
}
