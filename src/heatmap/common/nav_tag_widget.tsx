import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { DEFAULT_FONT } from './heat_assets';

/** Short names of the project's own for the map vendors, for the label of non-release builds. */
export const VENDOR_SHORT_NAMES = { first: 'VL', other: 'KV' } as const;

export function vendorLabel(mapProvider: number | null | undefined): string {
  return ' 图商 ' + (mapProvider === 1 ? VENDOR_SHORT_NAMES.first : VENDOR_SHORT_NAMES.other);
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
