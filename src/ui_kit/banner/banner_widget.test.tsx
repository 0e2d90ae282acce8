// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BannerDelegate } from './banner_delegate';
import { BannerWidget } from './banner_widget';
import { indicatorShift, PageIndicator } from './page_indicator';

afterEach(cleanup);

/**
 * The indicator is passed for each count, so the zero and one banner tests show the widget leaving
 * it out by itself. The delegate is returned so that a test can move the index without a swipe.
 */
function show(count: number, onTap?: (i: number) => void) {
  const delegate = new BannerDelegate((i) => <span>banner {i + 1}</span>, count, null, { onTap });
  render(
    <div style={{ width: 300, height: 100 }}>
      <BannerWidget delegate={delegate} indicator={<PageIndicator delegate={delegate} space={6} />} testId="banner" />
    </div>,
  );
  return delegate;
}

it('no banners give a box of height 0', () => {
  show(0);
  expect(screen.getByTestId('banner').style.height).toBe('0px');
});

it('one banner is shown alone, without pages or dots, and taps report index 0', () => {
  const taps: number[] = [];
  show(1, (i) => taps.push(i));
  expect(screen.getByText('banner 1')).toBeTruthy();
  expect(screen.queryByTestId('banner-pages')).toBeNull();
  expect(screen.queryByTestId('page-indicator')).toBeNull();
  fireEvent.click(screen.getByText('banner 1'));
  expect(taps).toEqual([0]);
});

it('the dots follow the index shown, 6 × 6, the selected one darker, with the gap between them only', () => {
  const delegate = show(3);
  // With 3 banners the row holds wrap copies too: page 0 and page 3 both show "banner 3", so the
  // text is found twice.
  expect(screen.getAllByText('banner 3')).toHaveLength(2);
  const dots = () => Array.from(screen.getByTestId('page-indicator').querySelectorAll('[data-indicator-dot]')).map((d) => d.getAttribute('data-indicator-dot'));
  expect(dots()).toEqual(['selected', 'normal', 'normal']);
  // Setting the notifier's value updates React state from outside an event, so act is needed to
  // flush the render before the dots are read again.
  act(() => {
    delegate.currentIndexNotifier.value = 2;
  });
  expect(dots()).toEqual(['normal', 'normal', 'selected']);
  const row = screen.getByTestId('page-indicator');
  // Three dots and two gap elements: the last dot has no gap after it, and the fragments around
  // the pairs add no elements.
  expect(row.children).toHaveLength(3 + 2);
  const selected = row.querySelector('[data-indicator-dot="selected"]') as HTMLElement;
  expect([selected.style.width, selected.style.height, selected.style.backgroundColor]).toEqual(['6px', '6px', 'rgba(0, 0, 0, 0.6)']);
});

it('a thousand banners build only the pages near the one in view and the wrap pages', () => {
  const built: number[] = [];
  const delegate = new BannerDelegate((i) => {
    built.push(i);
    return <span>banner {i + 1}</span>;
  }, 1000);
  render(
    <div style={{ width: 300, height: 100 }}>
      <BannerWidget delegate={delegate} testId="banner" />
    </div>,
  );
  const pages = () => Array.from(document.querySelectorAll<HTMLElement>('[data-page-index]')).map((e) => Number(e.dataset.pageIndex));
  // Page 1 (the first banner) in view, its neighbours, and the wrap copies with the real pages they jump to.
  expect(pages()).toEqual([0, 1, 2, 1000, 1001]);
  // Five pages are built from three banners: pages 0 and 1000 show index 999, pages 1 and 1001
  // show index 0, and page 2 shows index 1. Sets are compared because the builder may run more
  // than once for an index.
  expect(new Set(built)).toEqual(new Set([999, 0, 1]));
  expect(screen.getByText('banner 2')).toBeTruthy();
  expect(screen.queryByText('banner 500')).toBeNull();
});

// Columns are box width, row width, dot centre and expected shift. A row of 6000 in a box of 300
// may move at most (6000 - 300) / 2 = 2850 either way. A dot centred at 3 asks for 3000 - 3 = 2997
// and is held at 2850, while one at 3100 asks for -100 and gets it.
it.each([
  ['dots that fit stay centred', 300, 200, 10, 0],
  ['the first of many: the row starts at the banner edge', 300, 6000, 3, 2850],
  ['one in the middle stands in the middle', 300, 6000, 3000, 0],
  ['one past the middle moves the row left', 300, 6000, 3100, -100],
  ['the last of many: the row ends at the banner edge', 300, 6000, 5997, -2850],
])('the dots keep the selected one in view: %s', (_n, box, row, centre, shift) => {
  expect(indicatorShift(box, row, centre)).toBe(shift);
});
