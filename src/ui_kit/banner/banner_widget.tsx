import { useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ValueObserver } from '../value_observer';
import { NotificationListener } from '../refresh/scroll/notification_listener';
import type { BannerDelegate, EdgeInsets } from './banner_delegate';
import { BannerPresenter } from './banner_presenter';
import type { PageController } from './page_controller';
import { PageView } from './page_view';

export interface BannerWidgetProps {
  delegate: BannerDelegate;
  /** The dots over the banner's bottom edge (a `PageIndicator`). */
  indicator?: ReactNode;
  /** Pauses (false) and resumes (true) the automatic paging from outside. */
  loopSwitch?: ValueObserver<boolean | null | undefined> | null;
  testId?: string;
}

const insets = (e: EdgeInsets): CSSProperties => ({ paddingLeft: e.left, paddingTop: e.top, paddingRight: e.right, paddingBottom: e.bottom });

/**
 * A row of banners swiped through horizontally, optionally paging by itself every
 * 3 seconds and wrapping around past either end, with an optional dot indicator.
 * It fills the box its page gives it. Banners are read once: to change them, give
 * the view a new key.
 */
export function BannerWidget({ delegate, indicator, loopSwitch, testId }: BannerWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const presenter = useRef<BannerPresenter<ReactNode> | null>(null);
  if (!presenter.current) presenter.current = new BannerPresenter<ReactNode>(delegate, rebuild);
  const p = presenter.current;

  // Set up before the first paint; the page's callbacks run outside rendering.
  useLayoutEffect(() => {
    const current = presenter.current!;
    current.start(loopSwitch);
    rebuild();
    return () => current.dispose();
    // One set-up per view; a new delegate comes with a new key.
  }, []);

  if (delegate.numberOfBanners === 0) return <div style={{ height: 0 }} data-testid={testId} />;
  if (!p.isMounted) return <div style={{ width: '100%', height: '100%' }} data-testid={testId} />;

  const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...delegate.decoration };
  let content: ReactNode;
  if (delegate.numberOfBanners === 1) {
    content = <div style={{ width: '100%', height: '100%' }}>{p.itemAt(0)}</div>;
  } else {
    const pageView = (
      <PageView
        key={p.generation}
        controller={p.pageController as PageController}
        pageCount={p._pages}
        buildPage={(i) => <div style={{ width: '100%', height: '100%' }}>{p.pageAt(i)}</div>}
        keepBuilt={p.jumpTargets}
        onPageChanged={(page) => p._pageChange(page)}
        testId="banner-pages"
      />
    );
    content = indicator ? (
      <>
        <div style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', ...insets(delegate.bannerInsets) }}>{pageView}</div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
          <div style={{ flex: 1 }} />
          <div style={insets(delegate.indicatorInsets)}>{indicator}</div>
        </div>
      </>
    ) : (
      pageView
    );
  }
  const tappable = (
    <div style={box} onClick={() => p.onTap()} data-testid={testId}>
      {content}
    </div>
  );
  return p._autoLoop ? <NotificationListener onNotification={(n) => p._notificationListener(n)}>{tappable}</NotificationListener> : tappable;
}
