/*
 * Checks when and how often the link notifier tells its listeners, drawing frames by hand so that
 * nothing depends on real time.
 */
import { expect, it } from 'vitest';
import { OrvelConnectNotifier } from './ov_device_connect_model';
import { OVFrames } from './ov_frames';
import { OrvelConnectInfo } from './plugin/orvel_info';

it('the link notifier tells after the next frame, once per value, always with the latest value', () => {
  const n = new OrvelConnectNotifier(new OrvelConnectInfo());
  const seen: number[] = [];
  n.addListener(() => seen.push(n.value.status ?? -1));
  n.value = new OrvelConnectInfo({ status: 3 });
  n.value = new OrvelConnectInfo({ status: 0 });
  expect(seen).toEqual([]);
  OVFrames.flush();
  // Both queued callbacks run in this one frame and read the latest value, so 0 is heard twice and
  // 3 is missed.
  expect(seen).toEqual([0, 0]);
  n.active = false;
  n.value = new OrvelConnectInfo({ status: 1 });
  OVFrames.flush();
  expect(seen).toEqual([0, 0]);
  // A canceled callback stays queued, but does nothing when its frame comes.
  const cancel = OVFrames.afterFrame(() => seen.push(99));
  cancel();
  OVFrames.flush();
  expect(seen).toEqual([0, 0]);
});
