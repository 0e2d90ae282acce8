/// <reference types="vite/client" />
/**
 * Developer console lines ("debug console" lines of the services). They go to a short
 * ring kept for tests and the debug kit and, except in a production build, to the
 * browser console.
 */
const RING_SIZE = 500;
// A ring of fixed size: once full, each line takes the place of the oldest.
const ring: string[] = [];
let oldest = 0;
let sink: ((line: string) => void) | null = import.meta.env?.PROD ? null : (line) => console.debug(line);

export function debugConsole(line: string): void {
  if (ring.length < RING_SIZE) ring.push(line);
  else ring[oldest] = line;
  oldest = (oldest + 1) % RING_SIZE;
  sink?.(line);
}

/** The ring's lines, oldest first. */
export function debugConsoleLines(): readonly string[] {
  return ring.length < RING_SIZE ? ring.slice() : ring.slice(oldest).concat(ring.slice(0, oldest));
}

export function clearDebugConsole(): void {
  ring.length = 0;
  oldest = 0;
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
