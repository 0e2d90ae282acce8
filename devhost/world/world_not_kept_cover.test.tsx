// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../test_api';
import { forgetStorageRefusal } from './page_storage';
import { WORLD_HOLDER_KEY } from './world_hold';
import { worldOf } from './world';
import { keepWorld, WORLD_ASIDE_PREFIX, WORLD_STORE_KEY, WORLD_STORE_VERSION, type TextStore, type WorldStore } from './world_store';
import { WorldNotKeptCover } from './world_not_kept_cover';

const stops: WorldStore[] = [];
// Unmounts the view first, so that its listener is off the store before the store stops. splice(0)
// empties the list as it hands the stores over, so the next case stops none of these again. What
// the page storage remembers of a refusal outlives a case, so it is dropped last.
afterEach(() => {
  cleanup();
  for (const store of stops.splice(0)) store.stop();
  forgetStorageRefusal();
});

function memoryStorage(): TextStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/** A dev page's events: the storage event another page's write sends. */
function fakePage() {
  // One listener stands per event type: a second of the same type replaces the first, and a
  // removal goes by the type alone.
  const listeners = new Map<string, (e: object) => void>();
  return { addEventListener: (type: string, l: (e: object) => void) => void listeners.set(type, l), removeEventListener: (type: string) => void listeners.delete(type), send: (type: string, e: object) => listeners.get(type)?.(e) };
}

it.each([
  ['another page holds the world at the load', true, /^Another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept/],
  ['another page takes the world over while the page runs', false, /^Another dev page took this world over at \d\d:\d\d:\d\d: the changes made on this page since are not kept/],
])('%s: the phone is covered, with why and the reload', (_, atLoad, why) => {
  const storage = memoryStorage();
  const other = JSON.stringify({ page: 'other', at: Date.now() });
  if (atLoad) storage.setItem(WORLD_HOLDER_KEY, other);
  const host = createTestHost();
  const page = fakePage();
  stops.push(keepWorld(host, storage, page));
  const reload = vi.fn();
  render(<WorldNotKeptCover host={host} reload={reload} />);
  // The mark must lie in the storage before the event is sent, because the event carries the key
  // alone. act lets the state change made by the store's listener render before the cover is
  // looked for.
  if (!atLoad) {
    expect(screen.queryByTestId('world-not-kept-cover')).toBeNull();
    storage.setItem(WORLD_HOLDER_KEY, other);
    act(() => page.send('storage', { key: WORLD_HOLDER_KEY }));
  }
  expect(screen.getByTestId('world-not-kept-why').textContent).toMatch(why);
  fireEvent.click(screen.getByTestId('world-not-kept-reload'));
  expect(reload).toHaveBeenCalledOnce();
});

it('a page that holds the world, and one whose storage refuses its saves, leave the phone uncovered', () => {
  const host = createTestHost();
  const storage = memoryStorage();
  const store = keepWorld(host, storage, fakePage());
  stops.push(store);
  render(<WorldNotKeptCover host={host} />);
  expect(screen.queryByTestId('world-not-kept-cover')).toBeNull();
  storage.setItem = () => {
    throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
  };
  // A refused save sets the store's fault and leaves notKeptHere undefined. The cover follows
  // notKeptHere alone, so the phone stays usable while the storage is full.
  act(() => store.save());
  expect(store.fault).toMatch(/^the world is not being kept/);
  expect(screen.queryByTestId('world-not-kept-cover')).toBeNull();
});

it.each<[string, (storage: TextStore) => void, RegExp]>([
  [
    'a read of the stored world that throws',
    (storage) => {
      // Throws for the world's key alone: the holder's mark still reads, so the page is covered
      // for the record and not for another holder.
      const read = storage.getItem;
      storage.getItem = (k) => {
        if (k === WORLD_STORE_KEY) throw new DOMException('The operation is insecure.', 'SecurityError');
        return read(k);
      };
    },
    /^The stored world does not read \(SecurityError: The operation is insecure\.\): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is; a reload reads it again/,
  ],
  [
    'a stored world that came back without some of it, with no room for the copy of it as stored',
    (storage) => {
      // The record has this page's version and seed, so it gets as far as its parts. Its one part,
      // weather, is no part of PART_SHAPES and is dropped, and a restore that drops something
      // wants a copy of the record as stored: the write refused below.
      storage.setItem(WORLD_STORE_KEY, JSON.stringify({ version: WORLD_STORE_VERSION, seed: 1, savedAt: 0, parts: { weather: { rain: true } } }));
      const write = storage.setItem;
      storage.setItem = (k, v) => {
        if (k.startsWith(WORLD_ASIDE_PREFIX)) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        write(k, v);
      };
    },
    /^The stored world came back without some of it, and the storage takes no copy of the record as stored \(QuotaExceededError: the quota has been exceeded\): this page writes nothing over it, so its changes are not kept; a reload tries again/,
  ],
])('%s: the phone is covered, with why and what a reload does', (_, spoil, why) => {
  const storage = memoryStorage();
  spoil(storage);
  const host = createTestHost();
  // The seed is set before the store loads. Under another seed the second row's record would be
  // set aside whole, and the case would not reach the parts left out.
  worldOf(host, 1);
  stops.push(keepWorld(host, storage, fakePage()));
  const reload = vi.fn();
  render(<WorldNotKeptCover host={host} reload={reload} />);
  expect(screen.getByTestId('world-not-kept-why').textContent).toMatch(why);
  fireEvent.click(screen.getByTestId('world-not-kept-reload'));
  expect(reload).toHaveBeenCalledOnce();
});
