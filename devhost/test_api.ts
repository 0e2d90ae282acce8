import {
  WebViewBridgeMessenger,
  createHostBridge,
  resetAllSingletons,
  setDefaultBinaryMessenger,
  setHostPlatform,
  shortTimersRunOut,
  type HostPlatformName,
  type LaterTurn,
} from '../src/platform';
import { DebugKitPluginsHook } from '../src/plugins/settings/build';
import { act } from 'react';
import { DevHost } from './dev_host';
import { passedMs } from './world_clock';

/**
 * Where React's test mode is on (a view test), the turns a helper waits run inside
 * `act`, so the updates they bring (deferred state changes, bridge answers) are
 * applied as the user would see them before the test goes on.
 */
export function inAct<T>(wait: () => Promise<T>): Promise<T> {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT ? act(wait) : wait();
}

/**
 * A dev host on an in-memory bridge, wired to the system as its host: the system's
 * channels reach it through the same web-view bridge transport as in production.
 */
export function createTestHost(options: { platform?: HostPlatformName; turn?: LaterTurn } = {}): DevHost {
  const platform = options.platform ?? 'android';
  resetAllSingletons();
  DebugKitPluginsHook.resetForTest();
  const { bridge, host } = createHostBridge(platform, options.turn);
  setHostPlatform(platform);
  setDefaultBinaryMessenger(new WebViewBridgeMessenger(bridge));
  return new DevHost(host, platform);
}

/** Lets every pending bridge delivery and reply run (real timers). */
export async function settle(turns = 6): Promise<void> {
  await inAct(async () => {
    for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Lets every short step the system and the dev host have started run out (bridge deliveries
 * and their answers, a view's frames), however long a busy machine takes for them: after it,
 * what has not happened is not on its way.
 */
export async function runOut(maxDelayMs = 100): Promise<void> {
  await settle();
  await inAct(() => shortTimersRunOut(maxDelayMs));
  await settle();
}

/**
 * Waits until `check` holds, polling on real timers; fails after `timeoutMs`, a limit that only
 * ends a case that would hang, as long as a machine busy with other tests may need.
 */
export async function waitFor<T>(check: () => T | undefined | null | false, timeoutMs = 10_000): Promise<T> {
  const end = passedMs() + timeoutMs;
  for (;;) {
    const v = check();
    if (v) return v;
    if (passedMs() > end) throw new Error('waitFor: condition not met');
    await inAct(() => new Promise((r) => setTimeout(r, 2)));
  }
}
