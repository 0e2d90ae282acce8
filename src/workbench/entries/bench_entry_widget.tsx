/*
 * Draws the home page's shortcut entries and its banner carousel from observable lists. An empty
 * list gives a block of zero height, and a single entry is a plain row that reports no view. In
 * the other cases each render builds a BannerDelegate, but KeyedCarousel keeps the first one until
 * its key, the joined aliases or ids, changes. Because a kept delegate holds callbacks from an
 * earlier render, those callbacks read the newest list through a ref.
 */
import { useRef, type ReactNode } from 'react';
import { FlatIconWidget } from '../tasks/flat_icon_widget';
import { useValue } from '../page/use_value';
import type { ObservableValue } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { BannerDelegate } from '../../ui_kit/banner/banner_delegate';
import { BannerWidget } from '../../ui_kit/banner/banner_widget';
import { PageIndicator } from '../../ui_kit/banner/page_indicator';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { cssColor as argb } from '../../ui_kit/screen/hex_color';
import type { BenchReporter } from '../bench_trace';
import type { BenchBanner, BenchEntry } from './bench_entry';

/**
 * Used both as the space under each section and as the side margin that bannerWidth subtracts
 * twice.
 */
const GAP = 9;

/**
 * Returns the handler a delegate takes as its exceptionTrace; the type tells entry faults from
 * banner faults in the report.
 */
function reportCarouselFault(type: 'Entry' | 'Banner') {
  return (text: string) => void ZavRFennPlugins.trellReportException({ business: 'workbench', module: 'FennBanner', type, description: text });
}

/**
 * Does not read entry.fresh, so a lone entry shows no red dot even when it is new.
 */
function BenchEntrySingleWidget({ entry, onTap }: { entry: BenchEntry; onTap: (e: BenchEntry) => void }) {
  return (
    <FlatIconWidget backgroundColor={0xffffffff} highlightBackgroundColor={0x0f000000} radius={6} testId="bench-entry-single" onTap={() => onTap(entry)} style={{ display: 'flex', alignItems: 'center', fontFamily: BENCH_FONT }}>
      <div style={{ margin: '16px 0 16px 15px', width: 26, height: 26 }}>
        <NetworkImageWidget url={entry.icon} width={26} height={26} fadeInDuration={0} />
      </div>
      <span style={{ marginLeft: 6, fontSize: 14, color: argb(0xd6000000) }}>{entry.title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: 14, color: argb(0x6b000000) }}>{entry.subtitle}</span>
      <img src={benchAsset('assets/images/bench/icon_bench_entry_arrow.png')} width={9} height={9} alt="" style={{ margin: '0 15px 0 12px' }} />
    </FlatIconWidget>
  );
}

function BenchEntryItemWidget({ entry, height, onTap }: { entry: BenchEntry; height: number; onTap: (e: BenchEntry) => void }) {
  // Each cell subscribes to its own entry, so a dot can appear or vanish although the list, the
  // key and the kept delegate stay the same.
  const fresh = useValue(entry.fresh);
  return (
    <FlatIconWidget backgroundColor={0xffffffff} highlightBackgroundColor={0x0f000000} radius={6} testId="bench-entry" onTap={() => onTap(entry)} style={{ width: '25%', height, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: BENCH_FONT, boxSizing: 'border-box' }}>
      <div style={{ height: 18 }} />
      <NetworkImageWidget
        url={entry.icon}
        width={26}
        height={26}
        fadeInDuration={0}
        placeholder={() => <img src={benchAsset('assets/images/bench/icon_bench_operation_default.png')} width={26} height={26} alt="" />}
      />
      <div style={{ marginTop: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
        <span style={{ fontSize: 14, color: argb(0xd6000000), overflow: 'hidden', whiteSpace: 'nowrap' }}>{entry.title}</span>
        {fresh ? <span data-testid="bench-entry-dot" style={{ marginLeft: 2.5, width: 8, height: 8, borderRadius: 4, background: argb(0xfff5483b), flex: 'none' }} /> : null}
      </div>
    </FlatIconWidget>
  );
}

/** The pages of four cells; a short last page keeps its cells a quarter wide on the left. */
export function entryPages(entries: readonly BenchEntry[]): BenchEntry[][] {
  const pages: BenchEntry[][] = [];
  // The condition avoids an empty last page: 8 entries give starts 0 and 4 and stop, while 5
  // entries give the slices 0 to 4 and 4 to 5. No entries give no pages.
  for (let p = 0; p * 4 < entries.length; p++) pages.push(entries.slice(p * 4, Math.min(p * 4 + 4, entries.length)));
  return pages;
}

interface EntryProps {
  benchEntries: ObservableValue<BenchEntry[]>;
  onTap: (entry: BenchEntry) => void;
  moduleViewReporter?: BenchReporter | null;
}

/** The home page's shortcut entries: one row for one entry, pages of four cells for more. */
export function BenchEntryWidget({ benchEntries, onTap, moduleViewReporter }: EntryProps) {
  const entries = useValue(benchEntries);
  const lastPage = useRef(0);
  const kept = useRef<BenchEntry[]>([]);
  // Refreshed on every render, so the expose function of a kept delegate sees the current entries.
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // for any number of entries.
  kept.current = entries;
  const n = entries.length;
  if (n === 0) return <div data-testid="bench-entries" style={{ height: 0 }} />;
  if (n === 1)
    return (
      <div data-testid="bench-entries" style={{ marginBottom: GAP }}>
        <BenchEntrySingleWidget entry={entries[0]} onTap={onTap} />
      </div>
    );
  const pages = entryPages(entries);
  const several = pages.length > 1;
  // Several pages need room for the indicator: 82 for the cells plus the bottom inset of 20 makes
  // the outer height of 102. A single page has no indicator and uses the full 88.
  const cellHeight = several ? 82 : 88;
  const expose = (p: number) => {
    const list = kept.current;
    lastPage.current = p;
    if (list.length === 0 || p < 0 || p >= list.length || !moduleViewReporter) return;
    // Titles are cut from the flat list by page: for five entries, page 1 covers index 4 to 5 and
    // reports only the fifth title.
    const titles = list.slice(p * 4, Math.min(p * 4 + 4, list.length)).map((e) => e.title);
    moduleViewReporter('b_zav_cv4g1g0o_mv', { title: titles.join(','), screen_index: p });
  };
  // Entries neither advance by themselves nor wrap round, unlike the banners below.
  const delegate = new BannerDelegate(
    (p) => (
      <div style={{ display: 'flex', width: '100%' }}>
        {pages[p].map((e) => (
          <BenchEntryItemWidget key={e.alias} entry={e} height={cellHeight} onTap={onTap} />
        ))}
      </div>
    ),
    pages.length,
    (_previous, index) => expose(index),
    { autoLoop: false, infinite: false, decoration: { background: '#fff', borderRadius: 6 }, bannerInsets: { left: 0, top: 0, right: 0, bottom: several ? 20 : 0 }, exceptionTrace: reportCarouselFault('Entry') },
  );
  // Adding, removing or reordering entries changes this key, for example "a-b" to "a-b-c", and
  // React then mounts a new carousel with the new delegate. A change to an entry's other fields
  // leaves the key as it is.
  const key = entries.map((e) => e.alias).join('-');
  return (
    <div data-testid="bench-entries" style={{ height: several ? 102 : 88, marginBottom: GAP, background: '#fff', borderRadius: 6 }}>
      <KeyedCarousel key={key} delegate={delegate} indicator={several ? <PageIndicator delegate={delegate} space={10} /> : null} />
    </div>
  );
}

/** A carousel kept as long as its key: a new delegate with the same key does not rebuild it. */
function KeyedCarousel({ delegate, indicator, loopSwitch }: { delegate: BannerDelegate; indicator: ReactNode; loopSwitch?: ObservableValue<boolean> | null }) {
  const first = useRef<{ delegate: BannerDelegate; indicator: ReactNode } | null>(null);
  // Delegate and indicator are stored together because the indicator is built on that very
  // delegate; pairing the old one with a newer indicator would tie the dots to a carousel that is
  // not shown. The loopSwitch is not stored and follows each render.
  if (!first.current) first.current = { delegate, indicator };
  return <BannerWidget delegate={first.current.delegate} indicator={first.current.indicator} loopSwitch={(loopSwitch ?? null) as ObservableValue<boolean | null | undefined> | null} testId="bench-carousel" />;
}

/** The banner's height: the 714 × 150 art scaled to the content width. */
export function bannerHeight(screenWidth: number): number {
  // A screen 750 wide leaves 714 after the 36 is taken off, which gives exactly 150; other results
  // are rounded up to a whole pixel.
  return Math.ceil(((screenWidth - 36) * 150) / 714);
}

/** The banner's width: the home sections' width, the screen less their side margins of 9. */
export function bannerWidth(screenWidth: number): number {
  // A screen of 375 gives 357.
  return screenWidth - 2 * GAP;
}

interface BannerProps {
  banners: ObservableValue<BenchBanner[]>;
  pageVisible: ObservableValue<boolean>;
  onTap?: ((srcUrl: string) => void) | null;
  moduleViewReporter?: BenchReporter | null;
  moduleClickReporter?: BenchReporter | null;
}

/** The home page's banner carousel; it plays only while the page is visible. */
export function BenchBannerWidget({ banners, pageVisible, onTap, moduleViewReporter, moduleClickReporter }: BannerProps) {
  const list = useValue(banners);
  const kept = useRef<BenchBanner[]>([]);
  if (list.length === 0) return <div data-testid="bench-banners" style={{ height: 0 }} />;
  // Set after the empty check, since an empty list has no carousel mounted to read it. Both hooks
  // above still run before that return, which keeps their order stable.
  kept.current = list;
  // View and click events share these fields, so the two can be matched by id, level and position.
  const custom = (b: BenchBanner, i: number) => ({ banner_level: b.level, ad_id: b.id, banner_index: i });
  const delegate = new BannerDelegate(
    (i) => (
      // The picture fills its page (cover, centred), whatever its own size.
      <NetworkImageWidget
        url={list[i].picture}
        width={bannerWidth(ScreenUtil.shared.screenWidth)}
        height={bannerHeight(ScreenUtil.shared.screenWidth)}
        fit="cover"
        fadeInDuration={0}
        placeholder={() => <img src={benchAsset('assets/images/bench/icon_banner_placeholder.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      />
    ),
    list.length,
    (_previous, i) => {
      const k = kept.current;
      // An index outside the current list is dropped, as is any view when no reporter was given.
      if (k.length === 0 || i < 0 || i >= k.length || !moduleViewReporter) return;
      moduleViewReporter('b_eia9du5e', custom(k[i], i));
    },
    {
      autoLoop: true,
      infinite: true,
      indicatorInsets: { left: 0, top: 0, right: 0, bottom: 8 },
      exceptionTrace: reportCarouselFault('Banner'),
      onTap: (i) => {
        const b = kept.current[i];
        // A banner without an address, or a carousel without a tap handler, records no click
        // either, so each click event belongs to a banner that is then handed to onTap.
        if (!b || b.srcUrl === '' || !onTap) return;
        // Reported before the address is passed on, so the event is issued ahead of whatever onTap
        // opens. A missing click reporter does not stop the opening.
        moduleClickReporter?.('b_3wn5wk7a', custom(b, i));
        onTap(b.srcUrl);
      },
    },
  );
  // Built from the ids in order, so a new, removed or moved banner replaces the carousel, which
  // then begins with a fresh delegate.
  const key = list.map((b) => b.id).join('-');
  return (
    <div data-testid="bench-banners" style={{ height: bannerHeight(ScreenUtil.shared.screenWidth), marginBottom: GAP, borderRadius: 6, overflow: 'hidden', background: argb(0xfff1f1f1) }}>
      <KeyedCarousel key={key} delegate={delegate} indicator={<PageIndicator delegate={delegate} space={10} />} loopSwitch={pageVisible} />
    </div>
  );
}
