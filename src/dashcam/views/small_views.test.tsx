// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultCacheManager, type FileInfo, type ImageCacheManager } from '../../ui_kit/image/image_cache';
import { usePhoneWindow } from '../../ui_kit/page/test_page_kit';
import { ImageSwitcher, THUMB, growthAtOffset, indexAtOffset } from './image_switcher';
import { OVCachedNetworkImage } from './ov_cached_network_image';
import { OVDimen } from './ov_dimen';
import { ArcProgress, CommonImageViewWidget, ImageData, ImagePathProvider, ProgressStyle, arcPiePath } from './ov_small_views';

/**
 * The bytes are just the text encoded, not a real picture. That is enough here, since the tests
 * look at addresses and load counts and not at pixels.
 */
const file = (text: string): FileInfo => ({ url: 'x', validTill: 0, file: { length: text.length, readAsBytes: async () => new TextEncoder().encode(text), blob: () => new Blob([text]) } });

/** An image cache whose loads the test counts and fails by URL. */
function fakeCache(o: { failing?: string[] } = {}) {
  const loads: string[] = [];
  const manager: ImageCacheManager = {
    // Always a miss, so a load that gets as far as this manager goes on to downloadFile and is
    // counted.
    getFileFromCache: async () => null,
    downloadFile: async (url) => {
      // Noted before the failure check, so failed attempts count too.
      loads.push(url);
      if (o.failing?.includes(url)) throw new Error(`HTTP 404 for ${url}`);
      return file(url);
    },
  };
  setDefaultCacheManager(manager);
  return loads;
}

// Some tests switch to fake timers; left on, they would stall the later tests that wait in real
// time.
afterEach(() => vi.useRealTimers());

describe('OVDimen', () => {
  it('scales a 750-unit design to the screen width, fixed at the first use', () => {
    // Has to run before the first read of a size, because the unit is fixed by the first positive
    // width. At 375 wide the unit is 0.5, hence 36 gives 18 and 1161 gives 580.5.
    usePhoneWindow();
    expect(OVDimen.pixel2size(750)).toBe(375);
    expect(OVDimen.px36).toBe(18);
    expect(OVDimen.px1161).toBe(580.5);
    expect(OVDimen.px2_25).toBe(1.125);
  });
});

describe('ArcProgress', () => {
  it.each([
    [0, 'none'],
    [0.25, 'path'],
    [1, 'disc'],
  ])('at %s draws the ring and a %s pie', (value, kind) => {
    const { container } = render(<ArcProgress value={value} style={new ProgressStyle('#FFFFFF', 36, 9, 7, 2)} />);
    expect(container.querySelector('[data-part="ring"]')?.getAttribute('r')).toBe('9');
    const pie = container.querySelector('[data-part="pie"]');
    // A disc is drawn as a circle and a partial pie as a path, so the tag name tells which case
    // was chosen.
    expect(pie === null ? 'none' : pie.tagName === 'circle' ? 'disc' : 'path').toBe(kind);
  });

  it('a quarter runs from 12 to 3 o’clock', () => {
    // The angle is -90 + 0.25 x 360 = 0 degrees, so the arc ends at x = 18 + 7 = 25, y = 18. The
    // large-arc flag stays 0 up to one half. Coordinates are rounded to three decimals, which is
    // what lets the string be compared exactly.
    expect(arcPiePath(0.25, 7, 18, 18)).toEqual({ kind: 'path', d: 'M 18 18 L 18 11 A 7 7 0 0 1 25 18 Z' });
  });
});

describe('CommonImageViewWidget and the network image', () => {
  it('picks the view by the path: placeholder, packaged picture, rounded URL image', async () => {
    fakeCache();
    const ph = <span data-testid="ph" />;
    const { rerender } = render(<CommonImageViewWidget path="" placeholder={ph} width={37} height={37} />);
    expect(screen.getByTestId('ph')).toBeTruthy();
    rerender(<CommonImageViewWidget path="assets/images/common/orvel_default_network_image.png" placeholder={ph} width={37} height={37} radius={10} />);
    const asset = screen.getByTestId('ov-asset-image');
    expect(asset.getAttribute('src')).toBe('/assets/images/dashcam/common/orvel_default_network_image.svg');
    // The radius of 10 is passed but not applied: only the URL branch adds it to the image style.
    expect(asset.style.borderRadius).toBe('');
    rerender(<CommonImageViewWidget path="http://cam/a.jpg" placeholder={ph} width={37} height={37} radius={10} />);
    // The URL image arrives asynchronously, so the placeholder stands in on the first render.
    expect(screen.getByTestId('ph')).toBeTruthy();
    const img = await screen.findByTestId('ov-url-image');
    expect(img.style.borderRadius).toBe('10px');
  });

  it('two views of one URL load it once; a failed URL shows the error view and loads again next time', async () => {
    const loads = fakeCache({ failing: ['http://cam/bad.jpg'] });
    render(
      <>
        <OVCachedNetworkImage imageUrl="http://cam/a.jpg" />
        <OVCachedNetworkImage imageUrl="http://cam/a.jpg" />
      </>,
    );
    expect(await screen.findAllByTestId('ov-network-image')).toHaveLength(2);
    // Both views mount in the same render, and the second joins the first one's load instead of
    // starting another.
    expect(loads).toEqual(['http://cam/a.jpg']);
    const bad = () => <OVCachedNetworkImage imageUrl="http://cam/bad.jpg" errorBuilder={() => <span data-testid="err" />} />;
    const first = render(bad());
    await screen.findByTestId('err');
    first.unmount();
    render(bad());
    await screen.findByTestId('err');
    // A failure is not remembered: the second mount asks again. This is checked before
    // findCachePath below, which may start a load of its own.
    expect(loads.filter((u) => u.endsWith('bad.jpg'))).toHaveLength(2);
    expect(await ImagePathProvider.findCachePath('http://cam/bad.jpg')).toBeNull();
    expect(await ImagePathProvider.findCachePath('http://cam/a.jpg')).toMatch(/^blob:/);
  });

  it('a newer file from the cache replaces the stored one on show', async () => {
    // The Promise constructor runs its callback at once, so release is set before anything uses
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const newer = new Promise<void>((r) => (release = r));
    setDefaultCacheManager({
      getFileFromCache: async () => null,
      downloadFile: async () => file('x'),
      async *getFileStream() {
        yield file('stored');
        // Holds the stream open after the stored file, so the test can read the first address
        // before the fresh one replaces it.
        await newer;
        yield file('fresh');
      },
    } as ImageCacheManager);
    render(<OVCachedNetworkImage imageUrl="http://cam/n.jpg" />);
    const first = (await screen.findByTestId('ov-network-image')).getAttribute('data-src');
    await act(async () => release());
    // Polled, because the new file passes through several asynchronous steps before the view
    // changes its address.
    await vi.waitFor(() => expect(screen.getByTestId('ov-network-image').getAttribute('data-src')).not.toBe(first));
  });
});

describe('ImageSwitcher', () => {
  // The character code less 97 gives 0, 1 and 2, so the titles run 08:00:00, 08:01:00, 08:02:00
  // and each item can be told by its title.
  const items = ['a', 'b', 'c'].map((n) => new ImageData(n, `08:0${n.charCodeAt(0) - 97}:00`, ''));

  it('maps scroll offsets to the selection and the growth of the selected thumbnail', () => {
    // The results count from 1, unlike the index given to onSelected. Thumbnails lie 37 apart and
    // the change falls halfway: 18 still gives 1, 19 gives 2, and 74 = 2 x 37 gives 3.
    expect([0, 18, 19, 37, 40, 74].map(indexAtOffset)).toEqual([1, 1, 2, 2, 2, 3]);
    expect(growthAtOffset(0)).toBe(1);
    // Growth is full with a thumbnail exactly in place and falls to 0 midway between two, at 37 /
    // 2 = 18.5.
    expect(growthAtOffset(18.5)).toBe(0);
    expect(growthAtOffset(37)).toBe(1);
  });

  it('draws a strip 44 high; the selected thumbnail is 66 x 41 with its border inside and 3 of margin on each side', async () => {
    usePhoneWindow();
    // Set before rendering, so that timers started on mount are already under the test's control.
    vi.useFakeTimers();
    render(<ImageSwitcher list={items} onSelected={() => {}} selectedIndex={1} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(screen.getByTestId('switcher-strip').style.height).toBe('44px');
    const selected = screen.getAllByTestId('switcher-thumb').find((t) => t.dataset['selected'] === 'true')!;
    const st = getComputedStyle(selected);
    expect([st.marginTop, st.marginRight, st.marginBottom, st.marginLeft]).toEqual(['3px', '3px', '3px', '3px']);
    expect([st.width, st.height, st.boxSizing, st.borderTopWidth]).toEqual(['66px', '41px', 'border-box', '3px']);
  });

  it('shows nothing for one item', () => {
    usePhoneWindow();
    const { container } = render(<ImageSwitcher list={items.slice(0, 1)} onSelected={() => {}} selectedIndex={0} />);
    expect(container.innerHTML).toBe('');
  });

  it('starts scrolled to its item without a callback; a tap selects at once and scrolls back in 200 ms; a scroll end snaps', async () => {
    usePhoneWindow();
    vi.useFakeTimers();
    const calls: [number, string][] = [];
    render(<ImageSwitcher list={items} onSelected={(i, n) => calls.push([i, n])} selectedIndex={2} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    const strip = screen.getByTestId('switcher-strip');
    expect(strip.scrollLeft).toBe(2 * THUMB);
    // Placing the strip at its starting item is not a selection by the user, so nothing is
    // reported.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('switcher-title').textContent).toBe('08:02:00');
    fireEvent.click(screen.getAllByTestId('switcher-thumb')[0]);
    // Reported on the tap itself, before any time has passed for the scroll.
    expect(calls).toEqual([[0, 'a']]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // 100 ms into the 200 ms scroll the strip is still on its way; the further 150 ms take it past
    // the end.
    expect(strip.scrollLeft).toBeGreaterThan(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    expect(strip.scrollLeft).toBe(0);
    // 40 is nearer to the second thumbnail at 37 than to the third at 74, so the strip settles on
    // index 1.
    strip.scrollLeft = 40;
    fireEvent.scroll(strip);
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(strip.scrollLeft).toBe(THUMB);
    // The whole list is compared: item 0 appears once, so the scroll that followed the tap did not
    // report it a second time.
    expect(calls).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
    expect(screen.getByTestId('switcher-title').textContent).toBe('08:01:00');
  });
});
