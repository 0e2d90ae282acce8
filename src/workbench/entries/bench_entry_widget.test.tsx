// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost } from '../../../devhost/test_api';
import { ObservableValue } from '../../platform';
import { Equals } from '../../drivercenter/hash';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { BenchBanner, BenchEntry } from './bench_entry';
import { BenchBannerWidget, BenchEntryWidget, bannerHeight, entryPages } from './bench_entry_widget';

// Unmounts the rendered tree after each test, so lookups by test id do not meet elements of an
// earlier one.
afterEach(cleanup);

/**
 * The overrides are spread last, so they can replace the derived address and the empty icon.
 */
const entry = (alias: string, title = alias, o: Record<string, string> = {}) => new BenchEntry({ alias, title, url: `https://web.example/${alias}`, icon: '', ...o });
/**
 * The level is set to the id, which is why the expected events carry the same number twice:
 * banner(5) gives banner_level 5 and ad_id 5.
 */
const banner = (id: number, o: Partial<{ srcUrl: string; picture: string; type: string }> = {}) => BenchBanner.fromJson({ id, level: id, picture: o.picture ?? '', srcUrl: o.srcUrl ?? `https://web.example/b${id}`, type: o.type ?? '' });

/**
 * Must run before rendering: the banner takes its size from the screen width, and the expected
 * heights hold for a width of 375.
 */
function rig() {
  installHostState(createTestHost());
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
}

describe('entry and banner records', () => {
  it('entries equal without their alias; banners equal without type and word; a wrong type fails', () => {
    // Title, address and icon agree and only the alias differs.
    expect(entry('a', 't', { url: 'u' }).equals(entry('b', 't', { url: 'u' }))).toBe(true);
    const fresh = entry('a', 't');
    fresh.fresh.value = true;
    expect(fresh.equals(entry('a', 't'))).toBe(false);
    expect(Equals.compare([banner(1, { type: 'H5' })], [banner(1, { type: 'native' })])).toBe(true);
    expect(() => BenchBanner.fromJson({ id: 'first' })).toThrow();
    // A numeric string is accepted as an id, whereas 'first' above throws.
    expect(BenchBanner.fromJson({ id: '1' }).id).toBe(1);
    expect(entry('x', 't', { url: '', icon: '' }).isEmpty).toBe(true);
  });

  it('pages of four; the banner height follows the 714 × 150 art', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((a) => entry(a));
    expect(entryPages(five).map((p) => p.map((e) => e.alias).join(''))).toEqual(['abcd', 'e']);
    // (375 − 36) × 150 / 714 is about 71.2, rounded up to 72.
    expect(bannerHeight(375)).toBe(72);
  });
});

describe('BenchEntryWidget', () => {
  it('one entry is a row with its subtitle and no dot; several are cells 88 high on one page, 82 on more', async () => {
    rig();
    const list = new ObservableValue<BenchEntry[]>([entry('a', '热力图', { subtitle: '看看哪里单多' })]);
    // Marks the entry as new, so that the missing dot below shows the single row draws none even
    // then.
    list.value[0].fresh.value = true;
    const taps: string[] = [];
    const views: [string, Record<string, unknown>][] = [];
    render(<BenchEntryWidget benchEntries={list} onTap={(e) => taps.push(e.alias)} moduleViewReporter={(b, c) => views.push([b, c])} />);
    expect(screen.getByTestId('bench-entry-single').textContent).toContain('看看哪里单多');
    expect(screen.queryByTestId('bench-entry-dot')).toBeNull();
    fireEvent.click(screen.getByTestId('bench-entry-single'));
    expect(taps).toEqual(['a']);
    // Assigning the list notifies the widget; act lets React finish the update before the checks.
    await act(async () => {
      list.value = ['a', 'b', 'c'].map((a) => entry(a));
    });
    await waitFor(() => {
      expect(screen.getByTestId('bench-entries').style.height).toBe('88px');
      expect(screen.getAllByTestId('bench-entry').map((c) => c.style.height)).toEqual(['88px', '88px', '88px']);
      // The single row reported no view, so the first record belongs to the page of three cells.
      // Titles default to the aliases, hence 'a,b,c'.
      expect(views[0]).toEqual(['b_zav_cv4g1g0o_mv', { title: 'a,b,c', screen_index: 0 }]);
    });
    await act(async () => {
      list.value = ['a', 'b', 'c', 'd', 'e'].map((a) => entry(a));
    });
    await waitFor(() => {
      // Five entries need two pages, so the height is 82 for the cells plus 20 for the indicator.
      expect(screen.getByTestId('bench-entries').style.height).toBe('102px');
      expect(screen.getAllByTestId('bench-entry')[0].style.height).toBe('82px');
    });
    await act(async () => {
      // The list itself is not replaced: the cell follows its entry's own value. The fifth entry
      // is on the second page, so the lookup relies on that page being in the document too.
      list.value[4].fresh.value = true;
    });
    expect(screen.getAllByTestId('bench-entry-dot')).toHaveLength(1);
  });
});

describe('BenchBannerWidget', () => {
  it('reports the shown banner; a tap records and opens, a banner without an address does neither', async () => {
    rig();
    // A banner without an address is still reported as shown, but a tap on it opens nothing.
    const banners = new ObservableValue<BenchBanner[]>([banner(5, { srcUrl: '' })]);
    const opened: string[] = [];
    const events: [string, Record<string, unknown>][] = [];
    render(
      <BenchBannerWidget banners={banners} pageVisible={new ObservableValue(true)} onTap={(u) => opened.push(u)} moduleViewReporter={(b, c) => events.push([b, c])} moduleClickReporter={(b, c) => events.push([b, c])} />,
    );
    await waitFor(() => {
      expect(screen.getByTestId('bench-banners').style.height).toBe('72px');
      expect(events).toEqual([['b_eia9du5e', { banner_level: 5, ad_id: 5, banner_index: 0 }]]);
    });
    fireEvent.click(screen.getByTestId('bench-carousel').firstElementChild!);
    expect(opened).toEqual([]);
    await act(async () => {
      // A different id changes the carousel's key, so a new carousel starts and reports its first
      // banner.
      banners.value = [banner(6)];
    });
    // The new banner is reported as shown before a tap on it counts.
    await waitFor(() => expect(events.at(-1)).toEqual(['b_eia9du5e', { banner_level: 6, ad_id: 6, banner_index: 0 }]));
    fireEvent.click(screen.getByTestId('bench-carousel').firstElementChild!);
    expect(opened).toEqual(['https://web.example/b6']);
    // The click is the last event because the tap handler here only records the opened address.
    expect(events.at(-1)).toEqual(['b_3wn5wk7a', { banner_level: 6, ad_id: 6, banner_index: 0 }]);
    vi.restoreAllMocks();
  });
});
