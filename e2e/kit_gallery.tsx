// A stage for the UI kit's views in the framed system, for the browser tests: each
// scene mounts one view in a phone-sized box and records what the view reports.
import { createRoot, type Root } from 'react-dom/client';
import { BannerDelegate } from '../src/ui_kit/banner/banner_delegate';
import { BannerWidget } from '../src/ui_kit/banner/banner_widget';
import { PageIndicator } from '../src/ui_kit/banner/page_indicator';
import { NetworkImageWidget } from '../src/ui_kit/image/network_image_widget';
import { CarLoadingWidget } from '../src/ui_kit/refresh/car_loading_widget';
import { PullRefreshWidget } from '../src/ui_kit/refresh/pull_refresh_widget';
import { ScrollView } from '../src/ui_kit/refresh/scroll/scroll_view';
import { StickyHeaderWidget } from '../src/ui_kit/sticky_header/sticky_header_widget';
import { ValueObserver } from '../src/ui_kit/value_observer';
import { WebView, type WebViewController } from '../src/web_view/web_view';
import { ZAVActionSheet } from '../src/ui_kit/action_sheet/zav_action_sheet';
import { ZAVActionSheetItem } from '../src/ui_kit/action_sheet/action_sheet_models';
import { Overlay } from '../src/ui_kit/hover/overlay';
import { useViewContext } from '../src/ui_kit/screen/view_context';
import { kitAssetUrl } from '../src/ui_kit/image/kit_assets';

/**
 * The log the tests read through the module. It is one array for the module's whole life, emptied
 * in place for each scene, so a reader who needs a fixed list takes a copy.
 */
export const events: { t: number; what: string }[] = [];
/**
 * Times are whole milliseconds on the document's performance clock, so a test can subtract one
 * entry's time from another's or from its own performance.now() reading in the same frame.
 */
function record(what: string): void {
  events.push({ t: Math.round(performance.now()), what });
}

let root: Root | null = null;
/**
 * Gives each scene a fresh React root in a new 375 by 667 box, so nothing of the last scene's
 * state carries over. Each mount function calls it before rendering, as it also sets the root they
 * render into.
 */
function stage(): HTMLElement {
  // Unmounting comes before the element is removed, so React runs the old views' cleanup while
  // their box is still in the document.
  root?.unmount();
  document.getElementById('kit-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'kit-stage';
  el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;background:#fff;z-index:10;display:flex;flex-direction:column;font-family:sans-serif';
  document.body.appendChild(el);
  root = createRoot(el);
  // Cleared after the unmount, which drops whatever the old scene recorded on its way out; the new
  // scene has not rendered yet.
  events.length = 0;
  return el;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function mountRefresh(rows = 30, loadMs = 600): void {
  stage();
  // The row count lives in this closure and not in React state, so a change shows only once render
  // is called again.
  let count = rows;
  const render = () =>
    root!.render(
      <PullRefreshWidget
        testId="refresh"
        itemCount={count}
        itemBuilder={(i) => (
          <div style={{ height: 50, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '50px' }} data-testid="refresh-row">
            行程 {i + 1}
          </div>
        )}
        onRefresh={async () => {
          // One entry before the wait and one after it let a test tell a refresh that has started
          // from one that has finished.
          record('refresh');
          await sleep(loadMs);
          record('refreshed');
          return true;
        }}
        onLoadMore={async () => {
          record('loadMore');
          await sleep(loadMs);
          // Raised before the new render, so the list is built with the added rows: from 30 rows,
          // one load gives 40 and the last reads 行程 40. The root is the same, so the widget is
          // updated and keeps its state.
          count += 10;
          render();
          record('loadedMore');
          return true;
        }}
        headerView={<CarLoadingWidget />}
        footerView={<div style={{ color: '#999', textAlign: 'center', lineHeight: '40px', width: '100%' }}>加载中...</div>}
      />,
    );
  render();
}

export function mountSticky(): void {
  stage();
  // With a 40 high header and six rows of 50 plus a 1 pixel border, a section is 40 + 306 = 346
  // high. Three make 1038, more than the 667 stage, so there is room to scroll.
  const section = (n: number) => (
    <StickyHeaderWidget
      key={n}
      headerBuilder={(amount) => {
        // Recorded whenever the header is built, so entries can repeat. Two fixed decimals give
        // texts a test can match exactly, such as "section 1 amount -1.00".
        record(`section ${n} amount ${amount.toFixed(2)}`);
        return (
          <div data-testid={`sticky-header-${n}`} style={{ height: 40, lineHeight: '40px', background: amount < 0 ? '#0A70F5' : '#ddd', color: amount < 0 ? '#fff' : '#000', padding: '0 16px' }}>
            第 {n} 节
          </div>
        );
      }}
      content={
        <div>
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} style={{ height: 50, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '50px' }}>
              {n}-{i + 1}
            </div>
          ))}
        </div>
      }
    />
  );
  root!.render(
    <ScrollView testId="sticky-scroll" style={{ flex: 1 }}>
      {[1, 2, 3].map(section)}
    </ScrollView>,
  );
}

/**
 * Returns the loop switch so that the caller can keep hold of it; it starts as true.
 */
export function mountBanner(): ValueObserver<boolean | null | undefined> {
  stage();
  const loopSwitch = new ValueObserver<boolean | null | undefined>(true);
  // One colour for each page: the list must be as long as the page count of 3 given to the
  // delegate, or a page has no background.
  const colours = ['#F5A623', '#4A90E2', '#7ED321'];
  const delegate = new BannerDelegate(
    (i) => (
      <div style={{ width: '100%', height: '100%', background: colours[i], color: '#fff', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        活动 {i + 1}
      </div>
    ),
    3,
    (a, b) => record(`page ${a}->${b}`),
    { autoLoop: true, onTap: (i) => record(`tap ${i}`), decoration: { borderRadius: 8 } },
  );
  // The banner and its indicator get the same delegate, so both work from one page state.
  root!.render(
    <div style={{ height: 150, margin: 16 }}>
      <BannerWidget testId="banner" delegate={delegate} loopSwitch={loopSwitch} indicator={<PageIndicator delegate={delegate} space={6} />} />
    </div>,
  );
  return loopSwitch;
}

export function mountImage(url: string): void {
  stage();
  // Both fades are 0, so no fade time comes between the placeholder and the image. Mounting the
  // same url again starts a new widget with an empty log, and its info entry then tells whether
  // the cache served it.
  root!.render(
    <NetworkImageWidget
      url={url}
      width={200}
      height={200}
      fit="contain"
      fadeInDuration={0}
      fadeOutDuration={0}
      onInfo={(info) => record('info ' + JSON.stringify(info.toJson()))}
      placeholder={() => {
        // Recorded inside the builder, so an entry means that the widget asked for this view; the
        // image builder below does the same.
        record('placeholder');
        return <div data-testid="image-placeholder" style={{ width: 200, height: 200, background: '#eee' }} />;
      }}
      imageBuilder={(_ctx, source) => {
        record('image');
        return <ImageFromSource source={source} />;
      }}
    />,
  );
}

/**
 * The address comes from a promise, so the img element is made first and gets its src later. The
 * ref puts that element into the div by hand, and its ?. covers the null React passes when it
 * detaches the ref.
 */
function ImageFromSource({ source }: { source: { displayUrl(): Promise<string> } }) {
  const img = document.createElement('img');
  void source.displayUrl().then((u) => (img.src = u));
  return <div data-testid="image-loaded" ref={(el) => el?.replaceChildren(img)} />;
}

/**
 * Holds the controller for callers outside React; it is null from the mount until the view hands
 * one over.
 */
export const webView: { controller: WebViewController | null } = { controller: null };

export function mountWebView(url: string): void {
  stage();
  // Reset before rendering, so a controller from an earlier scene is not taken for the new view's.
  webView.controller = null;
  root!.render(
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', borderBottom: '1px solid #eee' }}>首页</div>
      <div style={{ flex: 1, position: 'relative' }} data-testid="web-view-box">
        <WebView
          initialUrl={url}
          onControllerCreated={(c) => {
            // Stored before the entry is recorded, so whoever sees "controller" in the log can
            // already use it.
            webView.controller = c;
            record('controller');
          }}
          onPageFinished={(u) => record('finished ' + u)}
          onPageLoadError={(u, code, message) => record(`error ${u} ${code} ${message}`)}
          onTitleBarButtonCreate={(t, icon, text) => record(`button ${t} ${icon} ${text}`)}
          onTitleBarButtonRemoved={(t) => record('removed ' + t)}
        />
      </div>
    </div>,
  );
}

/**
 * A component of its own, because the hook must run during a render, and here that render lies
 * below the Overlay.
 */
function SheetButton() {
  const context = useViewContext();
  // Indexes count from 0: selectedIndex 1 marks 百度地图, and picking the last row records "picked 2
  // 腾讯地图". Only the first item is given an icon.
  const open = () =>
    ZAVActionSheet.show(
      (r) => record(`picked ${r.index} ${r.item.title}`),
      '取消',
      context,
      [
        new ZAVActionSheetItem('高德地图', <img src={kitAssetUrl('assets/images/zavui_icon_action_sheet_item_def.png')} width={16} height={16} alt="" />),
        new ZAVActionSheetItem('百度地图'),
        new ZAVActionSheetItem('腾讯地图'),
      ],
      '切换导航地图(重启生效)',
      { showSelected: true, selectedIndex: 1, cancelAction: () => record('cancelled') },
    );
  return (
    <button data-testid="open-sheet" style={{ margin: 16, height: 44 }} onClick={open}>
      选择导航
    </button>
  );
}

export function mountActionSheet(): void {
  stage();
  // The relative box fills the stage through flex, which gives the Overlay a sized area to lie in.
  root!.render(
    <div style={{ flex: 1, position: 'relative' }}>
      <Overlay>
        <SheetButton />
      </Overlay>
    </div>,
  );
}
