/**
 * The app's side of a channel, for the tests that play it: a call goes out through a door, as
 * every call of the app does, and waits on the host as long as it takes (the test waits on the
 * work itself, by its own clock).
 */
import { HostDoor, noLimit, type CallSender, type ChannelWaits } from '../src/platform/host_waits';
import { MethodChannel } from '../src/platform/method_channel';

// The dev host is the host whose page the test waits on; the test ends the wait by its own clock.
const UNLIMITED = new Proxy({}, { get: () => noLimit('the host page') }) as ChannelWaits<Record<string, 'no limit'>>;

/** Calls `method` with `args` on `channel` (a channel, or its name) as the app would, and waits on its answer. */
export function appCall<T = unknown>(channel: string | CallSender, method: string, args?: unknown): Promise<T> {
  const sender = typeof channel === 'string' ? new MethodChannel(channel) : channel;
  return new HostDoor<Record<string, 'no limit'>>(sender, UNLIMITED).call<T>(method, args);
}
