import { textForm } from '../src/platform';

export type Direction = 'app→host' | 'host→app';

export interface LogEntry {
  seq: number;
  time: number;
  direction: Direction;
  channel: string;
  /** "call" for a method call, "reply" for its answer, "event" for an event-channel message. */
  kind: 'call' | 'reply' | 'event' | 'message';
  method?: string;
  value: unknown;
  error?: string;
}

/** Everything that crossed the bridge, decoded, with timestamps. */
export class MessageLog {
  readonly entries: LogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<(e: LogEntry) => void>();
  limit = 5000;

  add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { ...entry, seq: ++this.seq, time: Date.now() };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    for (const l of this.listeners) l(full);
    return full;
  }

  subscribe(listener: (e: LogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** One line per entry, for the panel and for failing tests. */
  static format(e: LogEntry): string {
    const what = e.method ? `${e.kind} ${e.method}` : e.kind;
    return `${e.direction} [${e.channel}] ${what}: ${e.error ?? textForm(e.value)}`;
  }
}
