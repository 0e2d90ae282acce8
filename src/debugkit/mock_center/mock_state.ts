import { ObservableValue, singleton, type JsonMap } from '../../platform';

/** The mock mode of the whole app. */
export enum MockState {
  /** Nothing is recorded or replaced. */
  none = 'none',
  /** A scene is being recorded. */
  record = 'record',
  /** A scene is being played back. */
  mocking = 'mocking',
}

/**
 * The mode and the few calls back into the mock center that its managers need. The
 * managers read the mode here rather than from the mock center, which owns them.
 */
class MockMode {
  readonly state = new ObservableValue<MockState>(MockState.none);
  /** Ends a playback; the mock center installs its own `stopCurrentMock`. */
  endPlayback: () => void = () => {
    this.state.value = MockState.none;
  };
}

const slot = singleton(() => new MockMode());

export function mockMode(): MockMode {
  return slot();
}

export function currentMockState(): MockState {
  return slot().state.value;
}

/**
 * What the scene store and the mock center need of the navigation playback: the
 * settings saved in a scene under "lbs_config", and its start and end around a
 * playback. The mock navigation installs its own; until then a plain holder keeps
 * the settings and playback does nothing more.
 */
export interface LbsMockPort {
  lbsConfig: JsonMap;
  /** Empties the kept settings (clearing all mock data). */
  clearMockData(): void;
  /** A playback has loaded its scene; not waited for. */
  mockPlaybackStart(): void | Promise<void>;
  mockPlaybackFinished(): void;
}

export class PlainLbsConfig implements LbsMockPort {
  lbsConfig: JsonMap = {};
  clearMockData(): void {
    this.lbsConfig = {};
  }
  mockPlaybackStart(): void {}
  mockPlaybackFinished(): void {}
}

/**
 * What the mock center's start needs of the leak detector: its two streams, the
 * observer of the page container's reports, and the preview page. Installed by the
 * leak detector; without it the detector start only prints its switches.
 */
export interface LeakDetectorPort {
  onLeaked(listener: (info: unknown) => void): void;
  onEvent(listener: (event: unknown) => void): void;
  /** The navigator observer's handler of one (tag, object) the page container reports. */
  observe(tag: string, object: unknown): void;
  /** Shows the one leak on the preview page. */
  showPreview(info: unknown): void;
}

class MockPorts {
  lbs: LbsMockPort = new PlainLbsConfig();
  leakDetector: LeakDetectorPort | null = null;
  /** Set-up steps of other tools run at each start, none waited for (mock location, navigation, map type). */
  readonly startSteps = new Map<string, () => void | Promise<void>>();
}

const ports = singleton(() => new MockPorts());

/** The pieces other tools of the debug kit plug into the mock center. */
export function mockPorts(): MockPorts {
  return ports();
}
