import { lazyView } from '../lazy_view';
import { BenchSlots, type BenchPage } from './bench_slots';

// The views load when first drawn: the app replaces every plain section before the page is built.
const plainViews = () => import('./plain_sections');
const Entries = lazyView(() => plainViews().then((m) => m.PlainEntrySection));
const Banner = lazyView(() => plainViews().then((m) => m.PlainBannerSection));
const Messages = lazyView(() => plainViews().then((m) => m.PlainMessageSection));

/**
 * The plain sections in the home page's order. A part that owns a section replaces
 * it by key with `BenchSlots.setSection` (the rights banner has no plain form); with
 * `replace`, the plain ones take the place of any part's.
 */
export function installPlainSections(replace = false): void {
  const plain: [string, number, (page: BenchPage) => React.ReactNode][] = [
    ['BenchPerformanceWidget', 1, () => null],
    ['BenchEntryWidget', 2, (page) => <Entries page={page} />],
    ['BenchRightsBannerWidget', 3, () => null],
    ['BenchBannerWidget', 4, (page) => <Banner page={page} />],
    ['BenchMessage', 5, (page) => <Messages page={page} />],
  ];
  for (const [key, order, build] of plain) {
    if (replace || !BenchSlots.sections.some((s) => s.key === key)) BenchSlots.setSection({ key, order, build });
  }
}
