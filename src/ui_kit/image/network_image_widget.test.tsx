// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { debugConsoleLines } from '../../platform';
import { setDefaultCacheManager, type DownloadProgressListener, type FileInfo, type ImageCacheManager } from './image_cache';
import { setImageDecoder } from './image_source';
import { NetworkImageMeasurement } from './network_image_measure';
import type { NetworkImageInfo } from './network_image_info';
import { NetworkImageWidget } from './network_image_widget';

// The fake downloads below take their time on a fake clock, so each test decides how far it runs.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place. The views' effect cleanups
  // then mark their loads as dead, so a download left halfway cannot set state during the next
  // test.
  cleanup();
  vi.useRealTimers();
});

/** A decoded picture of 2 × 3 pixels: 24 bytes of raw RGBA. */
beforeEach(() => setImageDecoder(async () => ({ width: 2, height: 3, toByteData: async () => new Uint8Array(24) })));

/**
 * The content is all zeros because only its length matters: the decoder is replaced above, so
 * these bytes are never decoded. The length field and the bytes read back agree.
 */
function file(url: string, bytes: number): FileInfo {
  const blob = new Blob([new Uint8Array(bytes)]);
  return { url, validTill: Date.now() + 1000, file: { length: bytes, blob: () => blob, readAsBytes: async () => new Uint8Array(bytes) } };
}

/** A cache holding `stored`; downloads report `chunks` of the given total, then store the file. */
class FakeCache implements ImageCacheManager {
  downloads: string[] = [];
  constructor(
    private readonly stored: Record<string, number> = {},
    private readonly chunks: number[] = [],
    private readonly total: number | null = null,
    private readonly fail = false,
  ) {}
  async getFileFromCache(url: string) {
    // Tests for the key, not the value, so a stored length of 0 would still be a hit. The match is
    // exact, including upper and lower case.
    return url in this.stored ? file(url, this.stored[url]) : null;
  }
  async downloadFile(url: string, onProgress?: DownloadProgressListener) {
    this.downloads.push(url);
    // With two chunks the reports come at 5 and 10 ms and the file at 15 ms, well within the
    // default 100 ms of settle.
    for (const c of this.chunks) {
      await new Promise((r) => setTimeout(r, 5));
      onProgress?.(c, this.total);
    }
    await new Promise((r) => setTimeout(r, 5));
    // Fails only after the chunks are reported, so a failing download has already shown some
    // progress.
    if (this.fail) throw new Error('404');
    // Chunks are running totals, not increments, so the last one is the file's length; with no
    // chunks it is 0.
    return file(url, this.chunks[this.chunks.length - 1] ?? 0);
  }
}

/** Lets the loads run for `ms` of the fake clock, a few milliseconds at a time, with every step rendered. */
async function settle(ms = 100) {
  // A step of 2 ms is shorter than the 5 ms between chunks, so no act call covers two reports.
  for (let t = 0; t < ms; t += 2) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2);
    });
  }
}

function show(url: string, infos: NetworkImageInfo[]) {
  return render(
    <NetworkImageWidget
      url={url}
      width={40}
      height={30}
      onInfo={(i) => infos.push(i)}
      placeholder={() => <span data-testid="placeholder" />}
      imageBuilder={() => <span data-testid="image" />}
      errorBuilder={(_c, u) => <span data-testid="error">{u}</span>}
    />,
  );
}

it.each(['assets/images/banner.png', 'ftp://host/a.png'])('%s is not a web address: only the placeholder, no report', async (url) => {
  const cache = new FakeCache();
  setDefaultCacheManager(cache);
  const infos: NetworkImageInfo[] = [];
  show(url, infos);
  await settle();
  expect(screen.getByTestId('placeholder')).toBeTruthy();
  expect(cache.downloads).toEqual([]);
  expect(infos).toEqual([]);
});

it('a cached image reports cached, the file length and no transfer time', async () => {
  setDefaultCacheManager(new FakeCache({ 'HTTPS://img.test/a.png': 1234 }));
  const infos: NetworkImageInfo[] = [];
  show('HTTPS://img.test/a.png', infos);
  await settle();
  expect(screen.getByTestId('image')).toBeTruthy();
  // The 24 bytes come from the fake decoder (2 × 3 pixels × 4 bytes), independent of the 1234
  // bytes of the file.
  expect(infos.map((i) => i.toJson())).toEqual([{ url: 'HTTPS://img.test/a.png', cached: true, size: 1234, bytesInMem: 24, transferMilliseconds: 0 }]);
  // toEqual ignores the order of keys, so the order is checked on its own.
  expect(Object.keys(infos[0].toJson())).toEqual(['url', 'cached', 'size', 'bytesInMem', 'transferMilliseconds']);
  expect(infos[0].toString()).toBe('Image(url:HTTPS://img.test/a.png, cached:true, size:1234, bytesInMem: 24, transferDuration:0)');
  expect(debugConsoleLines()).toContain('ImageProvider cache -- 1234');
});

it('a download shows the placeholder, then the image, and reports the expected total', async () => {
  // 400 / 1000 gives 0.4 and leaves the transfer open; 1000 / 1000 gives 1 and completes it with
  // the total, 1000.
  const cache = new FakeCache({}, [400, 1000], 1000);
  setDefaultCacheManager(cache);
  const infos: NetworkImageInfo[] = [];
  show('https://img.test/b.png', infos);
  expect(screen.getByTestId('placeholder')).toBeTruthy();
  await settle();
  expect(screen.getByTestId('image')).toBeTruthy();
  expect(infos).toHaveLength(1);
  expect(infos[0]).toMatchObject({ cached: false, size: 1000, bytesInMem: 24 });
  expect(infos[0].transferMilliseconds).toBeGreaterThanOrEqual(0);
  expect(debugConsoleLines()).toContain('ImageProvider download -- 1.0');
});

// The report needs progress to reach 1. Without a total, progressOf answers 0 at every chunk, even
// though the image appears; the failing download stops at 400 / 1000 = 0.4.
it.each([
  ['without a known total', new FakeCache({}, [400, 1000], null), 'image'],
  ['that fails', new FakeCache({}, [400], 1000, true), 'error'],
])('a download %s is never reported', async (_name, cache, shown) => {
  setDefaultCacheManager(cache);
  const infos: NetworkImageInfo[] = [];
  show('https://img.test/c.png', infos);
  await settle();
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(infos).toEqual([]);
});

it('without an image cache it falls back to a plain network image, measured the same way', async () => {
  setDefaultCacheManager(null);
  const body = new Uint8Array(300);
  // Builds a new Response on each call, since a body can be read only once.
  const fetchMock = vi.fn(async () => new Response(body, { headers: { 'content-length': '300' } }));
  vi.stubGlobal('fetch', fetchMock);
  const infos: NetworkImageInfo[] = [];
  show('https://img.test/d.png', infos);
  await settle();
  // Restored before the assertions, so a failing one does not leave the fake fetch to later tests.
  vi.unstubAllGlobals();
  expect(fetchMock).toHaveBeenCalledWith('https://img.test/d.png');
  expect(screen.getByTestId('image')).toBeTruthy();
  expect(infos.map((i) => [i.cached, i.size, i.bytesInMem])).toEqual([[false, 300, 24]]);
});

it('a measurement whose builder does not run inside an image view never reports', async () => {
  const infos: NetworkImageInfo[] = [];
  const m = new NetworkImageMeasurement('https://img.test/e.png', (i) => infos.push(i));
  m.setup(new FakeCache());
  // 10 / 10 completes the transfer size, but with no image source decodeProgress returns early.
  // The decoded size stays open, and the report waits for both.
  m.onDownloadProgress({ imageSource: null }, 10, 10);
  // The progress step awaits the cache lookup before it acts, so its effect is not visible right
  // after the call.
  await settle(20);
  expect(m.transferSize.isCompleted).toBe(true);
  expect(m.decodedSize.isCompleted).toBe(false);
  expect(infos).toEqual([]);
});
