/** The navigation app icons of the chooser sheet, drawn for the project (24 × 24). */
import type { ReactElement } from 'react';

/**
 * Paints in document order: the rounded square in `bg`, the pin shape in `fg`, then `mark`, which
 * must stay last or the pin would cover it.
 */
function Pin({ bg, fg, mark }: { bg: string; fg: string; mark: ReactElement }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="0" y="0" width="24" height="24" rx="6" fill={bg} />
      <path d="M12 4.5c-3 0-5.2 2.3-5.2 5.1 0 3.7 5.2 9.4 5.2 9.4s5.2-5.7 5.2-9.4c0-2.8-2.2-5.1-5.2-5.1z" fill={fg} />
      {mark}
    </svg>
  );
}

/**
 * The centre (12, 9.7) lies in the pin's round head; filled with the tile's own `bg`, the dot
 * looks like a hole through the pin.
 */
const dot = (fill: string) => <circle cx="12" cy="9.7" r="2.1" fill={fill} />;

/**
 * Keys must equal the `icon` paths the chooser gives its apps, letter for letter, since a path not
 * found here draws nothing. Values are functions, so an icon is built only when asked for.
 */
const ICONS: Readonly<Record<string, () => ReactElement>> = {
  'assets/images/tenant_icon@2x.png': () => <Pin bg="#1E9BF0" fg="#FFFFFF" mark={dot('#27C46B')} />,
  'assets/images/amap_icon@2x.png': () => (
    <Pin bg="#2F6BFF" fg="#FFFFFF" mark={<path d="M12 7.2l2.6 5.2-2.6-1.3-2.6 1.3z" fill="#2F6BFF" />} />
  ),
  'assets/images/baidu_icon@2x.png': () => <Pin bg="#E8F0FF" fg="#3267F1" mark={dot('#E8F0FF')} />,
  'assets/images/apple_icon@2x.png': () => <Pin bg="#F2F3F5" fg="#34C759" mark={dot('#FFFFFF')} />,
  'assets/images/velmora_icon@2x.png': () => <Pin bg="#FF7A1A" fg="#FFFFFF" mark={dot('#FF7A1A')} />,
  'assets/images/velmora_icon_wyx.png': () => <Pin bg="#13C2A3" fg="#FFFFFF" mark={dot('#13C2A3')} />,
};

/** The icon of an asset path; none for a path without a picture. */
export function naviAppIcon(path: string): ReactElement | null {
  const draw = ICONS[path];
  return draw ? <span data-testid="navi-app-icon" data-icon={path} style={{ display: 'inline-flex' }}>{draw()}</span> : null;
}
