import { expect, it } from 'vitest';
import { ValueObserver } from './value_observer';

it('tells each listener (old, new) once per real change', () => {
  const v = new ValueObserver(1);
  const calls: [number, number][] = [];
  const l = (o: number, n: number) => calls.push([o, n]);
  v.value = 2; // no listeners: only stored
  v.addChange(l);
  v.addChange(l);
  v.value = 2;
  v.value = 3;
  v.removeChange(() => {});
  v.removeChange(l);
  v.value = 4;
  expect(calls).toEqual([[2, 3]]);
  expect(v.value).toBe(4);
});
