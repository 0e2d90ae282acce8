import { Emitter, singleton, type Listenable } from '../../platform';

/** One reported leak: the object's tag, what keeps it alive, and the path from there to it. */
export class LeakedInfo {
  constructor(
    readonly tag: string,
    readonly gcRootType: string,
    readonly retainingPath: readonly string[],
  ) {}

  toString(): string {
    return `LeakedInfo(tag: ${this.tag}, gcRootType: ${this.gcRootType}, retainingPath: [${this.retainingPath.join(' -> ')}])`;
  }
}

/** A progress event of the detector. */
export class DetectorEvent {
  constructor(
    readonly type: string,
    readonly data: string,
  ) {}

  toString(): string {
    return `DetectorEvent(type: ${this.type}, data: ${this.data})`;
  }
}

/** One check waiting to run: the tag of a watched object. */
export class DetectorTask {
  constructor(readonly tag: string) {}
}

/**
 * The leak watch of non-release builds: the objects of disposed pages are watched
 * through weak slots (the detector keeps none of them alive), and every leak found
 * goes out on `onLeakedStream`.
 */
export class LeakDetector {
  private static readonly _slot = singleton(() => new LeakDetector());
  static get shared(): LeakDetector {
    return LeakDetector._slot();
  }

  readonly watchedObjects = new Map<string, WeakRef<object>>();
  readonly taskQueue: DetectorTask[] = [];
  private readonly leaked = new Emitter<LeakedInfo>();
  private readonly events = new Emitter<DetectorEvent>();

  get onLeakedStream(): Listenable<LeakedInfo> {
    return this.leaked;
  }

  get onEventStream(): Listenable<DetectorEvent> {
    return this.events;
  }

  /** Hands a found leak to the listeners. */
  report(info: LeakedInfo): void {
    this.leaked.emit(info);
  }

  /** Hands a progress event to the listeners. */
  event(event: DetectorEvent): void {
    this.events.emit(event);
  }
}

/**
 * Where the page container's disposals reach the detector. Telling a leaked page
 * state from one not yet collected needs the collector's view, which a web page does
 * not have, so a pop starts no check.
 */
export class LeakNavigatorObserver {
  didPop(): void {}
}
