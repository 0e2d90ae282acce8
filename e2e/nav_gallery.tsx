// A stage for in-app navigation's views in the framed system, for the browser tests.
import { createRoot, type Root } from 'react-dom/client';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';
import { Overlay } from '../src/ui_kit/hover/overlay';
import { useViewContext } from '../src/ui_kit/screen/view_context';
import { ZAVNavCoordinate } from '../src/nav/business/model/nav_models';
import { NaviAppChoosenDialogHelper, openThirdNav, updateNavSetting } from '../src/nav/utils/open_nav/navi_app_chooser';

/**
 * What the chooser reported, in order. Tests read it through a copy, and `stage` empties it in
 * place.
 */
export const events: string[] = [];

let root: Root | null = null;
/**
 * Replaces any earlier stage with an empty phone-sized box and a new React root. The old root is
 * unmounted before its element is removed, so its components are cleaned up while still in the
 * page.
 */
function stage(): void {
  root?.unmount();
  document.getElementById('nav-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'nav-stage';
  el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;background:#F5F6F7;z-index:10;display:flex;flex-direction:column';
  document.body.appendChild(el);
  root = createRoot(el);
  events.length = 0;
}

/**
 * The route given to the other app; the chooser test compares these coordinates and names with the
 * call the host receives.
 */
const start = new ZAVNavCoordinate(39.9087, 116.3975, { poiName: '天安门' });
const dest = new ZAVNavCoordinate(40.0799, 116.6031, { poiName: '首都机场T3' });

function ChooserButton() {
  const context = useViewContext();
  const open = () => {
    const helper = new NaviAppChoosenDialogHelper();
    // Holds the last app picked in this opening of the sheet. It stays empty until a pick, and the
    // built-in navigator is then taken.
    let key = '';
    void helper.show(context, {
      cancelText: '开始导航',
      onSelected: (name, k) => {
        key = k;
        events.push(`selected ${name} ${k}`);
      },
      // The sheet's cancel slot serves as its start button, hence the text 开始导航. The choice is
      // saved first, because openThirdNav is given only the route and not the app. For "inner" no
      // other app is called, but the start is logged all the same.
      cancelAction: () => {
        void updateNavSetting(key || 'inner').then(() => {
          if (key && key !== 'inner') openThirdNav(start, dest);
          events.push(`started ${key || 'inner'}`);
        });
      },
    });
  };
  return (
    <button data-testid="open-chooser" style={{ margin: 16, height: 44, fontSize: 16 }} onClick={open}>
      选择导航软件
    </button>
  );
}

/** The chooser over a page, with the host's installed-app list set first. */
export async function mountChooser(installed: string[]): Promise<void> {
  // Awaited before rendering, so the button cannot open the sheet on an older list.
  await ZavRFennPlugins.cacheValue('ZAVInstallNavigationApps', { iosKey: 'naviApp', newValue: installed, update: true });
  stage();
  root!.render(
    <div style={{ flex: 1, position: 'relative' }}>
      <Overlay>
        <ChooserButton />
      </Overlay>
    </div>,
  );
}
