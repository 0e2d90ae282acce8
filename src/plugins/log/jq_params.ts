/** One named feature of a JQ log event. */
export class ZAVLogJQData {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `name: ${this.name}, value: ${this.value}`;
  }
}

/** The JQ parameters of a structured log entry: event name and type, and named features. */
export class JQParams {
  private constructor(
    readonly eventName: string,
    readonly eventType: string,
    readonly features: ZAVLogJQData[] | null,
  ) {}

  /** None when the event name or type is empty; the features list is held, not copied. */
  static create(eventName: string, eventType: string, features?: ZAVLogJQData[] | null): JQParams | null {
    if (!eventName || !eventType) return null;
    return new JQParams(eventName, eventType, features ?? null);
  }

  toJson(): Record<string, unknown> | null {
    if (!this.eventName || !this.eventType) return null;
    const map: Record<string, unknown> = { eventName: this.eventName, eventType: this.eventType };
    if (this.features && this.features.length > 0) map['features'] = this.features.map((f) => ({ name: f.name, value: f.value }));
    return map;
  }
}
