import { Fragment, memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BannerDelegate } from './banner_delegate';

/** A dot's size and look. */
export interface IndicatorStyle {
  width: number;
  height: number;
  decoration: CSSProperties;
}

const selectedIndicatorStyle: IndicatorStyle = { width: 6, height: 6, decoration: { backgroundColor: 'rgba(0, 0, 0, 0.6)', borderRadius: 6 } };
const normalIndicatorStyle: IndicatorStyle = { width: 6, height: 6, decoration: { backgroundColor: 'rgba(0, 0, 0, 0.2)', borderRadius: 6 } };

function dot(style: IndicatorStyle, selected: boolean): ReactNode {
  return <div data-indicator-dot={selected ? 'selected' : 'normal'} style={{ width: style.width, height: style.height, flex: 'none', ...style.decoration }} />;
}

export interface PageIndicatorProps {
  delegate: BannerDelegate;
  /** The gap between dots. */
  space?: number;
  /** The gap between dots, under its other name. */
  spacing?: number;
  normalBuilder?: () => ReactNode;
  selectedBuilder?: () => ReactNode;
}

/**
 * The banner's dots: the selected dot at the shown index, the normal dot
 * elsewhere. It follows the delegate's index by itself; nothing else of the screen
 * is redrawn with it.
 */
function PageIndicatorView({ delegate, space, spacing, normalBuilder, selectedBuilder }: PageIndicatorProps) {
  const [index, setIndex] = useState(delegate.currentIndexNotifier.value);
  useEffect(() => {
    const onChange = (_old: number, next: number) => setIndex(next);
    delegate.currentIndexNotifier.addChange(onChange);
    setIndex(delegate.currentIndexNotifier.value);
    return () => delegate.currentIndexNotifier.removeChange(onChange);
  }, [delegate]);
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const selectedDot = row.current?.querySelector<HTMLElement>('[data-indicator-dot="selected"]');
    if (!box.current || !row.current || !selectedDot) return setShift(0);
    setShift(indicatorShift(box.current.clientWidth, row.current.scrollWidth, selectedDot.offsetLeft + selectedDot.offsetWidth / 2));
  }, [index, delegate.numberOfBanners]);
  const gap = space ?? spacing ?? 0;
  const normal = normalBuilder ?? PageIndicator.normalStyleBuilder;
  const selected = selectedBuilder ?? PageIndicator.selectedStyleBuilder;
  const children: ReactNode[] = [];
  for (let i = 0; i < delegate.numberOfBanners; i++) {
    children.push(
      <Fragment key={i}>
        {i === index ? selected() : normal()}
        {i < delegate.numberOfBanners - 1 ? <div style={{ width: gap, flex: 'none' }} /> : null}
      </Fragment>,
    );
  }
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', contain: 'paint', overflow: 'hidden' }}>
      <div ref={row} data-testid="page-indicator" data-index={index} style={{ position: 'relative', display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none', transform: shift ? `translateX(${shift}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}

/**
 * How far the dots move so that the selected one stays in view: none while they all fit;
 * once they are wider than the banner, the selected dot stands in the middle, or the row's
 * end stands at the banner's edge near either end.
 */
export function indicatorShift(boxWidth: number, rowWidth: number, dotCentre: number): number {
  if (!(rowWidth > boxWidth) || !Number.isFinite(dotCentre)) return 0;
  // The row is centred in the box (its middle at the box's middle): the dot moves to that middle.
  const centred = rowWidth / 2 - dotCentre;
  const most = (rowWidth - boxWidth) / 2;
  return Math.max(-most, Math.min(most, centred));
}

export const PageIndicator = Object.assign(memo(PageIndicatorView), {
  selectedIndicatorStyle,
  normalIndicatorStyle,
  selectedStyleBuilder: (): ReactNode => dot(selectedIndicatorStyle, true),
  normalStyleBuilder: (): ReactNode => dot(normalIndicatorStyle, false),
});
