import { textForm } from '../src/platform';

export type Direction = 'app→host' | 'host→app';

export interface LogEntry {
  seq: number;
  time: number;
  direction: Direction;
  channel: string;
  /**
   * "call" for a method call, "reply" for its answer, "event" for an event-channel
   * message; "debug" for a developer console line (no message: never recorded).
   */
  kind: 'call' | 'reply' | 'event' | 'message' | 'debug';
  method?: string;
  value: unknown;
  /**
   * The value as the wire typed it, where that differs from `value`: a message of the
   * app's with a whole real in it (30.0) holds it here as a boxed `Real`, while `value`,
   * what the host's handlers and tests read, has the number 30.
   */
  typed?: unknown;
  error?: string;
  /** A fault of the dev host itself (a path the stand-in service does not answer): shown in red. */
  fault?: string;
}

/** Handed to the listeners when the log was cleared. */
export const CLEARED: LogEntry = Object.freeze({ seq: 0, time: 0, direction: 'host→app', channel: '', kind: 'message', value: null });

/** Location updates: many a second while the player drives, folded on the panel unless asked for. */
export const isLocationUpdate = (e: LogEntry): boolean => e.method === 'locationUpdate';

/** Developer console lines: about a dozen a second while the map redraws, folded on the panel unless asked for. */
export const isDebugLine = (e: LogEntry): boolean => e.kind === 'debug';

/** Everything that crossed the bridge, decoded, with timestamps. */
export class MessageLog {
  readonly entries: LogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<(e: LogEntry) => void>();
  /** How many entries are kept; older ones are dropped, and counted in `dropped`. */
  limit = 100_000;
  /** Entries dropped for the limit (shown beside the total, never lost silently). */
  dropped = 0;

  /** Every entry added since the start or the last clear. */
  get total(): number {
    return this.entries.length + this.dropped;
  }

  add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { ...entry, seq: ++this.seq, time: Date.now() };
    this.entries.push(full);
    if (this.entries.length > this.limit) {
      const over = this.entries.length - this.limit;
      this.entries.splice(0, over);
      this.dropped += over;
    }
    for (const l of this.listeners) l(full);
    return full;
  }

  subscribe(listener: (e: LogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.entries.length = 0;
    this.dropped = 0;
    for (const l of this.listeners) l(CLEARED);
  }

  /** One line per entry in the trace form of the system's own log lines (texts unquoted), for tests that look for a message. */
  static format(e: LogEntry): string {
    return line(e, textForm(e.value));
  }

  /**
   * One line per entry with each value as the wire typed it, for the panel: texts quoted,
   * reals with their fraction (30.0), integers plain. A developer console line or a note
   * of the dev host's is a text of its own and stands as it is.
   */
  static wireFormat(e: LogEntry): string {
    const value = wireValue(e);
    return line(e, typeof value === 'string' && (e.kind === 'debug' || e.kind === 'message') ? value : textForm(value, { quoteTexts: true }));
  }
}

/** An entry's value as the wire typed it (a whole real boxed). */
export function wireValue(e: LogEntry): unknown {
  return 'typed' in e ? e.typed : e.value;
}

function line(e: LogEntry, value: string): string {
  const what = e.method ? `${e.kind} ${e.method}` : e.kind;
  const text = `${e.direction} [${e.channel}] ${what}: ${e.error ?? value}`;
  return e.fault ? `${text} — ${e.fault}` : text;
}
