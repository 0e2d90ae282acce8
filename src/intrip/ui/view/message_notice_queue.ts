/**
 * The shared queue of in-trip notices. For now it keeps the app's own (custom)
 * notices, keyed by type and id, in the order they were added; the stage screens'
 * notice bar reads the first one.
 */
import { singleton } from '../../../platform';

export class CustomNotice {
  constructor(
    readonly type: string,
    readonly id: string,
  ) {}
}

export class MessageNoticeQueue {
  private static readonly _slot = singleton(() => new MessageNoticeQueue());
  static get get(): MessageNoticeQueue {
    return MessageNoticeQueue._slot();
  }

  private readonly _custom: CustomNotice[] = [];

  private constructor() {}

  addCustomNotice(type: string, id: string): void {
    if (this._custom.some((n) => n.type === type && n.id === id)) return;
    this._custom.push(new CustomNotice(type, id));
  }

  removeCustomNotice(type: string, id: string): void {
    const i = this._custom.findIndex((n) => n.type === type && n.id === id);
    if (i >= 0) this._custom.splice(i, 1);
  }

  containsNotice(id: string): boolean {
    return this._custom.some((n) => n.id === id);
  }

  getFirst(): CustomNotice | undefined {
    return this._custom[0];
  }

  clearAll(): void {
    this._custom.length = 0;
  }
}
