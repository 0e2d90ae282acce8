/*
 * Checks the order in which ObservableValue tells its listeners and when it stays silent, and that
 * a removal made during a notification takes effect at once, there and in Emitter. Each case
 * collects calls in a local list or counter and compares it right after the synchronous assignment
 * or emit, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';
import { ObservableValue } from './observable_value';

describe('the observable value', () => {
  it('tells plain and change listeners in the order added, once per real change', () => {
    const v = new ObservableValue(1);
    const heard: string[] = [];
    const plain = () => heard.push(`plain ${v.value}`);
    const change = (o: number, n: number) => heard.push(`change ${o}->${n}`);
    v.addListener(plain);
    v.addChange(change);
    // Adding the same change listener again is ignored, so the step from 1 to 2 is heard once.
    v.addChange(change);
    v.value = 1;
    v.value = 2;
    v.removeListener(plain);
    v.value = 3;
    expect(heard).toEqual(['plain 2', 'change 1->2', 'change 2->3']);
  });

  it('uses the equality it is given', () => {
    const v = new ObservableValue({ id: 1 }, (a, b) => a.id === b.id);
    let told = 0;
    v.addListener(() => told++);
    // A new object with the same id counts as equal, so only the step to id 2 is told.
    v.value = { id: 1 };
    v.value = { id: 2 };
    expect(told).toBe(1);
  });
});

describe('a listener removed during a notification is not called after', () => {
  it.each([
    [
      'value, plain listeners',
      () => {
        const v = new ObservableValue(0);
        const heard: string[] = [];
        const second = () => heard.push('second');
        v.addListener(() => {
          heard.push('first');
          // The notification walks a copy that still holds `second`; the removed mark on its entry
          // makes it skip.
          v.removeListener(second);
        });
        v.addListener(second);
        v.value = 1;
        return heard;
      },
    ],
    [
      'value, change listeners',
      () => {
        const v = new ObservableValue(0);
        const heard: string[] = [];
        const second = () => heard.push('second');
        v.addChange(() => {
          heard.push('first');
          v.removeChange(second);
        });
        v.addChange(second);
        v.value = 1;
        return heard;
      },
    ],
    [
      'emitter',
      () => {
        const e = new Emitter<number>();
        const heard: string[] = [];
        e.listen(() => {
          heard.push('first');
          // `sub` is assigned before `emit` runs this callback, so it can be read here.
          sub.cancel();
        });
        const sub = e.listen(() => heard.push('second'));
        e.emit(1);
        return heard;
      },
    ],
  ])('%s', (_name, run) => {
    expect(run()).toEqual(['first']);
  });
});
