/**
 * "Again after the next frame" for a stage screen step that waits for the navigation
 * aide or the order: the first try follows the next frame, later ones back off up to
 * a second, and the wait is logged once instead of once per frame.
 */
import { FrameScheduler } from '../../../router/frame_scheduler';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

const MAX_DELAY_MS = 1000;

export class StageRetry {
  private _tries = 0;
  private _timer?: ReturnType<typeof setTimeout>;
  private _stopped = false;

  constructor(
    private readonly tag: string,
    private readonly what: string,
  ) {}

  get tries(): number {
    return this._tries;
  }

  schedule(run: () => void): void {
    if (this._stopped || this._timer !== undefined) return;
    if (this._tries === 0) InTripLoggerUtil.trace(this.tag, this.what + ': waiting, tried again after the next frame');
    this._tries += 1;
    if (this._tries === 1) {
      FrameScheduler.instance.addPostFrameCallback(() => {
        if (!this._stopped) run();
      });
      return;
    }
    const delay = Math.min(MAX_DELAY_MS, 16 * 2 ** (this._tries - 1));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this._stopped) run();
    }, delay);
  }

  /** The step went through: a later wait logs again. */
  done(): void {
    this._tries = 0;
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
