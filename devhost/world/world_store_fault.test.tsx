// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { keepWorld, WORLD_STORE_KEY, type TextStore } from './world_store';
import { WorldStoreFault } from './world_store_fault';

afterEach(cleanup);

it('the panel shows the kept world\'s fault while the storage refuses its saves, and no more once one goes through', () => {
  const data = new Map<string, string>();
  let full = false;
  const storage: TextStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (full) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  const host = createTestHost();
  const store = keepWorld(host, storage, { addEventListener: () => {}, removeEventListener: () => {} });
  render(<WorldStoreFault host={host} />);
  expect(screen.queryByTestId('world-store-fault')).toBeNull();
  full = true;
  act(() => store.save());
  expect(screen.getByTestId('world-store-fault').textContent).toMatch(/^the world is not being kept since \d\d:\d\d:\d\d: the page's storage refuses it \(QuotaExceededError/);
  full = false;
  act(() => store.save());
  expect(screen.queryByTestId('world-store-fault')).toBeNull();
  expect(data.has(WORLD_STORE_KEY)).toBe(true);
});
