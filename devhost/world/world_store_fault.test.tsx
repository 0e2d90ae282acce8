// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { forgetStorageRefusal, guardedStorage } from './page_storage';
import { keepWorld, WORLD_STORE_KEY, type TextStore, type WorldStore } from './world_store';
import { WorldStoreFault } from './world_store_fault';

/**
 * Each test pushes its store here as soon as keepWorld returns it, so the store is stopped even
 * when a later assertion throws.
 */
const stops: WorldStore[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list as it hands over the stores, so the next test starts with none left
  // over.
  for (const store of stops.splice(0)) store.stop();
  forgetStorageRefusal();
});

/**
 * Drops the listeners it is given, so no page event reaches a store through it; the first test
 * triggers its saves by calling save() itself.
 */
const page = { addEventListener: () => {}, removeEventListener: () => {} };

it('the panel shows the kept world\'s fault while the storage refuses its saves, with its latest refusal, and no more once one goes through', () => {
  const data = new Map<string, string>();
  // setItem reads this variable on every call, so assigning it switches the same storage between
  // refusing and accepting.
  let refusal: DOMException | undefined;
  const storage: TextStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Thrown before data.set, so a refused save leaves the map as it was.
      if (refusal) throw refusal;
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  const host = createTestHost();
  const store = keepWorld(host, storage, page);
  stops.push(store);
  render(<WorldStoreFault host={host} />);
  expect(screen.queryByTestId('world-store-fault')).toBeNull();
  refusal = new DOMException('the quota has been exceeded', 'QuotaExceededError');
  // act flushes the React updates the save causes, so the next line reads the settled DOM.
  act(() => store.save());
  expect(screen.getByTestId('world-store-fault').textContent).toMatch(/^the world is not being kept since \d\d:\d\d:\d\d: the page's storage refuses it \(QuotaExceededError/);
  // The storage refuses for another reason now: the line says so.
  refusal = new DOMException('the disk is gone', 'UnknownError');
  act(() => store.save());
  expect(screen.getByTestId('world-store-fault').textContent).toMatch(/refuses it \(UnknownError: the disk is gone\)/);
  refusal = undefined;
  act(() => store.save());
  expect(screen.queryByTestId('world-store-fault')).toBeNull();
  // A vanished fault line alone would not prove a write; this checks that the record reached the
  // map.
  expect(data.has(WORLD_STORE_KEY)).toBe(true);
});

it('a page storage that refuses access: one line on the panel and one on the Messages tab say nothing is kept', () => {
  // The callback throws instead of returning a storage, as a browser may do on the mere reading of
  // localStorage.
  const refusing = guardedStorage(() => {
    throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
  });
  const host = createTestHost();
  stops.push(keepWorld(host, refusing, page));
  render(<WorldStoreFault host={host} />);
  const lines = screen.getAllByTestId('world-store-fault');
  // Comparing the whole array also checks the count: a second line would fail here.
  expect(lines.map((l) => l.textContent)).toEqual([expect.stringMatching(/^the page's storage refuses access \(SecurityError: .*Access is denied.*\): the dev page runs on memory, nothing of it is kept across a reload$/)]);
  expect(host.log.entries.filter((e) => e.fault).map((e) => e.fault)).toEqual(['nothing is kept']);
});

it('a restore that set a record aside says so once above the tabs, with its key; "take it back" refuses a record of another version with why, and puts it back and reloads once it is mended', () => {
  const data = new Map<string, string>();
  const old = JSON.stringify({ version: 0, seed: 1, savedAt: 0, parts: {} });
  data.set(WORLD_STORE_KEY, old);
  const storage: TextStore = { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
  const host = createTestHost();
  stops.push(keepWorld(host, storage, page));
  let reloads = 0;
  render(<WorldStoreFault host={host} reload={() => reloads++} />);
  const lines = screen.getAllByTestId('world-restore-note');
  expect(lines.map((l) => l.textContent)).toEqual([expect.stringMatching(/^The stored world does not read \(it is of version 0, this page keeps version 1\): it is set aside under "devhost\.world\.aside\.\d+", whole/)]);
  expect(screen.queryByTestId('world-store-fault')).toBeNull();
  // The key ends in digits that vary, so it is read from the button.
  const key = screen.getByTestId('world-take-back').getAttribute('data-key')!;
  expect(data.get(key)).toBe(old);
  // A record of another version is not taken back: the press says why, and nothing moves.
  const before = new Map(data);
  // Pressed twice: a refusal must leave the button in place, and getByTestId below throws if the
  // refusal is shown more than once.
  act(() => screen.getByTestId('world-take-back').click());
  act(() => screen.getByTestId('world-take-back').click());
  expect(screen.getByTestId('world-take-back-refused').textContent).toBe(' Not taken back: this page cannot read the record set aside: it is of version 0, this page keeps version 1.');
  expect(reloads).toBe(0);
  expect(data).toEqual(before);
  // Mended where it lies, it is taken back.
  const mended = JSON.stringify({ version: 1, seed: 1, savedAt: 0, parts: {} });
  // Written straight into the map, with only the version changed from 0 to 1, so the next press
  // succeeds only if it reads the record afresh.
  data.set(key, mended);
  act(() => screen.getByTestId('world-take-back').click());
  expect(reloads).toBe(1);
  // The text must match exactly, so a save that overwrote the record after it was put back would
  // fail here.
  expect(data.get(WORLD_STORE_KEY)).toBe(mended);
});
