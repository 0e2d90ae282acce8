/*
 * Checks the image cache in its memory-backed form, with a hand-moved clock for staleness and
 * eviction and a stubbed fetch for downloads.
 */
import { DefaultCacheManager } from './image_cache';

describe('DefaultCacheManager', () => {
  it('answers stored files until they go stale, and keeps only the newest files', async () => {
    let now = 1000;
    const cache = DefaultCacheManager.inMemory({ stalePeriodMs: 500, maxNrOfCacheObjects: 2 }, () => now);
    await cache.putFile('https://a', new Blob([new Uint8Array(3)]));
    now += 10;
    await cache.putFile('https://b', new Blob([new Uint8Array(4)]));
    expect((await cache.getFileFromCache('https://a'))?.file.length).toBe(3);
    now += 10;
    // The third file exceeds the limit of 2, so the oldest by storage time goes: a from 1000,
    // before b from 1010. Reading a just above did not renew its time.
    await cache.putFile('https://c', new Blob([new Uint8Array(5)]));
    expect(await cache.getFileFromCache('https://a')).toBeNull();
    expect((await cache.getFileFromCache('https://c'))?.file.length).toBe(5);
    // The clock reaches 1620, while c, stored at 1020, was valid until 1520.
    now += 600;
    expect(await cache.getFileFromCache('https://c')).toBeNull();
  });

  it('downloads once per URL at a time, reporting progress, and stores the file', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array(10), { headers: { 'content-length': '10' } }));
    vi.stubGlobal('fetch', fetchMock);
    const cache = DefaultCacheManager.inMemory();
    const steps: [number, number | null][] = [];
    // The second call starts while the first is in flight and gets the same promise, hence one
    // fetch and an identical result object.
    const [a, b] = await Promise.all([cache.downloadFile('https://x', (r, t) => steps.push([r, t])), cache.downloadFile('https://x')]);
    vi.unstubAllGlobals();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    // Received bytes come first, then the total read from the content-length header.
    expect(steps[steps.length - 1]).toEqual([10, 10]);
    expect((await cache.getFileFromCache('https://x'))?.file.length).toBe(10);
  });

  it('a failed download stores nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })));
    const cache = DefaultCacheManager.inMemory();
    // The status check throws before the body is read or the store is touched.
    await expect(cache.downloadFile('https://y')).rejects.toThrow('HTTP 404 for https://y');
    vi.unstubAllGlobals();
    expect(await cache.getFileFromCache('https://y')).toBeNull();
  });
});
