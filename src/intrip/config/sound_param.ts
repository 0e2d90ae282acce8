/** The parameters of one voice prompt, as the host's speech takes them. */
import { isJsonMap } from '../../platform';

export class SoundParam {
  constructor(
    public busId?: string,
    public priority?: string,
    o: { audioId?: string; broadcastShield?: string; text?: string } = {},
  ) {
    this.audioId = o.audioId;
    this.broadcastShield = o.broadcastShield;
    this.text = o.text;
  }
  /** Sound played with the text; sent as "voiceId". */
  audioId?: string;
  broadcastShield?: string;
  /** The words spoken ("content"); none when the caller supplies them. */
  text?: string;

  static fromJson(map: unknown): SoundParam {
    const m = isJsonMap(map) ? map : {};
    const text = (k: string) => (typeof m[k] === 'string' ? m[k] : undefined);
    return new SoundParam(text('busId'), text('priority'), {
      audioId: text('voiceId'),
      broadcastShield: text('broadcastShield'),
      text: text('content'),
    });
  }

  toJson(): Record<string, unknown> {
    return { busId: this.busId, priority: this.priority, voiceId: this.audioId, broadcastShield: this.broadcastShield, content: this.text };
  }

  toString(): string {
    const s = (v: string | undefined) => v ?? 'null';
    return `busID: ${s(this.busId)}, priority: ${s(this.priority)}, broadcastShield: ${s(this.broadcastShield)}, audioId: ${s(this.audioId)} text: ${s(this.text)}`;
  }
}
