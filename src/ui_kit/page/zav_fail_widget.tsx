import type { ReactNode } from 'react';
import { clipWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { kitAssetUrl } from '../image/kit_assets';
import { RectProvider, type Rect } from '../screen/rect_provider';
import { ScreenUtil } from '../screen/screen_util';
import { BaseState } from './base_state';

export interface ZAVFailWidgetProps {
  reloadAction?: (() => void) | null;
  checkNetworkAction?: (() => void) | null;
  /** The same actions under the other names pages use. */
  reload?: (() => void) | null;
  networkCheck?: (() => void) | null;
  /**
   * The failure's own words (a service that answered with an error, as `serviceMessage` reads
   * them): shown with the page picture instead of the network advice. Never a plain text.
   */
  message?: FailureWords | '';
}

const RELOAD_LOCK_MS = 1000;
const GREY = 'rgba(0,0,0,0.6)';

/** The body of a page whose data failed to load: a picture, a text with a network-check link, and a reload button. */
export class ZAVFailWidget extends BaseState<ZAVFailWidgetProps> {
  /** The reload button is live. */
  canReload = true;
  /** The text takes two lines, so the link ends its first line. */
  textWrapped = false;
  private lockTimer: ReturnType<typeof setTimeout> | null = null;

  private get reloadAction(): (() => void) | null {
    return this.widget.reloadAction ?? this.widget.reload ?? null;
  }
  private get checkNetworkAction(): (() => void) | null {
    return this.widget.checkNetworkAction ?? this.widget.networkCheck ?? null;
  }

  reloadPressed = (): void => {
    if (!this.canReload) return;
    this.canReload = false;
    this.reloadAction?.();
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      this.canReload = true;
    }, RELOAD_LOCK_MS);
  };

  private readonly onRect = (rect: Rect): void => {
    if (rect.bottom - rect.top > 20) {
      this.setState(() => {
        this.textWrapped = true;
      });
    }
  };

  override dispose(): void {
    if (this.lockTimer) clearTimeout(this.lockTimer);
  }

  build(): ReactNode {
    const width = ScreenUtil.shared.screenWidth;
    const text = { color: GREY, fontSize: 13, fontWeight: 400 } as const;
    // The reader clipped the words already; the view holds the length again, for words made before it.
    const message = this.widget.message ? clipWords(this.widget.message) : '';
    return (
      <div data-testid="zav-fail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: (120 * width) / 375 }}>
        {message ? (
          <>
            {/* Not the network picture: the network is fine, the service has said why. */}
            <img src={kitAssetUrl('assets/images/base/image_view_empty@2x.png')} width={138} height={98} alt="" style={{ margin: '18px 0 19px' }} />
            <p data-testid="zav-fail-message" style={{ ...text, textAlign: 'center', margin: '36px 18px 60px', wordBreak: 'break-word' }}>
              {message}
            </p>
          </>
        ) : (
          <>
            <img src={kitAssetUrl('assets/images/base/image_network_error.png')} width={135} height={135} alt="" />
            <RectProvider
              onRect={this.onRect}
              child={
                <p style={{ textAlign: 'center', margin: '36px 0 60px', whiteSpace: 'pre-wrap' }}>
                  <span style={text}>页面加载失败，请</span>
                  <span role="link" style={{ ...text, color: '#0A70F5', cursor: 'pointer' }} onClick={() => this.checkNetworkAction?.()}>
                    {this.textWrapped ? ' 检查网络设置 \n' : ' 检查网络设置 '}
                  </span>
                  <span style={text}>或点击重新加载</span>
                </p>
              }
            />
          </>
        )}
        <button
          type="button"
          onClick={this.reloadPressed}
          style={{ width: width - 36, height: 45, background: '#272727', borderRadius: 30, border: 'none', color: '#fff', fontSize: 17 }}
        >
          重新加载
        </button>
      </div>
    );
  }
}

/** The body of a page without data: a picture and a text. */
export function ZAVEmptyWidget({ text }: { text: string }) {
  const width = ScreenUtil.shared.screenWidth;
  return (
    <div data-testid="zav-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: (100 * width) / 375 }}>
      <img src={kitAssetUrl('assets/images/base/image_view_empty@2x.png')} width={138} height={98} alt="" />
      <p style={{ marginTop: 15, textAlign: 'center', color: GREY, fontSize: 14, fontWeight: 400 }}>{text}</p>
    </div>
  );
}
