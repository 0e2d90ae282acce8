import type { LocationPlayer } from '../host_state/location';

/** The car's pace: its speed and the beat its fixes come on. */
interface Pace {
  speedKmh: number;
  intervalMs: number;
}

/**
 * The pace a scenario run drives the car at (a whole trip at 1 800 km/h, a fix each 400 ms),
 * and the pace the car had before the run's first drive. The run's pace is the run's: when the
 * run ends, however it ends (done, failed, taken over by hand or by a restart of the app,
 * replaced), the car goes back to the pace it had, so a trip driven on by hand is driven at a
 * car's speed. What a person set meanwhile (the speed on the Location tab) is theirs and stays.
 */
export class RunPace {
  private before: (Pace & { player: LocationPlayer }) | null = null;
  private set: Pace | null = null;

  /** Drives the car at the run's pace: `speedKmh` and `tickMs` when given, else as it drives. */
  drive(player: LocationPlayer, speedKmh: number | undefined, tickMs: number | undefined): void {
    if (this.before?.player !== player) this.before = { player, speedKmh: player.speedKmh, intervalMs: player.intervalMs };
    if (speedKmh !== undefined) player.speedKmh = speedKmh;
    player.start(tickMs ?? player.intervalMs);
    this.set = { speedKmh: player.speedKmh, intervalMs: player.intervalMs };
  }

  /** The run has ended: the car goes back to the pace it had, where the run's pace still stands. */
  end(): void {
    const before = this.before;
    const set = this.set;
    this.before = null;
    this.set = null;
    if (!before || !set) return;
    const player = before.player;
    if (player.speedKmh === set.speedKmh) player.speedKmh = before.speedKmh;
    if (player.intervalMs === set.intervalMs && set.intervalMs !== before.intervalMs) {
      // A car driving goes on from where it stands, on its own beat.
      if (player.running) player.start(before.intervalMs);
      else player.intervalMs = before.intervalMs;
    }
    player.changed.emit();
  }
}
