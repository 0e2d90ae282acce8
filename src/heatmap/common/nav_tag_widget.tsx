import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { DEFAULT_FONT } from './heat_assets';

/** Short vendor names for the label of non-release builds. */
export function vendorLabel(mapProvider: number | null | undefined): string {
  return ' 图商 ' + (mapProvider === 1 ? 'TC' : 'KV');
}

/** A label naming the map vendor; nothing in release builds. */
export function NavTagWidget({ mapProvider }: { mapProvider?: number | null }) {
  if (AppInfo.shared.build === Build.release) return null;
  return (
    <div data-testid="heat-vendor-tag" style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 20px)', left: 0, right: 0, textAlign: 'center', color: '#f44336', fontSize: 12, fontFamily: DEFAULT_FONT, pointerEvents: 'none' }}>
      {vendorLabel(mapProvider)}
    </div>
  );
}
