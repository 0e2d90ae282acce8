import type { ReactNode } from 'react';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';

/**
 * The address of one of the IM pages' pictures by its asset name (such as
 * "assets/images/im_icon_default_avatar.png"): drawn for the module as SVG and
 * served under assets/images/im/.
 */
export function imAsset(name: string): string {
  const file = name.split('/').pop() ?? name;
  return '/assets/images/im/' + file.replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}

export const DEFAULT_AVATAR = 'assets/images/im_icon_default_avatar.png';
export const ALL_MEMBER_ICON = 'assets/images/im_icon_all_member.png';
export const BACK_ICON = 'assets/images/im_icon_back_driver_session_list.png';
export const SEARCH_ICON = 'assets/images/im_icon_search_button.png';

export const IM_DARK = '#1f1f1f';
export const IM_GREY = '#8a8d93';
export const IM_LINE = '#ebedf0';
export const IM_PAGE_BG = '#f5f6f7';
export const IM_ACCENT = '#ffc300';

/** A round avatar: the network image of the URL, else (and while it loads) the given asset. */
export function IMAvatar({ url, size, fallback = DEFAULT_AVATAR, testId }: { url: string; size: number; fallback?: string; testId?: string }): ReactNode {
  const placeholder = () => <img data-testid={testId ? testId + '-placeholder' : undefined} src={imAsset(fallback)} width={size} height={size} alt="" style={{ display: 'block' }} />;
  return (
    <span data-testid={testId} style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: size / 2, overflow: 'hidden', background: '#e3e6ec' }}>
      <NetworkImageWidget key={url} url={url} width={size} height={size} fit="cover" placeholder={placeholder} errorBuilder={placeholder} />
    </span>
  );
}

/** The IM pages' own app bar: a back arrow, the bold centred title, an optional right part. */
export function IMAppBar({ title, onBack, right }: { title: ReactNode; onBack?: () => void; right?: ReactNode }): ReactNode {
  return (
    <header data-testid="page-app-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 44, background: '#fff', borderBottom: `0.5px solid ${IM_LINE}` }}>
      <div style={{ width: 64, display: 'flex', alignItems: 'center' }}>
        {onBack ? (
          <button type="button" aria-label="返回" data-testid="im-back" onClick={onBack} style={{ background: 'none', border: 'none', padding: '0 0 0 12px', height: 44, cursor: 'pointer' }}>
            <img src={imAsset(BACK_ICON)} width={22} height={22} alt="" />
          </button>
        ) : null}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: IM_DARK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      <div style={{ width: 64, display: 'flex', justifyContent: 'flex-end' }}>{right}</div>
    </header>
  );
}

export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
