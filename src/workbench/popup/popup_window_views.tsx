import { useRef, type ReactNode } from 'react';
import type { ObservableValue } from '../../platform';
import { BannerDelegate } from '../../ui_kit/banner/banner_delegate';
import { BannerWidget } from '../../ui_kit/banner/banner_widget';
import { PageIndicator } from '../../ui_kit/banner/page_indicator';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { WorkBenchLogger } from '../trace/workbench_logger';
import type { BenchPopupWindowFrame } from './bench_popup_window';

export type FrameAction = (frame: BenchPopupWindowFrame, index: number) => void;

/** The "天降" pop-up's size: the screen width less 87, at least 288, at a 0.8 aspect. */
export function popupWindowSize(screenWidth: number): { width: number; height: number } {
  const width = Math.max(screenWidth - 87, 288);
  return { width, height: width / 0.8 };
}

function picture(url: string, width: number, height: number, cover: boolean): ReactNode {
  return (
    <NetworkImageWidget
      url={url}
      width={width}
      height={height}
      fit={cover ? 'cover' : 'contain'}
      fadeInDuration={0}
      fadeOutDuration={0}
      onInfo={(info) => WorkBenchLogger.trace('Image', info.toString())}
    />
  );
}

const dotStyle = (selected: boolean) => (
  <div style={{ width: selected ? 12 : 4, height: 4, borderRadius: 2, background: selected ? '#fff' : 'rgba(255,255,255,0.6)', flex: 'none' }} />
);

interface PopupWindowProps {
  frames: BenchPopupWindowFrame[];
  onTap: FrameAction;
  onFrameShown: FrameAction;
  onClose: () => void;
  pageVisible?: ObservableValue<boolean> | null;
}

/** The "天降" pop-up: a looping carousel of pictures, its page dots and a close button. */
export function PopupWindowWidget({ frames, onTap, onFrameShown, onClose, pageVisible }: PopupWindowProps) {
  const { width, height } = popupWindowSize(ScreenUtil.shared.screenWidth);
  const delegate = useRef<BannerDelegate | null>(null);
  if (!delegate.current) {
    delegate.current = new BannerDelegate(
      (i) => <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{picture(frames[i].defaultPicUrl, width, height, true)}</div>,
      frames.length,
      (_previous, index) => {
        if (index >= 0 && index < frames.length) onFrameShown(frames[index], index);
      },
      { autoLoop: true, infinite: true, decoration: { borderRadius: 12, background: '#F5F5F7' }, onTap: (i) => onTap(frames[i], i) },
    );
  }
  const single = frames.length <= 1;
  return (
    <div data-testid="popup-window" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: BENCH_FONT }}>
      <div style={{ width, height, borderRadius: 12, overflow: 'hidden', background: '#F5F5F7' }}>
        <BannerWidget delegate={delegate.current} loopSwitch={(pageVisible ?? null) as ObservableValue<boolean | null | undefined> | null} testId="popup-window-carousel" />
      </div>
      <div data-testid="popup-window-indicator" style={{ height: single ? 0 : 16, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {single ? null : <PageIndicator delegate={delegate.current} space={6} normalBuilder={() => dotStyle(false)} selectedBuilder={() => dotStyle(true)} />}
      </div>
      <img
        data-testid="popup-window-close"
        src={benchAsset('assets/images/bench/popup_window_close.png')}
        width={33}
        height={33}
        alt="关闭"
        onClick={onClose}
        style={{ cursor: 'pointer', marginTop: 8 }}
      />
    </div>
  );
}

/** The "宣教" study pop-up's card: a picture, the title, the sub-title and the body text. */
export function PopupWindowStudyWidget({ frame }: { frame: BenchPopupWindowFrame }) {
  const width = ScreenUtil.shared.screenWidth - 12;
  return (
    <div data-testid="popup-study" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', fontFamily: BENCH_FONT, paddingBottom: 12 }}>
      <div style={{ alignSelf: 'stretch', margin: '6px 6px 0', height: 110, borderRadius: 15, overflow: 'hidden', background: '#F1F1F1' }}>{picture(frame.defaultPicUrl, width, 110, true)}</div>
      <div style={{ marginTop: 16, fontSize: 20, fontWeight: 600, color: 'rgba(0,0,0,0.84)' }}>{frame.title}</div>
      <div style={{ marginTop: 6, fontSize: 14, color: 'rgba(0,0,0,0.42)' }}>{frame.subTitle}</div>
      <div style={{ margin: '12px 20px 0', fontSize: 16, lineHeight: '22px', color: 'rgba(0,0,0,0.84)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{frame.word}</div>
    </div>
  );
}
