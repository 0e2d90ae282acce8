/**
 * Developer console lines ("debug console" lines of the services). They go to the
 * browser console and to a short ring kept for tests and the debug kit.
 */
const ring: string[] = [];
const RING_SIZE = 500;
let sink: ((line: string) => void) | null = (line) => console.debug(line);

export function debugConsole(line: string): void {
  ring.push(line);
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  sink?.(line);
}

export function debugConsoleLines(): readonly string[] {
  return ring;
}

export function clearDebugConsole(): void {
  ring.length = 0;
}

/** Redirects (or with null silences) the console output; the ring keeps recording. */
export function setDebugConsoleSink(next: ((line: string) => void) | null): void {
  sink = next;
}

/** An error from outside input (host, server, push, file) that was caught and logged. */
export function reportBadInput(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugConsole(`[bad input] ${where}: ${text}`);
}
